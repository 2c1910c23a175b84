// Customers: filter configuration, the list (also the search), detail with portrait tags, the
// chooser, and updates.
import type { FastifyInstance } from 'fastify'
import type { CustomerChoice, CustomerDetail, CustomerFilterConfig, CustomerRecord, CustomerTagType } from '../../src/api/types'
import type { StoredField } from '../analysis'
import { hitTags } from '../analysis'
import type { DemoContext } from '../context'
import { currentUser } from '../currentUser'
import { badRequest, ok } from '../envelope'
import { body, Params, query } from '../params'
import { IN_LIST, listParam, transaction, type Db } from '../db'
import { latestPortrait } from '../store'
import { customerOf, isMember, teamsOf, userName, type CustomerDbRow } from '../views'
import { customerKeyword, dateRange, paging, selectPage, whenGiven, type Conditions } from './filters'
import { projectSetup } from './reception'

const PHONE = /^\d{11}$/
const LAST_TIME = `(SELECT MAX(x.reception_time) FROM receptions x WHERE x.customer_id = c.id AND x.deleted = 0)`
/** Customers seen most recently first; those never received come last. */
const BY_LAST_TIME = 'last_time IS NULL, last_time DESC, c.id DESC'

function journey(db: Db, customerId: number) {
  const rows = db
    .prepare('SELECT id, reception_user_id, reception_time FROM receptions WHERE customer_id = ? AND deleted = 0 ORDER BY reception_time DESC, id DESC')
    .all(customerId) as { id: number; reception_user_id: number; reception_time: string }[]
  return rows.map((r) => ({ id: r.id, receptionUser: userName(db, r.reception_user_id), receptionTime: r.reception_time }))
}

function customerRecord(db: Db, c: CustomerDbRow & { last_time: string | null }): CustomerRecord {
  const forms = journey(db, c.id)
  return {
    id: c.id,
    name: c.name,
    phone: c.phone,
    memberId: c.member_id,
    lastReceptionTime: c.last_time ?? '',
    receptionCount: forms.length,
    receptionForms: forms,
    time: c.create_time,
    operator: c.operator,
    userId: c.owner_user_id,
    userName: userName(db, c.owner_user_id),
  }
}

/** Portrait tags of all the customer's receptions, with how often each choice was hit. */
function customerTags(db: Db, customerId: number): CustomerTagType[] {
  const receptions = db.prepare('SELECT id FROM receptions WHERE customer_id = ? AND deleted = 0').all(customerId) as { id: number }[]
  const types: CustomerTagType[] = []
  for (const r of receptions) {
    const fields: StoredField[] = latestPortrait(db, r.id) ?? []
    for (const { field, item } of hitTags(fields)) {
      if (field.fieldType !== 1) continue
      let type = types.find((t) => t.tagType === field.tagType)
      if (!type) types.push((type = { tagType: field.tagType, tags: [] }))
      let tag = type.tags.find((t) => t.tagName === field.fieldName)
      if (!tag) type.tags.push((tag = { tagName: field.fieldName, enums: [] }))
      const e = tag.enums.find((x) => x.tagEnumName === item.enumName)
      if (e) e.higCount++
      else tag.enums.push({ tagEnumName: item.enumName, higCount: 1 })
    }
  }
  for (const t of types) for (const tag of t.tags) tag.enums.sort((a, b) => b.higCount - a.higCount)
  return types
}

