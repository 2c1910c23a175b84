// Shared SQL conditions of the reception lists (receptions, shares): parameterised only.
import { badRequest, formatDate, startOfDay, type Params } from '../context'

export interface Conditions {
  where: string[]
  args: unknown[]
}

const marks = (n: number) => Array.from({ length: n }, () => '?').join(', ')

/** `LIKE` pattern of a search text, with the wildcards of the text escaped. */
export function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

/** Ids given as one comma-joined text, as repeated keys, or as a list in a body. */
export function idList(p: Params, key: string, label: string): number[] {
  const parts = p.list(key, { label }).flatMap((s) => s.split(','))
  return parts
    .map((s) => s.trim())
    .filter((s) => s !== '')
    .map((s) => {
      if (!/^\d{1,15}$/.test(s)) throw badRequest(`参数格式错误：${label}应为用户编号列表`)
      return Number(s)
    })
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

function inList(c: Conditions, column: string, values: unknown[]): void {
  if (values.length === 0) return
  c.where.push(`${column} IN (${marks(values.length)})`)
  c.args.push(...values)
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
    c.where.push(`EXISTS (SELECT 1 FROM reception_tags t WHERE t.reception_id = r.id AND t.tag IN (${marks(tags.length)}))`)
    c.args.push(...tags)
  }

  inList(c, 'r.reception_user_id', idList(p, 'receptionUserIds', '接待销售'))

  const owners = idList(p, 'belongUserId', '归属销售')
  if (owners.length > 0) {
    c.where.push(`EXISTS (SELECT 1 FROM customers oc WHERE oc.id = r.customer_id AND oc.owner_user_id IN (${marks(owners.length)}))`)
    c.args.push(...owners)
  }

  const points = p.intList('qualityPointIds', { label: '质检点' })
  if (points.length > 0) {
    c.where.push(`EXISTS (SELECT 1 FROM reception_points qp WHERE qp.reception_id = r.id AND qp.point_id IN (${marks(points.length)}))`)
    c.args.push(...points)
  }

  inList(c, 'r.evaluate_level', p.list('evaluateLevels', { label: '接诊质量评估' }))
  const customerType = p.str('customerType', { label: '客户类型' })
  if (customerType !== undefined) inList(c, 'r.customer_type', [customerType])
  inList(c, 'r.administrative_office', p.list('administrativeOffices', { label: '到访科室' }))
  inList(c, 'r.purpose', p.list('purposes', { label: '到访目的' }))

  const keyword = p.str('keyword', { label: '关键词', max: 50 })?.trim()
  if (keyword) {
    const like = likePattern(keyword)
    c.where.push(
      `EXISTS (SELECT 1 FROM customers kc WHERE kc.id = r.customer_id AND (kc.name LIKE ? ESCAPE '\\' OR kc.phone LIKE ? ESCAPE '\\' OR kc.member_id LIKE ? ESCAPE '\\'))`,
    )
    c.args.push(like, like, like)
  }
}

/** Page number and size: 1-based page, 1 to 100 rows. */
export function paging(p: Params, pageKey = 'pageNum'): { page: number; size: number; offset: number } {
  const page = p.intOr(pageKey, 1, { min: 1, max: 100000, label: pageKey })
  const size = p.intOr('pageSize', 20, { min: 1, max: 100, label: 'pageSize' })
  return { page, size, offset: (page - 1) * size }
}
