// Examinations: the paper, each answer, the submission, the mistake review and the result.
import { apiGet, apiPost } from './request'
import type { ExamPaper, ExamPaperParams, ExamParticipationParams, ExamResult, ExamResultParams, SaveExamAnswerParams } from './types'

export const examApi = {
  getExamPaper: (params: ExamPaperParams) => apiGet<ExamPaper>('/v1/exam/paper', params),
  saveExamAnswer: (params: SaveExamAnswerParams) => apiPost<unknown>('/v1/exam/save_answer', params),
  saveReviewAnswer: (params: SaveExamAnswerParams) => apiPost<unknown>('/v1/exam/save_review_answer', params),
  /** Raw: code 200 and the result in data. */
  submitExam: (params: ExamParticipationParams) => apiPost<ExamResult>('/v1/exam/submit', params, false, true),
  getReviewPaper: () => apiGet<ExamPaper>('/v1/exam/review_paper', {}),
  getExamResult: (params: ExamResultParams) => apiGet<ExamResult>('/v1/exam/result', params),
}
