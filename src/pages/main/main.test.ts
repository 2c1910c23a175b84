/*
 * Mounts the main screen with its tab pages, navigation and API modules replaced, and checks what
 * the user sees: the visible page, the drawer, the login redirect and the unread dot. The mocks
 * are registered before main.vue is imported dynamically, so the screen loads with the stubs in
 * place. The session lives in the UserContext singleton, which is reset before each test, so a
 * test that needs a logged-in user has to call logIn() before it renders.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'

/**
 * Builds the module for one stubbed page. It prints its own name and copies isActive into
 * data-active, so a test can read from the DOM which page was told it is in front.
 */
const tab = (name: string) => ({
  __esModule: true,
  default: defineComponent({ props: { isActive: Boolean }, setup: (props) => () => h('p', { class: 'tab', 'data-active': String(props.isActive) }, name) }),
})
vi.mock('@/components/ReceivePage/ReceivePage.vue', () => tab('receive'))
vi.mock('@/components/CustomerPage/CustomerPage.vue', () => tab('customer'))
vi.mock('@/components/SharePage/SharePage.vue', () => tab('myshare'))
vi.mock('@/components/TrainPage/TrainPage.vue', () => tab('train'))
vi.mock('@/platform/navigation', () => import('@/test/fakeNavigation'))
import { nav } from '@/test/fakeNavigation'
vi.mock('@/api/user', () => ({ userApi: { getMenuList: vi.fn(async () => [{ url: 'train', name: '培训', icon: 'bar_icon_3' }]) } }))
/**
 * vi.hoisted creates this object ahead of the hoisted mock factory that uses it, and leaves the
 * tests a handle for changing the reply.
 */
const shareApi = vi.hoisted(() => ({ getShareList: vi.fn(async (): Promise<unknown> => ({ rows: [], total: 0 })) }))
vi.mock('@/api/share', () => ({ shareApi }))
vi.mock('@/api/reception', () => ({ receptionApi: { queryNoMatchRecordCount: vi.fn(async () => ({ noMatchCount: 0 })) } }))

const { render } = await import('@/test/render')
const { UserContext } = await import('@/store/UserContext')
const { clearStorage } = await import('@/platform/storage')
const Main = (await import('./main.vue')).default

function logIn(): void {
  const s = UserContext.getInstance()
  s.token = 't'
  s.expireTime = Date.now() + 60_000
}

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so a reply set with mockResolvedValue
  // outlives the test that set it.
  vi.clearAllMocks()
  clearStorage()
  UserContext.resetForTests()
})

// a hidden page stays laid out but is skipped by the browser and takes no input
const visiblePage = (w: Awaited<ReturnType<typeof render>>['wrapper']) =>
  w
    .findAll('.vl-main__page')
    .filter((p) => !p.classes('is-hidden') && p.attributes('inert') === undefined)
    .map((p) => p.attributes('data-page'))

describe('main screen', () => {
  // A missing tab, the out-of-range '7' and the non-numeric 'x' all fall back to the first page.
  it.each([
    [undefined, 'receive'],
    ['0', 'receive'],
    ['1', 'customer'],
    ['2', 'myshare'],
    ['3', 'train'],
    ['7', 'receive'],
    ['x', 'receive'],
  ])('tab %j shows %s, all four pages alive', async (t, page) => {
    logIn()
    const { wrapper } = await render(Main, { query: t === undefined ? {} : { tab: t } })
    await flushPromises()
    expect(visiblePage(wrapper)).toEqual([page])
    expect(wrapper.findAll('.tab')).toHaveLength(4)
    // The train page is the one shown without the top bar.
    expect(wrapper.find('.vl-topbar').exists()).toBe(page !== 'train')
  })

  it('switches pages from the tab bar and keeps the hidden ones', async () => {
    logIn()
    const { wrapper } = await render(Main)
    await flushPromises()
    await wrapper.get('[data-key=train]').trigger('click')
    expect(visiblePage(wrapper)).toEqual(['train'])
    expect(wrapper.find('.vl-topbar').exists()).toBe(false)
    expect(wrapper.findAll('.tab').find((t) => t.text() === 'train')!.attributes('data-active')).toBe('true')
    expect(wrapper.findAll('.tab')).toHaveLength(4)
  })

  it('opens the drawer from the top bar and closes it on the mask', async () => {
    logIn()
    const { wrapper } = await render(Main)
    await wrapper.get('[data-testid=top-user]').trigger('click')
    expect(wrapper.get('.vl-main__drawer').classes()).toContain('is-open')
    await wrapper.get('[data-testid=drawer-mask]').trigger('click')
    expect(wrapper.get('.vl-main__drawer').classes()).not.toContain('is-open')
  })

  it('sends a logged-out user to the login screen whenever it is shown', async () => {
    const { screen } = await render(Main)
    expect(nav.relaunch).toHaveBeenCalledWith('/pages/login/login')
    // Forgets the redirect of the first showing, so the last assertion judges the second showing
    // alone.
    nav.relaunch.mockClear()
    logIn()
    screen.hide()
    screen.show()
    expect(nav.relaunch).not.toHaveBeenCalled()
  })

  it('dots the share tab while a share with the user is unread, asking again each time the screen shows', async () => {
    logIn()
    // Status 0 counts as unread; the second reply below differs only in status 1, which must
    // remove the dot.
    shareApi.getShareList.mockResolvedValue({ rows: [{ shareId: 1, status: 0 }], total: 1 })
    const { wrapper, screen } = await render(Main)
    await flushPromises()
    expect(shareApi.getShareList).toHaveBeenCalledWith({ type: 1, page: 1, pageSize: 20 })
    expect(wrapper.get('[data-key=myshare]').find('[data-testid=tab-dot]').exists()).toBe(true)
    expect(wrapper.findAll('[data-testid=tab-dot]')).toHaveLength(1)

    shareApi.getShareList.mockResolvedValue({ rows: [{ shareId: 1, status: 1 }], total: 1 })
    screen.hide()
    screen.show()
    await flushPromises()
    // One request from the first showing and one from the second, on the same mounted screen.
    expect(shareApi.getShareList).toHaveBeenCalledTimes(2)
    expect(wrapper.find('[data-testid=tab-dot]').exists()).toBe(false)
  })
})
