// The built screens on a slow and failing network, with the demo service's faults on: replies that
// are carried out but lost, slow heartbeats, and what the screens show while waiting and after a
// failure. The journeys switch faults on for the whole service, so they have a service of their own.
import type { Locator, Page } from '@playwright/test'
import { expect, animationsDone } from './fixtures'
import { withOwnService } from './ownService'

const test = withOwnService()

const PAGE = '/api/v1/reception_form/page'
const START = '/api/v1/reception_form/start_record'
const STOP = '/api/v1/reception_form/stop_record'
const HEART = '/api/v1/user/heart_beat'

const status = (page: Page) => page.getByTestId('record-status')

async function box(target: Locator) {
  const b = await target.boundingBox()
  if (!b) throw new Error(`${target.toString()} is not drawn`)
  return b
}

/** The hit area of a control: its own box, grown by its ::after where that is larger. */
async function hitSize(target: Locator): Promise<{ width: number; height: number }> {
  return target.first().evaluate((el) => {
    const own = el.getBoundingClientRect()
    const after = getComputedStyle(el, '::after')
    const w = after.content !== 'none' && after.position === 'absolute' ? parseFloat(after.width) : 0
    const h = after.content !== 'none' && after.position === 'absolute' ? parseFloat(after.height) : 0
    return { width: Math.max(own.width, w || 0), height: Math.max(own.height, h || 0) }
  })
}

/** A pull-to-refresh on a list, by touch events from the top of its scroll container. */
async function pullDown(list: Locator): Promise<void> {
  await list.evaluate((el) => {
    el.scrollTo(0, 0)
    const box = el.getBoundingClientRect()
    const x = box.left + box.width / 2
    const y0 = box.top + 20
    // what the finger lands on: a card inside the pull area (its touches reach the pull by bubbling)
    const track = document.elementFromPoint(x, y0) ?? el
    const touch = (y: number) => new Touch({ identifier: 1, target: track, clientX: x, clientY: y })
    const fire = (type: string, y: number) =>
      track.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [touch(y)], changedTouches: [touch(y)] }))
    fire('touchstart', y0)
    for (let step = 1; step <= 8; step++) fire('touchmove', y0 + step * 40)
    fire('touchend', y0 + 320)
  })
}

test.afterEach(async ({ app }) => {
  await app.demo.faults({})
})

test.describe('recording control on a network that loses replies', () => {
  test('a start and a stop carried out but unanswered: the next heartbeat shows the real state', async ({ page, app }) => {
    await app.loginAs(page, '13800000003')
    await expect(status(page)).toHaveText('待机')

    await app.demo.faults({ lostReply: 1, paths: [START] })
    const failed = page.waitForEvent('requestfailed', (r) => r.url().includes(START))
    await page.getByTestId('record-start').click()
    await failed
    await expect(status(page)).toHaveText('录音下发中')
    // the device records: the next beat ends the pending order and runs the clock
    await expect(status(page)).toHaveText('录音中', { timeout: 7000 })
    await expect(page.getByTestId('record-clock')).toHaveText(/^00:00:\d\d$/)
    await expect(page.getByTestId('record-stop')).toBeVisible()

    await app.demo.faults({ lostReply: 1, paths: [STOP] })
    await page.getByTestId('record-stop').click()
    await expect(status(page)).toHaveText('录音结束中')
    await expect(status(page)).toHaveText('待机', { timeout: 7000 })
    await expect(page.getByTestId('record-hint')).toHaveText('点击右侧按钮即可录音')
    expect(await page.evaluate(() => localStorage.getItem('vellora:record_start_time'))).toBeNull()
  })

  test('on a stalled network no heartbeat is sent while one is unanswered', async ({ page, app }) => {
    await app.loginAs(page, '13800000001')
    await expect(status(page)).toHaveText(/待机|录音中/)
    await app.demo.faults({ timeout: 1, paths: [HEART] })
    const beats: string[] = []
    page.on('request', (r) => {
      if (r.url().includes(HEART)) beats.push(r.url())
    })
    // the time itself is tested: over two heartbeat periods (5 s each) at most one beat goes out
    // eslint-disable-next-line no-restricted-syntax
    await page.waitForTimeout(11_000)
    expect(beats.length).toBeLessThanOrEqual(1)
  })
})

