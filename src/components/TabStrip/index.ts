export { default, default as TabStrip } from './TabStrip.vue'
