// Components registered for the whole client: the button under both of its names, the section title and the icon.
import type { App, Plugin } from 'vue'
import VLButton from './vl-button/VLButton.vue'
import VlTitle from './vl-title/VlTitle.vue'
import Icon from './Icon/Icon.vue'

export const registerGlobals: Plugin = {
  install(app: App) {
    // "VLButton" serves <VLButton>; "VlButton" serves <vl-button> (Vue looks kebab-case names up as "VlButton").
    app.component('VLButton', VLButton)
    app.component('VlButton', VLButton)
    // <vl-title> and <VlTitle>
    app.component('VlTitle', VlTitle)
    app.component('Icon', Icon)
  },
}

export default registerGlobals

declare module 'vue' {
  export interface GlobalComponents {
    VLButton: typeof VLButton
    VlButton: typeof VLButton
    VlTitle: typeof VlTitle
    Icon: typeof Icon
  }
}
