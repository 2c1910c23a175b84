// The screens at the widths staff phones have (360 to 430 px), with texts no screen expects: a
// customer, a course, a question and an option named by 100 characters without a space, and an
// owner (归属销售) of 10 000 characters. Every text must wrap or end in "…" inside the screen
// (textFit.ts), the member number in the reception chooser must show whole, and the practice
// report's radar must draw its labels inside the chart.
//
// The journey has a demo service of its own whose seeded database gets the long texts written in.
import Database from 'better-sqlite3'
import type { Page } from '@playwright/test'
import { expect, animationsDone, type AppHelpers } from './fixtures'
import { withOwnService } from './ownService'
import { doubleTextSize, expectTextFits } from './textFit'

const USER = '13800000002'
const PROJECT = 101
const unbroken = (n: number): string => 'Wang0123456789Xiaoming'.repeat(Math.ceil(n / 22)).slice(0, n)
const LONG_NAME = unbroken(100)
const LONG_OWNER = unbroken(10_000)

interface Prepared {
  lessonId: number
  participantId: number
  memberId: string
}
let prepared: Prepared | null = null

function prepare(dbPath: string): void {
  const db = new Database(dbPath)
  try {
    const user = db.prepare('SELECT id FROM users WHERE phone = ?').get(USER) as { id: number }
    // the customer of the user's newest reception (today's, so the chooser lists it too)
    const customer = db
      .prepare(
        `SELECT c.id, c.member_id, c.owner_user_id FROM receptions r JOIN customers c ON c.id = r.customer_id
         WHERE r.project_id = ? AND r.reception_user_id = ? AND r.deleted = 0 AND c.member_id <> '' ORDER BY r.reception_time DESC LIMIT 1`,
      )
      .get(PROJECT, user.id) as { id: number; member_id: string; owner_user_id: number }
    db.prepare('UPDATE customers SET name = ? WHERE id = ?').run(LONG_NAME, customer.id)
    db.prepare('UPDATE users SET name = ? WHERE id = ?').run(LONG_OWNER, customer.owner_user_id)
    // a course the user has not started, its first question and first option
    const course = db
      .prepare(`SELECT p.lesson_id, p.id FROM train_participants p WHERE p.user_id = ? AND p.status = '1' ORDER BY p.lesson_id LIMIT 1`)
      .get(user.id) as { lesson_id: number; id: number }
    db.prepare('UPDATE train_lessons SET name = ? WHERE id = ?').run(LONG_NAME, course.lesson_id)
    const question = db
      .prepare(`SELECT q.id, q.options FROM train_questions q JOIN train_papers p ON p.id = q.paper_id WHERE p.lesson_id = ? ORDER BY q.number LIMIT 1`)
      .get(course.lesson_id) as { id: number; options: string }
    const options = JSON.parse(question.options) as Record<string, string>
    options[Object.keys(options)[0]!] = LONG_NAME
    db.prepare('UPDATE train_questions SET question = ?, options = ? WHERE id = ?').run(LONG_NAME, JSON.stringify(options), question.id)
    db.prepare(
      `INSERT INTO train_wrong_book (user_id, question_id, wrong_count, last_exam_time) VALUES (?, ?, 1, '2099-01-01 00:00:00')
       ON CONFLICT (user_id, question_id) DO UPDATE SET last_exam_time = excluded.last_exam_time, mastered = 0`,
    ).run(user.id, question.id)
    prepared = { lessonId: course.lesson_id, participantId: course.id, memberId: customer.member_id }
  } finally {
    db.close()
  }
}

const test = withOwnService({ prepareDb: prepare })

const trainTab = (page: Page) => page.locator('[data-page="train"]')

/**
 * Every chart drawn on the screen leaves its outermost 2 px blank: no label or ring runs into the
 * edge of its box, where it would be cut. A chart has drawn once its canvas holds the same picture twice.
 */
async function expectChartsInside(page: Page, where: string): Promise<void> {
  const canvases = page.getByRole('img').locator('canvas').filter({ visible: true })
  const look = () =>
    canvases.evaluateAll((all: HTMLCanvasElement[]) =>
      all.map((c) => {
        const ctx = c.getContext('2d')!
        const { width, height } = c
        const edge = Math.max(2, Math.round(devicePixelRatio * 2))
        const inked = (x: number, y: number, w: number, h: number) => {
          const d = ctx.getImageData(x, y, w, h).data
          for (let i = 3; i < d.length; i += 4) if (d[i]! > 40) return true
          return false
        }
        const edges = [
          inked(0, 0, edge, height) && 'left',
          inked(width - edge, 0, edge, height) && 'right',
          inked(0, 0, width, edge) && 'top',
          inked(0, height - edge, width, edge) && 'bottom',
        ].filter(Boolean)
        return { label: c.closest('[role="img"]')?.getAttribute('aria-label') ?? '', picture: c.toDataURL(), edges }
      }),
    )
  let last = ''
  await expect
    .poll(async () => {
      const pictures = (await look()).map((c) => c.picture).join()
      const steady = pictures === last
      last = pictures
      return steady
    })
    .toBe(true)
  const inked = (await look()).filter((c) => c.edges.length).map((c) => `${c.label}: ${c.edges.join(', ')}`)
  expect.soft(inked, `${where}: charts drawn into the edge of their box`).toEqual([])
}

