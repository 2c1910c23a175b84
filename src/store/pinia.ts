// The process-wide Pinia, created by the first store that is used: start-up installs none, so the
// first screen's download carries no Pinia. A test's own active Pinia is used as it is.
import { createPinia, getActivePinia, setActivePinia, type Pinia } from 'pinia'

export function sharedPinia(): Pinia {
  const active = getActivePinia()
  if (active) return active
  const pinia = createPinia()
  setActivePinia(pinia)
  return pinia
}
