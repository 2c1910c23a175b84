// The Vant side of `confirmDialog`, loaded on the first confirmation (not with the toasts). Only
// `ui.ts` imports this module. Styles without Vant's icon font, as in vantUi.ts.

import { showConfirmDialog } from 'vant/es/dialog'
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'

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
