// An automated WCAG 2.1 AA check (axe-core) of every screen of the app at the phone viewport: the
// sign-in screens, the four tabs and the drawer, a reception with its analysis, form and sharing
// screens, recordings, customers, search, the training screens, profile, reception trends and settings. A serious or
// critical finding on any of them fails; each screen is a soft check, so one run lists them all.
// Also the 44 px touch targets of the tab pages and the search (`smallTargets` of a11y.ts).
//
// The journeys run against a demo service of their own (the lead takes an examination to the end
// there and changes nothing any other journey reads). The voice-practice host is checked in
// accessibilityVoice.test.ts (it needs the fake microphone's browser flags).
import type { Locator, Page } from '@playwright/test'
import { checkScreen as check } from './a11y'
import { type AppHelpers } from './fixtures'
import { withOwnService } from './ownService'
import { serviceAs } from './service'
import { smallTargets } from './a11y'
import { unscoredTest } from './unscoredReception'

const test = withOwnService()
const { expect } = test
const LEAD = '13800000001'

const screen = (page: Page) => page.getByTestId('screen').filter({ visible: true })
const tab = (page: Page, name: string) => page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name })

const KIND_NAMES: Record<string, string> = { 单选: 'single choice', 多选: 'multiple choice', 简答: 'written', 判断: 'true or false' }

/** Answers the shown question: the first option, the first two, a written text, or the first of 正确/错误. */
async function answer(page: Page, kind: string): Promise<void> {
  const options = page.getByTestId('option')
  if (kind === '多选') {
    for (const i of [0, 1]) if ((await options.nth(i).getAttribute('data-mark')) !== 'chosen') await options.nth(i).click()
  } else if (kind === '简答') await page.getByTestId('written').fill('先倾听顾客的顾虑，再给出方案。')
  else await options.first().click()
}

async function openAt(page: Page, app: AppHelpers, address: string, ready: Locator): Promise<void> {
  await app.open(page, address)
  await expect(ready).toBeVisible({ timeout: 15_000 })
}

