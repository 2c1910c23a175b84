// Examinations: the paper, each answer, the submission, the mistake review and the result.
import { apiGet, apiPost } from './request'
import type { Id, IdParam } from './types'

export interface ExamPaperParams {
  lessonId: IdParam
  examParticipantId: IdParam
}

export interface ExamAnswerParams {
  examPaperId: IdParam
  examParticipantId: IdParam
  questionId: IdParam
  /** An option key, keys joined by ",", true / false, or a written text. */
  userAnswer: string | boolean | null
}

export interface ExamSubmitParams {
  examParticipantId: IdParam
  examPaperId: IdParam
}

export interface ExamResultParams {
  examParticipantId: IdParam
}

/** The exam paper as far as the calls here need it; the training area's types carry the full shape. */
export interface ExamPaperReply {
  examPaperId: Id | string
  examParticipantId?: Id | string
  timeLimit: number
  totalQuestionCount: number
  questionList: unknown[]
}

export interface ExamResultReply {
  isPassed: boolean
  userTotalScore: number
  questionErrorList: unknown[]
}

export const examApi = {
  getExamPaper: (params: ExamPaperParams) => apiGet<ExamPaperReply>('/v1/exam/paper', params),
  saveExamAnswer: (params: ExamAnswerParams) => apiPost<unknown>('/v1/exam/save_answer', params),
  saveReviewAnswer: (params: ExamAnswerParams) => apiPost<unknown>('/v1/exam/save_review_answer', params),
  /** Raw: code 200 and the result in data. */
  submitExam: (params: ExamSubmitParams) => apiPost<ExamResultReply>('/v1/exam/submit', params, false, true),
  getReviewPaper: () => apiGet<ExamPaperReply>('/v1/exam/review_paper', {}),
  getExamResult: (params: ExamResultParams) => apiGet<ExamResultReply>('/v1/exam/result', params),
}
