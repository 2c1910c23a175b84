// Two accounts on one phone: what the process holds in memory for one (the examination, the
// unmatched count, the shares it opened, the receptions it changed) is not the next one's.
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ExamPaper, LoginResult } from '@/api/types'

const fakes = vi.hoisted(() => {
  const plain = new Map<string, string>()
  return {
    plain,
    storage: {
      hydrateStorage: async () => {},
      getStorage: (key: string) => (plain.has(key) ? JSON.parse(plain.get(key) as string) : null),
      setStorage: (key: string, value: unknown) => void plain.set(key, JSON.stringify(value ?? null)),
      removeStorage: (key: string) => void plain.delete(key),
      clearStorage: () => plain.clear(),
      storageSizeKB: () => 0,
      flushStorage: async () => {},
    },
    exam: {
      getExamPaper: vi.fn(),
      getReviewPaper: vi.fn(),
      saveExamAnswer: vi.fn(),
      saveReviewAnswer: vi.fn(),
      submitExam: vi.fn(),
      getExamResult: vi.fn(),
    },
    reception: { queryNoMatchRecordCount: vi.fn() },
    share: { getShareList: vi.fn() },
  }
})
vi.mock('@/platform/storage', () => fakes.storage)
vi.mock('@/platform/secureStorage', () => import('@/test/fakeSecureStorage'))
vi.mock('@/platform/ui', () => import('@/test/fakeUi'))
vi.mock('@/platform/navigation', () => import('@/test/fakeNavigation'))
vi.mock('@/api/exam', () => ({ examApi: fakes.exam }))
vi.mock('@/api/reception', () => ({ receptionApi: fakes.reception }))
vi.mock('@/api/share', () => ({ shareApi: fakes.share }))
import { nav } from '@/test/fakeNavigation'

import { markShareOpened, useUnreadShare } from '@/composables/useUnreadShare'
import { markReceptionChanged, takeReceptionChanged } from '@/pages/reception/receptionChanged'
import { useExaminationStore } from './examination'
import { NoMatch } from './noMatch'
import { UserContext } from './UserContext'

const { exam, reception, share } = fakes
const A = { userId: 1, name: '张晓明', phone: '13800000001' }
const B = { userId: 2, name: '李静', phone: '13800000002' }
const loginOf = (user: typeof A): LoginResult => ({ token: `token-${user.userId}`, expireTime: Date.now() + 3_600_000, user })

function paper(): ExamPaper {
  const q = { id: '1', questionNumber: 1, questionType: '1', question: '题', questionContent: { A: '甲' }, answer: 'A', userAnswer: 'A', analysis: '', classification: '' }
  return { examPaperId: 'P9', examParticipantId: 'E7', timeLimit: 20, totalQuestionCount: 1, questionList: [q] }
}
const result = { examParticipantId: 'E7', examPaperId: 'P9', passScore: 60, isPassed: true, userTotalScore: 90, submittedAt: '2027-01-03 09:00:00', totalQuestionCount: 1, questionErrorCount: 0, timeSpentMin: 61, knowledgePointList: [], questionErrorList: [] }

function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/** Account A at work: an examination under way with a result kept, an unmatched count shown, a share opened, a reception changed. */
async function aAtWork() {
  UserContext.getInstance().setLogin(loginOf(A))
  const store = useExaminationStore()
  store.courseId = 'L1'
  exam.getExamPaper.mockResolvedValueOnce(paper())
  await store.initData('L1', 'E7')
  store.startCountdown()
  store.examResult = { ...result }
  const counts = NoMatch.getInstance()
  const shown: number[] = []
  counts.addListener((n) => shown.push(n))
  reception.queryNoMatchRecordCount.mockResolvedValueOnce({ noMatchCount: 4 })
  await counts.fetchCount()
  markShareOpened('S1')
  markReceptionChanged('9')
  return { store, counts, shown }
}

