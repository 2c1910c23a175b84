// The one shared state of a course examination or a review of wrong answers: the loaded question
// set, the current question, the answers, the countdown and the result of the last submission.
//
// Answer saves are sent without waiting, but they leave in order per question: a save waits for the
// previous save of the same question, so the last tap's answer is the one the service keeps. A
// submission waits for every save already sent, so the last answer is never lost behind it, and a
// submission asked for while one is in flight (the countdown reaching 0 during a tap on "交卷")
// joins that one instead of sending a second.
import { defineStore } from 'pinia'
import { computed, ref, shallowRef } from 'vue'
import { examApi } from '@/api/exam'
import { newIdempotencyKey, SubmitKeys } from '@/api/idempotency'
import type { ExamPaper, ExamQuestion, ExamResult, ExamUserAnswer } from '@/api/types'
import { push } from '@/platform/navigation'
import { examinationResultUrl } from '@/utils/addresses'
import { minutesSeconds } from '@/utils/examRules'
import { onAccountEnd } from './accountEnd'
import { emptyExamPaper, emptyExamResult, readExamPaper, readExamResult } from './examRecords'
import { sharedPinia } from './pinia'

const TICK_MS = 1000

/** The chosen keys of a multiple-choice answer, in choice order. */
function chosenKeys(answer: ExamUserAnswer): string[] {
  return typeof answer === 'string' && answer !== '' ? answer.split(',') : []
}

/** Adds the key when it is not chosen, removes it when it is; keeps the order of the choices. */
function toggleChoice(answer: ExamUserAnswer, key: string): string {
  const keys = chosenKeys(answer)
  return (keys.includes(key) ? keys.filter((k) => k !== key) : [...keys, key]).join(',')
}

