// The Vant side of `ui`: loaded on first use so that Vant's toast, dialog and icon styles stay out
// of the first page load. Only `ui.ts` imports this module.
//
// The message toast and the loading indicator are two Vant Toast components mounted once and kept
// for the life of the page, so a message shown while a call is loading does not swallow the
// indicator, and hiding the indicator never closes a message. (Vant's function API with multiple
// toasts mounts a new app per toast, and some of those stay in memory after they close: over a
// working day of heartbeat failures that is thousands of them.)
//
// A message is a result the user must be able to read: while one shows, the loading indicator stays
// out of sight (it would cover it in the middle of the screen) and comes back when the message ends,
// if it is still wanted then.

import { createApp, h, reactive } from 'vue'
import { slowWaitMs } from '@/config'
import { SLOW_WAIT_TEXT } from './waitText'
import { Toast } from 'vant/es/toast'
// Vant's toast styles without Vant's icon font (a 34 KB inlined woff2): the style entry
// 'vant/es/toast/style' would pull in vant/es/icon/index.css, so the parts are listed one by one
// and the two toasts with an icon draw an SVG image instead. The dialog is in vantDialog.ts,
// loaded on its first use.
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'
import './vantUiIcons.css'

export type MessageKind = 'text' | 'success' | 'fail'

const MESSAGE_MS = 2000

// Vant draws an icon name containing "/" as an image, so these need no icon font.
const svgIcon = (path: string): string =>
  `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="#fff" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round">${path}</svg>`)}`
const SUCCESS_ICON = svgIcon('<path d="m4.5 12.5 5 5 10-11"/>')
const FAIL_ICON = svgIcon('<circle cx="12" cy="12" r="9"/><path d="m8.5 8.5 7 7m0-7-7 7"/>')

const message = reactive({ show: false, kind: 'text' as MessageKind, text: '' })
/**
 * What a screen reader says of the messages: a live region that is always in the document (a region
 * shown together with its text, as a toast is, is often not read), given the text a moment after
 * it was emptied, so the same message twice is said twice.
 */
const spoken = reactive({ text: '' })
const SPEAK_DELAY_MS = 100
let speakTimer: ReturnType<typeof setTimeout> | undefined
/** `slow`: up longer than `slowWaitMs`; it no longer blocks the screen and a tap puts it away. */
const loading = reactive({ show: false, text: '', slow: false })
let messageTimer: ReturnType<typeof setTimeout> | undefined
let slowTimer: ReturnType<typeof setTimeout> | undefined

let mounted = false
function mountToasts(): void {
  if (mounted) return
  mounted = true
  const root = document.createElement('div')
  document.body.appendChild(root)
  createApp({
    render: () => [
      h(Toast, {
        show: message.show,
        'onUpdate:show': (v: boolean) => (message.show = v),
        type: message.kind,
        icon: message.kind === 'success' ? SUCCESS_ICON : message.kind === 'fail' ? FAIL_ICON : '',
        // Vant drops its type class when an icon is given; ours lets the styles size these toasts.
        // `is-message`: a message never takes a tap meant for what is under it (vantUiIcons.css)
        className: message.kind === 'text' ? 'vl-toast is-message' : `vl-toast is-message is-icon is-${message.kind}`,
        message: message.text,
        duration: 0,
        // no live region of its own: the one below says it
        'data-testid': 'toast',
        'data-kind': message.kind,
      }),
      h(Toast, {
        show: loading.show && !message.show,
        'onUpdate:show': (v: boolean) => {
          if (!v) hideLoading()
        },
        type: 'loading',
        message: loading.slow ? `${loading.text}\n${SLOW_WAIT_TEXT}\n轻触关闭` : loading.text,
        className: loading.slow ? 'vl-toast is-slow' : '',
        forbidClick: !loading.slow,
        closeOnClick: loading.slow,
        duration: 0,
        role: 'status',
        'data-testid': 'loading-toast',
      }),
      h('div', { class: 'vl-sr-only', role: 'status', 'aria-live': 'polite', 'data-testid': 'toast-announcer' }, spoken.text),
    ],
  }).mount(root)
}

export function showMessage(kind: MessageKind, text: string): void {
  mountToasts()
  clearTimeout(messageTimer)
  message.kind = kind
  message.text = text
  message.show = true
  messageTimer = setTimeout(() => (message.show = false), MESSAGE_MS)
  clearTimeout(speakTimer)
  spoken.text = ''
  speakTimer = setTimeout(() => (spoken.text = text), SPEAK_DELAY_MS)
}

export function showLoading(text: string): void {
  mountToasts()
  loading.text = text
  if (loading.show) return
  loading.show = true
  loading.slow = false
  clearTimeout(slowTimer)
  slowTimer = setTimeout(() => (loading.slow = true), slowWaitMs)
}

export function hideLoading(): void {
  clearTimeout(slowTimer)
  loading.show = false
  loading.slow = false
}
