import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ReceptionFilterConfig, ReceptionPage, UserInfo } from '@/api/types'

vi.mock('@/api/reception', () => ({ receptionApi: { getReceptionInit: vi.fn(), getReceptionList: vi.fn() } }))

const { receptionApi } = await import('@/api/reception')
const { clearStorage } = await import('@/platform/storage')
const { UserContext } = await import('@/store/UserContext')
const { dropFirstPage, firstPageParams, startFirstPage, startStoredFirstPage, startingFilterValue, takeFilterConfig, takeFirstPage } =
  await import('./firstPage')

const api = vi.mocked(receptionApi)
const NOW = new Date(2026, 11, 25, 10, 0, 0)
const project = (id: number) => ({ id, name: `P${id}`, level: 3, tenantId: 1 })
const tenant = { id: 1, name: 'T', level: 1, children: [project(12), project(13)] }

function loggedIn(roleType: number, projectId = 12): void {
  const s = UserContext.getInstance()
  s.token = 'tok'
  s.expireTime = Date.now() + 60_000
  s.userInfo = { userId: 5, name: 'A', phone: '1', depts: [tenant] } as unknown as UserInfo
  s.roleInfo = { roleType, userId: 5 }
  s.tenant = tenant
  s.project = project(projectId)
}

const page = { rows: [{ id: 1 }], total: 1 } as unknown as ReceptionPage
const config = { tags: ['a'] } as unknown as ReceptionFilterConfig
const own = () => vi.fn(() => Promise.resolve({ rows: [], total: 0 } as ReceptionPage))

beforeEach(() => {
  vi.clearAllMocks()
  clearStorage()
  UserContext.resetForTests()
  dropFirstPage()
  api.getReceptionInit.mockResolvedValue(config)
  api.getReceptionList.mockResolvedValue(page)
})

describe('the reception tab head start', () => {
  it('sends the configuration and the first page the tab would send, and hands each over once', async () => {
    loggedIn(2)
    startFirstPage(NOW)
    expect(api.getReceptionInit).toHaveBeenCalledTimes(1)
    expect(api.getReceptionList.mock.calls[0]?.[0]).toMatchObject({ pageNum: 1, pageSize: 20, receptionUserIds: '5' })

    const params = firstPageParams(startingFilterValue(), NOW)
    const ownPage = own()
    await expect(takeFirstPage(params, ownPage)).resolves.toEqual(page)
    await expect(takeFilterConfig(() => Promise.resolve(null))).resolves.toEqual(config)
    expect(ownPage).not.toHaveBeenCalled()
    // once: the next take asks for itself
    const again = own()
    await takeFirstPage(params, again)
    expect(again).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['other parameters (another role)', () => firstPageParams({ ...startingFilterValue(), receptionUserIds: [] }, NOW)],
    ['another project since', () => (UserContext.getInstance().project = project(13), firstPageParams(startingFilterValue(), NOW))],
    ['another token since', () => (UserContext.getInstance().token = 'tok-2', firstPageParams(startingFilterValue(), NOW))],
  ])('is not taken with %s: the tab sends its own', async (_what, paramsNow) => {
    loggedIn(2)
    startFirstPage(NOW)
    const ownPage = own()
    await takeFirstPage(paramsNow(), ownPage)
    expect(ownPage).toHaveBeenCalledTimes(1)
  })

  it('a head start that got nothing is the tab\'s answer: it does not ask twice for one page', async () => {
    loggedIn(1)
    api.getReceptionList.mockResolvedValue(null)
    startFirstPage(NOW)
    const ownPage = own()
    await expect(takeFirstPage(firstPageParams(startingFilterValue(), NOW), ownPage)).resolves.toBeNull()
    expect(ownPage).not.toHaveBeenCalled()
  })

  it('once the tab has asked for its first page, a head start for the same session is not sent: a later tab asks for a fresh page', async () => {
    loggedIn(1)
    const params = firstPageParams(startingFilterValue(), NOW)
    // the tab was quicker than the head start
    await takeFirstPage(params, own())
    startFirstPage(NOW)
    expect(api.getReceptionList).not.toHaveBeenCalled()
    const later = own()
    await takeFirstPage(params, later)
    expect(later).toHaveBeenCalledTimes(1)
    // another login (a new token) gets its head start again
    UserContext.getInstance().token = 'tok-2'
    startFirstPage(NOW)
    expect(api.getReceptionList).toHaveBeenCalledTimes(1)
  })

  it('the same head start asked for twice is sent once', () => {
    loggedIn(1)
    startFirstPage(NOW)
    startFirstPage(NOW)
    expect(api.getReceptionList).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['the stored project is the one the refresh will choose', 12, 1],
    ['the user had switched to another project (the refresh goes back to the first)', 13, 0],
  ])('with a stored login: sent when %s', (_what, projectId, calls) => {
    loggedIn(1, projectId)
    startStoredFirstPage(NOW)
    expect(api.getReceptionList).toHaveBeenCalledTimes(calls)
  })

  it('nothing without a valid login', () => {
    startFirstPage(NOW)
    startStoredFirstPage(NOW)
    expect(api.getReceptionList).not.toHaveBeenCalled()
  })
})
