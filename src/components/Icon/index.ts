export { default, default as Icon } from './Icon.vue'
export { GLYPHS, ICON_NAMES, isIconName, type IconName } from './glyphs'
