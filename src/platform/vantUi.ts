// The Vant side of `ui`: loaded on first use so that Vant's toast, dialog and icon styles stay out
// of the first page load. Only `ui.ts` imports this module.

import { allowMultipleToast, showFailToast, showLoadingToast, showSuccessToast, showToast, type ToastWrapperInstance } from 'vant/es/toast'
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

// The loading indicator and the message toasts are separate instances, so a message shown while a
// call is loading does not swallow the indicator, and hiding the indicator never closes a message.
allowMultipleToast(true)

let message: ToastWrapperInstance | null = null
let loading: ToastWrapperInstance | null = null

export type MessageKind = 'text' | 'success' | 'fail'

// Vant draws an icon name containing "/" as an image, so these need no icon font.
const svgIcon = (path: string): string =>
  `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="#fff" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round">${path}</svg>`)}`
const SUCCESS_ICON = svgIcon('<path d="m4.5 12.5 5 5 10-11"/>')
const FAIL_ICON = svgIcon('<circle cx="12" cy="12" r="9"/><path d="m8.5 8.5 7 7m0-7-7 7"/>')

export function showMessage(kind: MessageKind, text: string): void {
  message?.close()
  if (kind === 'success') message = showSuccessToast({ message: text, duration: 2000, icon: SUCCESS_ICON })
  else if (kind === 'fail') message = showFailToast({ message: text, duration: 2000, icon: FAIL_ICON })
  else message = showToast({ message: text, duration: 2000 })
}

export function showLoading(text: string): void {
  if (loading) {
    loading.message = text
    return
  }
  loading = showLoadingToast({ message: text, forbidClick: true, duration: 0 })
}

export function hideLoading(): void {
  loading?.close()
  loading = null
}
