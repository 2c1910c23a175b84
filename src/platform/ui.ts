// Toasts, the confirmation dialog and the one shared loading indicator. Screens and widgets use
// these functions and never Vant's function APIs themselves.
//
// Vant's implementation is loaded on first use (and fetched ahead once the first screen is up), so
// the entry chunk carries none of its styles. Calls made before it has loaded are replayed in
// call order.

type VantUi = typeof import('./vantUi')

let impl: VantUi | null = null
let loading: Promise<VantUi> | null = null

function load(): Promise<VantUi> {
  loading ??= import('./vantUi').then((m) => (impl = m))
  loading.catch(() => (loading = null))
  return loading
}

let pending: Promise<unknown> = Promise.resolve()
let pendingCount = 0
function run(step: (ui: VantUi) => void): void {
  if (impl && !pendingCount) {
    step(impl)
    return
  }
  pendingCount++
  pending = pending
    .then(load)
    .then(step)
    .catch((e: unknown) => console.warn('ui: not available', e))
    .finally(() => pendingCount--)
}

// Long enough for the first screen to have drawn on a slow phone; the idle callback's own time-out
// bounds the wait on a page that never goes idle.
const PRELOAD_DELAY_MS = 3000
const PRELOAD_IDLE_TIMEOUT_MS = 2000

/**
 * Fetch Vant's part ahead of the first toast, well after the first screen has drawn, so it does
 * not compete with that screen's chunks. A toast before then loads it at once.
 */
export function preloadUi(): void {
  const fetchAhead = () => void load().catch(() => undefined)
  setTimeout(() => {
    const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => void }).requestIdleCallback
    if (idle) idle(fetchAhead, { timeout: PRELOAD_IDLE_TIMEOUT_MS })
    else fetchAhead()
  }, PRELOAD_DELAY_MS)
}

/** How long a message stays up (vantUi.ts keeps it up as long). */
const MESSAGE_MS = 2000

/**
 * One line of the message on screen. `reason`: a failure the request layer reported that no screen
 * text has taken up yet; `generic`: its text says nothing but that the request failed ("请求失败").
 */
interface Line {
  text: string
  reason?: boolean
  generic?: boolean
}

/** The message asked for last (the one that may be on screen now): its kind, lines and time. */
let lastMessage: { kind: 'text' | 'fail'; lines: Line[]; at: number } | null = null

/** The lines of the message of `kind` still on screen (none when another kind or none is up). */
function linesUp(kind: 'text' | 'fail'): Line[] {
  return lastMessage && lastMessage.kind === kind && Date.now() - lastMessage.at < MESSAGE_MS ? lastMessage.lines : []
}

/** Shows the lines (at most two: the newest and the one before it) as one message. */
function show(kind: 'text' | 'fail', lines: Line[]): void {
  const kept = lines.slice(-2)
  lastMessage = { kind, lines: kept, at: Date.now() }
  const text = kept.map((l) => l.text).join('\n')
  run((ui) => ui.showMessage(kind, text))
}

/** `lines` with `line` added, unless a line already says it (then the message shows again as it is). */
function withLine(lines: Line[], line: Line, says: (l: Line) => boolean): Line[] {
  return lines.some(says) ? lines : [...lines, line]
}

/**
 * Short text toast without an icon. Two different messages close together are both said: the new
 * one joins the one still up on a line of its own, instead of replacing it unread; the same message
 * again shows once.
 */
export function toast(text: string): void {
  show('text', withLine(linesUp('text'), { text }, (l) => l.text === text))
}

export function toastSuccess(text: string): void {
  lastMessage = null
  run((ui) => ui.showMessage('success', text))
}

/**
 * The request layer's failure message (the service's reason, "网络错误", or the generic "请求失败"),
 * with the failure icon. Two different ones close together (two lists of a screen failing at its
 * start) are both said; one already said, alone or as the reason of a screen's text, shows once.
 */
export function toastRequestFailure(text: string, opts: { generic?: boolean } = {}): void {
  const line: Line = { text, reason: true, generic: opts.generic ?? false }
  show('fail', withLine(linesUp('fail'), line, (l) => l.text === text || l.text.endsWith(`：${text}`)))
}

/** A failure of the screen's own (a copy, a playback, a download), with the failure icon. */
export function toastFail(text: string): void {
  show('fail', withLine(linesUp('fail'), { text }, (l) => l.text === text))
}

/**
 * A screen's own failure text after a failed request, with the failure icon. The request layer has
 * usually just shown the service's reason ("该手机号已被其他账号使用", "网络错误"); the screen's text takes
 * that line over and names the reason ("设置手机号失败：该手机号已被其他账号使用"), so the two never stand as
 * two messages. A reason that says nothing ("请求失败") is replaced by the screen's text. Without a
 * reason up the text shows alone.
 */
export function toastAfterFailure(text: string): void {
  const lines = linesUp('fail')
  const at = lines.map((l) => l.reason === true).lastIndexOf(true)
  if (at < 0) {
    show('fail', withLine(lines, { text }, (l) => l.text === text || l.text.startsWith(`${text}：`)))
    return
  }
  const reason = lines[at]!
  const joined = reason.generic || reason.text === text ? text : `${text}：${reason.text}`
  const rest = lines.filter((_, i) => i !== at).filter((l) => l.text !== joined)
  show('fail', [...rest, { text: joined }])
}

export interface ConfirmDialogOptions {
  message: string
  /** Default "提示". */
  title?: string
  /** Default "确定". */
  confirmText?: string
  /** Default "取消". */
  cancelText?: string
  /** Default true. */
  showCancel?: boolean
}

// The dialog is loaded on its first use, apart from the toasts that every screen needs at once.
let dialog: Promise<typeof import('./vantDialog')> | null = null
let dialogImpl: typeof import('./vantDialog') | null = null
function loadDialog(): Promise<typeof import('./vantDialog')> {
  dialog ??= import('./vantDialog').then((m) => (dialogImpl = m))
  dialog.catch(() => (dialog = null))
  return dialog
}

/** Numbers the confirmations asked for; those up to `closedUpTo` are answered "cancel" without showing. */
let asked = 0
let closedUpTo = 0

/** Modal confirmation: true on confirm, false on cancel (also when `closeConfirmDialog` closed it). Never rejects. */
export function confirmDialog(opts: ConfirmDialogOptions): Promise<boolean> {
  const mine = ++asked
  return loadDialog().then(
    (d) =>
      mine <= closedUpTo
        ? false
        : d.confirm({
            message: opts.message,
            title: opts.title ?? '提示',
            confirmText: opts.confirmText ?? '确定',
            cancelText: opts.cancelText ?? '取消',
            showCancel: opts.showCancel ?? true,
          }),
    // Vant failed to load: answer "cancel" rather than leave the caller waiting.
    () => false,
  )
}

/**
 * Closes the confirmation dialog that is open (or still loading), for a screen where something else
 * has made the question pointless (a countdown that submitted). Its caller reads "cancel".
 */
export function closeConfirmDialog(): void {
  closedUpTo = asked
  dialogImpl?.closeOpen()
}

/**
 * Shows the one shared modal loading indicator (or changes its text). It blocks taps for at most
 * `slowWaitMs`: then it says the network is slow, lets taps through (the screen's back works) and
 * goes away when tapped, while the request goes on to its own time-out.
 */
export function showLoading(text = '加载中...'): void {
  run((ui) => ui.showLoading(text))
}

export function hideLoading(): void {
  run((ui) => ui.hideLoading())
}
