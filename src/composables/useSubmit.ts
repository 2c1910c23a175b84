// One request per tap: an action (a save, bind, merge, delete, share, submit...) that runs once at a
// time. A call while one is in flight does nothing; `busy` drives the button's spinner and dimming;
// the optional loading text shows the shared indicator for the duration; and once the owning screen
// has closed (screen-stack unload, or the component's unmount) a late reply is dropped: `run`
// resolves undefined, so the caller writes nothing.
//
//   const save = useSubmit((record: CustomerUpdateParams) => customerApi.updateCustomer(record), { loadingText: '保存中...' })
//   async function onSave() {
//     const reply = await save.run(record.value)
//     if (reply === undefined) return          // dropped: one was in flight, or the screen closed
//     if (reply?.code === 200) toast('保存成功')
//   }
//   <SubmitButton :busy="save.busy.value" @tap="onSave">保存</SubmitButton>
//
// Do the follow-ups (toasts, navigation) after `run` resolves: the indicator is down by then, and
// nothing runs for a screen that has gone. Call it in setup. An action that throws resolves
// undefined too (the error is logged): a tap handler never sees a rejection.
//
// A success that leaves the screen after a delay ("分享成功", then back 1.5 s later) calls `finish()`:
// the action stays busy and refuses every run until the screen has gone, so a second tap in the
// meantime writes nothing. `finish(push(url))` holds it only until that promise settles, for a
// screen that stays beneath the one it opens.

import { getCurrentInstance, inject, onBeforeUnmount, ref, type Ref } from 'vue'
import { onUnload, ScreenContextKey } from '@/platform/screenContext'
import { hideLoading, showLoading } from '@/platform/ui'

export interface SubmitOptions {
  /** Shown on the shared loading indicator while the action runs. */
  loadingText?: string
}

export interface Submit<A extends unknown[], R> {
  /** Runs the action unless one is in flight or the screen has closed; undefined in those cases. */
  run(...args: A): Promise<R | undefined>
  busy: Readonly<Ref<boolean>>
  /** Whether the owning screen (or component) has gone: an action can check it between its steps. */
  isClosed(): boolean
  /** The write is done and the screen is leaving: busy, and no run, until it has gone (or `until` settles). */
  finish(until?: Promise<unknown>): void
}

export function useSubmit<A extends unknown[], R>(action: (...args: A) => Promise<R>, options: SubmitOptions = {}): Submit<A, R> {
  const busy = ref(false)
  let closed = false
  /** Holds of `finish` not released yet (Infinity: until the screen goes). */
  let holds = 0
  let running = false
  let indicatorUp = false

  function dropIndicator(): void {
    if (indicatorUp) hideLoading()
    indicatorUp = false
  }
  function close(): void {
    closed = true
    dropIndicator()
  }
  if (getCurrentInstance()) {
    if (inject(ScreenContextKey, null)) onUnload(close)
    onBeforeUnmount(close)
  }

  async function run(...args: A): Promise<R | undefined> {
    if (busy.value || closed || holds > 0) return undefined
    busy.value = true
    running = true
    if (options.loadingText) {
      showLoading(options.loadingText)
      indicatorUp = true
    }
    try {
      const result = await action(...args)
      return closed ? undefined : result
    } catch (e) {
      console.error('action failed', e)
      return undefined
    } finally {
      running = false
      busy.value = holds > 0
      dropIndicator()
    }
  }

  function finish(until?: Promise<unknown>): void {
    if (!until) {
      holds = Infinity
      busy.value = true
      return
    }
    holds++
    busy.value = true
    const release = (): void => {
      holds--
      if (holds === 0 && !running) busy.value = false
    }
    until.then(release, release)
  }

  return { run, busy, isClosed: () => closed, finish }
}
