// Training calls: course and practice lists, the wrong-answer book, a course's detail, leaving an
// examination, and a practice task's start, report and playback.
import { apiGet, apiPost, NO_LOADING, UNWRAPPED, WHOLE_ENVELOPE, WITH_LOADING, type RequestOptions } from './request'
import type {
  CourseRecord,
  ExamParticipationParams,
  IdParam,
  LessonDetail,
  PracticePlayback,
  PracticeReport,
  PracticeStartReply,
  PracticeTaskRecord,
  TrainListStatus,
  WrongBook,
  WrongBookParams,
} from './types'

export const trainApi = {
  /** Courses to learn ("1") or learned ("3"). */
  myLearn: (status: TrainListStatus | string, o?: RequestOptions) =>
    apiPost<CourseRecord[]>('/v1/app_lesson/my_learn', { status }, WITH_LOADING, UNWRAPPED, o),
  /**
   * Practice tasks to practise ("1") or practised ("3"). Raw: code 200 with `data` null is an empty
   * list, which only the envelope tells apart from a failure.
   */
  myPracticeTask: (status: TrainListStatus | string, o?: RequestOptions) =>
    apiPost<PracticeTaskRecord[] | null>('/v1/app_lesson/my_practice_task', { status }, WITH_LOADING, WHOLE_ENVELOPE, o),
  /** The reply goes whole into the practice parameters. */
  startPracticeTask: (personaTaskId: IdParam, o?: RequestOptions) =>
    apiPost<PracticeStartReply>('/v1/practice/task/start', { personaTaskId }, WITH_LOADING, UNWRAPPED, o),
  wrongBook: (params: WrongBookParams, o?: RequestOptions) => apiGet<WrongBook>('/v1/exam/wrong_book', params, NO_LOADING, UNWRAPPED, o),
  lessonDetail: (id: IdParam, o?: RequestOptions) => apiGet<LessonDetail>('/v1/lesson/detail', { id }, WITH_LOADING, UNWRAPPED, o),
  /** Raw: the caller reads code. */
  exitExam: (params: ExamParticipationParams, o?: RequestOptions) => apiPost<unknown>('/v1/exam/exit_exam', params, WITH_LOADING, WHOLE_ENVELOPE, o),
  practiceReport: (personaTaskId: IdParam, o?: RequestOptions) =>
    apiPost<PracticeReport>('/v1/practice/task/report', { personaTaskId }, WITH_LOADING, UNWRAPPED, o),
  practicePlayback: (personaTaskId: IdParam, o?: RequestOptions) =>
    apiPost<PracticePlayback>('/v1/practice/task/playback', { personaTaskId }, WITH_LOADING, UNWRAPPED, o),
}
