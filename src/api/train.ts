// Training calls: course and practice lists, the wrong-answer book, a course's detail, leaving an
// examination, and a practice task's start, report and playback.
import { apiGet, apiPost } from './request'
import type { IdParam } from './types'
import type { ExamSubmitParams } from './exam'

/** "1" to do, "3" done. */
export type TrainListStatus = string

export interface WrongBookParams {
  pageNum: number
  pageSize: number
  search: string
}

export const trainApi = {
  myLearn: (status: TrainListStatus) => apiPost<unknown[]>('/v1/app_lesson/my_learn', { status }, true),
  myPracticeTask: (status: TrainListStatus) => apiPost<unknown[]>('/v1/app_lesson/my_practice_task', { status }, true),
  /** The reply goes whole into the practice parameters. */
  startPracticeTask: (personaTaskId: IdParam) =>
    apiPost<Record<string, unknown>>('/v1/practice/task/start', { personaTaskId }, true),
  wrongBook: (params: WrongBookParams) => apiGet<Record<string, unknown>>('/v1/exam/wrong_book', params),
  lessonDetail: (id: IdParam) => apiGet<Record<string, unknown>>('/v1/lesson/detail', { id }, true),
  /** Raw: the caller reads code. */
  exitExam: (params: ExamSubmitParams) => apiPost<unknown>('/v1/exam/exit_exam', params, true, true),
  practiceReport: (personaTaskId: IdParam) =>
    apiPost<Record<string, unknown>>('/v1/practice/task/report', { personaTaskId }, true),
  practicePlayback: (personaTaskId: IdParam) =>
    apiPost<Record<string, unknown>>('/v1/practice/task/playback', { personaTaskId }, true),
}
