// The course and practice lists of the training tab: the rows of the active inner tab ("1" to do,
// "3" done), reloaded on every inner-tab tap. Only the newest request writes; each history entry
// gets its display line (`desc`) on loading.
import { ref, shallowRef } from 'vue'
import type { TrainHistoryEntry, TrainListStatus } from '@/api/types'
import { useNewestRequest } from '@/composables/useNewestRequest'
import { asArray, asRecordArray, asString, type UnknownRecord } from '@/utils/guards'

export type TrainListState = 'loading' | 'ready' | 'failed'

/** The history entries of a row with their display lines. */
export function withDesc(history: unknown): TrainHistoryEntry[] {
  return asRecordArray(history).map((e) => {
    const dateTime = asString(e.dateTime)
    const createUserName = asString(e.createUserName)
    return { dateTime, createUserName, title: asString(e.title), desc: `${dateTime} (${createUserName})` }
  })
}

export function useTrainList<T>(load: (status: TrainListStatus) => Promise<unknown>, read: (row: UnknownRecord) => T) {
  const status = ref<TrainListStatus>('1')
  const rows = shallowRef<T[]>([])
  const state = ref<TrainListState>('loading')
  const loads = useNewestRequest()

  async function reload(next: TrainListStatus = status.value): Promise<void> {
    status.value = next
    const turn = loads.next()
    state.value = 'loading'
    const reply = await load(next)
    if (!turn.current()) return
    if (reply === null || reply === undefined) {
      rows.value = []
      state.value = 'failed'
      return
    }
    rows.value = asArray(reply)
      .filter((r): r is UnknownRecord => typeof r === 'object' && r !== null && !Array.isArray(r))
      .map(read)
    state.value = 'ready'
  }

  return { status, rows, state, reload }
}
