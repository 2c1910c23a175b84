// Training: courses and their materials, examinations and their results, the wrong-answer book,
// AI practice tasks with their reports and replays, and the practice agent service.
import type { DateTimeText, IdParam, OffsetText } from './common'

/** Ids of the training area travel as text. */
type TrainId = string

/** An earlier study or practice task of a course or practice card, newest first. */
export interface TrainHistoryEntry {
  dateTime: DateTimeText
  createUserName: string
  title: string
  /** Added by the list on loading: dateTime + " (" + createUserName + ")". */
  desc?: string
}

/** Which list to load: "1" to learn / to practise, "3" learned / practised. */
export type TrainListStatus = '1' | '3'

// ---- courses -----------------------------------------------------------------------------------

/** Participation state of a course examination: "1" not started, "2" under way, "3" finished. */
type ExamParticipantStatus = '1' | '2' | '3' | string

/** An element of the reply of "/v1/app_lesson/my_learn". */
export interface CourseRecord {
  /** Course (lesson) id. */
  id: TrainId
  examParticipantId: TrainId
  name: string
  tags: string[]
  /** Course duration in minutes. */
  timeLimit: number
  historyTaskList: TrainHistoryEntry[]
  examParticipantStatus: ExamParticipantStatus
  remark: string
  validTimeStart: DateTimeText
  validTimeEnd: DateTimeText
  otherRemark: string
  createTime: DateTimeText
  sourceDocCount: number
  questionCount: number
  /** Deadline of the examination, "" when none. */
  limitEndTime: DateTimeText
  /** "" when never taken. */
  latestParticipateTime: DateTimeText
  /** Score of the latest submission, null before the first. */
  newScore: number | null
  /** Whether the latest submission passed, null before the first. */
  isPass: boolean | null
  createUserName: string
  status: string
}

/** A study material of a course; `materialType` 2 marks the refined materials shown in the app. */
export interface LessonMaterial {
  id: TrainId
  materialType: number | string
  materialName: string
  createTime: DateTimeText
  /** Markdown text. */
  content: string
}

/** An uploaded source file of a course. */
export interface LessonFile {
  id: TrainId
  fileName: string
  /** File kind as a short text ("pdf", "docx", "xlsx", "pptx", "mp4", "png"). */
  fileType: string
  /** Download address. */
  fileUrl: string
  /** Size in bytes. */
  fileSize: number
}

/** `data` of "/v1/lesson/detail". */
export interface LessonDetail {
  id: TrainId
  name: string
  lessonMaterials: LessonMaterial[]
  fileList: LessonFile[]
}

// ---- examinations ------------------------------------------------------------------------------

/** "1" single choice, "2" multiple choice, "3" written answer, "4" true or false. */
type ExamQuestionType = '1' | '2' | '3' | '4' | string

/**
 * An answer as the client holds and sends it: an option key (type 1), the chosen keys joined by
 * "," (type 2), the written text (type 3), true or false (type 4); null while unanswered.
 */
export type ExamUserAnswer = string | boolean | null

export interface ExamQuestion {
  id: TrainId
  /** Number shown, from 1. */
  questionNumber: number
  questionType: ExamQuestionType
  question: string
  /** Option key (one character) to option text, in display order; empty for types 3 and 4. */
  questionContent: Record<string, string>
  /**
   * Correct answer: an option key (type 1), the keys without separator (type 2, "AC"), true or
   * false (type 4), a reference text (type 3). Empty text while an examination is under way.
   */
  answer: string | boolean
  userAnswer: ExamUserAnswer
  /** Explanation; empty text while an examination is under way. */
  analysis: string
  /** Knowledge category: "理解判断", "情景应用" or "基础记忆". */
  classification: string
}

/** Query of `getExamPaper`. */
export interface ExamPaperParams {
  lessonId: IdParam
  examParticipantId: IdParam
}

