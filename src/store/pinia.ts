// The process-wide Pinia, created by the first store that is used: start-up installs none, so the
// first screen's download carries no Pinia. A test's own Pinia (installed in its app, or made
// active) is used as it is.
//
// Pinia's getActivePinia() asks the component's injections first, and Vue warns
// ("injection Symbol(pinia) not found") when a screen's setup calls it in an app without the
// plugin: inside a component it is therefore not asked; the app's plugin, if any, is read directly.
import { createPinia, getActivePinia, setActivePinia, type Pinia } from 'pinia'
import { getCurrentInstance, hasInjectionContext } from 'vue'

let own: Pinia | null = null

export function sharedPinia(): Pinia {
  const installed = getCurrentInstance()?.appContext.config.globalProperties.$pinia as Pinia | undefined
  if (installed) return installed
  if (!hasInjectionContext()) {
    const active = getActivePinia()
    if (active) return active
  }
  if (!own) own = createPinia()
  setActivePinia(own)
  return own
}
