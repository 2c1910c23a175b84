// Components registered for the whole client: the button under both of its names, the section title and the icon.
// They are registered as async components so that registering them adds nothing to the first download:
// each one loads with the first screen that draws it.
import { defineAsyncComponent, type App, type Plugin } from 'vue'

type VLButtonComponent = (typeof import('./vl-button/VlButton.vue'))['default']
type VlTitleComponent = (typeof import('./vl-title/VlTitle.vue'))['default']
type IconComponent = (typeof import('./Icon/Icon.vue'))['default']

const VLButton = defineAsyncComponent(() => import('./vl-button/VlButton.vue'))
const VlTitle = defineAsyncComponent(() => import('./vl-title/VlTitle.vue'))
const Icon = defineAsyncComponent(() => import('./Icon/Icon.vue'))

const registerGlobals: Plugin = {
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
    VLButton: VLButtonComponent
    VlButton: VLButtonComponent
    VlTitle: VlTitleComponent
    Icon: IconComponent
  }
}
