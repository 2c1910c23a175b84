// Exam records and results as the examination screens hold them: replies of the service checked
// field by field, so a missing or mistyped field becomes an empty value instead of an exception.
import type { ExamKnowledgePoint, ExamPaper, ExamQuestion, ExamResult, ExamResultQuestion, ExamUserAnswer } from '@/api/types'
import { asArray, asBoolean, asNumber, asRecord, asRecordArray, asString, isRecord, type UnknownRecord } from '@/utils/guards'

export function emptyExamPaper(): ExamPaper {
  return { examPaperId: '', examParticipantId: '', timeLimit: 0, totalQuestionCount: 0, questionList: [] }
}

export function emptyExamResult(): ExamResult {
  return {
    examParticipantId: '',
    examPaperId: '',
    isPassed: false,
    userTotalScore: 0,
    passScore: 0,
    submittedAt: '',
    totalQuestionCount: 0,
    questionErrorCount: 0,
    timeSpentMin: 0,
    knowledgePointList: [],
    questionErrorList: [],
  }
}

/** Option key to text; non-text values are dropped, the object's order is kept. */
function textMap(value: unknown): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(asRecord(value))) {
    if (typeof v === 'string' || typeof v === 'number') out[k] = String(v)
  }
  return out
}

/** null, a text or a boolean; anything else counts as unanswered. */
function readUserAnswer(value: unknown): ExamUserAnswer {
  if (typeof value === 'string' || typeof value === 'boolean') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return null
}

function readQuestion(r: UnknownRecord): ExamQuestion {
  const answer = typeof r.answer === 'boolean' ? r.answer : asString(r.answer)
  return {
    id: asString(r.id),
    questionNumber: asNumber(r.questionNumber, 0),
    questionType: asString(r.questionType),
    question: asString(r.question),
    questionContent: textMap(r.questionContent),
    answer,
    userAnswer: readUserAnswer(r.userAnswer),
    analysis: asString(r.analysis),
    classification: asString(r.classification),
  }
}

/** An exam record from a reply, or null when the reply is not one. */
export function readExamPaper(value: unknown): ExamPaper | null {
  if (!isRecord(value)) return null
  return {
    examPaperId: asString(value.examPaperId),
    examParticipantId: asString(value.examParticipantId),
    timeLimit: asNumber(value.timeLimit, 0),
    totalQuestionCount: asNumber(value.totalQuestionCount, 0),
    questionList: asRecordArray(value.questionList).map(readQuestion),
  }
}

function readKnowledgePoint(r: UnknownRecord): ExamKnowledgePoint {
  return { classification: asString(r.classification), mastery: asNumber(r.mastery, 0), mean: asNumber(r.mean, 0) }
}

function readResultQuestion(r: UnknownRecord): ExamResultQuestion {
  return {
    questionId: asString(r.questionId),
    questionNumber: asNumber(r.questionNumber, 0),
    questionType: asString(r.questionType),
    question: asString(r.question),
    content: textMap(r.content),
    correctAnswers: asString(typeof r.correctAnswers === 'boolean' ? String(r.correctAnswers) : r.correctAnswers),
    userAnswers: asString(typeof r.userAnswers === 'boolean' ? String(r.userAnswers) : r.userAnswers),
    analysis: asString(r.analysis),
    classification: asString(r.classification),
    isCorrect: asBoolean(r.isCorrect),
  }
}

/** An exam result from a reply, or null when the reply is not one. */
export function readExamResult(value: unknown): ExamResult | null {
  if (!isRecord(value)) return null
  return {
    examParticipantId: asString(value.examParticipantId),
    examPaperId: asString(value.examPaperId),
    isPassed: asBoolean(value.isPassed),
    userTotalScore: asNumber(value.userTotalScore, 0),
    passScore: asNumber(value.passScore, 0),
    submittedAt: asString(value.submittedAt),
    totalQuestionCount: asNumber(value.totalQuestionCount, 0),
    questionErrorCount: asNumber(value.questionErrorCount, 0),
    timeSpentMin: asNumber(value.timeSpentMin, 0),
    knowledgePointList: asRecordArray(value.knowledgePointList).map(readKnowledgePoint),
    questionErrorList: asArray(value.questionErrorList).filter(isRecord).map(readResultQuestion),
  }
}
