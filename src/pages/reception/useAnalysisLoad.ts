// Loading of the analysis pages: the id from the route ("参数错误" and back after 1500 ms without
// one), one load at a time with the newest answer winning, and the page's state for its frame.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { back } from '@/platform/navigation'
import { onLoad, onUnload, type ScreenQuery } from '@/platform/screenContext'
import { toast } from '@/platform/ui'
import { useNewestRequest } from '@/composables/useNewestRequest'
import { useScreenLifetime } from '@/composables/useScreenLifetime'

const MISSING_ID_BACK_MS = 1500

type AnalysisState = 'loading' | 'failed' | 'empty' | 'ready'

export interface AnalysisLoadOptions<T> {
  /** The id the page is about, read from its route query ("" when missing). */
  id: (query: ScreenQuery) => string
  /** Fetches and checks the page's data; null when no usable reply came. The signal aborts when a reload takes over or the page closes. */
  fetch: (id: string, signal: AbortSignal) => Promise<T | null>
  isEmpty: (data: T) => boolean
  /** Runs after each successful load, once the state shows it. */
  loaded?: (data: T) => void
}

export interface AnalysisLoad<T> {
  id: Ref<string>
  state: Ref<AnalysisState>
  data: ShallowRef<T | null>
  reload(): Promise<void>
  isClosed(): boolean
}

export function useAnalysisLoad<T>(options: AnalysisLoadOptions<T>): AnalysisLoad<T> {
  const id = ref('')
  const state = ref<AnalysisState>('loading')
  const data = shallowRef<T | null>(null)
  const life = useScreenLifetime()
  const loads = useNewestRequest(life)
  let timer: ReturnType<typeof setTimeout> | null = null

  /** Loads the page; a reload during a load cancels that load (a slow wait's "重新加载"). */
  async function reload(): Promise<void> {
    if (!id.value) return
    const turn = loads.next()
    state.value = 'loading'
    const result = await options.fetch(id.value, turn.signal)
    if (!turn.current()) return
    if (result === null) {
      state.value = 'failed'
      return
    }
    data.value = result
    state.value = options.isEmpty(result) ? 'empty' : 'ready'
    options.loaded?.(result)
  }

  onLoad((query) => {
    id.value = options.id(query)
    if (id.value) {
      void reload()
      return
    }
    state.value = 'empty'
    toast('参数错误')
    timer = setTimeout(() => {
      timer = null
      if (!life.closed()) back()
    }, MISSING_ID_BACK_MS)
  })

  onUnload(() => {
    if (timer !== null) clearTimeout(timer)
  })

  return { id, state, data, reload, isClosed: life.closed }
}
