// Shared pieces of the list routes: id lists, SQL conditions of the reception lists, date ranges,
// customer search and paging. Every value travels as a parameter.
import type { FastifyRequest } from 'fastify'
import { formatDate, startOfDay } from '../dates'
import { badRequest } from '../envelope'
import { BATCH_LIMIT, LIST_LIMIT, capList } from '../limits'
import type { Params } from '../params'
import { IN_LIST, likePattern, listParam, type Db } from '../db'

export interface Conditions {
  where: string[]
  args: unknown[]
}

/** Ids given as one comma-joined text, as repeated keys, or as a list in a body; at most LIST_LIMIT. */
export function idList(p: Params, key: string, label: string): number[] {
  const parts = capList(
    p.list(key, { label }).flatMap((s) => s.split(',', LIST_LIMIT + 1)),
    label,
  )
  return parts
    .map((s) => s.trim())
    .filter((s) => s !== '')
    .map((s) => {
      if (!/^\d{1,15}$/.test(s)) throw badRequest(`参数格式错误：${label}应为用户编号列表`)
      return Number(s)
    })
}

/** A list of ids in a body that may be left out (then empty); repeats count once. */
export function bodyIdList(p: Params, key: string, label: string): number[] {
  if (p.value(key) !== undefined && !Array.isArray(p.value(key))) throw badRequest(`参数格式错误：${key} 应为列表`)
  return [...new Set(p.intList(key, { label }))]
}

/** A body that is a plain JSON list of ids (or an object with `ids`), for batch operations. */
export function idListBody(req: FastifyRequest, label: string): number[] {
  const raw = req.body
  const list = Array.isArray(raw) ? raw : typeof raw === 'object' && raw !== null ? (raw as { ids?: unknown }).ids : undefined
  if (!Array.isArray(list) || list.length === 0) throw badRequest(`请选择${label}`)
  if (list.length > BATCH_LIMIT) throw badRequest(`一次最多处理${BATCH_LIMIT}条${label}`)
  const ids = list.map((v) => (typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,15}$/.test(v.trim()) ? Number(v) : NaN))
  if (ids.some((n) => !Number.isSafeInteger(n) || n <= 0)) throw badRequest(`参数格式错误：${label}的 id 应为正整数`)
  return [...new Set(ids)]
}

/** Date range on a "YYYY-MM-DD hh:mm:ss" column: start day 00:00 up to the end of the end day. */
export function dateRange(c: Conditions, column: string, p: Params, startKey: string, endKey: string): void {
  const start = p.date(startKey, { label: '开始日期' })
  const end = p.date(endKey, { label: '结束日期' })
  if (start !== undefined) {
    c.where.push(`${column} >= ?`)
    c.args.push(`${formatDate(start)} 00:00:00`)
  }
  if (end !== undefined) {
    c.where.push(`${column} < ?`)
    c.args.push(`${formatDate(startOfDay(end, 1))} 00:00:00`)
  }
}

/** Adds the condition `sql` with its one parameter, when the parameter was given. */
export function whenGiven(c: Conditions, sql: string, value: unknown): void {
  if (value === undefined) return
  c.where.push(sql)
  c.args.push(value)
}

/** `column` is one of `values` (no condition for an empty list); one SQL text for every length. */
export function inList(c: Conditions, column: string, values: readonly (string | number)[]): void {
  if (values.length === 0) return
  c.where.push(`${column} ${IN_LIST}`)
  c.args.push(listParam(values))
}

/** Condition on the customer row `alias`: its name, phone or member number holds the text. */
export function customerKeyword(alias: string, keyword: string): { sql: string; args: string[] } {
  const like = likePattern(keyword)
  return {
    sql: `(${alias}.name LIKE ? ESCAPE '\\' OR ${alias}.phone LIKE ? ESCAPE '\\' OR ${alias}.member_id LIKE ? ESCAPE '\\')`,
    args: [like, like, like],
  }
}

/**
 * Filters of a reception list on the table alias `r`: dates, recordings, tags, receiving staff,
 * customer owners, quality points, evaluation levels, visit facts and a search keyword.
 */
export function receptionConditions(p: Params, c: Conditions): void {
  dateRange(c, 'r.reception_time', p, 'startDate', 'endDate')

  const hasRecord = p.bool('hasRecord', { label: '是否有录音' })
  if (hasRecord !== undefined) {
    c.where.push(
      `${hasRecord ? '' : 'NOT '}EXISTS (SELECT 1 FROM record_receptions rr JOIN records rd ON rd.id = rr.record_id AND rd.deleted = 0 WHERE rr.reception_id = r.id)`,
    )
  }

  const tags = p.list('tags', { label: '标签' })
  if (tags.length > 0) {
    c.where.push(`EXISTS (SELECT 1 FROM reception_tags t WHERE t.reception_id = r.id AND t.tag ${IN_LIST})`)
    c.args.push(listParam(tags))
  }

  inList(c, 'r.reception_user_id', idList(p, 'receptionUserIds', '接待销售'))

  const owners = idList(p, 'belongUserId', '归属销售')
  if (owners.length > 0) {
    c.where.push(`EXISTS (SELECT 1 FROM customers oc WHERE oc.id = r.customer_id AND oc.owner_user_id ${IN_LIST})`)
    c.args.push(listParam(owners))
  }

  const points = p.intList('qualityPointIds', { label: '质检点' })
  if (points.length > 0) {
    c.where.push(`EXISTS (SELECT 1 FROM reception_points qp WHERE qp.reception_id = r.id AND qp.point_id ${IN_LIST})`)
    c.args.push(listParam(points))
  }

  inList(c, 'r.evaluate_level', p.list('evaluateLevels', { label: '接诊质量评估' }))
  const customerType = p.str('customerType', { label: '客户类型' })
  if (customerType !== undefined) inList(c, 'r.customer_type', [customerType])
  inList(c, 'r.administrative_office', p.list('administrativeOffices', { label: '到访科室' }))
  inList(c, 'r.purpose', p.list('purposes', { label: '到访目的' }))

  const keyword = p.str('keyword', { label: '关键词', max: 50 })?.trim()
  if (keyword) {
    const k = customerKeyword('kc', keyword)
    c.where.push(`EXISTS (SELECT 1 FROM customers kc WHERE kc.id = r.customer_id AND ${k.sql})`)
    c.args.push(...k.args)
  }
}

/** Page number and size: 1-based page, 1 to 100 rows. */
export function paging(p: Params, pageKey = 'pageNum'): { page: number; size: number; offset: number } {
  const page = p.intOr(pageKey, 1, { min: 1, max: 100000, label: pageKey })
  const size = p.intOr('pageSize', 20, { min: 1, max: 100, label: 'pageSize' })
  return { page, size, offset: (page - 1) * size }
}

/** One page of `SELECT columns FROM ... WHERE c ORDER BY order`, and how many rows match in all. */
export function selectPage<T>(
  db: Db,
  q: { columns: string; from: string; order: string },
  c: Conditions,
  page: { size: number; offset: number },
): { rows: T[]; total: number } {
  const where = c.where.join(' AND ')
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM ${q.from} WHERE ${where}`).get(...c.args) as { n: number }).n
  const rows = db
    .prepare(`SELECT ${q.columns} FROM ${q.from} WHERE ${where} ORDER BY ${q.order} LIMIT ? OFFSET ?`)
    .all(...c.args, page.size, page.offset) as T[]
  return { rows, total }
}
