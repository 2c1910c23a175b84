// Seed: customers, receptions with their analysis, audio records and shares, relative to the
// seed day so that the date filters ("today", "yesterday", "week", "month") always find data.
import { generateAnalysis, type StoredField } from '../analysis'
import * as catalog from '../catalog'
import { formatDateTime, startOfDay } from '../dates'
import type { Db } from '../db'
import type { AudioClip, Rng, SeedContext } from '../seedkit'
import { addConsultVersion, addPortraitVersion, insertAnalysis, latestPortrait, latestSummary } from '../store'
import { recordName } from '../views'

interface ProjectPlan {
  id: number
  customers: number
  receptions: number
  records: number
  shares: number
}

const plans: ProjectPlan[] = [
  { id: 101, customers: 80, receptions: 210, records: 100, shares: 40 },
  { id: 102, customers: 15, receptions: 30, records: 12, shares: 6 },
  { id: 103, customers: 10, receptions: 15, records: 6, shares: 3 },
  { id: 201, customers: 8, receptions: 10, records: 4, shares: 2 },
]

const MINUTE = 60_000
const DAY = 86_400_000

interface CustomerSeed {
  id: number
  name: string
  createdMs: number
}

interface ReceptionSeed {
  id: number
  userId: number
  customerId: number | null
  timeMs: number
}

