// The rows of the bind-recordings screen and the set of ticked recordings.
import { computed, reactive } from 'vue'
import type { IdParam } from '@/api/types'
import { asNumber, asRecord, asRecordArray, asString, type UnknownRecord } from '@/utils/guards'

export const BIND_VIEWS = ['本人接待', '团队接待', '高匹配度'] as const
/** Rows per page of the other recordings. */
export const BIND_PAGE_SIZE = 20

export interface BindRow {
  /** The recording's id as text: the key of the row and of its tick. */
  key: string
  /** The id as the service sent it, sent back on confirm. */
  id: IdParam
  name: string
  time: string
  fileUrl: string
  seconds: number
  /** The recording is bound to some reception ("(已绑定)" before its name). */
  linked: boolean
  /** Match degree in percent as sent (high-match view only). */
  matchRate: string
  /** Player state written by the row's player: 1 idle, 2 playing. */
  status: number
  /** 1 for the reception's own recordings, 0 for the others. */
  isBind: 0 | 1
}

function rowOf(raw: UnknownRecord, time: unknown, isBind: 0 | 1): BindRow | null {
  const key = asString(raw.id)
  if (key === '') return null
  return reactive({
    key,
    id: typeof raw.id === 'number' ? raw.id : key,
    name: asString(raw.name),
    time: asString(time),
    fileUrl: asString(raw.fileUrl),
    seconds: asNumber(raw.seconds),
    linked: asString(raw.receptionFormId) !== '',
    matchRate: asString(raw.matchRate),
    status: 1,
    isBind,
  })
}

/** The reception's own recordings from its detail reply. */
export function boundRows(detail: unknown): BindRow[] {
  return asRecordArray(asRecord(detail).records)
    .map((r) => rowOf(r, r.startTime, 1))
    .filter((r): r is BindRow => r !== null)
}

/** A page of other recordings. */
export function otherRows(reply: unknown): BindRow[] {
  return asRecordArray(asRecord(reply).rows)
    .map((r) => rowOf(r, r.createTime, 0))
    .filter((r): r is BindRow => r !== null)
}

/** The ticked recordings: one set for both sections, kept over refreshes and view changes. */
export function useTicks() {
  const ticked = reactive(new Map<string, IdParam>())
  return {
    has: (row: BindRow) => ticked.has(row.key),
    toggle(row: BindRow): void {
      if (ticked.has(row.key)) ticked.delete(row.key)
      else ticked.set(row.key, row.id)
    },
    add(rows: readonly BindRow[]): void {
      for (const row of rows) ticked.set(row.key, row.id)
    },
    ids: () => [...ticked.values()],
    count: computed(() => ticked.size),
  }
}

/** What the service's bind answer means: anything but missing, null, false, 0 or "" is a success. */
export function bindSucceeded(data: unknown): boolean {
  return data !== undefined && data !== null && data !== false && data !== 0 && data !== ''
}
