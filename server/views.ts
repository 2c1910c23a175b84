// Builds the reply shapes from table rows: receptions, records, customers, teams.
import type {
  AudioRecord,
  CustomerBrief,
  ReceptionDetail,
  ReceptionRecordItem,
  ReceptionRow,
  TeamNode,
} from '../src/api/types'
import { clipByFile, offsetText, speakerNames } from './audio'
import { summaryContent, tagAnalyzeOf } from './analysis'
import { formatDateTime } from './dates'
import { notFound } from './envelope'
import type { Db } from './db'
import { latestPortrait, latestSummary } from './store'

export interface ReceptionDbRow {
  id: number
  project_id: number
  customer_id: number | null
  reception_user_id: number
  reception_time: string
  customer_type: string
  channel: string
  level: string
  administrative_office: string
  purpose: string
  transaction_status: string
  reception_frequency: string
  products: string
  evaluate_score: number | null
  evaluation: string | null
  quality: string | null
  quality_rate: number | null
  judgment: string | null
  deleted: number
}

export interface RecordDbRow {
  id: number
  project_id: number
  belong_user_id: number
  name: string
  clip: string | null
  start_time: string
  stop_time: string | null
  seconds: number
  asr_status: number
  match_status: number
  deleted: number
}

/** A reception of the project, or a 404 with a clear message. */
export function receptionOf(db: Db, projectId: number, id: number): ReceptionDbRow {
  const row = db.prepare('SELECT * FROM receptions WHERE id = ? AND project_id = ? AND deleted = 0').get(id, projectId) as
    | ReceptionDbRow
    | undefined
  if (!row) throw notFound(`接诊单不存在或已删除（id ${id}）`)
  return row
}

export function recordOf(db: Db, projectId: number, id: number): RecordDbRow {
  const row = db.prepare('SELECT * FROM records WHERE id = ? AND project_id = ? AND deleted = 0').get(id, projectId) as
    | RecordDbRow
    | undefined
  if (!row) throw notFound(`录音不存在或已删除（id ${id}）`)
  return row
}

export function customerOf(db: Db, projectId: number, id: number): CustomerDbRow {
  const row = db.prepare('SELECT * FROM customers WHERE id = ? AND project_id = ?').get(id, projectId) as CustomerDbRow | undefined
  if (!row) throw notFound(`客户不存在（id ${id}）`)
  return row
}

export interface CustomerDbRow {
  id: number
  project_id: number
  name: string
  phone: string
  member_id: string
  owner_user_id: number | null
  intention_degree: string
  value_score: string
  create_time: string
  operator: string
}

export function userName(db: Db, id: number | null): string {
  if (id === null) return ''
  const row = db.prepare('SELECT name FROM users WHERE id = ?').get(id) as { name: string } | undefined
  return row?.name ?? ''
}

function customerBrief(db: Db, id: number | null): (CustomerBrief & { id: number }) | null {
  if (id === null) return null
  const c = db.prepare('SELECT id, name, phone, member_id FROM customers WHERE id = ?').get(id) as
    | { id: number; name: string; phone: string; member_id: string }
    | undefined
  return c ? { id: c.id, name: c.name, phone: c.phone, memberId: c.member_id } : null
}

/** "12分30秒" from seconds. */
function secondsText(total: number): string {
  const s = Math.max(0, Math.round(total))
  if (s === 0) return '0秒'
  const m = Math.floor(s / 60)
  return m > 0 ? `${m}分${s % 60}秒` : `${s}秒`
}

export function receptionRows(db: Db, rows: ReceptionDbRow[]): ReceptionRow[] {
  const seconds = db.prepare(
    `SELECT COALESCE(SUM(r.seconds), 0) AS s FROM record_receptions rr JOIN records r ON r.id = rr.record_id
     WHERE rr.reception_id = ? AND r.deleted = 0`,
  )
  return rows.map((r) => {
    const customer = customerBrief(db, r.customer_id)
    return {
      id: r.id,
      customerId: r.customer_id,
      memberId: customer?.memberId ?? '',
      phone: customer?.phone ?? '',
      customer,
      evaluateScore: r.evaluate_score,
      receptionUser: { id: r.reception_user_id, name: userName(db, r.reception_user_id) },
      customerType: r.customer_type,
      channel: r.channel,
      transactionStatus: r.transaction_status,
      purpose: r.purpose,
      administrativeOffice: r.administrative_office,
      receptionFrequency: r.reception_frequency,
      receptionTime: r.reception_time,
      recordSeconds: secondsText((seconds.get(r.id) as { s: number }).s),
    }
  })
}

function recordItems(db: Db, receptionId: number): ReceptionRecordItem[] {
  const rows = db
    .prepare(
      `SELECT r.* FROM record_receptions rr JOIN records r ON r.id = rr.record_id
       WHERE rr.reception_id = ? AND r.deleted = 0 ORDER BY r.start_time`,
    )
    .all(receptionId) as RecordDbRow[]
  return rows.map((r) => ({
    id: r.id,
    name: r.name,
    createTime: r.start_time,
    startTime: r.start_time,
    stopTime: r.stop_time ?? '',
    seconds: r.seconds,
    fileUrl: fileUrlOf(r),
    asrRecordStatus: r.asr_status,
  }))
}

