// Journeys of the training tab and the examinations against the demo service: the three tabs with
// their cards and charts, an examination taken to the end with all four question types, the result
// and its wrong-answer analysis, the countdown ending an examination, leaving an examination and
// coming back, reviewing wrong answers from the book, and the book's stage chart beside its button.
//
// Each journey that changes examination state uses its own seeded colleague, so the journeys can
// run beside each other and beside other files: 13800000008 (the whole examination), 13800000009
// (exit and return), 13800000010 (countdown), 13800000011 (review), 13800000012 (the tabs).
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, animationsDone, type AppHelpers } from './fixtures'
import { shot, unscoredTest } from './unscoredReception'

interface Course {
  id: string
  examParticipantId: string
  name: string
  examParticipantStatus: string
}
interface Question {
  id: string
  questionType: string
  questionContent: Record<string, string>
}

async function call<T>(request: APIRequestContext, base: string, token: string, method: 'GET' | 'POST', path: string, data: Record<string, unknown> = {}): Promise<T> {
  const headers = { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' }
  const url = `${base}/api${path}`
  const res =
    method === 'GET'
      ? await request.get(`${url}?${new URLSearchParams(Object.entries(data).map(([k, v]) => [k, String(v)]))}`, { headers })
      : await request.post(url, { headers, data })
  const body = (await res.json()) as { code: number; msg?: string; data: T }
  if (body.code !== 200) throw new Error(`${path}: ${body.code} ${body.msg ?? ''}`)
  return body.data
}

/** A course of the user with its paper's questions (the paper opens an attempt). */
async function courseWithPaper(request: APIRequestContext, app: AppHelpers, token: string) {
  const courses = [
    ...(await call<Course[]>(request, app.demo.url, token, 'POST', '/v1/app_lesson/my_learn', { status: '1' })),
    ...(await call<Course[]>(request, app.demo.url, token, 'POST', '/v1/app_lesson/my_learn', { status: '3' })),
  ]
  for (const c of courses) {
    const paper = await call<{ examPaperId: string; questionList: Question[] }>(request, app.demo.url, token, 'GET', '/v1/exam/paper', {
      lessonId: c.id,
      examParticipantId: c.examParticipantId,
    })
    const types = new Set(paper.questionList.map((q) => q.questionType))
    if (['1', '2', '3', '4'].every((t) => types.has(t))) return { course: c, paper }
  }
  throw new Error('no course with all four question types')
}

const examAddress = (c: Course) => `/pages/train/examination?id=${encodeURIComponent(c.id)}&examParticipantId=${encodeURIComponent(c.examParticipantId)}`
const screenOf = (page: Page, route: string) => page.locator(`[data-testid="screen"][data-route="${route}"]`)
const navTab = (page: Page, name: string) => page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name })
const dialog = (page: Page, text: string) => page.getByRole('dialog').filter({ visible: true, hasText: text })

/** Opens an address as the user would type it, on top of the current screen. */
async function typeAddress(page: Page, address: string) {
  await page.evaluate((a) => (location.hash = `#${a}`), address)
}

/** Answers the shown question: the first option, the first two, a written text, or "正确". */
async function answer(page: Page, type: string) {
  const exam = screenOf(page, 'pages/train/examination')
  const options = exam.getByTestId('option')
  if (type === '单选') await options.first().click()
  if (type === '多选') {
    // a paper resumed from an earlier visit may hold choices already: add, never toggle off
    for (const i of [0, 1]) if ((await options.nth(i).getAttribute('data-mark')) !== 'chosen') await options.nth(i).click()
  }
  if (type === '简答') await exam.getByTestId('written').fill('先倾听顾客的顾虑，再给出方案。')
  if (type === '判断') await options.first().click()
}