test.describe('waiting and failing', () => {
  test('登录 shows its progress while the reply is on its way', async ({ page, app }) => {
    await app.demo.faults({ latencyMs: 2000, paths: ['/api/v1/auth/login_password'] })
    await app.open(page)
    const form = page.getByTestId('login-form')
    await form.locator('input[name="account"]').fill('13800000001')
    await form.locator('input[name="password"]').fill('Demo@1234')
    await form.getByTestId('agree-box').click()
    const button = form.getByTestId('login-button')
    await button.click()
    await expect(button).toHaveAttribute('aria-busy', 'true')
    await expect(button.getByTestId('submit-spinner')).toBeVisible()
    await page.screenshot({ path: '/tmp/faults-login-busy.png' })
    await expect(page.locator('[data-testid="screen"][data-route="pages/main/main"]')).toBeVisible({ timeout: 10_000 })
  })

  test('a success toast of seven characters is opaque, on one line, with its icon', async ({ page, app }) => {
    await app.open(page)
    const form = page.getByTestId('login-form')
    await form.getByTestId('mode-switch').click()
    await form.locator('input[name="phone"]').fill('13800000001')
    await form.getByTestId('code-button').click()
    const toastBox = page.locator('[data-testid="toast"][data-kind="success"]')
    await expect(toastBox).toContainText('验证码发送成功')
    await expect(toastBox.getByRole('img')).toBeVisible()
    await animationsDone(page)
    const line = toastBox.getByText('验证码发送成功', { exact: true })
    const text = await box(line)
    const lineHeight = await line.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight))
    expect(text.height).toBeLessThan(lineHeight * 1.5)
    const background = await toastBox.evaluate((el) => getComputedStyle(el).backgroundColor)
    expect(background).toMatch(/^rgb\(/)
    await page.screenshot({ path: '/tmp/faults-toast-success.png' })
  })

  test('a failed first page is a failure with 重新加载, never 暂无数据, and the reload works', async ({ page, app }) => {
    await app.demo.faults({ error500: 1, paths: [PAGE] })
    await app.loginAs(page, '13800000001')
    const list = page.getByTestId('reception-list')
    await expect(page.getByTestId('reception-failed')).toBeVisible()
    await expect(list).not.toContainText('暂无数据')
    await expect(page.getByTestId('reception-reload')).toHaveText('重新加载')
    await page.screenshot({ path: '/tmp/faults-list-failed.png' })
    // a failed reload stays a failure
    await page.getByTestId('reception-reload').click()
    await expect(page.getByTestId('reception-failed')).toBeVisible()
    await app.demo.faults({})
    await page.getByTestId('reception-reload').click()
    // the list keeps only the rows near the screen in the document: count what it loaded
    await expect(list).toHaveAttribute('data-rows', '20')
  })

  test('a failed next page shows 加载失败，点击重试, and the tap loads it', async ({ page, app }) => {
    await app.loginAs(page, '13800000001')
    const list = page.getByTestId('reception-list')
    await expect(list).toHaveAttribute('data-rows', '20')
    await app.demo.faults({ drop: 1, paths: [PAGE] })
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    const retry = page.getByTestId('reception-retry')
    await expect(retry).toHaveText('加载失败，点击重试')
    await page.screenshot({ path: '/tmp/faults-list-retry.png' })
    await app.demo.faults({})
    await retry.click()
    await expect(list).toHaveAttribute('data-rows', '40')
  })

  test('a failed pull keeps the cards on screen and says it failed: receptions, customers, shares', async ({ page, app }) => {
    await app.loginAs(page, '13800000001')
    const tab = (name: string) => page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name })
    const lists = [
      { tab: '接待', list: page.getByTestId('reception-list'), prefix: 'reception', row: 'reception-row' },
      { tab: '客户', list: page.getByTestId('customer-list'), prefix: 'customer-list', row: 'customer-row' },
      { tab: '分享', list: page.getByTestId('share-list-mine'), prefix: 'share-mine', row: 'share-row' },
    ]
    // every list loaded while the network works
    for (const l of lists) {
      await tab(l.tab).click()
      await expect(l.list.getByTestId(l.row).first()).toBeVisible()
    }
    await app.demo.faults({ drop: 1, paths: [PAGE, '/api/v1/customer/page', '/api/v1/reception_form/query_reception_form_share'] })
    for (const l of lists) {
      await tab(l.tab).click()
      // the shell counts the rows it holds (most of a long list is not in the document)
      const shell = l.list.locator('[data-rows]').or(l.list.and(page.locator('[data-rows]')))
      const rows = await shell.getAttribute('data-rows')
      await pullDown(shell)
      const failed = page.getByTestId(`${l.prefix}-refresh-failed`)
      await expect(failed).toContainText('刷新失败')
      await expect(l.list.getByTestId(l.row).first()).toBeVisible()
      await expect(shell).toHaveAttribute('data-rows', rows ?? '')
      await expect(page.getByTestId(`${l.prefix}-failed`)).toHaveCount(0)
      if (l.prefix === 'reception') await page.screenshot({ path: '/tmp/faults-pull-failed.png' })
    }
    // "重试" pulls again: with the network back the notice goes and the rows are fresh
    await app.demo.faults({})
    await page.getByTestId('share-mine-refresh-retry').click()
    await expect(page.getByTestId('share-mine-refresh-failed')).toHaveCount(0)
    await expect(lists[2]!.list.getByTestId('share-row').first()).toBeVisible()
  })

  test('an empty day is the illustrated empty state', async ({ page, app }) => {
    await page.route('**/api/v1/reception_form/page**', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, msg: 'ok', data: { rows: [], total: 0 } }) }),
    )
    await app.loginAs(page, '13800000001')
    await expect(page.getByTestId('reception-empty')).toContainText('暂无数据')
    await expect(page.getByTestId('reception-empty').locator('img')).toBeVisible()
    await page.screenshot({ path: '/tmp/faults-list-empty.png' })
  })
})