export function registerCustomerRoutes(app: FastifyInstance, ctx: DemoContext): void {
  const { db } = ctx

  app.get('/api/v1/customer/query_filter', async (req) => {
    const u = currentUser(req)
    const { choices } = projectSetup(db, u.projectId)
    const teams = teamsOf(db, u.projectId)
    const config: CustomerFilterConfig = {
      teamFilter: teams.map((t) => ({ id: t.id, name: t.name })),
      teamReceptions: teams,
      tagNames: choices.tags ?? [],
      intentions: choices.intentions ?? [],
      values: choices.values ?? [],
    }
    return ok(config)
  })

  app.post('/api/v1/customer/page', async (req) => {
    const u = currentUser(req)
    const p = body(req)
    const { page, size, offset } = paging(p)
    const f = new Params(p.obj('params', { label: 'params' }) ?? {}, 'body')
    const c: Conditions = { where: ['c.project_id = ?'], args: [u.projectId] }
    dateRange(c, LAST_TIME, p, 'startTime', 'endTime')
    whenGiven(c, 'c.owner_user_id IN (SELECT user_id FROM team_members WHERE team_id = ?)', f.int('teamId', { label: '团队' }))
    whenGiven(c, 'c.owner_user_id = ?', f.int('userId', { label: '归属销售' }))
    whenGiven(
      c,
      '(SELECT x.reception_user_id FROM receptions x WHERE x.customer_id = c.id AND x.deleted = 0 ORDER BY x.reception_time DESC, x.id DESC LIMIT 1) = ?',
      f.int('receptionUserId', { label: '最后接待销售' }),
    )
    whenGiven(c, 'c.intention_degree = ?', f.str('intentionDegree', { label: '意向度' }))
    whenGiven(c, 'c.value_score = ?', f.str('valueScore', { label: '价值分' }))
    const tags = f.list('tags', { label: '标签' })
    if (tags.length > 0) {
      c.where.push(
        `EXISTS (SELECT 1 FROM receptions x JOIN reception_tags t ON t.reception_id = x.id WHERE x.customer_id = c.id AND x.deleted = 0 AND t.tag ${IN_LIST})`,
      )
      c.args.push(listParam(tags))
    }
    const isRecord = f.int('isRecord', { label: '是否有录音', min: 0, max: 1 })
    if (isRecord !== undefined) {
      c.where.push(
        `${isRecord === 0 ? '' : 'NOT '}EXISTS (SELECT 1 FROM receptions x JOIN record_receptions rr ON rr.reception_id = x.id JOIN records d ON d.id = rr.record_id AND d.deleted = 0 WHERE x.customer_id = c.id AND x.deleted = 0)`,
      )
    }
    const keyword = (p.str('keyword', { label: '关键词', max: 50 }) ?? f.str('query', { label: '关键词', max: 50 }))?.trim()
    if (keyword) {
      const k = customerKeyword('c', keyword)
      c.where.push(k.sql)
      c.args.push(...k.args)
    }
    const { rows, total } = selectPage<CustomerDbRow & { last_time: string | null }>(
      db,
      { columns: `c.*, ${LAST_TIME} AS last_time`, from: 'customers c', order: BY_LAST_TIME },
      c,
      { size, offset },
    )
    return ok({ records: rows.map((r) => customerRecord(db, r)), total, pageNum: page, pageSize: size })
  })

  app.get('/api/v1/customer/getCustomerById', async (req) => {
    const u = currentUser(req)
    const c = customerOf(db, u.projectId, query(req).int('id', { required: true, label: '客户 id' }))
    const forms = journey(db, c.id)
    const detail: CustomerDetail = {
      id: c.id,
      name: c.name,
      phone: c.phone,
      memberId: c.member_id,
      userId: c.owner_user_id,
      userName: userName(db, c.owner_user_id),
      lastReceptionTime: forms[0]?.receptionTime ?? '',
      receptionCount: forms.length,
      tagCustomerAnalyzeResult: { tagTypes: customerTags(db, c.id) },
    }
    return ok(detail)
  })

  app.get('/api/v1/customer/selector_page_list', async (req) => {
    const u = currentUser(req)
    const p = query(req)
    const { size, offset } = paging(p)
    const c: Conditions = { where: ['c.project_id = ?'], args: [u.projectId] }
    const keyword = p.str('keyword', { label: '关键词', max: 50 })?.trim()
    if (keyword) {
      const k = customerKeyword('c', keyword)
      c.where.push(k.sql)
      c.args.push(...k.args)
    }
    const { rows, total } = selectPage<{ id: number; name: string; phone: string; member_id: string; last_time: string | null }>(
      db,
      { columns: `c.id, c.name, c.phone, c.member_id, ${LAST_TIME} AS last_time`, from: 'customers c', order: BY_LAST_TIME },
      c,
      { size, offset },
    )
    const choices: CustomerChoice[] = rows.map((r) => ({
      id: r.id,
      name: r.name,
      phone: r.phone,
      memberId: r.member_id,
      lastReceptionTime: r.last_time ?? '',
    }))
    return ok({ rows: choices, total })
  })

  app.post('/api/v1/customer/update', async (req) => {
    const u = currentUser(req)
    const p = body(req)
    // A field left out keeps its value; one sent as an empty text is cleared (and the checks below
    // refuse a customer left without name, or without both phone and member number).
    const given = (key: string, label: string, max: number): string | undefined =>
      p.str(key, { label, max })?.trim() ?? (p.value(key) === '' ? '' : undefined)
    const name = given('name', '姓名', 50)
    const phone = given('phone', '电话', 20)
    const memberId = given('memberId', '会员号', 50)
    // A customer just created by a reception save has no id on the client yet: find it by
    // its phone or member number.
    let id = p.int('id', { label: '客户 id' })
    if (id === undefined) {
      const found = (phone ? db.prepare('SELECT id FROM customers WHERE project_id = ? AND phone = ?').get(u.projectId, phone) : undefined) ??
        (memberId ? db.prepare('SELECT id FROM customers WHERE project_id = ? AND member_id = ?').get(u.projectId, memberId) : undefined)
      if (!found) throw badRequest('缺少参数：客户 id')
      id = (found as { id: number }).id
    }
    const c = customerOf(db, u.projectId, id)
    const next = { name: name ?? c.name, phone: phone ?? c.phone, memberId: memberId ?? c.member_id }
    if (!next.name) throw badRequest('请填写姓名')
    if (!next.phone && !next.memberId) throw badRequest('请填写手机号或会员号')
    if (next.phone && !PHONE.test(next.phone)) throw badRequest('请填写正确的手机号')
    if (next.phone && db.prepare('SELECT 1 FROM customers WHERE project_id = ? AND phone = ? AND id <> ?').get(u.projectId, next.phone, c.id)) {
      throw badRequest('该手机号已被其他客户使用')
    }
    if (next.memberId && db.prepare('SELECT 1 FROM customers WHERE project_id = ? AND member_id = ? AND id <> ?').get(u.projectId, next.memberId, c.id)) {
      throw badRequest('该会员号已被其他客户使用')
    }
    const owner = p.int('userId', { label: '接诊人' })
    if (owner !== undefined && !isMember(db, u.projectId, owner)) throw badRequest('接诊人不属于当前项目')
    transaction(db, () =>
      db
        .prepare('UPDATE customers SET name = ?, phone = ?, member_id = ?, owner_user_id = ? WHERE id = ?')
        .run(next.name, next.phone, next.memberId, owner ?? c.owner_user_id, c.id),
    )
    return ok(true, '修改成功')
  })
}
