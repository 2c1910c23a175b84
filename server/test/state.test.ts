// @vitest-environment node
// State changes the screens rely on: recording and transcription, binding and the unmatched
// count, saving and merging receptions, sharing and the read mark, analysis versions, account changes.
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/ui', () => import('@/test/fakeUi'))

import { toasts } from '@/test/fakeUi'
import { authApi } from '../../src/api/auth'
import { customerApi } from '../../src/api/customer'
import { receptionApi } from '../../src/api/reception'
import { shareApi } from '../../src/api/share'
import { userApi } from '../../src/api/user'
import { md5Hex } from '../passwords'
import { CONSULTANT, LEAD, PASSWORD, today, useDemoService } from './harness'

const h = useDemoService()
beforeEach(async () => {
  h.server.ctx.reset()
  h.server.ctx.setClockOffset(0)
  await h.loginAs(CONSULTANT)
})

const advance = (ms: number) => h.server.ctx.setClockOffset(ms)
const noMatch = async () => (await receptionApi.queryNoMatchRecordCount({}))!.noMatchCount
const listAll = (extra: object = {}) => receptionApi.getReceptionList({ pageNum: 1, pageSize: 100, ...extra })

describe('recording device', () => {
  it('starts and stops; the recording becomes an unmatched record transcribed from -1 over 0 to 1', async () => {
    const before = await noMatch()
    const idle = (await receptionApi.getReceptionHeart())!.device!
    expect(idle).toMatchObject({ deviceNo: 'VL-R1-0002', onlineStatus: 1, recordStatus: 0, record: null, startRecordMode: 1 })

    const started = await receptionApi.getReceptionStartRecord()
    expect(started!.code).toBe(200)
    const beat = (await receptionApi.getReceptionHeart())!.device!
    expect(beat.recordStatus).toBe(1)
    expect(beat.record!.startTime).toBe(started!.data!.startTime)
    const again = await receptionApi.getReceptionStartRecord()
    expect(again).toBeNull()
    expect(toasts()).toContain('设备正在录音中，请勿重复操作')

    const stopped = await receptionApi.getReceptionendRecord()
    expect(stopped!.code).toBe(200)
    expect((await receptionApi.getReceptionHeart())!.device).toMatchObject({ recordStatus: 0, record: null })
    expect(await noMatch()).toBe(before + 1)

    const states: number[] = []
    for (const at of [0, 1500, 4500]) {
      advance(at)
      const detail = await receptionApi.getRecordDetail({ recordId: started!.data!.recordId })
      states.push(detail!.data!.asrRecordStatus)
      if (at === 4500) {
        expect(detail!.data!.recordTexts!.length).toBeGreaterThan(0)
        expect(detail!.data!.seconds).toBeGreaterThan(0)
        expect(detail!.data!.fileUrl).toMatch(/^\/files\/audio\/clip-\d\.mp3$/)
      } else {
        expect(detail!.data!.recordTexts).toBeNull()
      }
    }
    expect(states).toEqual([-1, 0, 1])
  })

  it('a recording started for a reception is bound to it and not counted as unmatched', async () => {
    const before = await noMatch()
    const reception = (await receptionApi.getReceptionSelectorList({ pageNum: 1, pageSize: 10, tabFlag: 0, startDate: today(), endDate: today() }))!.rows[0]!
    const started = await receptionApi.getReceptionStartRecord(reception.id)
    expect(started!.data!.receptionFormId).toBe(reception.id)
    expect((await receptionApi.getReceptionHeart())!.device!.record!.receptionFormId).toBe(reception.id)
    await receptionApi.getReceptionendRecord()
    expect(await noMatch()).toBe(before)
    const detail = await receptionApi.getReceptionDetail(reception.id)
    expect(detail!.records.map((r) => r.id)).toContain(started!.data!.recordId)
  })

  it('refuses orders the device cannot follow', async () => {
    expect(await receptionApi.getReceptionendRecord()).toBeNull()
    await h.call('POST', '/__demo/device', { phone: CONSULTANT, state: 'offline' })
    expect((await receptionApi.getReceptionHeart())!.device!.onlineStatus).toBe(0)
    expect(await receptionApi.getReceptionStartRecord()).toBeNull()
    await h.call('POST', '/__demo/device', { phone: CONSULTANT, state: 'absent' })
    expect((await receptionApi.getReceptionHeart())!.device).toBeNull()
    expect(toasts()).toEqual(['当前没有正在进行的录音', '录音设备已离线，请检查设备后重试'])
  })
})

