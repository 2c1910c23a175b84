// Sharing receptions with colleagues, the two share lists and the read mark.
import type { FastifyInstance } from 'fastify'
import type { ShareRow } from '../../src/api/types'
import type { DemoContext } from '../context'
import { currentUser } from '../currentUser'
import { formatDateTime } from '../dates'
import { badRequest, forbidden, notFound, ok } from '../envelope'
import { body, pathId, query } from '../params'
import { transaction } from '../db'
import { isMember, receptionOf, userName } from '../views'
import { idList, paging, receptionConditions, selectPage, type Conditions } from './filters'

interface ShareDbRow {
  id: number
  reception_id: number
  from_user_id: number
  to_user_id: number
  reason: string
  share_time: string
  status: number
  evaluate_score: number | null
  reception_user_id: number
  reception_time: string
  cname: string | null
  cphone: string | null
}

export function registerShareRoutes(app: FastifyInstance, ctx: DemoContext): void {
  const { db } = ctx

  app.get('/api/v1/reception_form/query_reception_form_share', async (req) => {
    const u = currentUser(req)
    const p = query(req)
    const type = p.int('type', { required: true, label: '分享类型', min: 0, max: 1 })
    const { size, offset } = paging(p, 'page')
    const c: Conditions = { where: ['s.project_id = ?', 'r.deleted = 0', type === 0 ? 's.from_user_id = ?' : 's.to_user_id = ?'], args: [u.projectId, u.userId] }
    receptionConditions(p, c)
    const { rows, total } = selectPage<ShareDbRow>(
      db,
      {
        columns: 's.*, r.evaluate_score, r.reception_user_id, r.reception_time, c.name AS cname, c.phone AS cphone',
        from: 'shares s JOIN receptions r ON r.id = s.reception_id LEFT JOIN customers c ON c.id = r.customer_id',
        order: 's.share_time DESC, s.id DESC',
      },
      c,
      { size, offset },
    )
    const list: ShareRow[] = rows.map((s) => ({
      shareId: s.id,
      receptionFormId: s.reception_id,
      status: s.status,
      evaluateScore: s.evaluate_score,
      customer: s.cname === null ? null : { name: s.cname, phone: s.cphone ?? '' },
      reason: s.reason,
      fromUser: { id: s.from_user_id, name: userName(db, s.from_user_id) },
      toUser: { id: s.to_user_id, name: userName(db, s.to_user_id) },
      receptionUser: { id: s.reception_user_id, name: userName(db, s.reception_user_id) },
      receptionTime: s.reception_time,
      shareTime: s.share_time,
    }))
    return ok({ rows: list, total })
  })

  app.post('/api/v1/reception_form/reception_form_share', async (req) => {
    const u = currentUser(req)
    const p = body(req)
    const r = receptionOf(db, u.projectId, p.int('receptionFormId', { required: true, label: '接诊单 id' }))
    // the limit counts characters as the client does (an emoji is one), not UTF-16 units
    const raw = p.str('reason', { label: '分享原因' }) ?? ''
    if (Array.from(raw).length > 3000) throw badRequest('参数过长：分享原因最多3000个字符')
    const reason = raw.trim()
    if (!reason) throw badRequest('请输入分享原因')
    if (!Array.isArray(p.value('userIds'))) throw badRequest('参数格式错误：userIds 应为列表')
    // A colleague ticked in two teams gets the share once; sharing with oneself is skipped.
    const ids = [...new Set(idList(p, 'userIds', '分享对象'))].filter((id) => id !== u.userId)
    if (ids.length === 0) throw badRequest('请选择分享对象')
    for (const id of ids) if (!isMember(db, u.projectId, id)) throw badRequest(`分享对象不属于当前项目（id ${id}）`)
    const now = formatDateTime(ctx.now())
    transaction(db, () => {
      const insert = db.prepare(
        'INSERT INTO shares (project_id, reception_id, from_user_id, to_user_id, reason, share_time, status) VALUES (?, ?, ?, ?, ?, ?, 0)',
      )
      for (const id of ids) insert.run(u.projectId, r.id, u.userId, id, reason, now)
    })
    return ok({ count: ids.length }, '分享成功')
  })

  app.post('/api/v1/reception_form/read_share/:id', async (req) => {
    const u = currentUser(req)
    const id = pathId(req, 'id', '分享 id')
    const share = db.prepare('SELECT to_user_id FROM shares WHERE id = ? AND project_id = ?').get(id, u.projectId) as
      | { to_user_id: number }
      | undefined
    if (!share) throw notFound('分享记录不存在')
    if (share.to_user_id !== u.userId) throw forbidden('该分享不是发给您的')
    transaction(db, () => db.prepare('UPDATE shares SET status = 1 WHERE id = ?').run(id))
    return ok(true)
  })
}
