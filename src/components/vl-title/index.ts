export { default, default as VlTitle } from './VlTitle.vue'
