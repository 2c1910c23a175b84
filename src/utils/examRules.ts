// Rules of the examination screens: how answers read, when an answer is correct, how option rows
// are marked during an examination, a review and the analysis afterwards, and how results read.
// Option keys are single characters, so multiple-choice answers compare by their sorted characters.

export type Answer = string | boolean | null | undefined

/** How an option row is drawn. */
export type OptionMark = 'none' | 'chosen' | 'correct' | 'wrong'

const pad2 = (n: number) => String(n).padStart(2, '0')

/** true and "true" read "正确", false and "false" read "错误", null reads "", anything else as it is. */
export function answerText(value: Answer): string {
  if (value === true || value === 'true') return '正确'
  if (value === false || value === 'false') return '错误'
  return value === null || value === undefined ? '' : String(value)
}

/** The characters of a text in sorted order. */
function sortedChars(text: string): string {
  return Array.from(text).sort().join('')
}

/** The chosen keys of a multiple-choice answer ("B,A"), in sorted order, as one text. */
function sortedParts(answer: Answer): string {
  return typeof answer === 'string' ? answer.split(',').filter((k) => k !== '').sort().join('') : ''
}

const isEmpty = (v: Answer) => v === null || v === undefined || v === ''
const readsBoolean = (v: Answer) => v === true || v === false || v === 'true' || v === 'false'

/** Whether the user's answer is the correct one (the review's analysis block). */
export function isAnswerCorrect(type: string, answer: Answer, userAnswer: Answer): boolean {
  if (!readsBoolean(answer) && (isEmpty(answer) || isEmpty(userAnswer))) return false
  if (type === '2') return sortedChars(String(answer)) === sortedParts(userAnswer)
  return String(answer) === String(userAnswer)
}

/** Whether the examination's answer-status grid counts a question as answered. */
export function isAnswered(userAnswer: Answer): boolean {
  return userAnswer !== null && userAnswer !== undefined
}

export interface QuestionMarkInput {
  type: string
  answer: Answer
  userAnswer: Answer
  review: boolean
  /** "确认答题" was pressed on this question (review mode). */
  confirmed: boolean
}

/** The mark of the option row with `value` (an option key, or true / false) on the question view. */
export function questionOptionMark(q: QuestionMarkInput, value: string | boolean): OptionMark {
  const multi = q.type === '2'
  const chosen = multi ? typeof value === 'string' && typeof q.userAnswer === 'string' && q.userAnswer.split(',').includes(value) : q.userAnswer === value
  if (!chosen) return 'none'
  if (!q.review) return 'chosen'
  if (multi) {
    if (!q.confirmed) return 'chosen'
    return sortedChars(String(q.answer ?? '')) === sortedParts(q.userAnswer) ? 'correct' : 'wrong'
  }
  return String(q.answer) === String(q.userAnswer) ? 'correct' : 'wrong'
}

/** Whether the review shows the correct answer and the analysis under the question. */
export function showsReviewAnalysis(type: string, userAnswer: Answer, confirmed: boolean): boolean {
  return type === '2' || type === '3' ? confirmed : userAnswer !== null && userAnswer !== undefined
}

// ---- after the examination -----------------------------------------------------------------

export interface ResultAnswers {
  questionType: string
  correctAnswers: string
  userAnswers: string
}

/** Both answers are there and have the same characters ("AC" and "CA" count as equal). */
export function resultMatches(q: Pick<ResultAnswers, 'correctAnswers' | 'userAnswers'>): boolean {
  return q.correctAnswers !== '' && q.userAnswers !== '' && sortedChars(q.correctAnswers) === sortedChars(q.userAnswers)
}

/** The questions the "error" analysis shows: both answers there, and their characters differ. */
export function isWronglyAnswered(q: Pick<ResultAnswers, 'correctAnswers' | 'userAnswers'>): boolean {
  return q.correctAnswers !== '' && q.userAnswers !== '' && sortedChars(q.correctAnswers) !== sortedChars(q.userAnswers)
}

/** The mark of the option row `key` on the analysis screen. */
export function analysisOptionMark(q: ResultAnswers, key: string): OptionMark {
  const inUser = q.userAnswers.includes(key)
  if (q.questionType === '2') {
    if (!inUser) return 'none'
    return q.correctAnswers === q.userAnswers ? 'correct' : 'wrong'
  }
  if (inUser && q.correctAnswers.includes(key)) return 'correct'
  return inUser ? 'wrong' : 'none'
}

export type MasteryLevel = 'high' | 'medium' | 'low'

export function masteryLevel(mastery: number): MasteryLevel {
  if (mastery >= 80) return 'high'
  if (mastery >= 60) return 'medium'
  return 'low'
}

/** Seconds as "mm:ss" (125 reads 02:05; the minutes may grow past two digits). */
export function minutesSeconds(seconds: number): string {
  const s = Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds)) : 0
  return `${pad2(Math.floor(s / 60))}:${pad2(s % 60)}`
}

/** The swipe between two touch positions: -1 back, 1 forward, 0 when it moved less than 50. */
const SWIPE_MIN = 50
export function swipeStep(startX: number, endX: number): -1 | 0 | 1 {
  const dx = endX - startX
  if (Math.abs(dx) < SWIPE_MIN) return 0
  return dx > 0 ? -1 : 1
}

/** Type tag texts of the question types. */
export const QUESTION_TYPE_NAMES: Readonly<Record<string, string>> = { '1': '单选', '2': '多选', '3': '简答', '4': '判断' }
