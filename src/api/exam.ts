// Examinations: the paper, each answer, the submission, the mistake review and the result.
import { apiGet, apiPost, NO_LOADING, UNWRAPPED, WHOLE_ENVELOPE, type RequestOptions } from './request'
import type { ExamPaper, ExamPaperParams, ExamParticipationParams, ExamResult, ExamResultParams, SaveExamAnswerParams } from './types'

export const examApi = {
  getExamPaper: (params: ExamPaperParams, o?: RequestOptions) => apiGet<ExamPaper>('/v1/exam/paper', params, NO_LOADING, UNWRAPPED, o),
  saveExamAnswer: (params: SaveExamAnswerParams, o?: RequestOptions) => apiPost<unknown>('/v1/exam/save_answer', params, NO_LOADING, UNWRAPPED, o),
  saveReviewAnswer: (params: SaveExamAnswerParams, o?: RequestOptions) =>
    apiPost<unknown>('/v1/exam/save_review_answer', params, NO_LOADING, UNWRAPPED, o),
  /** Raw: code 200 and the result in data. */
  submitExam: (params: ExamParticipationParams, o?: RequestOptions) => apiPost<ExamResult>('/v1/exam/submit', params, NO_LOADING, WHOLE_ENVELOPE, o),
  getReviewPaper: (o?: RequestOptions) => apiGet<ExamPaper>('/v1/exam/review_paper', {}, NO_LOADING, UNWRAPPED, o),
  getExamResult: (params: ExamResultParams, o?: RequestOptions) => apiGet<ExamResult>('/v1/exam/result', params, NO_LOADING, UNWRAPPED, o),
}
