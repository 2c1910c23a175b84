// Examinations: the paper, each answer, the submission, the mistake review and the result.
import { apiGet, apiPost, type RequestOptions } from './request'
import type { ExamPaper, ExamPaperParams, ExamParticipationParams, ExamResult, ExamResultParams, SaveExamAnswerParams } from './types'

export const examApi = {
  getExamPaper: (params: ExamPaperParams, o?: RequestOptions) => apiGet<ExamPaper>('/v1/exam/paper', params, false, false, o),
  saveExamAnswer: (params: SaveExamAnswerParams, o?: RequestOptions) => apiPost<unknown>('/v1/exam/save_answer', params, false, false, o),
  saveReviewAnswer: (params: SaveExamAnswerParams, o?: RequestOptions) => apiPost<unknown>('/v1/exam/save_review_answer', params, false, false, o),
  /** Raw: code 200 and the result in data. */
  submitExam: (params: ExamParticipationParams, o?: RequestOptions) => apiPost<ExamResult>('/v1/exam/submit', params, false, true, o),
  getReviewPaper: (o?: RequestOptions) => apiGet<ExamPaper>('/v1/exam/review_paper', {}, false, false, o),
  getExamResult: (params: ExamResultParams, o?: RequestOptions) => apiGet<ExamResult>('/v1/exam/result', params, false, false, o),
}