interface Screen {
  name: string
  open(page: Page, app: AppHelpers): Promise<void>
  whole?: () => string[]
  /** waits for what the screen draws last */
  ready?(page: Page): Promise<void>
}

const SCREENS: Screen[] = [
  {
    name: 'reception tab',
    async open(page, app) {
      await app.open(page, '/pages/main/main?tab=0')
      await expect(page.getByTestId('reception-list').getByText(LONG_NAME).first()).toBeVisible()
    },
  },
  {
    name: 'reception chooser',
    async open(page, app) {
      await app.open(page, '/pages/main/main?tab=0')
      await page.getByTestId('record-start').click()
      await expect(page.getByTestId('selector-row').filter({ hasText: LONG_NAME }).first()).toBeVisible()
    },
    whole: () => [prepared!.memberId],
  },
  {
    name: 'reception detail',
    async open(page, app) {
      await app.open(page, '/pages/main/main?tab=0')
      await page.getByTestId('reception-list').getByText(LONG_NAME).first().click()
      await expect(app.screen(page)).toHaveAttribute('data-route', 'pages/reception/detail')
      await expect(app.screen(page).getByText(LONG_NAME).first()).toBeVisible()
    },
  },
  {
    name: 'customer tab',
    async open(page, app) {
      await app.open(page, '/pages/main/main?tab=1')
      await expect(page.locator('[data-page="customer"]').getByTestId('customer-row').first()).toBeVisible()
    },
  },
  {
    name: 'customer detail',
    async open(page, app) {
      await app.open(page, '/pages/main/main?tab=1')
      const card = page.locator('[data-page="customer"]').getByTestId('customer-row').filter({ hasText: LONG_NAME })
      await card.getByTestId('customer-open').click()
      await expect(app.screen(page)).toHaveAttribute('data-route', 'pages/customer/detail')
      await expect(app.screen(page).getByTestId('customer-owner')).toContainText(LONG_OWNER.slice(0, 50))
    },
  },
  {
    name: 'share tab',
    async open(page, app) {
      await app.open(page, '/pages/main/main?tab=2')
      await expect(page.locator('[data-page="myshare"]').getByTestId('filter-bar').first()).toBeVisible()
    },
  },
  {
    name: 'course list',
    async open(page, app) {
      await app.open(page, '/pages/main/main?tab=3')
      await expect(trainTab(page).getByTestId('course-card').filter({ hasText: LONG_NAME })).toBeVisible()
    },
  },
  {
    name: 'examination',
    async open(page, app) {
      const { lessonId, participantId } = prepared!
      await app.open(page, `/pages/train/examination?id=${lessonId}&examParticipantId=${participantId}`)
      await expect(app.screen(page).getByTestId('question-text')).toHaveText(LONG_NAME)
    },
  },
  {
    name: 'wrong-answer book',
    async open(page, app) {
      await app.open(page, '/pages/main/main?tab=3')
      await trainTab(page).getByRole('tab', { name: '错题本' }).click()
      const row = trainTab(page).getByTestId('wrong-row').filter({ hasText: LONG_NAME })
      await expect(row).toBeVisible()
      await row.scrollIntoViewIfNeeded()
    },
    ready: (page) => expect(trainTab(page).locator('[data-testid="category-ring"] canvas')).toBeVisible(),
  },
  {
    name: 'practice report',
    async open(page, app) {
      await app.open(page, '/pages/main/main?tab=3')
      await trainTab(page).getByRole('tab', { name: 'AI对练' }).click()
      await trainTab(page).getByText('已对练', { exact: true }).click()
      await trainTab(page).getByTestId('task-report').first().click()
      await expect(app.screen(page)).toHaveAttribute('data-route', 'pages/train/report')
      await expect(page.getByTestId('report-name')).not.toHaveText('数据加载中···')
    },
    ready: (page) => expect(page.locator('[data-testid="report-radar"] canvas')).toBeVisible({ timeout: 15_000 }),
  },
]

const SIZES = [
  { width: 360, height: 640 },
  { width: 375, height: 667 },
  { width: 390, height: 844 },
  { width: 430, height: 932 },
]

const CASES = [
  ...SIZES.map((size) => ({ size, label: `${size.width}`, doubled: false })),
  // Android's text size at 200 % (doubleTextSize): the texts must still fit at the narrowest width
  { size: SIZES[0]!, label: `${SIZES[0]!.width}-text200`, doubled: true },
]

for (const { size, label, doubled } of CASES) {
  test.describe(`at ${size.width}x${size.height}${doubled ? ', text at 200 %' : ''}`, () => {
    test.use({ viewport: size })
    if (doubled) test.beforeEach(({ context }) => doubleTextSize(context))
    for (const screen of SCREENS) {
      test(screen.name, async ({ page, app }) => {
        await app.loginAs(page, USER)
        await screen.open(page, app)
        await expect(page.getByTestId('loading-toast')).toBeHidden()
        await animationsDone(page)
        const where = `${screen.name} at ${label}`
        await screen.ready?.(page)
        await expectChartsInside(page, where)
        await page.screenshot({ path: `test-results/widths-${screen.name.replace(/\W+/g, '-')}-${label}.png` })
        await expectTextFits(page, where, { whole: screen.whole?.() })
      })
    }
  })
}