test.describe('a layout that stays put', () => {
  test('the recording panel keeps its box from the skeleton to the panel, and when a recording starts', async ({ page, app }) => {
    await app.demo.faults({ latencyMs: 2500, paths: [HEART] })
    await app.loginAs(page, '13800000003')
    const waiting = page.getByTestId('record-panel-waiting')
    await expect(waiting).toBeVisible()
    const before = await box(waiting)
    const filterBar = page.locator('[data-page="receive"]').getByTestId('filter-bar')
    const filterBefore = await box(filterBar)
    await page.screenshot({ path: '/tmp/faults-panel-waiting.png' })
    await expect(status(page)).toHaveText('待机', { timeout: 8000 })
    const after = await box(page.getByTestId('record-panel'))
    expect(after).toEqual(before)
    expect(await box(filterBar)).toEqual(filterBefore)

    await app.demo.faults({})
    await page.getByTestId('record-start').click()
    await expect(page.getByTestId('record-clock')).toBeVisible()
    expect(await box(page.getByTestId('record-panel'))).toEqual(before)
    await page.getByTestId('record-stop').click()
    await expect(status(page)).toHaveText('待机')
  })

  test('the tab bar shows its place and fixed entries before the menu arrives', async ({ page, app }) => {
    await app.demo.faults({ latencyMs: 3000, paths: ['/api/v1/user/menu_list'] })
    await app.loginAs(page, '13800000001')
    const bar = page.getByRole('navigation', { name: '主导航' })
    const names = bar.getByRole('button')
    await expect(names).toHaveText(['接待', '客户', '分享'])
    const barBefore = await box(bar)
    await expect(names).toHaveText(['接待', '客户', '培训', '分享'], { timeout: 8000 })
    expect(await box(bar)).toEqual(barBefore)
  })
})

test.describe('device states that guide', () => {
  test('offline and without a device: the same box says what to do and offers no dead button', async ({ page, app, request }) => {
    const device = (state: string) => request.post(`${app.demo.url}/__demo/device`, { data: { phone: '13800000005', state } })
    await device('offline')
    await app.loginAs(page, '13800000005')
    await expect(page.getByTestId('record-hint')).toHaveText('请检查录音设备是否开机并联网')
    const offline = await box(page.getByTestId('record-panel'))
    await expect(page.getByTestId('record-panel').getByRole('button')).toHaveCount(0)
    await page.getByTestId('record-panel').screenshot({ path: '/tmp/faults-panel-offline.png' })
    await device('absent')
    await expect(page.getByTestId('record-panel-none')).toContainText('未绑定录音设备', { timeout: 8000 })
    expect(await box(page.getByTestId('record-panel-none'))).toEqual(offline)
    await page.getByTestId('record-panel-none').screenshot({ path: '/tmp/faults-panel-none.png' })
    await device('online')
  })
})

test.describe('touch targets', () => {
  test('small controls take taps over at least 44 × 44 px', async ({ page, app }) => {
    await app.open(page)
    await page.getByTestId('login-form').waitFor()
    const loginControls = [
      page.getByTestId('agree-box'),
      page.getByTestId('link-agreement'),
      page.getByTestId('link-privacy'),
      page.getByRole('button', { name: '显示密码' }),
      page.getByTestId('forgot'),
    ]
    for (const control of loginControls) {
      const size = await hitSize(control)
      expect(size.width, control.toString()).toBeGreaterThanOrEqual(44)
      expect(size.height, control.toString()).toBeGreaterThanOrEqual(44)
    }
    // the drawn check box keeps its size
    expect((await box(page.getByTestId('agree-box'))).width).toBeLessThan(20)

    await app.loginAs(page, '13800000001')
    await expect(page.getByTestId('filter-item').first()).toBeVisible()
    await page.getByTestId('top-user').click()
    await expect(page.getByTestId('open-switcher')).toBeVisible()
    const mainControls = ['top-search', 'top-records', 'filter-item', 'open-switcher', 'drawer-agreement', 'drawer-privacy'].map((id) => page.getByTestId(id))
    for (const control of mainControls) {
      const size = await hitSize(control)
      expect(size.width, control.toString()).toBeGreaterThanOrEqual(44)
      expect(size.height, control.toString()).toBeGreaterThanOrEqual(44)
    }
  })
})
