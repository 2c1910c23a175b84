// The shell around the first screen: the native launch screen, kept up until the first screen has
// drawn, and, in a browser, the installable web app's service worker.

import { isNativeShell } from './nativeShell'
import { topScreenReady } from './navigation'

/** Hides the native launch screen (nothing on the web); never rejects. */
export async function hideLaunchScreen(): Promise<void> {
  if (!isNativeShell()) return
  try {
    const { SplashScreen } = await import('@capacitor/splash-screen')
    await SplashScreen.hide({ fadeOutDuration: 150 })
  } catch (e) {
    console.warn('launch screen: cannot hide', e)
  }
}

/**
 * Registers the service worker of a built web app (sw.js next to the page). Not in the native
 * shells, which carry their files, and not on the development server, which has no sw.js.
 */
export async function registerServiceWorker(): Promise<boolean> {
  if (isNativeShell() || !import.meta.env.PROD) return false
  // eslint-disable-next-line compat/compat -- feature-tested: without service workers the app runs uncached
  const sw = globalThis.navigator?.serviceWorker
  if (!sw || !globalThis.isSecureContext) return false
  try {
    await sw.register('./sw.js', { scope: './' })
    return true
  } catch (e) {
    console.warn('service worker: not registered', e instanceof Error ? e.message : e)
    return false
  }
}

/** Resolves after the browser has painted the next two frames (the first screen is on the glass). */
function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    const raf = globalThis.requestAnimationFrame
    if (!raf) return resolve()
    raf(() => raf(() => resolve()))
  })
}

/** Once the first screen is on the glass: the launch screen goes, the web app's files are kept. */
export async function afterFirstScreen(): Promise<void> {
  await topScreenReady()
  await afterNextPaint()
  await hideLaunchScreen()
  void registerServiceWorker()
}