describe('binding recordings and receptions', () => {
  it('links an unmatched record to receptions and back, keeping the count in step', async () => {
    const before = await noMatch()
    const record = (await receptionApi.getReceptionRecord({ pageNum: 1, pageSize: 20, matchStatus: 0, receptionUserIds: '2' }))!.rows[0]!
    const [a, b] = (await listAll())!.rows
    expect(await receptionApi.getRecordBindReception({ recordId: record.id, receptionFormIds: [a!.id, b!.id] })).toBeTruthy()
    expect(await noMatch()).toBe(before - 1)
    const linked = (await receptionApi.getReceptionRecord({ pageNum: 1, pageSize: 100, matchStatus: 2 }))!.rows.find((r) => r.id === record.id)!
    expect(linked.receptionFormId!.split(',').map(Number).sort()).toEqual([a!.id, b!.id].sort())
    expect(await receptionApi.getRecordBindReception({ recordId: record.id, receptionFormIds: [] })).toBeTruthy()
    expect(await noMatch()).toBe(before)
  })

  it('deletes a record as the team lead only: it leaves the list and the unmatched count', async () => {
    const before = await noMatch()
    const record = (await receptionApi.getReceptionRecord({ pageNum: 1, pageSize: 20, matchStatus: 0, receptionUserIds: '2' }))!.rows[0]!
    expect((await h.call('POST', '/api/v1/reception_form/batch_delete_record', [record.id])).code).toBe(403)
    await h.loginAs(LEAD)
    expect((await receptionApi.deleteReceptionRecords([record.id]))!.code).toBe(200)
    await h.loginAs(CONSULTANT)
    expect(await noMatch()).toBe(before - 1)
    expect((await receptionApi.getReceptionRecord({ pageNum: 1, pageSize: 100, matchStatus: 0 }))!.rows.map((r) => r.id)).not.toContain(record.id)
    expect((await receptionApi.getRecordDetail({ recordId: record.id }))).toBeNull()
  })

  it('replaces the records bound to a reception as a whole', async () => {
    const reception = (await listAll({ hasRecord: true }))!.rows[0]!
    const bound = (await receptionApi.getReceptionDetail(reception.id))!.records.map((r) => r.id)
    const extra = (await receptionApi.getReceptionRecord({ pageNum: 1, pageSize: 20, matchStatus: 0 }))!.rows[0]!
    expect(await receptionApi.getReceptionBindRecords({ receptionFormId: reception.id, recordIds: [extra.id] })).toBeTruthy()
    expect((await receptionApi.getReceptionDetail(reception.id))!.records.map((r) => r.id)).toEqual([extra.id])
    const released = (await receptionApi.getReceptionRecord({ pageNum: 1, pageSize: 100, matchStatus: 0 }))!.rows.map((r) => r.id)
    for (const id of bound) expect(released).toContain(id)
  })
})

