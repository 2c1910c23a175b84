// The Vant side of `ui`: loaded on first use so that Vant's toast, dialog and icon styles stay out
// of the first page load. Only `ui.ts` imports this module.

import { allowMultipleToast, showFailToast, showLoadingToast, showSuccessToast, showToast, type ToastWrapperInstance } from 'vant/es/toast'
import { showConfirmDialog } from 'vant/es/dialog'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

// The loading indicator and the message toasts are separate instances, so a message shown while a
// call is loading does not swallow the indicator, and hiding the indicator never closes a message.
allowMultipleToast(true)

let message: ToastWrapperInstance | null = null
let loading: ToastWrapperInstance | null = null

export type MessageKind = 'text' | 'success' | 'fail'

export function showMessage(kind: MessageKind, text: string): void {
  message?.close()
  const show = kind === 'success' ? showSuccessToast : kind === 'fail' ? showFailToast : showToast
  message = show({ message: text, duration: 2000 })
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

export interface ConfirmOptions {
  message: string
  title: string
  confirmText: string
  cancelText: string
  showCancel: boolean
}

export function confirm(opts: ConfirmOptions): Promise<boolean> {
  return showConfirmDialog({
    title: opts.title,
    message: opts.message,
    confirmButtonText: opts.confirmText,
    cancelButtonText: opts.cancelText,
    showCancelButton: opts.showCancel,
  }).then(
    () => true,
    () => false,
  )
}