/** Exam record: reply of `getExamPaper` and of `getReviewPaper`. */
export interface ExamPaper {
  examPaperId: TrainId
  examParticipantId: TrainId
  /** Minutes allowed (0 for a review set, which is untimed). */
  timeLimit: number
  totalQuestionCount: number
  questionList: ExamQuestion[]
}

/** Body of `saveExamAnswer` and `saveReviewAnswer`. */
export interface SaveExamAnswerParams {
  examPaperId: IdParam
  examParticipantId: IdParam
  questionId: IdParam
  userAnswer: ExamUserAnswer
}

/** Body of `submitExam` and of "/v1/exam/exit_exam". */
export interface ExamParticipationParams {
  examParticipantId: IdParam
  examPaperId: IdParam
}

/** Query of `getExamResult`. */
export interface ExamResultParams {
  examParticipantId: IdParam
}

/** Mastery of one knowledge category in a result. */
export interface ExamKnowledgePoint {
  classification: string
  /** Percent of this category's questions answered correctly. */
  mastery: number
  /** Mean mastery of everyone who took the paper, percent. */
  mean: number
}

/** A question of a submitted paper with both answers. */
export interface ExamResultQuestion {
  questionId: TrainId
  questionNumber: number
  questionType: ExamQuestionType
  question: string
  /** Option key to text; for type 4 the keys "true" and "false". */
  content: Record<string, string>
  /** Keys without separator (types 1, 2), "true"/"false" (type 4), reference text (type 3). */
  correctAnswers: string
  /** The user's answer in the same form; "" when unanswered. */
  userAnswers: string
  analysis: string
  classification: string
  /** Whether the service scored the answer as correct. */
  isCorrect: boolean
}

/** Exam result: `data` of the submission reply and the reply of `getExamResult`. */
export interface ExamResult {
  examParticipantId: TrainId
  examPaperId: TrainId
  isPassed: boolean
  userTotalScore: number
  /** Score needed to pass. */
  passScore: number
  submittedAt: DateTimeText
  totalQuestionCount: number
  questionErrorCount: number
  /** Time used in whole seconds (shown as minutes and seconds). */
  timeSpentMin: number
  knowledgePointList: ExamKnowledgePoint[]
  questionErrorList: ExamResultQuestion[]
}

// ---- wrong-answer book -------------------------------------------------------------------------

/** Query of "/v1/exam/wrong_book". */
export interface WrongBookParams {
  pageNum: number
  pageSize: number
  search: string
}

export interface WrongQuestion {
  questionId: TrainId
  question: string
  questionType: ExamQuestionType
  classification: string
  wrongCount: number
  /** Latest examination in which it was answered wrongly. */
  createTime: DateTimeText
  /** Memory stage 1 to 7. */
  memoryStage: number
  mastered: boolean
}

/** The paged list record of the training replies. */
interface TrainPage<T> {
  records: T[]
  total: number
  size: number
  current: number
  pages: number
}

/** `data` of "/v1/exam/wrong_book". */
export interface WrongBook {
  /** Mastery rate over the last 30 days, percent. */
  getRate: number
  /** Questions mastered this week (the same value as `weekGetCount`). */
  mistakeMsg: number
  weekGetCount: number
  /** This week's count minus last week's. */
  weekGetCountCompare: number
  todayReviewCount: number
  /** Today's count minus yesterday's. */
  todayReviewCountCompare: number
  /** Category name to count of wrong questions not yet mastered ("理解判断", "情景应用", "基础记忆"). */
  weakClassificationMap: Record<string, number>
  /** Memory stage "1" to "7" to count of wrong questions not yet mastered. */
  memoryStageMap: Record<string, number>
  pageRes: TrainPage<WrongQuestion>
}

// ---- practice tasks ------------------------------------------------------------------------------

/** The page record carried inside a practice task (MyBatis-Plus style). */
export interface PersonaTaskPage {
  records: unknown[]
  total: number
  size: number
  current: number
  orders: unknown[]
  optimizeCountSql: boolean
  searchCount: boolean
  optimizeJoinOfCountSql: boolean
  maxLimit: number | null
  countId: string | null
}