describe('receptions', () => {
  it('saves a new reception from the form, creating its customer, and deletes it', async () => {
    const saved = await receptionApi.getRecordFormSave({
      name: '测试顾客',
      phone: '13712345678',
      receptionUserId: 2,
      customerId: null,
      receptionTime: `${today()} 00:00:30`,
      customerType: '新客',
      purpose: '祛斑',
    })
    expect(saved!.code).toBe(200)
    const id = saved!.data!.id
    const row = (await listAll({ startDate: today(), endDate: today() }))!.rows.find((r) => r.id === id)!
    expect(row).toMatchObject({ phone: '13712345678', customerType: '新客', purpose: '祛斑', customer: { name: '测试顾客' } })
    await h.loginAs(LEAD)
    expect((await receptionApi.deleteReceptionForms([id]))!.code).toBe(200)
    await h.loginAs(CONSULTANT)
    expect(await receptionApi.getReceptionDetail(id)).toBeNull()
    expect(toasts().at(-1)).toMatch(/接诊单不存在/)
  })

  it('binds a reception to an existing customer, finds the same-day visit and merges it', async () => {
    const todays = (await listAll({ startDate: today(), endDate: today() }))!.rows
    const open = todays.find((r) => !r.customer)!
    // The customer who came twice today.
    const history = new Map<number, number>()
    for (const r of todays) if (r.customerId) history.set(r.customerId, (history.get(r.customerId) ?? 0) + 1)
    const customerId = [...history].find(([, n]) => n >= 2)![0]
    const customer = todays.find((r) => r.customerId === customerId)!.customer!

    const save = await receptionApi.getRecordFormSave({ id: open.id, receptionUserId: 2, customerId, name: customer.name, phone: customer.phone, memberId: customer.memberId, purpose: '祛斑' })
    expect(save!.code).toBe(200)
    expect((await receptionApi.getCustomerUpdate({ id: customerId, name: customer.name, phone: customer.phone, memberId: customer.memberId }))!.code).toBe(200)
    const sameDay = await receptionApi.checkCustomerTodayReceptionForm({ receptionFormId: open.id })
    expect(sameDay!.length).toBe(2)
    expect(sameDay![0]).toMatchObject({ name: customer.name, phone: customer.phone, memberId: customer.memberId })

    const others = sameDay!.map((x) => x.id)
    const moved = (await Promise.all(others.map((id) => receptionApi.getReceptionDetail(id)))).flatMap((d) => d!.records.map((r) => r.id))
    const merged = await receptionApi.mergeReceptionForm([...others, open.id])
    expect(merged!.code).toBe(200)
    for (const id of others) expect(await receptionApi.getReceptionDetail(id)).toBeNull()
    const kept = (await receptionApi.getReceptionDetail(open.id))!
    expect(kept.customerInfo!.id).toBe(customerId)
    for (const id of moved) expect(kept.records.map((r) => r.id)).toContain(id)
    expect(await receptionApi.checkCustomerTodayReceptionForm({ receptionFormId: open.id })).toEqual([])
  })

  it('saves a typed customer identity and lets the follow-up update find the new customer', async () => {
    const open = (await listAll())!.rows.find((r) => !r.customer)!
    expect((await receptionApi.getRecordFormSave({ id: open.id, receptionUserId: 2, name: '新顾客', phone: '13655556666' }))!.code).toBe(200)
    // The binding screen sends the update with the customer id it does not know yet.
    expect((await receptionApi.getCustomerUpdate({ id: undefined as unknown as number, name: '新顾客甲', phone: '13655556666' }))!.code).toBe(200)
    expect((await receptionApi.getReceptionDetail(open.id))!.customerInfo).toMatchObject({ name: '新顾客甲', phone: '13655556666' })
  })

  it('rebinds the customer of a reception and edits a customer', async () => {
    const [r, other] = (await listAll())!.rows.filter((x) => x.customer)
    const target = other!.customerId!
    expect((await customerApi.updateReceptionCustomer({ id: r!.id, customerId: target }))!.code).toBe(200)
    expect((await receptionApi.getReceptionDetail(r!.id))!.customerInfo!.id).toBe(target)
    const taken = other!.customer!.phone
    const clash = (await listAll())!.rows.find((x) => x.customer && x.customerId !== target && x.customer.phone)!
    const refused = await customerApi.updateCustomer({ id: clash.customerId!, name: 'x', phone: taken, memberId: '', userId: 2 })
    expect(refused).toBeNull()
    expect(toasts().at(-1)).toBe('该手机号已被其他客户使用')
    expect((await customerApi.updateCustomer({ id: target, name: '改名', phone: taken, memberId: 'VIP9', userId: 3 }))!.code).toBe(200)
    expect(await customerApi.getCustomerDetail(target)).toMatchObject({ name: '改名', memberId: 'VIP9', userName: '王芳' })
  })

  it('an empty text clears the field, or is refused with a message; never a success with nothing done', async () => {
    const target = (await listAll())!.rows.find((x) => x.customer?.phone)!.customerId!
    expect((await customerApi.updateCustomer({ id: target, name: '清空测试', phone: '13677778888', memberId: 'VIP-CLR' }))!.code).toBe(200)
    // the phone cleared while the member number stays
    expect((await customerApi.updateCustomer({ id: target, name: '清空测试', phone: '', memberId: 'VIP-CLR' }))!.code).toBe(200)
    expect(await customerApi.getCustomerDetail(target)).toMatchObject({ phone: '', memberId: 'VIP-CLR' })
    // clearing both, or the name, is refused and changes nothing
    for (const [change, message] of [
      [{ name: '清空测试', phone: '', memberId: '' }, '请填写手机号或会员号'],
      [{ name: '', phone: '', memberId: 'VIP-CLR' }, '请填写姓名'],
    ] as const) {
      expect(await customerApi.updateCustomer({ id: target, ...change })).toBeNull()
      expect(toasts().at(-1)).toBe(message)
    }
    expect(await customerApi.getCustomerDetail(target)).toMatchObject({ name: '清空测试', memberId: 'VIP-CLR' })
  })
})