test.describe('examination', () => {
  test('taken to the end with every question type, then the result and the wrong-answer analysis', async ({ page, app, request }) => {
    test.setTimeout(90_000)
    const login = await app.loginAs(page, '13800000008')
    const { course, paper } = await courseWithPaper(request, app, login.token)
    await typeAddress(page, examAddress(course))
    const exam = screenOf(page, 'pages/train/examination')
    await expect(exam.getByTestId('question')).toBeVisible()
    const total = paper.questionList.length
    await expect(exam.getByTestId('exam-progress')).toHaveText(`1/${total}题`)
    await expect(exam.getByTestId('exam-time')).toHaveText(/^\d{2}:\d{2}$/)

    const shot = new Set<string>()
    for (let i = 0; i < total; i++) {
      await expect(exam.getByTestId('exam-progress')).toHaveText(`${i + 1}/${total}题`)
      const type = (await exam.getByTestId('question-tag').textContent())!.trim()
      await answer(page, type)
      if (!shot.has(type)) {
        shot.add(type)
        await page.screenshot({ path: `/tmp/train-question-${['单选', '多选', '简答', '判断'].indexOf(type) + 1}.png` })
      }
      if (i < total - 1) await exam.getByTestId('next').click()
    }
    expect([...shot].sort()).toEqual(['单选', '判断', '多选', '简答'].sort())

    await exam.getByTestId('open-sheet').click()
    await expect(exam.locator('[data-testid="sheet-cell"][data-answered="true"]')).toHaveCount(total)
    await page.screenshot({ path: '/tmp/train-sheet.png' })
    await exam.getByTestId('close-sheet').click()
    // The last answer (written or multiple) is saved by "交卷 " before the submission.
    await exam.getByTestId('submit').click()

    const result = screenOf(page, 'pages/train/examinationResult')
    await expect(result).toBeVisible()
    await expect(result.getByTestId('result-score')).toHaveText(/^\d+(\.\d+)?分$/)
    await expect(result.getByTestId('result-figures')).toContainText(`${total}题总数`)
    await expect(result.getByTestId('knowledge').first()).toBeVisible()
    const wrong = Number(await result.getByTestId('result-wrong').textContent())
    await page.screenshot({ path: '/tmp/train-result.png', fullPage: true })

    // Every answer reached the service: the result knows each question's answer.
    const stored = await call<{ questionErrorList: { userAnswers: string }[] }>(request, app.demo.url, login.token, 'GET', '/v1/exam/result', {
      examParticipantId: course.examParticipantId,
    })
    expect(stored.questionErrorList.filter((q) => q.userAnswers === '')).toEqual([])

    await result.getByTestId('analyze-error').click()
    const analyze = screenOf(page, 'pages/train/analyze')
    await expect(analyze.getByTestId('analyze-position')).toHaveText(/^1\/\d+$/)
    const shown = Number((await analyze.getByTestId('analyze-position').textContent())!.split('/')[1])
    expect(shown).toBeLessThanOrEqual(wrong)
    if (shown > 0) {
      await expect(analyze.getByTestId('analyze-yours')).toHaveAttribute('data-mark', 'wrong')
      await animationsDone(page) // the screen's slide-in
      await page.screenshot({ path: '/tmp/train-analysis.png' })
    }
    await analyze.getByRole('button', { name: '返回' }).click()
    await result.getByTestId('analyze-all').click()
    await expect(analyze.getByTestId('analyze-position')).toHaveText(`1/${total}`)
  })

  test('the countdown reaching 0 submits the examination by itself', async ({ page, app, request }) => {
    test.setTimeout(60_000)
    const login = await app.loginAs(page, '13800000010')
    const { course } = await courseWithPaper(request, app, login.token)
    await page.clock.install()
    await app.open(page, examAddress(course))
    const exam = screenOf(page, 'pages/train/examination')
    await expect(exam.getByTestId('question')).toBeVisible()
    await exam.getByTestId('option').first().click()
    const minutes = Number((await exam.getByTestId('exam-time').textContent())!.split(':')[0])
    await page.clock.runFor((minutes * 60 - 3) * 1000)
    await expect(exam.getByTestId('exam-time')).toHaveText(/^00:0[0-3]$/)
    await page.clock.runFor(5000)
    const result = screenOf(page, 'pages/train/examinationResult')
    await expect(result).toBeVisible()
    // No question about unanswered questions: the time was up.
    await expect(page.getByRole('dialog').filter({ visible: true })).toHaveCount(0)
    await expect(result.getByTestId('result-score')).toHaveText(/分$/)
  })

  test('leaving an examination keeps its answers for the return', async ({ page, app, request }) => {
    const login = await app.loginAs(page, '13800000009')
    const { course } = await courseWithPaper(request, app, login.token)
    await typeAddress(page, examAddress(course))
    const exam = screenOf(page, 'pages/train/examination')
    await expect(exam.getByTestId('question')).toBeVisible()
    const first = exam.getByTestId('option').nth(1)
    await first.click()
    await expect(first).toHaveAttribute('data-mark', 'chosen')

    await exam.getByTestId('exam-close').click()
    await dialog(page, '确定退出考试吗？').getByRole('button', { name: '取消' }).click()
    await expect(exam).toBeVisible()
    await exam.getByTestId('exam-close').click()
    await dialog(page, '确定退出考试吗？').getByRole('button', { name: '确定' }).click()
    await expect(page.getByTestId('toast').filter({ visible: true, hasText: '退出成功' })).toBeVisible()
    await expect(app.screen(page)).toHaveAttribute('data-route', 'pages/main/main')

    await typeAddress(page, examAddress(course))
    await expect(screenOf(page, 'pages/train/examination').getByTestId('option').nth(1)).toHaveAttribute('data-mark', 'chosen')
  })
})

