// Training in WebKit: an examination taken to its result, and a practice call on the demo
// service's loopback room (the call page in its frame; MiniBrowser's mock capture device stands in
// for the microphone, since the virtual display has none).
import { expect, test } from 'vitest'
import { navTab, openAndLogin, useWebKitRun, type Browser, type Query } from './webkit'

const run = useWebKitRun()

interface Course {
  id: string
  examParticipantId: string
}

const exam: Query = { testid: 'screen', attrs: { 'data-route': 'pages/train/examination' } }
const inExam = (q: Query): Query => ({ ...q, in: exam })

/** Answers the shown question: the first option, the first two, or a written text. */
async function answer(b: Browser, type: string): Promise<void> {
  if (type === '简答') return b.fill(inExam({ testid: 'written' }), '先倾听顾客的顾虑，再给出方案。')
  await b.click(inExam({ testid: 'option' }))
  if (type === '多选') await b.click(inExam({ testid: 'option', nth: 1 }))
}

test('an examination taken to its result', async () => {
  const phone = '13800000008'
  const b = await run.browser()
  await openAndLogin(b, phone)
  const login = await run.login(phone)
  const courses = await run.call<Course[]>('/v1/app_lesson/my_learn', { token: login.token, body: { status: '1' } })
  const course = courses[0]!
  const paper = await run.call<{ questionList: unknown[] }>('/v1/exam/paper', {
    token: login.token,
    query: { lessonId: course.id, examParticipantId: course.examParticipantId },
  })
  const total = paper.questionList.length
  await b.run('location.hash = arguments[0]', `#/pages/train/examination?id=${encodeURIComponent(course.id)}&examParticipantId=${encodeURIComponent(course.examParticipantId)}`)
  await b.find(inExam({ testid: 'question' }))
  await b.waitText(inExam({ testid: 'exam-time' }), /^\d{2}:\d{2}$/)

  for (let i = 0; i < total; i++) {
    await b.waitText(inExam({ testid: 'exam-progress' }), `${i + 1}/${total}题`)
    const type = await b.text(inExam({ testid: 'question-tag' }))
    await answer(b, type)
    if (i === 0) await b.shot('exam-question')
    if (i < total - 1) await b.click(inExam({ testid: 'next' }))
  }
  await b.click(inExam({ testid: 'submit' }))

  const result: Query = { testid: 'screen', attrs: { 'data-route': 'pages/train/examinationResult' } }
  await b.waitText({ testid: 'result-score', in: result }, /^\d+(\.\d+)?分$/)
  await b.waitText({ testid: 'result-figures', in: result }, new RegExp(`^${total} ?题总数`))
  await b.settled()
  await b.shot('exam-result')
  const stored = await run.call<{ questionErrorList: { userAnswers: string }[] }>('/v1/exam/result', {
    token: login.token,
    query: { examParticipantId: course.examParticipantId },
  })
  expect(stored.questionErrorList.filter((q) => q.userAnswers === '')).toEqual([])
})

test('a practice call on the loopback room: the persona speaks, a typed line is answered, hang-up ends it', async () => {
  const b = await run.browser()
  await openAndLogin(b, '13800000001')
  await b.click(navTab('培训'))
  await b.click({ exactText: 'AI对练' })
  await b.click({ testid: 'task-start', in: { testid: 'task-card', text: '注射术后护理咨询' } })
  await b.onRoute('pages/airtc/airtc')

  await b.inFrame({ testid: 'airtc-frame' }, async () => {
    await b.waitText({ testid: 'call-page' }, '吴女士')
    await b.waitText({ testid: 'call-label' }, /^开始呼叫$/)
    // the frame may use the microphone (the host's allow="microphone"): WebKit's mock device answers
    await b.run(
      "window.__mic = 'asked'; navigator.mediaDevices.getUserMedia({ audio: true }).then(" +
        "function (s) { window.__mic = s.getTracks().map(function (t) { t.stop(); return t.kind }).join() }, " +
        "function (e) { window.__mic = e.name + ': ' + e.message })",
    )
    const mic = await b.waitFor('an answer to the microphone request', async () => {
      const v = await b.run<string>('return window.__mic')
      return v !== 'asked' && v
    })
    expect(mic).toBe('audio')
    await b.click({ testid: 'call-main' })
    await b.waitText({ testid: 'call-label' }, /^挂断$/)
    await b.waitText({ testid: 'call-page' }, '对练进行中')
    await b.find({ testid: 'bubble-agent' })
    await b.find({ testid: 'call-time' })
  })
  await b.shot('practice-in-call')
  await b.inFrame({ testid: 'airtc-frame' }, async () => {
    await b.fill({ testid: 'call-text' }, '术后多久可以化妆？')
    await b.click({ testid: 'call-send' })
    await b.find({ testid: 'bubble-user', text: '术后多久可以化妆？' })
    await b.waitText({ testid: 'bubble-agent', text: '您说“术后多久可以化妆？”' }, '那您能再具体介绍一下吗？')
    await b.click({ testid: 'call-main' })
    await b.waitText({ testid: 'call-label' }, /^对练结束$/)
    expect(await b.pageErrors(), 'errors of the call page').toEqual([])
    await b.click({ testid: 'call-main' })
  })
  await b.onRoute('pages/main/main')
})