test.describe('accessibility', () => {
  test.describe.configure({ timeout: 180_000 })
  test('sign-in screens', async ({ page, app }) => {
    await app.open(page)
    await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible()
    await check(page, 'login')
    await page.getByTestId('mode-switch').click()
    await expect(page.getByPlaceholder('请输入验证码')).toBeVisible()
    await check(page, 'login sms code')
    // signed out, an address opens the login screen: the forgotten password is reached from it
    await page.getByTestId('mode-switch').click()
    await page.getByTestId('forgot').click()
    await expect(screen(page)).toHaveAttribute('data-route', 'pages/login/forgetPwd')
    await expect(screen(page).getByRole('textbox').first()).toBeVisible()
    await check(page, 'forget password')
    await app.open(page)
    await page.getByTestId('link-agreement').click()
    await expect(screen(page)).toHaveAttribute('data-route', 'pages/login/agree')
    await check(page, 'agreement')
  })

  test('main screen: the four tabs, the drawer, search, recordings, profile and settings', async ({ page, app }) => {
    await app.loginAs(page, LEAD)
    await expect(page.getByTestId('reception-row').first()).toBeVisible()
    await expect(page.getByTestId('record-panel')).toBeVisible()
    await check(page, 'tab receptions')

    await tab(page, '客户').click()
    await expect(page.getByTestId('customer-row').first()).toBeVisible()
    await check(page, 'tab customers')

    await tab(page, '分享').click()
    await expect(page.getByTestId('share-row').first()).toBeVisible()
    await check(page, 'tab shares')

    await tab(page, '培训').click()
    await expect(page.getByTestId('course-card').first()).toBeVisible()
    await check(page, 'tab training courses')
    await page.getByText('AI对练', { exact: true }).first().click()
    await expect(page.getByTestId('task-card').first()).toBeVisible()
    await check(page, 'tab training practice')
    await page.getByText('错题本', { exact: true }).first().click()
    await expect(page.getByTestId('mastery-arc').locator('canvas')).toBeVisible()
    await check(page, 'tab training wrong answers')

    await tab(page, '接待').click()
    await page.getByTestId('top-user').click()
    await expect(page.getByTestId('left-drawer')).toBeInViewport()
    await check(page, 'drawer')
    await page.getByTestId('open-switcher').click()
    await expect(page.getByText('切换项目').first()).toBeVisible()
    await check(page, 'project switcher')

    await openAt(page, app, '/pages/search/search', page.getByTestId('search-input'))
    await page.getByTestId('search-input').fill('王')
    await page.getByTestId('search-input').press('Enter')
    await expect(page.getByTestId('search-reception-row').first()).toBeVisible()
    await check(page, 'search')

    await openAt(page, app, '/pages/audio/fileList', page.getByTestId('record-row').first())
    await check(page, 'recordings')
    await page.getByTestId('record-row').first().click()
    await expect(screen(page)).toHaveAttribute('data-route', 'pages/audio/detail')
    await expect(page.getByTestId('record-name')).toBeVisible()
    await check(page, 'recording detail')
    await openAt(page, app, '/components/filter-bar/audioFileBar', screen(page).getByRole('button').first())
    await check(page, 'recording filter')

    await openAt(page, app, '/pages/share/index', page.getByTestId('share-row').first())
    await check(page, 'share lists')

    await openAt(page, app, '/pages/profile/profile', page.getByTestId('profile-avatar'))
    await check(page, 'profile')
    await openAt(page, app, '/pages/reception/trend', page.getByTestId('trend-member-row').first())
    await check(page, 'reception trend')
    await page.getByTestId('trend-member').click()
    await expect(page.getByTestId('trend-member-sheet')).toBeVisible()
    await check(page, 'reception trend member picker')
    await openAt(page, app, '/pages/profile/settings', page.getByTestId('logout'))
    await check(page, 'settings')
    await page.getByTestId('switch-account').click()
    await expect(page.getByTestId('account-panel')).toBeVisible()
    await check(page, 'saved accounts')
    await openAt(page, app, '/pages/profile/changePassword', page.getByTestId('confirm'))
    await check(page, 'change password')
    await openAt(page, app, '/pages/profile/changePhone', page.getByTestId('confirm'))
    await check(page, 'change phone')
  })

  test('a reception: detail, analysis pages, forms, recordings to bind, sharing, its customer', async ({ page, app, request }) => {
    const login = await app.loginAs(page, LEAD)
    await expect(page.getByTestId('reception-row').first()).toBeVisible()
    const service = await serviceAs(page, request, app.demo.url, login)
    type Row = { id: number; customerId: number | null; phone: string; memberId: string; customer: { name: string } | null }
    const rows = (await service.get<{ rows: Row[] }>('/v1/reception_form/page', { pageNum: 1, pageSize: 100 })).rows
    const bound = rows.find((r) => r.customer && (r.phone || r.memberId))!
    const unbound = rows.find((r) => r.customerId === null)!

    await openAt(page, app, `/pages/reception/detail?id=${bound.id}`, page.getByTestId('detail-content'))
    await expect(page.getByTestId('evaluation-score')).toBeVisible()
    await check(page, 'reception detail')
    await page.getByTestId('evaluation-tip').click()
    await expect(page.getByTestId('evaluation-tip-popup')).toBeVisible()
    await check(page, 'evaluation tip')
    // the backdrop around the popup closes it
    await page.getByRole('button', { name: '关闭', exact: true }).filter({ visible: true }).click({ position: { x: 20, y: 20 } })
    await expect(page.getByTestId('evaluation-tip-popup')).toBeHidden()
    await page.getByTestId('rebind').click()
    await expect(page.getByText('选择客户').first()).toBeVisible()
    await check(page, 'customer sheet')

    await openAt(page, app, `/pages/reception/detail?id=${bound.id}`, page.getByTestId('detail-content'))
    await page.getByTestId('summary-edit').click()
    await expect(page.getByTestId('conclusion').first()).toBeVisible()
    await check(page, 'summary editor')
    await page.getByTestId('top-link').click()
    await expect(screen(page)).toHaveAttribute('data-route', 'pages/reception/history')
    await expect(page.locator('[data-testid="version"], [data-testid="analysis-empty"]').first()).toBeVisible()
    await check(page, 'summary history')

    await openAt(page, app, `/pages/reception/portraitReview?id=${bound.id}`, page.getByTestId('portrait-field').first())
    await check(page, 'portrait editor')
    await page.getByTestId('top-link').click()
    await expect(screen(page)).toHaveAttribute('data-route', 'pages/reception/record')
    await expect(page.locator('[data-testid="version"], [data-testid="analysis-empty"]').first()).toBeVisible()
    await check(page, 'portrait history')

    await openAt(page, app, `/pages/audio/bindAudio?id=${bound.id}`, page.getByTestId('bound-section'))
    await check(page, 'bind recordings')

    await openAt(page, app, `/pages/share/ShareReception?receptionFormId=${bound.id}`, page.getByTestId('tree-row').first())
    await check(page, 'share a reception')

    await openAt(page, app, '/pages/form/receptionForm', screen(page).getByRole('textbox').first())
    await check(page, 'reception form')
    await openAt(page, app, `/pages/form/bindCustomer?id=${unbound.id}`, page.getByTestId('summary-card'))
    await check(page, 'bind a customer')

    await page.goto('about:blank')
    await app.open(page, '/pages/main/main?tab=1')
    await page.getByTestId('customer-row').first().getByTestId('customer-open').click()
    await expect(screen(page)).toHaveAttribute('data-route', 'pages/customer/detail')
    await expect(screen(page).getByText('客户详情')).toBeVisible()
    await expect(page.getByTestId('customer-loading')).toHaveCount(0)
    await check(page, 'customer detail')
    await screen(page).getByRole('button', { name: /编辑|修改/ }).first().click()
    await expect(screen(page)).toHaveAttribute('data-route', 'pages/form/modifyCustomer')
    await check(page, 'edit a customer')
  })

  test('training: course, material, examination, result and analysis, practice report and replay', async ({ page, app }) => {
    await app.loginAs(page, LEAD)
    await app.open(page, '/pages/main/main?tab=3')
    const card = page.getByTestId('course-card').first()
    await card.locator('[data-testid="course-study"], [data-testid="course-relearn"]').first().click()
    await expect(screen(page)).toHaveAttribute('data-route', 'pages/train/courseDetail')
    await expect(page.getByTestId('material-row').first()).toBeVisible()
    await check(page, 'course detail')
    await page.getByTestId('material-row').first().click()
    await expect(page.getByTestId('markdown')).toBeVisible()
    await check(page, 'material preview')
    await page.goBack()
    await page.getByTestId('start-exam').click()
    await expect(screen(page)).toHaveAttribute('data-route', 'pages/train/examination')
    await expect(page.getByTestId('question')).toBeVisible()
    await check(page, 'examination')
    await page.getByTestId('open-sheet').click()
    await expect(page.getByTestId('answer-sheet')).toBeVisible()
    await check(page, 'answer sheet')
    await page.getByTestId('close-sheet').click()

    // The examination taken to the end: every kind of question is checked once, then the result
    // and its analysis (the lead's courses in this service are left to this journey).
    const progress = page.getByTestId('exam-progress')
    const total = Number((await progress.textContent())!.replace(/题$/, '').split('/')[1])
    const kinds = new Set<string>()
    for (let i = 0; i < total; i++) {
      await expect(progress).toHaveText(`${i + 1}/${total}题`)
      const kind = (await page.getByTestId('question-tag').textContent())!.trim()
      await answer(page, kind)
      if (!kinds.has(kind)) {
        kinds.add(kind)
        await check(page, `examination ${KIND_NAMES[kind] ?? kind}`)
      }
      if (i < total - 1) await page.getByTestId('next').click()
    }
    await page.getByTestId('submit').click()
    await expect(screen(page)).toHaveAttribute('data-route', 'pages/train/examinationResult')
    await expect(page.getByTestId('result-score')).toHaveText(/分$/)
    await check(page, 'examination result')
    await page.getByTestId('analyze-error').click()
    await expect(screen(page)).toHaveAttribute('data-route', 'pages/train/analyze')
    await expect(page.getByTestId('analyze-position')).toBeVisible()
    await check(page, 'question analysis wrong answers')
    await page.goBack()
    await expect(screen(page)).toHaveAttribute('data-route', 'pages/train/examinationResult')
    await page.getByTestId('analyze-all').click()
    await expect(page.getByTestId('analyze-position')).toHaveText(`1/${total}`)
    await check(page, 'question analysis')

    // the training home on its own address
    await openAt(page, app, '/pages/train/index', page.getByTestId('course-card').first())
    await check(page, 'training home')

    await app.open(page, '/pages/main/main?tab=3')
    await page.getByText('AI对练', { exact: true }).first().click()
    await page.getByText('已对练', { exact: true }).click()
    await page.getByTestId('task-report').first().click()
    await expect(screen(page)).toHaveAttribute('data-route', 'pages/train/report')
    await expect(page.getByTestId('report-radar').locator('canvas')).toBeVisible({ timeout: 15_000 })
    await check(page, 'practice report')
    await page.getByTestId('open-playback').click()
    await expect(page.getByTestId('sentence').first()).toBeVisible()
    await check(page, 'practice replay')
  })
})

unscoredTest.describe('touch targets (a service of its own)', () => {
  unscoredTest("the tab pages' and the search's controls have 44 px targets", async ({ page, app }) => {
    await app.loginAs(page, LEAD)
    for (const [tab, ready] of [['0', 'reception-row'], ['2', 'share-row'], ['3', 'course-card']] as const) {
      await app.open(page, `/pages/main/main?tab=${tab}`)
      await expect(app.screen(page).getByTestId(ready).first()).toBeVisible()
      // the rows' own area, above the tab bar (rows it covers are not on the glass)
      expect(await smallTargets(app.screen(page).getByRole('main'))).toEqual([])
    }
    await app.open(page, '/pages/search/search?val=' + encodeURIComponent('吴'))
    await expect(app.screen(page).getByTestId('search-clear')).toBeVisible()
    expect(await smallTargets(app.screen(page))).toEqual([])
  })
})
