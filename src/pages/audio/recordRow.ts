// A recording of the list as its row shows it, read defensively from the service's row. The row
// object is reactive: its player writes the player state (`status`) into it.
import { reactive } from 'vue'
import { avatarChar } from '@/utils/display'
import { asNumber, asRecord, asRecordArray, asString } from '@/utils/guards'

type RecordStateKind = 'waiting' | 'converting' | 'done' | 'failed'

export interface RecordRow {
  /** Unique within the list (the id, or the position for a row without one). */
  key: string
  id: string
  createTime: string
  asrRecordStatus: number
  stateText: string
  stateKind: RecordStateKind
  /** The linked customers' names joined by "、"; null when the record is linked to none. */
  customerNames: string | null
  avatar: string
  /** No customer and still awaiting transcription: the pill reads "待绑定". */
  awaitingBind: boolean
  recorder: string
  receptionFormId: string | null
  fileUrl: string
  seconds: number
  /** Player state: 1 idle, 2 playing. */
  status: number
}

const STATES: Record<number, [string, RecordStateKind]> = {
  [-1]: ['待转写', 'waiting'],
  0: ['转换中', 'converting'],
  1: ['转换成功', 'done'],
}

export function readRecordRow(raw: unknown, index: number): RecordRow {
  const r = asRecord(raw)
  const id = asString(r.id)
  const asr = asNumber(r.asrRecordStatus, NaN)
  const [stateText, stateKind] = STATES[asr] ?? ['转换失败', 'failed']
  const customers = Array.isArray(r.customers) ? asRecordArray(r.customers) : []
  const names = customers.map((c) => asString(c.name))
  const formIds = asString(r.receptionFormId)
  return reactive({
    key: id || `#${index}`,
    id,
    createTime: asString(r.createTime),
    asrRecordStatus: asr,
    stateText,
    stateKind,
    customerNames: customers.length ? names.join('、') : null,
    avatar: avatarChar(names[0]),
    awaitingBind: !customers.length && asr === -1,
    recorder: asString(asRecord(r.belongUser).name),
    receptionFormId: formIds || null,
    fileUrl: asString(r.fileUrl),
    seconds: Math.max(0, asNumber(r.seconds)),
    status: 1,
  })
}

let keyless = 0

/** Rows of a list reply; every row starts idle. */
export function readRecordPage(reply: unknown): { rows: RecordRow[] } {
  return { rows: asRecordArray(asRecord(reply).rows).map((row) => readRecordRow(row, keyless++)) }
}
