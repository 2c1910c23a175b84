// A stand-in for `@/platform/ui` in component and unit tests: it records every toast, dialog and
// loading call instead of drawing them, and answers confirmation dialogs as told.
//
// Use in a test file:
//
//   vi.mock('@/platform/ui', () => import('@/test/fakeUi'))
//   import { uiCalls, toasts, answerConfirm, resetFakeUi } from '@/test/fakeUi'
//
//   beforeEach(() => resetFakeUi())
//   ...
//   expect(toasts()).toEqual(['网络错误'])                 // texts of every toast kind, in order
//   expect(uiCalls.at(-1)).toEqual({ kind: 'fail', text: '保存失败' })
//   answerConfirm(false)                                   // the next dialogs are cancelled
//   answerConfirm('open'); answerOpenDialog(true)          // ... or stay open until answered
//   expect(dialogs()[0]).toMatchObject({ title: '提示', message: '确定要删除吗？' })
//   expect(loadingShown()).toBe(false)                     // the indicator is hidden again

import type { ConfirmDialogOptions } from '@/platform/ui'

export type UiCall =
  | { kind: 'toast' | 'success' | 'fail'; text: string }
  | { kind: 'confirm'; title: string; message: string; confirmText: string; cancelText: string; showCancel: boolean }
  | { kind: 'loading'; text: string }
  | { kind: 'hideLoading' }

/** Every call, in order. */
export const uiCalls: UiCall[] = []

let confirmAnswer: boolean | 'open' = true
let loading = false
/** Dialogs left open (`answerConfirm('open')`), oldest first, each with its answer. */
const openDialogs: Array<(answer: boolean) => void> = []

export function resetFakeUi(): void {
  uiCalls.length = 0
  confirmAnswer = true
  loading = false
  openDialogs.length = 0
}

/** How the following confirmation dialogs are answered (default: confirmed); 'open' leaves them open. */
export function answerConfirm(answer: boolean | 'open'): void {
  confirmAnswer = answer
}

/** How many dialogs are open now (left open by `answerConfirm('open')`). */
export function openDialogCount(): number {
  return openDialogs.length
}

/** The user answers the open dialog (false when none is open: nothing happens). */
export function answerOpenDialog(answer: boolean): boolean {
  const settle = openDialogs.shift()
  settle?.(answer)
  return settle !== undefined
}

export function closeConfirmDialog(): void {
  openDialogs.splice(0).forEach((settle) => settle(false))
}

/** Texts of all toasts (text, success and fail), in order. */
export function toasts(): string[] {
  return uiCalls.flatMap((c) => (c.kind === 'toast' || c.kind === 'success' || c.kind === 'fail' ? [c.text] : []))
}

export function dialogs(): Extract<UiCall, { kind: 'confirm' }>[] {
  return uiCalls.filter((c): c is Extract<UiCall, { kind: 'confirm' }> => c.kind === 'confirm')
}

/** Whether the shared loading indicator is showing now. */
export function loadingShown(): boolean {
  return loading
}

export function toast(text: string): void {
  uiCalls.push({ kind: 'toast', text })
}

export function toastSuccess(text: string): void {
  uiCalls.push({ kind: 'success', text })
}

export function toastFail(text: string): void {
  uiCalls.push({ kind: 'fail', text })
}

/** The request layer's failures among `uiCalls`, with whether each said nothing but "failed". */
const requestFailures = new WeakMap<UiCall, { generic: boolean }>()

export function toastRequestFailure(text: string, opts: { generic?: boolean } = {}): void {
  const call: UiCall = { kind: 'fail', text }
  requestFailures.set(call, { generic: opts.generic ?? false })
  uiCalls.push(call)
}

/** As the real one, with "still on screen" meaning: the last message asked for was the request layer's failure. */
export function toastAfterFailure(text: string): void {
  const last = uiCalls.filter((c) => c.kind !== 'loading' && c.kind !== 'hideLoading').at(-1)
  const reason = last ? requestFailures.get(last) : undefined
  const joined = last && last.kind === 'fail' && reason && !reason.generic && last.text !== text ? `${text}：${last.text}` : text
  uiCalls.push({ kind: 'fail', text: joined })
}

export function confirmDialog(opts: ConfirmDialogOptions): Promise<boolean> {
  uiCalls.push({
    kind: 'confirm',
    title: opts.title ?? '提示',
    message: opts.message,
    confirmText: opts.confirmText ?? '确定',
    cancelText: opts.cancelText ?? '取消',
    showCancel: opts.showCancel ?? true,
  })
  const answer = confirmAnswer
  if (answer !== 'open') return Promise.resolve(answer)
  return new Promise((resolve) => openDialogs.push(resolve))
}

export function showLoading(text = '加载中...'): void {
  loading = true
  uiCalls.push({ kind: 'loading', text })
}

export function hideLoading(): void {
  loading = false
  uiCalls.push({ kind: 'hideLoading' })
}

export function preloadUi(): void {}