/** Name of a recording started at `ms`: "录音" and the digits of its date and time. */
export function recordName(ms: number): string {
  return '录音' + formatDateTime(ms).replace(/[-: ]/g, '')
}

export function fileUrlOf(r: RecordDbRow): string {
  return clipByFile(r.clip)?.url ?? ''
}

export function receptionDetail(db: Db, r: ReceptionDbRow): ReceptionDetail {
  const fields = latestPortrait(db, r.id)
  const summary = latestSummary(db, { receptionId: r.id })
  return {
    id: r.id,
    receptionTime: r.reception_time,
    customerInfo: customerBrief(db, r.customer_id),
    receptionUser: { id: r.reception_user_id, name: userName(db, r.reception_user_id) },
    consultSummaryAnalyze: summary
      ? {
          id: summary.summaryId,
          content: summaryContent(summary.sentence, summary.reasonProcesses),
          sentence: summary.sentence,
          reasonProcesses: summary.reasonProcesses,
        }
      : null,
    tagAnalyze: fields ? tagAnalyzeOf(fields) : null,
    evaluationAnalyze: r.evaluation ? JSON.parse(r.evaluation) : null,
    qualityExecutionRate: r.quality_rate,
    qualityAnalyzes: r.quality ? JSON.parse(r.quality) : [],
    records: recordItems(db, r.id),
    arrivalInfo: {
      customerType: r.customer_type,
      purpose: r.purpose,
      channel: r.channel,
      transactionStatus: r.transaction_status,
      administrativeOffice: r.administrative_office,
      receptionFrequency: r.reception_frequency,
      products: r.products,
      level: r.level,
    },
    judgmentAnalyze: r.judgment ? JSON.parse(r.judgment) : null,
  }
}

export function audioRecords(db: Db, rows: RecordDbRow[]): AudioRecord[] {
  const links = db.prepare(
    `SELECT rr.reception_id, c.id AS cid, c.name AS cname FROM record_receptions rr
     JOIN receptions rc ON rc.id = rr.reception_id AND rc.deleted = 0
     LEFT JOIN customers c ON c.id = rc.customer_id
     WHERE rr.record_id = ? ORDER BY rr.reception_id`,
  )
  return rows.map((r) => {
    const linked = links.all(r.id) as { reception_id: number; cid: number | null; cname: string | null }[]
    const customers = linked.filter((l) => l.cid !== null).map((l) => ({ id: l.cid!, name: l.cname ?? '' }))
    return {
      id: r.id,
      name: r.name,
      createTime: r.start_time,
      startTime: r.start_time,
      stopTime: r.stop_time,
      asrRecordStatus: r.asr_status,
      matchStatus: r.match_status,
      customers: customers.length > 0 ? customers : null,
      receptionFormId: linked.length > 0 ? linked.map((l) => l.reception_id).join(',') : null,
      belongUser: { id: r.belong_user_id, name: userName(db, r.belong_user_id) },
      fileUrl: fileUrlOf(r),
      seconds: r.seconds,
    }
  })
}

/** The transcript of a record: its clip's sentences with their offsets; null until converted. */
export function transcriptOf(r: RecordDbRow) {
  if (r.asr_status !== 1) return null
  const clip = clipByFile(r.clip)
  if (!clip) return []
  return clip.sentences.map((s) => ({
    name: speakerNames[s.speaker] ?? '说话人',
    startOffset: offsetText(s.startMs / 1000),
    endOffset: offsetText(Math.ceil(s.endMs / 1000)),
    text: s.text,
  }))
}

/** Teams of a project with their members. */
export function teamsOf(db: Db, projectId: number): TeamNode[] {
  const teams = db.prepare('SELECT id, name FROM teams WHERE project_id = ? ORDER BY sort, id').all(projectId) as { id: number; name: string }[]
  const members = db.prepare(
    `SELECT u.id, u.name FROM team_members tm JOIN users u ON u.id = tm.user_id WHERE tm.team_id = ? ORDER BY u.id`,
  )
  return teams.map((t) => ({ id: t.id, name: t.name, children: members.all(t.id) as { id: number; name: string }[] }))
}

/** Members of a project, in id order. */
export function projectMembers(db: Db, projectId: number): { id: number; name: string }[] {
  return db
    .prepare('SELECT u.id, u.name FROM user_projects up JOIN users u ON u.id = up.user_id WHERE up.project_id = ? ORDER BY u.id')
    .all(projectId) as { id: number; name: string }[]
}

export function isMember(db: Db, projectId: number, userId: number): boolean {
  return !!db.prepare('SELECT 1 FROM user_projects WHERE project_id = ? AND user_id = ?').get(projectId, userId)
}
