// A screen's lifetime for the code that waits on it: a closed check and an AbortSignal, both ended
// when the screen stack unloads the screen or the component unmounts, whichever comes first (the
// same owner `useSubmit` watches). A reply that arrives afterwards writes nothing:
//
//   const life = useScreenLifetime()
//   const reply = await receptionApi.getReceptionSetup({ signal: life.signal })
//   if (life.closed()) return
//
// Called outside a component's setup (a composable driven by hand, a test) it is tied to nothing:
// its owner calls `close()` from its own dispose.

import { getCurrentInstance, inject, onBeforeUnmount } from 'vue'
import { onUnload, ScreenContextKey } from '@/platform/screenContext'

export interface ScreenLifetime {
  /** The screen (or component) has gone, or `close()` was called. */
  closed(): boolean
  /** Aborted once closed: hand it to the catalogue calls that should stop with the screen. */
  readonly signal: AbortSignal
  /** Ends the lifetime now (for an owner not tied to a component); later calls do nothing. */
  close(): void
}

export function createLifetime(): ScreenLifetime {
  const controller = new AbortController()
  return {
    closed: () => controller.signal.aborted,
    signal: controller.signal,
    close: () => controller.abort(),
  }
}

export function useScreenLifetime(): ScreenLifetime {
  const life = createLifetime()
  if (getCurrentInstance()) {
    if (inject(ScreenContextKey, null)) onUnload(life.close)
    onBeforeUnmount(life.close)
  }
  return life
}
