// Examination answers: checking their form, judging them and scoring a paper. Pure functions.
import type { ExamResultQuestion, ExamUserAnswer } from '../../src/api/types'
import { badRequest } from '../envelope'
import { knowledgeCategories } from './content/courses'

export interface QuestionRow {
  id: number
  number: number
  type: string
  question: string
  options: Record<string, string>
  /** Key (1), keys without separator (2), reference text (3), "true"/"false" (4). */
  answer: string
  keywords: string[]
  analysis: string
  classification: string
  score: number
}

const judgeContent: Record<string, string> = { true: '正确', false: '错误' }

const typeNames: Record<string, string> = { '1': '单选题', '2': '多选题', '3': '简答题', '4': '判断题' }

/** Longest written answer that is stored. */
const maxWrittenAnswer = 2000

/**
 * Checks an answer against the question's form and returns it as it is stored: a key (type 1),
 * the chosen keys joined by "," in choice order (type 2; "" once every choice is removed), the
 * text (type 3), a boolean (type 4). null clears the answer.
 */
export function normalizeAnswer(q: QuestionRow, raw: unknown): ExamUserAnswer {
  if (raw === null || raw === undefined) return null
  const name = typeNames[q.type] ?? '题目'
  switch (q.type) {
    case '1': {
      if (typeof raw !== 'string' || !Object.hasOwn(q.options, raw)) throw badRequest(`答案格式错误：${name}应为选项${Object.keys(q.options).join('、')}之一`)
      return raw
    }
    case '2': {
      if (typeof raw !== 'string') throw badRequest(`答案格式错误：${name}应为以逗号分隔的选项`)
      if (raw === '') return ''
      const keys = raw.split(',')
      if (keys.some((k) => !Object.hasOwn(q.options, k))) throw badRequest(`答案格式错误：${name}的选项应为${Object.keys(q.options).join('、')}`)
      if (new Set(keys).size !== keys.length) throw badRequest(`答案格式错误：${name}的选项不能重复`)
      return raw
    }
    case '3': {
      if (typeof raw !== 'string') throw badRequest(`答案格式错误：${name}应为文本`)
      if (raw.length > maxWrittenAnswer) throw badRequest(`答案过长：${name}最多${maxWrittenAnswer}个字符`)
      return raw
    }
    case '4': {
      if (raw === true || raw === 'true') return true
      if (raw === false || raw === 'false') return false
      throw badRequest(`答案格式错误：${name}应为 true 或 false`)
    }
    default:
      throw badRequest('题目类型未知，无法作答')
  }
}

/** The answer in the form of a result's `userAnswers` ("" when unanswered). */
export function answerText(q: QuestionRow, answer: ExamUserAnswer): string {
  if (answer === null) return ''
  if (q.type === '2' && typeof answer === 'string') return answer.split(',').join('')
  return String(answer)
}

/** The correct answer as the review paper sends it (true/false for type 4). */
export function correctAnswerValue(q: QuestionRow): string | boolean {
  if (q.type === '4') return q.answer === 'true'
  return q.answer
}

function compact(text: string): string {
  return text.replace(/[\s，。、,.;；:：！!？?“”"'（）()]/g, '').toLowerCase()
}

export function isCorrect(q: QuestionRow, answer: ExamUserAnswer): boolean {
  if (answer === null) return false
  switch (q.type) {
    case '1':
      return answer === q.answer
    case '2': {
      if (typeof answer !== 'string' || answer === '') return false
      const chosen = answer.split(',').sort().join('')
      return chosen === q.answer.split('').sort().join('')
    }
    case '3': {
      if (typeof answer !== 'string') return false
      const text = compact(answer)
      if (text === '') return false
      if (q.keywords.length === 0) return text === compact(q.answer)
      const hits = q.keywords.filter((k) => text.includes(compact(k))).length
      return hits >= Math.ceil(q.keywords.length / 2)
    }
    case '4':
      return answer === (q.answer === 'true')
    default:
      return false
  }
}

export interface PaperScore {
  score: number
  errorCount: number
  totalCount: number
  knowledge: { classification: string; mastery: number }[]
  questions: ExamResultQuestion[]
}

/** Scores a paper: every unanswered or wrong question counts as an error. */
export function scorePaper(questions: QuestionRow[], answers: ReadonlyMap<number, ExamUserAnswer>): PaperScore {
  let score = 0
  let errorCount = 0
  const perCategory = new Map<string, { right: number; count: number }>()
  const list: ExamResultQuestion[] = []
  for (const q of [...questions].sort((a, b) => a.number - b.number)) {
    const answer = answers.get(q.id) ?? null
    const correct = isCorrect(q, answer)
    if (correct) score += q.score
    else errorCount++
    const c = perCategory.get(q.classification) ?? { right: 0, count: 0 }
    c.count++
    if (correct) c.right++
    perCategory.set(q.classification, c)
    list.push({
      questionId: String(q.id),
      questionNumber: q.number,
      questionType: q.type,
      question: q.question,
      content: q.type === '4' ? { ...judgeContent } : { ...q.options },
      correctAnswers: q.answer,
      userAnswers: answerText(q, answer),
      analysis: q.analysis,
      classification: q.classification,
      isCorrect: correct,
    })
  }
  const order = (name: string) => {
    const i = (knowledgeCategories as readonly string[]).indexOf(name)
    return i < 0 ? knowledgeCategories.length : i
  }
  const knowledge = [...perCategory.entries()]
    .sort(([a], [b]) => order(a) - order(b))
    .map(([classification, c]) => ({ classification, mastery: Math.round((100 * c.right) / c.count) }))
  return { score: Math.round(score * 10) / 10, errorCount, totalCount: questions.length, knowledge, questions: list }
}
