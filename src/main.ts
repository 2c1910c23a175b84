// Start-up: hydrate the store and the session, start the update check without waiting, install
// the navigation guard, mount, and open the entry screen (or the address in the page's hash).
// The update check and the system title bar load beside the first screen, not with this file.

import { createApp, defineAsyncComponent } from 'vue'
import './styles/theme.css'
import App from './App.vue'
import { ENTRY_URL, routes } from './routes'
import registerGlobals from '@/components/registerGlobals'
import { headStartStored } from '@/components/ReceivePage/headStart'
import { actsAsAndroid } from '@/platform/nativeShell'
import { addressInPage, setRoutes, setSystemTitleBar, startNavigation, topScreenReady } from '@/platform/navigation'
import { dropFirstPaint } from '@/platform/firstPaint'
import { hydrateStorage } from '@/platform/storage'
import { preloadUi } from '@/platform/ui'
import { hydrateSession, installSession, UserContext } from '@/store/UserContext'
import { installNavigationGuard } from '@/startup/navigationGuard'
import { MAIN_ROUTE } from '@/utils/addressCore'

/**
 * The first screen's chunk (the entry, or the screen the page's hash names, as on a reload),
 * fetched beside the session restore rather than after it.
 */
function prefetchFirstScreen(): void {
  const wanted = (addressInPage() || ENTRY_URL).split('?')[0]
  const first = routes.find((r) => `/${r.path}` === wanted) ?? routes.find((r) => `/${r.path}` === ENTRY_URL)
  void first?.component().catch(() => undefined)
}

/** Once the first screen has drawn, the main screen's chunks load while the login form waits for input. */
const MAIN_PREFETCH_DELAY_MS = 300
function prefetchMainScreen(): void {
  const main = routes.find((r) => `/${r.path}` === MAIN_ROUTE)
  void topScreenReady().then(() => setTimeout(() => void main?.component().catch(() => undefined), MAIN_PREFETCH_DELAY_MS))
}

/**
 * A returning visit: the reception tab's filter configuration and first page go out right after
 * the session is restored, beside the profile refresh, instead of after the main screen mounted.
 */
function headStartReceptions(): void {
  if (UserContext.getInstance().isLoggedIn()) headStartStored()
}

async function start(): Promise<void> {
  prefetchFirstScreen()
  await hydrateStorage()
  await hydrateSession()
  installSession()
  headStartReceptions()

  // the update check is the Android build's alone: elsewhere its files are not even fetched
  if (actsAsAndroid()) void import('@/startup/updateCheck').then(({ startUpdateCheck }) => startUpdateCheck())
  installNavigationGuard()

  setRoutes(routes)
  setSystemTitleBar(defineAsyncComponent(() => import('@/components/SystemTitleBar.vue')))
  createApp(App).use(registerGlobals).mount('#app')
  startNavigation(ENTRY_URL)
  preloadUi()
  prefetchMainScreen()
  // whatever screen opens first, the page's own look (see platform/firstPaint) goes once it has drawn
  void topScreenReady().then(dropFirstPaint)
  // offline without this file in the worker's cache the launch screen and worker steps are skipped
  void import('@/platform/webApp').then((m) => m.afterFirstScreen()).catch(() => undefined)
}

void start()