/** An element of the reply of "/v1/app_lesson/my_practice_task". */
export interface PracticeTaskRecord {
  /** Assignment id (the card key). */
  id: TrainId
  /** Persona task id, sent as `personaTaskId`. */
  taskId: TrainId
  personaId: TrainId
  taskName: string
  tags: string[]
  background: string
  historyTaskList: TrainHistoryEntry[]
  /** Short text appended to the start button ("" or a deadline such as "（12月28日截止）"). */
  status: string
  customerId: TrainId
  personaName: string
  personaType: string
  /** Completed practices. */
  useCount: number
  disclosedInfo: string
  createTime: DateTimeText
  createUserId: TrainId
  createUserName: string
  /** Latest report's score, null before the first. */
  score: number | null
  /** Percent. */
  progress: number
  /** Minutes of one practice call. */
  timeLimit: number
  personaTaskPage: PersonaTaskPage
}

/** `data` of "/v1/practice/task/start": every field goes into the practice parameters. */
export interface PracticeStartReply {
  /** The user's id at the business service. */
  teamUserId: TrainId
  /** The audio room of this call. */
  roomId: string
  /** The user's id in the room. */
  userId: string
  /** The simulated customer. */
  customerId: TrainId
  /** Room access token; may contain "+". */
  token: string
  appId: string
  personaName: string
  background: string
  personaType: string
  disclosedInfo: string
  personaTaskId: TrainId
  personaId: TrainId
  taskName: string
  /** The practice session at the business service. */
  sessionId: TrainId
  /** Minutes of the call. */
  timeLimit: number
}

interface PracticeIndicator {
  title: string
  score: number
}

export interface PracticeAbilityScore {
  name: string
  score: number
  advantage: string
  improve: string
  aiSuggestion: string
}

/** `data` of "/v1/practice/task/report". */
export interface PracticeReport {
  practiceTaskName: string
  /** Evaluation date-time. */
  resultTime: DateTimeText
  /** Out of 100. */
  totalScore: number
  aiAssessmentSummary: string
  indicator: PracticeIndicator[]
  abilityScores: PracticeAbilityScore[]
  sessionId: TrainId
  /** Seconds. */
  practiceDuration: number
  prioritySuggestions: string[]
}

/** A sentence of a practice replay. */
export interface PlaybackSentence {
  /** "user" for the staff member; anything else is the AI. */
  role: 'user' | 'assistant' | string
  content: string
  /** Start in the recording, "hh:mm:ss". */
  start_offset: OffsetText
  /** Marked on the device only. */
  isMarked?: boolean
}

/** `data` of "/v1/practice/task/playback". */
export interface PracticePlayback {
  conversationHistory: PlaybackSentence[]
  recordUrl: string
}

// ---- practice agent service ("AIGC_PROXY_HOST") -------------------------------------------------

/**
 * Body of "/api/practice/task/call" and "/api/practice/end": the six ids of the practice, and the
 * room token of the practice parameters, which the service checks as it does for the other calls
 * (the ids alone are guessable).
 */
export interface PracticeCallBody {
  personaId: IdParam
  personaTaskId: IdParam
  customerId: IdParam
  rtcUserId: string
  teamUserId: IdParam
  rtcRoomId: string
  token: string
}

export interface AgentResponseMetadata {
  RequestId: string
  Action: string
  Error?: { Code: string; Message: string }
}

/** Room credentials of a scene. */
export interface SceneRtc {
  AppId: string
  RoomId: string
  UserId: string
  Token: string
}

interface SceneInfo {
  id: string
  name: string
  rtc: SceneRtc
}

/** Reply of "/getScenes?Action=getScenes". */
export interface GetScenesReply {
  ResponseMetadata: AgentResponseMetadata
  Result: { scenes: SceneInfo[] } | null
}

/** Reply of the "/proxy" actions. */
export interface VoiceChatReply {
  ResponseMetadata: AgentResponseMetadata
  Result: 'ok' | null
}
