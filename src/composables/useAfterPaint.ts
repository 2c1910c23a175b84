// One piece of work that waits until the frame after the change that asked for it has been
// painted (`afterFramePainted`): asking again before it ran replaces it, and it is dropped when the
// component goes.
import { getCurrentInstance, onBeforeUnmount } from 'vue'
import { afterFramePainted } from '@/platform/frames'

export function useAfterPaint(): (work: () => void) => void {
  let cancel: (() => void) | null = null
  if (getCurrentInstance()) onBeforeUnmount(() => cancel?.())
  return (work) => {
    cancel?.()
    cancel = afterFramePainted(() => {
      cancel = null
      work()
    })
  }
}
