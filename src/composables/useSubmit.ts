// One request per tap: an action (a save, bind, merge, delete, share, submit...) that runs once at a
// time. A call while one is in flight does nothing; `busy` drives the button's spinner and dimming;
// the optional loading text shows the shared indicator for the duration; and once the owning screen
// has closed (screen-stack unload, or the component's unmount) a late reply is dropped: `run`
// resolves undefined, so the caller writes nothing.
//
// The action gets the write's request options first: handed to every catalogue call it makes, they
// give each write its `Idempotency-Key`. A retry of a failed attempt sends an unchanged request under
// the key it had (the service answers it with the first reply if that one was carried out and lost);
// changed content, or a success, gives new keys.
//
//   const save = useSubmit((write, record: CustomerUpdateParams) => customerApi.updateCustomer(record, write), { loadingText: '保存中...' })
//   async function onSave() {
//     const reply = await save.run(record.value)
//     if (reply === undefined) return          // dropped: one was in flight, the screen closed, or it threw
//     if (reply?.code === 200) toast('保存成功')
//   }
//   <SubmitButton :busy="save.busy.value" @tap="onSave">保存</SubmitButton>
//
// Do the follow-ups (toasts, navigation) after `run` resolves: the indicator is down by then, and
// nothing runs for a screen that has gone. Call it in setup. An action that throws resolves
// undefined too: the error is logged and the user sees "操作失败，请重试"; a tap handler never sees a
// rejection, and the screen stays usable.
//
// A success that leaves the screen after a delay ("分享成功", then back 1.5 s later) calls `finish()`:
// the action stays busy and refuses every run until the screen has gone, so a second tap in the
// meantime writes nothing. `finish(push(url))` holds it only until that promise settles, for a
// screen that stays beneath the one it opens.

import { getCurrentInstance, inject, onBeforeUnmount, ref, type Ref } from 'vue'
import { onUnload, ScreenContextKey } from '@/platform/screenContext'
import { hideLoading, showLoading, toastFail } from '@/platform/ui'
import { SubmitKeys } from '@/api/idempotency'
import type { RequestOptions } from '@/api/request'
import { isRecord } from '@/utils/guards'

export interface SubmitOptions<R = unknown> {
  /** Shown on the shared loading indicator while the action runs. */
  loadingText?: string
  /**
   * Whether a result means the write was carried out, so that the next run is a new write with new
   * keys. By default: anything but null, undefined and false, and for an envelope only code 200.
   */
  succeeded?: (result: R) => boolean
}

/** The request options of a write: pass them (or a copy with a signal) to every catalogue call. */
export type WriteOptions = Required<Pick<RequestOptions, 'idempotencyKey'>>

const ACTION_FAILED_TEXT = '操作失败，请重试'

function defaultSucceeded(result: unknown): boolean {
  if (result === null || result === undefined || result === false) return false
  if (isRecord(result) && 'code' in result && typeof result.code === 'number') return result.code === 200
  return true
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

export function useSubmit<A extends unknown[], R>(
  action: (write: WriteOptions, ...args: A) => Promise<R>,
  options: SubmitOptions<R> = {},
): Submit<A, R> {
  const busy = ref(false)
  const keys = new SubmitKeys()
  const write: WriteOptions = { idempotencyKey: keys }
  const succeeded = options.succeeded ?? defaultSucceeded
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
    keys.begin()
    let done = false
    let threw = false
    try {
      const result = await action(write, ...args)
      done = succeeded(result)
      return closed ? undefined : result
    } catch (e) {
      threw = true
      console.error('action failed:', e instanceof Error ? `${e.name}: ${e.message}` : typeof e)
      return undefined
    } finally {
      keys.end(done)
      running = false
      busy.value = holds > 0
      dropIndicator()
      // after the indicator is down: the two share one toast
      if (threw && !closed) toastFail(ACTION_FAILED_TEXT)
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
