// A form screen opened without the id it needs: "参数错误", then back after a moment (unless the
// screen has been left already).
import { back } from '@/platform/navigation'
import { onUnload } from '@/platform/screenContext'
import { toast } from '@/platform/ui'
import { useScreenLifetime } from '@/composables/useScreenLifetime'

const PARAM_ERROR_DELAY_MS = 1500

export function useParamError(): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null
  const life = useScreenLifetime()
  onUnload(() => {
    if (timer !== null) clearTimeout(timer)
    timer = null
  })
  return () => {
    toast('参数错误')
    if (timer !== null) return
    timer = setTimeout(() => {
      timer = null
      if (!life.closed()) back()
    }, PARAM_ERROR_DELAY_MS)
  }
}
