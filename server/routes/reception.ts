// Receptions: filter configuration, form setup, list, selectors, detail, save, same-day check,
// merge, delete and rebinding the customer.
import type { FastifyInstance } from 'fastify'
import type {
  ReceptionFilterConfig,
  ReceptionFormSaveResult,
  ReceptionSetup,
  ReceptionSelectorRow,
  SameDayReception,
} from '../../src/api/types'
import { qualityTemplate } from '../catalog'
import type { DemoContext } from '../context'
import { currentUser, type CurrentUser } from '../currentUser'
import { formatDateTime, parseDateTime } from '../dates'
import { badRequest, forbidden, notFound, ok } from '../envelope'
import { body, pathId, query, type Params } from '../params'
import { IN_LIST, listParam, placeholders, transaction, type Db } from '../db'
import { updateMatchStatus } from '../store'
import {
  customerOf,
  isMember,
  receptionDetail,
  receptionOf,
  receptionRows,
  recordOf,
  teamsOf,
  userName,
  type ReceptionDbRow,
} from '../views'
import { idListBody, paging, receptionConditions, selectPage, type Conditions } from './filters'
import { matchWindow, rankMatches } from './matching'

const PHONE = /^\d{11}$/

export function projectSetup(db: Db, projectId: number): { setup: ReceptionSetup; choices: Record<string, string[]> } {
  const row = db.prepare('SELECT form_setup, choices FROM project_setup WHERE project_id = ?').get(projectId) as
    | { form_setup: string; choices: string }
    | undefined
  if (!row) throw notFound('项目未配置接诊单')
  return { setup: JSON.parse(row.form_setup) as ReceptionSetup, choices: JSON.parse(row.choices) as Record<string, string[]> }
}

/** Newest first, as every reception list shows them. */
const receptionPage = { columns: 'r.*', from: 'receptions r', order: 'r.reception_time DESC, r.id DESC' }

/** Visit facts of a save, checked against the project's choices. */
const FACTS = [
  ['customerType', 'customer_type', 'customerTypeSelector', '客户类型'],
  ['channel', 'channel', 'channelSelector', '客户来源'],
  ['level', 'level', 'levelSelector', '客户等级'],
  ['administrativeOffice', 'administrative_office', 'administrativeOfficeSelector', '到访科室'],
  ['purpose', 'purpose', 'purposeSelector', '到院目的'],
  ['transactionStatus', 'transaction_status', 'transactionStatusSelector', '成交状态'],
  ['receptionFrequency', 'reception_frequency', 'receptionFrequencySelector', '到院频次'],
  ['products', 'products', 'relatedProductsSelector', '关联产品'],
] as const

function readFacts(p: Params, setup: ReceptionSetup): Record<string, string> {
  const facts: Record<string, string> = {}
  for (const [key, column, selector, label] of FACTS) {
    if (p.value(key) === undefined || p.value(key) === null) continue
    const value = p.str(key, { label, max: 100 }) ?? ''
    const choices = String(setup[selector] ?? '').split(',').filter((s) => s !== '')
    if (value !== '' && !choices.includes(value)) throw badRequest(`${label}的取值无效：${value}`)
    facts[column] = value
  }
  return facts
}

