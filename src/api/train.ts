// Training calls: course and practice lists, the wrong-answer book, a course's detail, leaving an
// examination, and a practice task's start, report and playback.
import { apiGet, apiPost } from './request'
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
  myLearn: (status: TrainListStatus | string) => apiPost<CourseRecord[]>('/v1/app_lesson/my_learn', { status }, true),
  /** Practice tasks to practise ("1") or practised ("3"). */
  myPracticeTask: (status: TrainListStatus | string) =>
    apiPost<PracticeTaskRecord[]>('/v1/app_lesson/my_practice_task', { status }, true),
  /** The reply goes whole into the practice parameters. */
  startPracticeTask: (personaTaskId: IdParam) => apiPost<PracticeStartReply>('/v1/practice/task/start', { personaTaskId }, true),
  wrongBook: (params: WrongBookParams) => apiGet<WrongBook>('/v1/exam/wrong_book', params),
  lessonDetail: (id: IdParam) => apiGet<LessonDetail>('/v1/lesson/detail', { id }, true),
  /** Raw: the caller reads code. */
  exitExam: (params: ExamParticipationParams) => apiPost<unknown>('/v1/exam/exit_exam', params, true, true),
  practiceReport: (personaTaskId: IdParam) => apiPost<PracticeReport>('/v1/practice/task/report', { personaTaskId }, true),
  practicePlayback: (personaTaskId: IdParam) => apiPost<PracticePlayback>('/v1/practice/task/playback', { personaTaskId }, true),
}
