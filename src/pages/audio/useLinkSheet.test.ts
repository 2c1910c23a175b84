import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { linkedIdsOf, tabQuery, useLinkSheet } from './useLinkSheet'

const api = vi.hoisted(() => ({ getReceptionSelectorList: vi.fn(), queryMatchReceptionForm: vi.fn() }))
vi.mock('@/api/reception', () => ({ receptionApi: api }))

const OPENED = new Date(2026, 2, 10, 9, 0)
const row = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  customer: { name: '客户' + id, phone: '13912345678' },
  receptionTime: '2026-03-09 10:00:00',
  matchRate: 80 + id,
  ...over,
})
const page = (ids: number[], total = ids.length) => ({ rows: ids.map((id) => row(id)), total })
const ids = (rows: { id: string }[]) => rows.map((r) => r.id)

beforeEach(() => {
  vi.clearAllMocks()
  api.getReceptionSelectorList.mockResolvedValue(page([1, 2, 3]))
  api.queryMatchReceptionForm.mockResolvedValue(page([2, 7]))
})

describe('link sheet', () => {
  it.each([
    [0, { range: 0, startDate: '2026-03-07', endDate: '2026-03-10', hasRecord: null }],
    [1, { range: 0, startDate: null, endDate: null, hasRecord: true }],
    [2, { range: 0, startDate: null, endDate: null, hasRecord: false }],
    [3, { range: 0, startDate: null, endDate: null, hasRecord: null }],
  ])('tab %i asks for %j', (tab, query) => {
    expect(tabQuery(tab, OPENED)).toEqual(query)
  })

  it('splits the linked ids', () => {
    expect([linkedIdsOf(null), linkedIdsOf(''), linkedIdsOf('3'), linkedIdsOf('3,12')]).toEqual([[], [], ['3'], ['3', '12']])
  })

  it('opens on page 1 with the linked rows ticked; a tab change reloads and ticks again; the tab stays for the next opening', async () => {
    const s = useLinkSheet(OPENED)
    s.setMatchTab(true)
    expect(s.tabs.value).toEqual(['近三日到访', '已关联录音', '未关联录音', '高匹配度'])
    s.openFor({ id: 40, receptionFormId: '2,3' })
    await flushPromises()
    expect(api.getReceptionSelectorList).toHaveBeenLastCalledWith(
      { pageNum: 1, pageSize: 10, range: 0, startDate: '2026-03-07', endDate: '2026-03-10', hasRecord: null },
      expect.objectContaining({ signal: expect.any(AbortSignal) }),
    )
    expect(ids(s.selection.value)).toEqual(['2', '3'])
    s.toggle(s.list.rows.value[0]!)
    s.toggle(s.list.rows.value[1]!)
    expect(ids(s.selection.value)).toEqual(['3', '1'])

    s.chooseTab(3)
    await flushPromises()
    expect(api.queryMatchReceptionForm).toHaveBeenLastCalledWith({ pageNum: 1, pageSize: 10, recordId: '40' }, expect.anything())
    expect(ids(s.selection.value)).toEqual(['2'])
    expect(s.list.rows.value[1]).toMatchObject({ matchRate: '87', phone: '139****5678' })

    s.close()
    api.queryMatchReceptionForm.mockResolvedValueOnce(page([9]))
    s.openFor({ id: 41, receptionFormId: null })
    await flushPromises()
    expect(s.tab.value).toBe(3)
    expect(api.queryMatchReceptionForm).toHaveBeenLastCalledWith({ pageNum: 1, pageSize: 10, recordId: '41' }, expect.anything())
    expect(s.selection.value).toEqual([])
  })

  it('a tab change during a load shows only the newer tab\'s rows', async () => {
    let first: (v: unknown) => void = () => undefined
    api.getReceptionSelectorList.mockReturnValueOnce(new Promise((r) => (first = r))).mockResolvedValueOnce(page([5]))
    const s = useLinkSheet(OPENED)
    s.openFor({ id: 1, receptionFormId: '5' })
    s.chooseTab(1)
    await flushPromises()
    first(page([1, 2]))
    await flushPromises()
    expect(ids(s.list.rows.value)).toEqual(['5'])
    expect(ids(s.selection.value)).toEqual(['5'])
  })

  it('loads more while fewer rows than the total are in, one request at a time, keeping the choices made', async () => {
    api.getReceptionSelectorList.mockResolvedValueOnce(page([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 12))
    const s = useLinkSheet(OPENED)
    s.openFor({ id: 1, receptionFormId: '11' })
    await flushPromises()
    s.toggle(s.list.rows.value[0]!)
    let next: (v: unknown) => void = () => undefined
    api.getReceptionSelectorList.mockReturnValueOnce(new Promise((r) => (next = r)))
    expect(s.more()).toBe(true)
    expect(s.more()).toBe(true)
    expect(api.getReceptionSelectorList).toHaveBeenCalledTimes(2)
    next(page([11, 12], 12))
    await flushPromises()
    expect(s.list.rows.value).toHaveLength(12)
    expect(ids(s.selection.value)).toEqual(['1', '11'])
    expect(s.more()).toBe(false)
  })

  it('a failed further page can be asked for again', async () => {
    api.getReceptionSelectorList.mockResolvedValueOnce(page([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 11)).mockResolvedValueOnce(null)
    const s = useLinkSheet(OPENED)
    s.openFor({ id: 1, receptionFormId: null })
    await flushPromises()
    expect(s.more()).toBe(true)
    await flushPromises()
    expect(s.list.error.value).toBe(true)
    api.getReceptionSelectorList.mockResolvedValueOnce(page([11], 11))
    expect(s.more()).toBe(true)
    await flushPromises()
    expect(s.list.rows.value).toHaveLength(11)
  })
})