describe('analysis edits', () => {
  it('stores a portrait edit and a summary edit as new versions', async () => {
    const id = (await listAll())!.rows[0]!.id
    const fields = (await receptionApi.getEditAnalyze(id))!
    const choice = fields.find((f) => f.fieldType === 1)!
    const flipped = choice.enumItems.find((e) => e.isHigh === 0)!
    flipped.isHigh = 1
    fields.find((f) => f.fieldType === 2)!.enumItems[0]!.enumName = ''
    await receptionApi.postSaveAnalyze({ receptionFormId: id, vos: fields })
    const versions = (await receptionApi.getReceptionHistoryQuery(id))!
    expect(versions[0]!.type).toBe(1)
    expect(versions[0]!.tagValues.find((t) => t.tagName === choice.fieldName)!.tagList).toContain(flipped.enumName)
    const tags = (await receptionApi.getReceptionDetail(id))!.tagAnalyze!.typeGroups.flatMap((t) => t.tagGroups.flatMap((g) => g.tags.map((x) => x.name)))
    expect(tags).toContain(flipped.enumName)
    expect((await receptionApi.getEditAnalyze(id))!.find((f) => f.fieldType === 2)!.enumItems[0]!.enumName).toBe('')

    const summaryId = (await receptionApi.getReceptionDetail(id))!.consultSummaryAnalyze!.id
    const editable = (await receptionApi.getConsultEditAnalyze(summaryId))!
    editable.reasonProcesses[0]!.conclusion = '顾客希望淡化色斑。'
    await receptionApi.postConsultEditAnalyze(editable)
    const history = (await receptionApi.getQueryAnalyzeHistory(id))!
    expect(history.map((v) => v.type).slice(0, 2)).toEqual([1, 0])
    expect(history[0]!.content).toContain('顾客希望淡化色斑。')
    expect((await receptionApi.getReceptionDetail(id))!.consultSummaryAnalyze!.reasonProcesses[0]!.conclusion).toBe('顾客希望淡化色斑。')
  })
})

describe('sharing', () => {
  it('a share arrives unread for the colleague and is marked read when opened', async () => {
    await h.loginAs(LEAD)
    const reception = (await listAll())!.rows[0]!
    expect(await receptionApi.shareReceptionForm({ receptionFormId: reception.id, userIds: [2, 2, 3], reason: '  值得学习的接待  ' })).toEqual({ count: 2 })
    const mine = (await shareApi.getShareList({ type: 0, page: 1, pageSize: 20 }))!.rows
    expect(mine.filter((r) => r.receptionFormId === reception.id && r.reason === '值得学习的接待')).toHaveLength(2)

    await h.loginAs(CONSULTANT)
    const row = (await shareApi.getShareList({ type: 1, page: 1, pageSize: 20 }))!.rows[0]!
    expect(row).toMatchObject({ receptionFormId: reception.id, status: 0, fromUser: { name: '张晓明' }, reason: '值得学习的接待' })
    expect(await receptionApi.getReadShare(row.shareId)).toBe(true)
    expect((await shareApi.getShareList({ type: 1, page: 1, pageSize: 20 }))!.rows[0]!.status).toBe(1)

    const notMine = mine.find((r) => r.toUser?.name === '王芳')!
    expect(await receptionApi.getReadShare(notMine.shareId)).toBeNull()
    expect(toasts().at(-1)).toBe('该分享不是发给您的')
  })
})

describe('account changes', () => {
  it('resets the password with the SMS code: the new digest logs in, the old one no longer', async () => {
    expect(await authApi.resetPassword(CONSULTANT, '123456', md5Hex('New#Pass123'))).toBeTruthy()
    expect(await authApi.loginByPassword(CONSULTANT, md5Hex(PASSWORD))).toBeNull()
    expect(await authApi.loginByPassword(CONSULTANT, md5Hex('New#Pass123'))).toBeTruthy()
  })

  it('changes the phone number and ends the old login', async () => {
    expect(await userApi.changePhone('李静', '13911112222')).toBe(true)
    expect(await userApi.getUserInfo()).toBeNull()
    expect(await authApi.loginByPassword('13911112222', md5Hex(PASSWORD))).toMatchObject({ user: { userId: 2 } })
  })

  it('ends a login when its time is up', async () => {
    advance((h.server.ctx.settings.tokenTtlSeconds + 1) * 1000)
    expect(await userApi.getUserInfo()).toBeNull()
    const reply = await h.call('GET', '/api/v1/user/info')
    expect(reply).toMatchObject({ code: 401, msg: '登录已过期，请重新登录' })
  })
})