export function registerReceptionRoutes(app: FastifyInstance, ctx: DemoContext): void {
  const { db } = ctx

  app.get('/api/v1/reception_form/query_filter', async (req) => {
    const u = currentUser(req)
    const { choices } = projectSetup(db, u.projectId)
    const teams = teamsOf(db, u.projectId)
    const config: ReceptionFilterConfig = {
      teamReceptions: teams,
      teamBelongs: teams,
      qualityDimensionPoints: qualityTemplate.map((d) => ({ id: d.id, name: d.name, children: d.points })),
      tags: choices.tags ?? [],
      evaluateLevels: choices.evaluateLevels ?? [],
      customerTypes: choices.customerTypes ?? [],
      administrativeOffices: choices.administrativeOffices ?? [],
      purposes: choices.purposes ?? [],
    }
    return ok(config)
  })

  app.get('/api/v1/setup/reception_form_setup', async (req) => {
    const u = currentUser(req)
    return ok(projectSetup(db, u.projectId).setup)
  })

  app.get('/api/v1/reception_form/page', async (req) => {
    const u = currentUser(req)
    const p = query(req)
    const { size, offset } = paging(p)
    const c: Conditions = { where: ['r.project_id = ?', 'r.deleted = 0'], args: [u.projectId] }
    receptionConditions(p, c)
    const { rows, total } = selectPage<ReceptionDbRow>(db, receptionPage, c, { size, offset })
    return ok({ rows: receptionRows(db, rows), total })
  })

  const selectorRows = (rows: ReceptionDbRow[]): ReceptionSelectorRow[] =>
    receptionRows(db, rows).map((r) => ({
      id: r.id,
      customer: r.customer,
      customerType: r.customerType,
      purpose: r.purpose,
      administrativeOffice: r.administrativeOffice,
      receptionTime: r.receptionTime,
    }))

  app.get('/api/v1/reception_form/selector_list', async (req) => {
    const u = currentUser(req)
    const p = query(req)
    const { size, offset } = paging(p)
    p.int('range', { label: 'range' })
    const tab = p.int('tabFlag', { label: 'tabFlag', min: 0, max: 1 })
    const c: Conditions = { where: ['r.project_id = ?', 'r.deleted = 0'], args: [u.projectId] }
    if (tab === 0) {
      c.where.push('r.reception_user_id = ?')
      c.args.push(u.userId)
    }
    receptionConditions(p, c)
    const { rows, total } = selectPage<ReceptionDbRow>(db, receptionPage, c, { size, offset })
    return ok({ rows: selectorRows(rows), total })
  })

  // Receptions that may belong to a recording: the recorder's receptions close to its time.
  app.get('/api/v1/reception_form/selector_match_list', async (req) => {
    const u = currentUser(req)
    const p = query(req)
    const { size, offset } = paging(p)
    const record = recordOf(db, u.projectId, p.int('recordId', { required: true, label: '录音 id' }))
    const at = parseDateTime(record.start_time) ?? 0
    const candidates = db
      .prepare(
        `SELECT r.* FROM receptions r WHERE r.project_id = ? AND r.deleted = 0 AND r.reception_time >= ? AND r.reception_time <= ?`,
      )
      .all(u.projectId, ...matchWindow(at)) as ReceptionDbRow[]
    const scored = rankMatches(at, candidates, (r) => r.reception_time, (r) => r.reception_user_id === record.belong_user_id)
    const page = scored.slice(offset, offset + size)
    const rows = selectorRows(page.map((x) => x.item)).map((row, i) => ({ ...row, matchRate: page[i]!.rate }))
    return ok({ rows, total: scored.length })
  })

  app.get('/api/v1/reception_form/detail/:id', async (req) => {
    const u = currentUser(req)
    return ok(receptionDetail(db, receptionOf(db, u.projectId, pathId(req, 'id', '接诊单 id'))))
  })

  app.get('/api/v1/reception_form/query_customer_reception_form_history', async (req) => {
    const u = currentUser(req)
    const customer = customerOf(db, u.projectId, query(req).int('customerId', { required: true, label: '客户 id' }))
    const rows = db
      .prepare('SELECT id, reception_time FROM receptions WHERE customer_id = ? AND deleted = 0 ORDER BY reception_time DESC, id DESC')
      .all(customer.id) as { id: number; reception_time: string }[]
    return ok(rows.map((r) => ({ id: r.id, receptionTime: r.reception_time })))
  })

  app.post('/api/v1/reception_form/save', async (req) => {
    const u = currentUser(req)
    const p = body(req)
    const result = transaction(db, () => saveReception(db, u, p, ctx.now()))
    return ok(result, '保存成功')
  })

  app.get('/api/v1/reception_form/check_customer_today_reception_form', async (req) => {
    const u = currentUser(req)
    const r = receptionOf(db, u.projectId, query(req).int('receptionFormId', { required: true, label: '接诊单 id' }))
    if (r.customer_id === null) return ok<SameDayReception[]>([])
    const day = r.reception_time.slice(0, 10)
    const rows = db
      .prepare(
        `SELECT r.id, r.reception_time, c.name, c.phone, c.member_id FROM receptions r JOIN customers c ON c.id = r.customer_id
         WHERE r.project_id = ? AND r.deleted = 0 AND r.customer_id = ? AND r.id <> ? AND substr(r.reception_time, 1, 10) = ?
         ORDER BY r.reception_time`,
      )
      .all(u.projectId, r.customer_id, r.id, day) as {
      id: number
      reception_time: string
      name: string
      phone: string
      member_id: string
    }[]
    return ok<SameDayReception[]>(
      rows.map((x) => ({ id: x.id, name: x.name, phone: x.phone, memberId: x.member_id, receptionTime: x.reception_time })),
    )
  })

  // The last id is the reception that stays; the others are merged into it.
  app.post('/api/v1/reception_form/merge_reception_form', async (req) => {
    const u = currentUser(req)
    const ids = idListBody(req, '需要合并的接诊单')
    if (ids.length < 2) throw badRequest('请选择需要合并的接诊单')
    const target = ids[ids.length - 1]!
    transaction(db, () => {
      const rows = ids.map((id) => receptionOf(db, u.projectId, id))
      const customer = rows[rows.length - 1]!.customer_id
      if (customer === null || rows.some((r) => r.customer_id !== customer)) throw badRequest('只能合并同一客户的接诊单')
      for (const r of rows.slice(0, -1)) {
        db.prepare('INSERT OR IGNORE INTO record_receptions (record_id, reception_id) SELECT record_id, ? FROM record_receptions WHERE reception_id = ?').run(
          target,
          r.id,
        )
        db.prepare('DELETE FROM record_receptions WHERE reception_id = ?').run(r.id)
        db.prepare('UPDATE shares SET reception_id = ? WHERE reception_id = ?').run(target, r.id)
        db.prepare('UPDATE receptions SET deleted = 1, merged_into = ? WHERE id = ?').run(target, r.id)
      }
    })
    return ok(true, '合并成功')
  })

  app.post('/api/v1/reception_form/delete', async (req) => {
    const u = currentUser(req)
    const ids = idListBody(req, '接诊单')
    if (u.roleType !== 1) throw forbidden('仅团队负责人可删除接诊单')
    transaction(db, () => {
      for (const id of ids) receptionOf(db, u.projectId, id)
      const records = db
        .prepare(`SELECT DISTINCT record_id FROM record_receptions WHERE reception_id ${IN_LIST}`)
        .all(listParam(ids)) as { record_id: number }[]
      db.prepare(`DELETE FROM record_receptions WHERE reception_id ${IN_LIST}`).run(listParam(ids))
      db.prepare(`UPDATE receptions SET deleted = 1 WHERE id ${IN_LIST}`).run(listParam(ids))
      for (const r of records) updateMatchStatus(db, r.record_id)
    })
    return ok(true, '删除成功')
  })

  app.post('/api/v1/reception_form/update_reception_customer_id', async (req) => {
    const u = currentUser(req)
    const p = body(req)
    const r = receptionOf(db, u.projectId, p.int('id', { required: true, label: '接诊单 id' }))
    const c = customerOf(db, u.projectId, p.int('customerId', { required: true, label: '客户 id' }))
    transaction(db, () => db.prepare('UPDATE receptions SET customer_id = ? WHERE id = ?').run(c.id, r.id))
    return ok(true, '换绑成功')
  })
}