async function unreadNow(): Promise<boolean> {
  share.getShareList.mockResolvedValueOnce({ rows: [{ shareId: 'S1', status: 0 }], total: 1 })
  const u = useUnreadShare()
  await u.check()
  u.dispose()
  return u.unread.value
}

beforeEach(() => {
  fakes.plain.clear()
  vi.clearAllMocks()
  UserContext.resetForTests()
  NoMatch.resetForTests()
  setActivePinia(createPinia())
  exam.saveExamAnswer.mockResolvedValue(true)
})

describe('the account ends', () => {
  it.each([
    ['another account logs in (切换账号, or a login after expiry)', () => UserContext.getInstance().setLogin(loginOf(B)), true],
    ['a logout', () => UserContext.getInstance().logout(), true],
    ['the same account logs in again', () => UserContext.getInstance().setLogin(loginOf(A)), false],
  ])('%s', async (_case, end, forgotten) => {
    const { store, counts, shown } = await aAtWork()
    end()
    if (forgotten) {
      expect([store.courseId, store.examParticipantId, store.examData.questionList, store.examResult.userTotalScore]).toEqual(['', '', [], 0])
      expect([store.currentQuestionIndex, store.remainingSeconds, store.countdownTimer, store.isReview]).toEqual([0, 1800, null, false])
      expect(counts.getCount()).toBe(0)
      expect(shown).toEqual([4, 0])
    } else {
      expect([store.courseId, store.examResult.userTotalScore, counts.getCount()]).toEqual(['L1', 90, 4])
      expect(store.countdownTimer).not.toBeNull()
      store.stopCountdown()
    }
    // the share A opened is unread for the next account; A's mark of a changed reception is gone
    expect(await unreadNow()).toBe(forgotten)
    expect(takeReceptionChanged('9')).toBe(!forgotten)
  })

  it("what is still on its way for the last account writes, sends and opens nothing for the next", async () => {
    const { store, counts } = await aAtWork()
    const count = deferred<unknown>()
    reception.queryNoMatchRecordCount.mockReturnValueOnce(count.promise)
    const asked = counts.fetchCount()
    const firstSave = deferred<boolean>()
    exam.saveExamAnswer.mockReturnValueOnce(firstSave.promise)
    void store.saveAnswer('1', 'A')
    void store.saveAnswer('1', 'B') // waits behind the first save of its question
    const submitted = deferred<unknown>()
    exam.submitExam.mockReturnValueOnce(submitted.promise)
    const submission = store.submitExamEven()
    const load = deferred<ExamPaper>()
    exam.getExamPaper.mockReturnValueOnce(load.promise)
    const loading = store.initData('L1', 'E7')
    await flushPromises()
    expect(exam.saveExamAnswer).toHaveBeenCalledTimes(1)

    UserContext.getInstance().setLogin(loginOf(B))
    count.resolve({ noMatchCount: 4 })
    firstSave.resolve(true)
    load.resolve(paper())
    await asked
    await flushPromises()
    expect(exam.saveExamAnswer).toHaveBeenCalledTimes(1)
    expect(exam.submitExam).not.toHaveBeenCalled()
    submitted.resolve({ code: 200, data: result })
    expect(await submission).toBe(false)
    expect(await loading).toBeNull()
    expect([counts.getCount(), store.examResult.userTotalScore, store.examData.questionList.length]).toEqual([0, 0, 0])
    expect(nav.push).not.toHaveBeenCalled()

    // the next account's examination runs as on a fresh store
    exam.getExamPaper.mockResolvedValueOnce(paper())
    await store.initData('L2', 'E8')
    exam.submitExam.mockResolvedValueOnce({ code: 200, data: result })
    expect(await store.submitExamEven()).toBe(true)
    expect(exam.submitExam).toHaveBeenCalledWith({ examParticipantId: 'E8', examPaperId: 'P9' }, expect.anything())
    expect(nav.push).toHaveBeenCalledWith('/pages/train/examinationResult')
  })
})
