export { default, default as VLButton, type VLButtonType } from './VLButton.vue'