test.describe('training tab', () => {
  test('built hidden at start-up, the slow lists never cover the reception tab with the loading overlay', async ({ page, app }) => {
    await app.loginAs(page, '13800000012')
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    let asked = 0
    await page.route('**/v1/app_lesson/**', async (route) => {
      asked++
      await held
      await route.continue()
    })
    // only the opening below counts: the screen the login left may still be asking for its lists until it goes
    await page.goto('about:blank')
    asked = 0
    await app.open(page, '/pages/main/main?tab=0')
    await expect.poll(() => asked).toBe(2)
    await expect(page.getByTestId('reception-list')).toBeVisible()
    await expect(page.getByTestId('loading-toast')).toBeHidden()
    // the hidden tab waits in place
    await navTab(page, '培训').click()
    const tab = page.locator('[data-page="train"]')
    await expect(tab.locator('[data-testid="course-list"] [data-testid="list-loading"]')).toHaveText('加载中...')
    release()
    await expect(tab.getByTestId('course-card').first()).toBeVisible()
  })

  test('courses, practice tasks and a practice start opening the host', async ({ page, app }) => {
    await app.loginAs(page, '13800000012')
    const chartFiles: string[] = []
    page.on('request', (r) => {
      if (/\/echartsCore-[^/]+\.js$/.test(r.url())) chartFiles.push(r.url())
    })
    await app.open(page, '/pages/main/main?tab=3')
    const tab = page.locator('[data-page="train"]')
    await expect(tab.getByTestId('course-card').first()).toBeVisible()
    await expect(page.getByTestId('top-bar')).toBeHidden()
    await expect(page.getByTestId('loading-toast')).toBeHidden()
    await page.screenshot({ path: '/tmp/train-tab-courses.png' })
    // The chart library comes once the tab has drawn (its lists did not wait for it), before the book is opened.
    await expect.poll(() => chartFiles.length).toBeGreaterThan(0)

    await tab.getByRole('tab', { name: 'AI对练' }).click()
    await expect(tab.getByTestId('task-card').first()).toBeVisible()
    await page.screenshot({ path: '/tmp/train-tab-tasks.png' })

    await tab.getByTestId('task-start').first().click()
    await expect(app.screen(page)).toHaveAttribute('data-route', 'pages/airtc/airtc')
    const address = await app.address(page)
    expect(address.startsWith('/pages/airtc/airtc?sessionparams=')).toBe(true)
    const params = JSON.parse(address.slice('/pages/airtc/airtc?sessionparams='.length)) as Record<string, unknown>
    expect(params).toMatchObject({ personaTaskId: expect.any(String), personaId: expect.any(String), roomId: expect.any(String) })
  })

  test('the wrong-answer book with its figures, charts and list; ten reopenings keep three charts', async ({ page, app }) => {
    // The team lead's seeded book has reviews and wrong questions; reading it changes nothing.
    await app.loginAs(page, '13800000001')
    await app.open(page, '/pages/main/main?tab=3')
    const tab = page.locator('[data-page="train"]')
    await tab.getByRole('tab', { name: '错题本' }).click()
    const book = tab.getByTestId('mistake-note')
    await expect(book.locator('[data-testid="mastery-arc"] canvas')).toBeVisible()
    await expect(book.locator('[data-testid="category-ring"] canvas')).toBeVisible()
    await expect(book.locator('[data-testid="stage-bars"] canvas')).toBeVisible()
    await expect(book.getByTestId('wrong-loading')).toHaveCount(0)
    await page.screenshot({ path: '/tmp/train-tab-book.png' })

    // Reopening the book ten times redraws the same three charts.
    for (let i = 0; i < 10; i++) await tab.getByRole('tab', { name: '错题本' }).click()
    await expect(book.getByTestId('wrong-loading')).toHaveCount(0)
    expect(await page.locator('[_echarts_instance_]').count()).toBe(3)
    const rows = await book.getByTestId('wrong-row').count()
    expect(rows).toBeGreaterThan(0)
    expect(rows).toBeLessThanOrEqual(10)
    await expect(book.locator('[data-testid="category-legend"] li')).toHaveCount(3)
  })

  test('reviewing wrong answers from the book', async ({ page, app, request }) => {
    const login = await app.loginAs(page, '13800000011')
    // A submission with the first option everywhere leaves wrong answers in the book.
    const { course, paper } = await courseWithPaper(request, app, login.token)
    for (const q of paper.questionList) {
      const keys = Object.keys(q.questionContent)
      const userAnswer = q.questionType === '4' ? false : q.questionType === '3' ? '不知道' : keys[0]!
      await call(request, app.demo.url, login.token, 'POST', '/v1/exam/save_answer', { examPaperId: paper.examPaperId, examParticipantId: course.examParticipantId, questionId: q.id, userAnswer })
    }
    await call(request, app.demo.url, login.token, 'POST', '/v1/exam/submit', { examPaperId: paper.examPaperId, examParticipantId: course.examParticipantId })

    await app.open(page, '/pages/main/main?tab=3')
    const tab = page.locator('[data-page="train"]')
    await tab.getByRole('tab', { name: '错题本' }).click()
    await expect(tab.getByTestId('wrong-row').first()).toBeVisible()
    await tab.getByTestId('start-review').click()

    const exam = screenOf(page, 'pages/train/examination')
    await expect(exam).toHaveAttribute('data-route', 'pages/train/examination')
    await expect(exam.getByTestId('examination')).toHaveAttribute('data-mode', 'review')
    await expect(exam.getByTestId('exam-time')).toHaveCount(0)
    const type = (await exam.getByTestId('question-tag').textContent())!.trim()
    await answer(page, type)
    if (type === '多选' || type === '简答') await exam.getByTestId('confirm').click()
    await expect(exam.getByTestId('analysis')).toBeVisible()
    await expect(exam.getByTestId('right-answer')).not.toBeEmpty()
    await page.screenshot({ path: '/tmp/train-review.png', fullPage: true })
    await exam.getByTestId('exam-back').click()
    await expect(app.screen(page)).toHaveAttribute('data-route', 'pages/main/main')
  })
})

unscoredTest.describe('on a service of its own', () => {
  unscoredTest('the wrong-answer book: the stage chart reads clear of the floating button', async ({ page, app }) => {
    await app.loginAs(page, '13800000001')
    await app.open(page, '/pages/main/main?tab=3')
    await page.getByText('错题本', { exact: true }).first().click()
    await expect(page.getByTestId('stage-bars').locator('canvas')).toBeVisible()
    await expect(page.getByTestId('start-review')).toBeVisible()
    await shot(page, 'wrong-book')
  })
})