export function seedBusiness(seed: SeedContext): void {
  const { db, rng } = seed
  const clips = seed.audioClips
  let phoneSeq = 0
  let memberSeq = 100000

  for (const plan of plans) {
    const members = seed.users.filter((u) => u.projectIds.includes(plan.id))
    const memberIds = members.map((u) => u.id)
    // The demo accounts hold most of the receptions of their projects.
    const weighted = memberIds.flatMap((id) => (id === seed.leadUserId || id === seed.consultantUserId ? [id, id, id] : [id]))

    // ---- customers
    const customers: CustomerSeed[] = []
    const insertCustomer = db.prepare(
      `INSERT INTO customers (project_id, name, phone, member_id, owner_user_id, intention_degree, value_score, create_time, operator)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    const names = new Set<string>()
    for (let i = 0; i < plan.customers; i++) {
      let name = ''
      do name = rng.pick(catalog.surnames) + rng.pick(catalog.givenNames)
      while (names.has(name) && names.size < 500)
      names.add(name)
      phoneSeq++
      const hasPhone = rng.chance(0.9)
      const hasMember = !hasPhone || rng.chance(0.7)
      const phone = hasPhone ? `139${String(10000000 + phoneSeq * 7919).slice(-8)}` : ''
      const member = hasMember ? `VIP${++memberSeq}` : ''
      const owner = rng.pick(memberIds)
      const createdMs = seed.now - rng.int(62, 400) * DAY
      const operator = members.find((m) => m.id === owner)?.name ?? ''
      const id = Number(
        insertCustomer.run(
          plan.id,
          name,
          phone,
          member,
          owner,
          rng.pick(catalog.intentions),
          rng.pick(catalog.valueScores),
          formatDateTime(createdMs),
          operator,
        ).lastInsertRowid,
      )
      customers.push({ id, name, createdMs })
    }

    // ---- receptions: a few today and yesterday for the demo accounts, the rest over 60 days
    const times: { ms: number; userId: number | null }[] = []
    const todayStart = startOfDay(seed.now)
    const main = plan.id === 101
    const fixed = main
      ? [
          { day: 0, user: seed.consultantUserId },
          { day: 0, user: seed.consultantUserId },
          { day: 0, user: seed.leadUserId },
          { day: 0, user: seed.leadUserId },
          { day: 0, user: null },
          { day: 1, user: seed.consultantUserId },
          { day: 1, user: seed.consultantUserId },
          { day: 1, user: seed.leadUserId },
          { day: 1, user: null },
        ]
      : [
          { day: 0, user: null },
          { day: 1, user: null },
        ]
    for (const f of fixed) times.push({ ms: timeOnDay(rng, seed.now, todayStart, f.day), userId: f.user })
    while (times.length < plan.receptions) {
      const day = rng.int(0, 59)
      times.push({ ms: timeOnDay(rng, seed.now, todayStart, day), userId: null })
    }
    times.sort((a, b) => a.ms - b.ms)

    const insertReception = db.prepare(
      `INSERT INTO receptions (project_id, customer_id, reception_user_id, reception_time, customer_type, channel, level,
         administrative_office, purpose, transaction_status, reception_frequency, products)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    const receptions: ReceptionSeed[] = []
    const visits = new Map<number, number>()
    const sameDayCustomer = main ? customers[0] : undefined
    times.forEach((t) => {
      const userId = t.userId ?? rng.pick(weighted)
      const recent = seed.now - t.ms < 2 * DAY
      // Receptions without a customer wait for binding; one customer comes twice today (merge).
      let customer: CustomerSeed | null
      if (sameDayCustomer && recent && t.ms >= todayStart && receptions.every((r) => r.customerId !== sameDayCustomer.id || r.timeMs < todayStart)) {
        customer = sameDayCustomer
      } else if (rng.chance(recent ? 0.2 : 0.05)) {
        customer = null
      } else {
        customer = rng.pick(customers)
      }
      const count = customer ? (visits.get(customer.id) ?? 0) + 1 : 1
      if (customer) visits.set(customer.id, count)
      const purpose = rng.pick(catalog.purposes)
      const id = Number(
        insertReception.run(
          plan.id,
          customer?.id ?? null,
          userId,
          formatDateTime(t.ms),
          customer ? (count > 1 ? rng.pick(['老客', '复购客户']) : rng.pick(['新客', '转介绍客户'])) : '',
          customer ? rng.pick(catalog.channels) : '',
          customer ? rng.pick(catalog.levels) : '',
          rng.pick(catalog.administrativeOffices),
          purpose,
          customer ? rng.pick(catalog.transactionStatuses) : '',
          customer ? catalog.receptionFrequencies[Math.min(count, 3) - 1]! : '',
          customer && rng.chance(0.6) ? rng.pick(catalog.products) : '',
        ).lastInsertRowid,
      )
      receptions.push({ id, userId, customerId: customer?.id ?? null, timeMs: t.ms })
    })
    // The customer seen twice today: a second reception of the same day.
    if (sameDayCustomer) {
      const first = receptions.find((r) => r.customerId === sameDayCustomer.id && r.timeMs >= todayStart)
      if (first) {
        const ms = Math.max(todayStart, first.timeMs - 40 * MINUTE)
        const id = Number(
          insertReception.run(plan.id, sameDayCustomer.id, first.userId, formatDateTime(ms), '老客', '自然到店', '金卡会员', '皮肤科', '皮肤管理', '意向待跟进', '多次到院', '')
            .lastInsertRowid,
        )
        receptions.push({ id, userId: first.userId, customerId: sameDayCustomer.id, timeMs: ms })
      }
    }

    // ---- audio records: most receptions of the recent weeks have one; some recordings are unmatched
    const insertRecord = db.prepare(
      `INSERT INTO records (project_id, belong_user_id, name, clip, start_time, stop_time, seconds, asr_status, match_status)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    const link = db.prepare('INSERT INTO record_receptions (record_id, reception_id) VALUES (?, ?)')
    const unmatched = Math.max(2, Math.round(plan.records * 0.3))
    const byRecency = [...receptions].sort((a, b) => b.timeMs - a.timeMs)
    const recorded = new Map<number, AudioClip>()
    for (const r of byRecency.slice(0, plan.records - unmatched)) {
      const clip = rng.pick(clips)
      const seconds = Math.round(clip.durationMs / 1000)
      const id = Number(
        insertRecord.run(
          plan.id,
          r.userId,
          recordName(r.timeMs),
          clip.file,
          formatDateTime(r.timeMs),
          formatDateTime(r.timeMs + seconds * 1000),
          seconds,
          1,
          rng.chance(0.6) ? 1 : 2,
        ).lastInsertRowid,
      )
      link.run(id, r.id)
      recorded.set(r.id, clip)
    }
    for (let i = 0; i < unmatched; i++) {
      const clip = rng.pick(clips)
      const seconds = Math.round(clip.durationMs / 1000)
      const userId = i < 4 ? seed.consultantUserId : i < 7 ? seed.leadUserId : rng.pick(memberIds)
      const owner = memberIds.includes(userId) ? userId : rng.pick(memberIds)
      const ms = i < 2 ? timeOnDay(rng, seed.now, todayStart, 0) : timeOnDay(rng, seed.now, todayStart, rng.int(0, 20))
      const asr = i === 0 ? 0 : i === 1 ? -1 : rng.chance(0.1) ? 2 : 1
      insertRecord.run(plan.id, owner, recordName(ms), clip.file, formatDateTime(ms), formatDateTime(ms + seconds * 1000), seconds, asr, 0)
    }

    // ---- analysis of every reception (evidence from its own recording, or a sample of the clinic's)
    for (const r of receptions) {
      const c = r.customerId ? customers.find((x) => x.id === r.customerId) : undefined
      const row = db.prepare('SELECT purpose, products, transaction_status FROM receptions WHERE id = ?').get(r.id) as {
        purpose: string
        products: string
        transaction_status: string
      }
      const analysis = generateAnalysis(r.id * 7919, {
        customerName: c?.name ?? '',
        purpose: row.purpose,
        product: row.products || rng.pick(catalog.products),
        transactionStatus: row.transaction_status || '意向待跟进',
        clip: recorded.get(r.id) ?? rng.pick(clips),
      })
      insertAnalysis(db, r.id, analysis, formatDateTime(r.timeMs + 10 * MINUTE))
    }
    // A few analyses were completed by staff afterwards.
    for (const r of rng.sample(receptions.filter((x) => x.customerId), 12)) addStaffEdits(db, rng, r)

    // ---- shares, in both directions for the demo accounts, read and unread
    const insertShare = db.prepare(
      `INSERT INTO shares (project_id, reception_id, from_user_id, to_user_id, reason, share_time, status) VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    const shareable = receptions.filter((r) => r.customerId)
    for (let i = 0; i < plan.shares; i++) {
      const r = rng.pick(shareable)
      const demo = i % 2 === 0 ? seed.consultantUserId : seed.leadUserId
      const other = rng.pick(memberIds.filter((id) => id !== demo)) ?? demo
      const outgoing = i % 4 < 2
      const from = memberIds.includes(demo) ? (outgoing ? demo : other) : rng.pick(memberIds)
      const to = memberIds.includes(demo) ? (outgoing ? other : demo) : rng.pick(memberIds.filter((id) => id !== from))
      if (from === to || to === undefined) continue
      const shareMs = Math.min(seed.now - MINUTE, r.timeMs + rng.int(30, 60 * 24) * MINUTE)
      insertShare.run(plan.id, r.id, from, to, rng.pick(catalog.shareReasons), formatDateTime(shareMs), rng.chance(0.55) ? 1 : 0)
    }
  }
}

/** A working-hours moment `day` days before the seed day; today's moments lie before now. */
function timeOnDay(rng: Rng, now: number, todayStart: number, day: number): number {
  if (day === 0) {
    const earliest = todayStart + MINUTE
    const span = Math.max(MINUTE, now - earliest - MINUTE)
    return earliest + Math.floor(rng.next() * span)
  }
  const d = new Date(todayStart)
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - day, rng.int(9, 19), rng.int(0, 59), rng.int(0, 59)).getTime()
}

/** A staff correction: one more portrait choice and a refined summary, as newer versions. */
function addStaffEdits(db: Db, rng: Rng, r: ReceptionSeed): void {
  const when = formatDateTime(r.timeMs + rng.int(60, 600) * MINUTE)
  const fields = latestPortrait(db, r.id)
  if (fields) {
    const edited: StoredField[] = fields.map((f) => ({ ...f, enumItems: f.enumItems.map((e) => ({ ...e })) }))
    const concerns = edited.find((f) => f.fieldName === '顾虑点')
    const off = concerns?.enumItems.find((e) => e.isHigh === 0)
    if (off) off.isHigh = 1
    addPortraitVersion(db, r.id, 1, edited, when)
  }
  const summary = latestSummary(db, { receptionId: r.id })
  if (summary) {
    const processes = summary.reasonProcesses.map((p, i) => (i === 4 ? { ...p, conclusion: `${p.conclusion}（已电话确认复诊时间）` } : p))
    addConsultVersion(db, summary.summaryId, 1, summary.sentence, processes, when)
  }
}