const useStore = defineStore('examination', () => {
  const courseId = ref('')
  const examParticipantId = ref('')
  const examData = ref<ExamPaper>(emptyExamPaper())
  const currentQuestionIndex = ref(0)
  const totalMinutes = ref(30)
  const remainingSeconds = ref(1800)
  const countdownTimer = shallowRef<ReturnType<typeof setInterval> | null>(null)
  const showStatus = ref(false)
  const examResult = ref<ExamResult>(emptyExamResult())
  const isReview = ref(false)

  /** Numbers the loads, so that a reply overtaken by a later load writes nothing. */
  let loads = 0
  /** Numbers the accounts the store has served: a save or submission of an account that ended sends and writes nothing. */
  let account = 0
  /** The tail of each question's save chain. */
  const saveTails = new Map<string, Promise<void>>()
  let submitting: Promise<boolean> | null = null
  /** The paper whose submission the service has taken; it is not submitted again. */
  let submittedPaper: string | null = null
  // a submission whose reply was lost goes again under its key: the service answers with the first reply
  let submitKeys = new SubmitKeys()

  const questionList = computed<ExamQuestion[]>(() => examData.value.questionList ?? [])

  const currentQuestionData = computed<ExamQuestion | Record<string, never>>(() => questionList.value[currentQuestionIndex.value] ?? {})

  const currentQuestion = computed(() => {
    const q = questionList.value[currentQuestionIndex.value]
    return q && q.questionNumber ? q.questionNumber : 1
  })

  const totalQuestions = computed(() => examData.value.totalQuestionCount)

  const progressPercentage = computed(() => {
    if (questionList.value.length === 0) return 0
    const total = examData.value.totalQuestionCount > 0 ? examData.value.totalQuestionCount : questionList.value.length
    return (currentQuestion.value / total) * 100
  })

  const formattedTime = computed(() => minutesSeconds(remainingSeconds.value))

  function current(): ExamQuestion | null {
    return questionList.value[currentQuestionIndex.value] ?? null
  }

  async function initData(lessonId: string, participantId: string): Promise<ExamPaper | null> {
    const load = ++loads
    isReview.value = false
    const reply = readExamPaper(await examApi.getExamPaper({ lessonId, examParticipantId: participantId }))
    if (load !== loads) return null
    examParticipantId.value = participantId
    submittedPaper = null
    if (!reply) {
      console.warn('examination: the paper did not load')
      examData.value = emptyExamPaper()
      return null
    }
    examData.value = reply
    totalMinutes.value = reply.timeLimit
    remainingSeconds.value = Math.max(0, Math.round(60 * reply.timeLimit))
    currentQuestionIndex.value = 0
    return reply
  }

  async function initReview(): Promise<ExamPaper | null> {
    const load = ++loads
    const reply = readExamPaper(await examApi.getReviewPaper())
    if (load !== loads) return null
    examData.value = reply ?? emptyExamPaper()
    currentQuestionIndex.value = 0
    isReview.value = true
    return reply
  }

  /**
   * Sends the answer without the caller waiting for it; the returned promise settles when this
   * save has been answered (or failed), never rejecting.
   */
  function saveAnswer(questionId: string, answer: ExamUserAnswer): Promise<void> {
    const params = {
      examPaperId: examData.value.examPaperId,
      examParticipantId: examParticipantId.value,
      questionId,
      userAnswer: answer,
    }
    const send = isReview.value ? examApi.saveReviewAnswer : examApi.saveExamAnswer
    const previous = saveTails.get(questionId) ?? Promise.resolve()
    // each save is one write with its own key: a repeat of it the browser sends by itself is answered once
    const idempotencyKey = newIdempotencyKey()
    const mine = account
    const tail = previous
      .then(() => (mine === account ? send(params, { idempotencyKey }) : undefined))
      .then(
        () => undefined,
        () => undefined,
      )
    saveTails.set(questionId, tail)
    void tail.then(() => {
      if (saveTails.get(questionId) === tail) saveTails.delete(questionId)
    })
    return tail
  }

  /** Settles once every save sent so far has been answered. */
  function savesSettled(): Promise<void> {
    return Promise.all([...saveTails.values()]).then(() => undefined)
  }

  function selectOption(choice: string | boolean): void {
    const q = current()
    if (!q) return
    if (Number(q.questionType) === 2) {
      q.userAnswer = toggleChoice(q.userAnswer, String(choice))
      return
    }
    q.userAnswer = choice
    void saveAnswer(q.id, choice)
  }

  function updateEssayAnswer(text: string): void {
    const q = current()
    if (q) q.userAnswer = text
  }

  function nextQuestion(): boolean {
    if (currentQuestionIndex.value >= questionList.value.length - 1) return false
    currentQuestionIndex.value++
    return true
  }

  function prevQuestion(): boolean {
    if (currentQuestionIndex.value <= 0) return false
    currentQuestionIndex.value--
    return true
  }

  function stopCountdown(): void {
    if (countdownTimer.value !== null) clearInterval(countdownTimer.value)
    countdownTimer.value = null
  }

  function startCountdown(): void {
    stopCountdown()
    countdownTimer.value = setInterval(() => {
      if (remainingSeconds.value > 0) remainingSeconds.value--
      else stopCountdown()
    }, TICK_MS)
  }

  async function submit(): Promise<boolean> {
    const paperId = examData.value.examPaperId
    const mine = account
    const keys = submitKeys
    try {
      await savesSettled()
      if (mine !== account) return false
      keys.begin()
      const reply = await examApi.submitExam({ examParticipantId: examParticipantId.value, examPaperId: paperId }, { idempotencyKey: keys })
      keys.end(reply?.code === 200)
      if (mine !== account) return false
      if (!reply) {
        console.warn('examination: the submission brought no reply')
        return false
      }
      if (reply.code !== 200) return false
      submittedPaper = paperId
      examResult.value = readExamResult(reply.data) ?? emptyExamResult()
      void push(examinationResultUrl())
      return true
    } finally {
      if (mine === account) stopCountdown()
    }
  }

  /**
   * Submits the examination once the saves in flight are answered; true when the service took it.
   * A call while a submission is in flight joins it; a paper already taken is not sent again.
   */
  function submitExamEven(): Promise<boolean> {
    if (submitting) return submitting
    if (submittedPaper !== null && submittedPaper === examData.value.examPaperId) {
      stopCountdown()
      return Promise.resolve(false)
    }
    const run = submit().finally(() => {
      if (submitting === run) submitting = null
    })
    submitting = run
    return run
  }

  /**
   * The account ends (a logout, another account's login): the store starts again as it was
   * created, and what is still on its way for the last account (a load, a save, a submission)
   * writes, sends and opens nothing.
   */
  function forget(): void {
    stopCountdown()
    account++
    loads++
    courseId.value = ''
    examParticipantId.value = ''
    examData.value = emptyExamPaper()
    currentQuestionIndex.value = 0
    totalMinutes.value = 30
    remainingSeconds.value = 1800
    showStatus.value = false
    examResult.value = emptyExamResult()
    isReview.value = false
    saveTails.clear()
    submitting = null
    submittedPaper = null
    submitKeys = new SubmitKeys()
  }
  onAccountEnd(forget)

  /** A submission of the paper in view is in flight, or the service has taken it: leaving it is no longer an exit. */
  function paperHandedIn(): boolean {
    return submitting !== null || (submittedPaper !== null && submittedPaper === examData.value.examPaperId)
  }

  return {
    courseId,
    examParticipantId,
    examData,
    currentQuestionIndex,
    totalMinutes,
    remainingSeconds,
    countdownTimer,
    showStatus,
    examResult,
    isReview,
    currentQuestionData,
    currentQuestion,
    totalQuestions,
    progressPercentage,
    formattedTime,
    initData,
    initReview,
    selectOption,
    updateEssayAnswer,
    saveAnswer,
    nextQuestion,
    prevQuestion,
    startCountdown,
    stopCountdown,
    submitExamEven,
    paperHandedIn,
  }
})

/** The examination store (store id "examination"), one for the whole application. */
export function useExaminationStore() {
  return useStore(sharedPinia())
}
