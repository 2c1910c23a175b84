// Audio records: list, matches, linking to receptions (both directions), detail, delete and the
// count of recordings matched to no reception.
import type { FastifyInstance } from 'fastify'
import type { RecordDetail } from '../../src/api/types'
import type { DemoContext } from '../context'
import { currentUser } from '../currentUser'
import { parseDateTime } from '../dates'
import { forbidden, ok } from '../envelope'
import { body, query } from '../params'
import { IN_LIST, listParam, transaction } from '../db'
import { updateMatchStatus } from '../store'
import { audioRecords, fileUrlOf, receptionOf, recordOf, transcriptOf, type RecordDbRow } from '../views'
import { bodyIdList, dateRange, idList, idListBody, inList, paging, selectPage, whenGiven, type Conditions } from './filters'
import { matchWindow, rankMatches } from './matching'

export function registerRecordRoutes(app: FastifyInstance, ctx: DemoContext): void {
  const { db } = ctx

  app.get('/api/v1/reception_form/query_record', async (req) => {
    const u = currentUser(req)
    const p = query(req)
    const { size, offset } = paging(p)
    // Running recordings (not stopped yet) are not audio records yet.
    const c: Conditions = { where: ['d.project_id = ?', 'd.deleted = 0', 'd.stop_time IS NOT NULL'], args: [u.projectId] }
    dateRange(c, 'd.start_time', p, 'startDate', 'endDate')
    whenGiven(c, 'd.asr_status = ?', p.int('asrRecordStatus', { label: '分析状态', min: -1, max: 2 }))
    whenGiven(c, 'd.match_status = ?', p.int('matchStatus', { label: '匹配状态', min: 0, max: 2 }))
    inList(c, 'd.belong_user_id', idList(p, 'receptionUserIds', '接待人员'))
    // The bind screen: the user's own records (tab 0) or the records of the user's teams (tab 1).
    const belong = p.int('belongUserId', { label: '录音人' })
    const tab = p.int('tabFlag', { label: 'tabFlag', min: 0, max: 1 })
    if (belong !== undefined) {
      if (tab === 1) {
        c.where.push(
          `d.belong_user_id IN (SELECT tm.user_id FROM team_members tm JOIN teams t ON t.id = tm.team_id
            WHERE t.project_id = ? AND tm.team_id IN (SELECT team_id FROM team_members WHERE user_id = ?))`,
        )
        c.args.push(u.projectId, belong)
      } else {
        c.where.push('d.belong_user_id = ?')
        c.args.push(belong)
      }
    }
    whenGiven(
      c,
      'NOT EXISTS (SELECT 1 FROM record_receptions x WHERE x.record_id = d.id AND x.reception_id = ?)',
      p.int('excludeReceptionFormId', { label: '接诊单 id' }),
    )
    const { rows, total } = selectPage<RecordDbRow>(
      db,
      { columns: 'd.*', from: 'records d', order: 'd.start_time DESC, d.id DESC' },
      c,
      { size, offset },
    )
    return ok({ rows: audioRecords(db, rows), total })
  })

  // Records that may belong to a reception: the receiver's records close to its time.
  app.get('/api/v1/reception_form/query_match_record', async (req) => {
    const u = currentUser(req)
    const p = query(req)
    const { size, offset } = paging(p)
    const r = receptionOf(db, u.projectId, p.int('receptionFormId', { required: true, label: '接诊单 id' }))
    const at = parseDateTime(r.reception_time) ?? 0
    const candidates = db
      .prepare(
        `SELECT d.* FROM records d WHERE d.project_id = ? AND d.deleted = 0 AND d.stop_time IS NOT NULL
           AND d.start_time >= ? AND d.start_time <= ?
           AND NOT EXISTS (SELECT 1 FROM record_receptions x WHERE x.record_id = d.id AND x.reception_id = ?)`,
      )
      .all(u.projectId, ...matchWindow(at), r.id) as RecordDbRow[]
    const scored = rankMatches(at, candidates, (d) => d.start_time, (d) => d.belong_user_id === r.reception_user_id)
    const page = scored.slice(offset, offset + size)
    const rows = audioRecords(db, page.map((x) => x.item)).map((row, i) => ({ ...row, matchRate: page[i]!.rate }))
    return ok({ rows, total: scored.length })
  })

  // The receptions a record is linked to, replaced as a whole (an empty list unlinks all).
  app.post('/api/v1/reception_form/record_bind_reception_form', async (req) => {
    const u = currentUser(req)
    const p = body(req)
    const record = recordOf(db, u.projectId, p.int('recordId', { required: true, label: '录音 id' }))
    const ids = bodyIdList(p, 'receptionFormIds', '接诊单 id')
    transaction(db, () => {
      for (const id of ids) receptionOf(db, u.projectId, id)
      db.prepare('DELETE FROM record_receptions WHERE record_id = ?').run(record.id)
      const link = db.prepare('INSERT INTO record_receptions (record_id, reception_id) VALUES (?, ?)')
      for (const id of ids) link.run(record.id, id)
      updateMatchStatus(db, record.id)
    })
    return ok(true, '绑定成功')
  })

  // The records bound to a reception, replaced as a whole.
  app.post('/api/v1/reception_form/reception_form_bind_records', async (req) => {
    const u = currentUser(req)
    const p = body(req)
    const r = receptionOf(db, u.projectId, p.int('receptionFormId', { required: true, label: '接诊单 id' }))
    const ids = bodyIdList(p, 'recordIds', '录音 id')
    transaction(db, () => {
      for (const id of ids) recordOf(db, u.projectId, id)
      const before = (db.prepare('SELECT record_id FROM record_receptions WHERE reception_id = ?').all(r.id) as { record_id: number }[]).map(
        (x) => x.record_id,
      )
      db.prepare('DELETE FROM record_receptions WHERE reception_id = ?').run(r.id)
      const link = db.prepare('INSERT INTO record_receptions (record_id, reception_id) VALUES (?, ?)')
      for (const id of ids) link.run(id, r.id)
      for (const id of new Set([...before, ...ids])) updateMatchStatus(db, id)
    })
    return ok(true, '绑定成功')
  })

  app.get('/api/v1/reception_form/record_detail', async (req) => {
    const u = currentUser(req)
    const r = recordOf(db, u.projectId, query(req).int('recordId', { required: true, label: '录音 id' }))
    const detail: RecordDetail = {
      id: r.id,
      name: r.name,
      startTime: r.start_time,
      endTime: r.stop_time,
      seconds: r.seconds,
      fileUrl: fileUrlOf(r),
      asrRecordStatus: r.asr_status,
      recordTexts: transcriptOf(r),
    }
    return ok(detail)
  })

  app.post('/api/v1/reception_form/batch_delete_record', async (req) => {
    const u = currentUser(req)
    const ids = idListBody(req, '录音')
    if (u.roleType !== 1) throw forbidden('仅团队负责人可删除录音')
    transaction(db, () => {
      for (const id of ids) recordOf(db, u.projectId, id)
      db.prepare(`DELETE FROM record_receptions WHERE record_id ${IN_LIST}`).run(listParam(ids))
      db.prepare(`UPDATE records SET deleted = 1 WHERE id ${IN_LIST}`).run(listParam(ids))
    })
    return ok(true, '删除成功')
  })

  app.get('/api/v1/reception_form/query_no_match_record_count', async (req) => {
    const u = currentUser(req)
    const row = db
      .prepare(
        `SELECT COUNT(*) AS n FROM records d WHERE d.project_id = ? AND d.belong_user_id = ? AND d.deleted = 0
           AND d.stop_time IS NOT NULL AND NOT EXISTS (SELECT 1 FROM record_receptions x WHERE x.record_id = d.id)`,
      )
      .get(u.projectId, u.userId) as { n: number }
    return ok({ noMatchCount: row.n })
  })
}
