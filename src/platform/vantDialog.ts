// The Vant side of `confirmDialog`, loaded on the first confirmation (not with the toasts). Only
// `ui.ts` imports this module. Styles without Vant's icon font, as in vantUi.ts.

import { nextTick } from 'vue'
import { closeDialog, showConfirmDialog } from 'vant/es/dialog'
import { openLayer } from './layers'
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

/** Answers the dialog open now. Vant has one dialog: a new one, or a close, never answers the old one itself. */
let answerOpen: ((answer: boolean) => void) | null = null

export function confirm(opts: ConfirmOptions): Promise<boolean> {
  answerOpen?.(false)
  return new Promise<boolean>((resolve) => {
    let release: (() => void) | null = null
    const answer = (value: boolean): void => {
      if (answerOpen === answer) answerOpen = null
      release?.()
      release = null
      resolve(value)
    }
    answerOpen = answer
    showConfirmDialog({
      title: opts.title,
      message: opts.message,
      confirmButtonText: opts.confirmText,
      cancelButtonText: opts.cancelText,
      showCancelButton: opts.showCancel,
      // Escape is the layers' (it answers as 取消 does); Enter and Space press the focused button
      keyboardEnabled: false,
    }).then(
      () => answer(true),
      () => answer(false),
    )
    // the dialog takes the focus (its first button) and gives it back when answered
    void nextTick(() => {
      if (answerOpen !== answer) return
      release = openLayer({
        close: () => {
          if (answerOpen !== answer) return
          closeDialog()
          answer(opts.showCancel ? false : true)
        },
        panel: () => document.querySelector<HTMLElement>('.van-dialog'),
      })
    })
  })
}

/** Closes the open confirmation, if any; its caller reads "cancel". */
export function closeOpen(): void {
  const answer = answerOpen
  if (!answer) return
  answerOpen = null
  closeDialog()
  answer(false)
}