function saveReception(db: Db, u: CurrentUser, p: Params, now: number): ReceptionFormSaveResult {
  const { setup } = projectSetup(db, u.projectId)
  const id = p.int('id', { label: '接诊单 id' })
  const existing = id !== undefined ? receptionOf(db, u.projectId, id) : undefined
  const name = p.str('name', { label: '姓名', max: 50 })?.trim() ?? ''
  const phone = p.str('phone', { label: '电话', max: 20 })?.trim() ?? ''
  const memberId = p.str('memberId', { label: '会员号', max: 50 })?.trim() ?? ''
  const customerId = p.int('customerId', { label: '客户 id' })
  if (customerId === undefined) {
    if (!name) throw badRequest('请填写姓名')
    if (!phone && !memberId) throw badRequest('请填写手机号或会员号')
    if (phone && !PHONE.test(phone)) throw badRequest('请填写正确的手机号')
  }
  const receptionUserId = p.int('receptionUserId', { label: '接诊人' }) ?? existing?.reception_user_id ?? u.userId
  if (!isMember(db, u.projectId, receptionUserId)) throw badRequest('接诊人不属于当前项目')
  const timeMs = p.date('receptionTime', { label: '接诊时间' })
  const receptionTime = timeMs !== undefined ? formatDateTime(timeMs) : (existing?.reception_time ?? formatDateTime(now))
  const facts = readFacts(p, setup)

  let customer: number
  if (customerId !== undefined) {
    customer = customerOf(db, u.projectId, customerId).id
  } else {
    const byPhone = phone
      ? (db.prepare('SELECT id FROM customers WHERE project_id = ? AND phone = ?').get(u.projectId, phone) as { id: number } | undefined)
      : undefined
    const byMember = memberId
      ? (db.prepare('SELECT id FROM customers WHERE project_id = ? AND member_id = ?').get(u.projectId, memberId) as { id: number } | undefined)
      : undefined
    if (byPhone && byMember && byPhone.id !== byMember.id) throw badRequest('手机号与会员号分属不同客户，请核对')
    const found = byPhone ?? byMember
    if (found) {
      customer = found.id
    } else {
      customer = Number(
        db
          .prepare(
            `INSERT INTO customers (project_id, name, phone, member_id, owner_user_id, create_time, operator) VALUES (?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(u.projectId, name, phone, memberId, receptionUserId, formatDateTime(now), userName(db, u.userId)).lastInsertRowid,
      )
    }
  }

  if (existing) {
    const sets = ['customer_id = ?', 'reception_user_id = ?', 'reception_time = ?', ...Object.keys(facts).map((c) => `${c} = ?`)]
    db.prepare(`UPDATE receptions SET ${sets.join(', ')} WHERE id = ?`).run(customer, receptionUserId, receptionTime, ...Object.values(facts), existing.id)
    return { id: existing.id, customerId: customer }
  }
  const columns = ['project_id', 'customer_id', 'reception_user_id', 'reception_time', ...Object.keys(facts)]
  const newId = Number(
    db
      .prepare(`INSERT INTO receptions (${columns.join(', ')}) VALUES (${placeholders(columns.length)})`)
      .run(u.projectId, customer, receptionUserId, receptionTime, ...Object.values(facts)).lastInsertRowid,
  )
  return { id: newId, customerId: customer }
}
