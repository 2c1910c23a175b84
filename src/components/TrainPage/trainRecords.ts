// Course and practice task rows as the cards read them: every field present, with an empty text,
// 0, false or an empty list where the service sent nothing usable.
import type { CourseRecord, PersonaTaskPage, PracticeTaskRecord } from '@/api/types'
import { asArray, asBoolean, asNumber, asRecord, asString, type UnknownRecord } from '@/utils/guards'
import { withDesc } from './useTrainList'

/**
 * Entries that come out as an empty text are dropped, so the result can be shorter than the list
 * sent.
 */
const texts = (v: unknown): string[] => asArray(v).map((t) => asString(t)).filter((t) => t !== '')
/**
 * Keeps null apart from 0: an absent value stays null, while a present but unusable one falls back
 * to 0.
 */
const nullableNumber = (v: unknown): number | null => (v === null || v === undefined ? null : asNumber(v, 0))

/**
 * Matches the `read` parameter of useTrainList, which passes its reader straight to `map`; a
 * second parameter added here would receive the row index in that use. `newScore` and `isPass`
 * stay null when absent, so a course without a result differs from one with score 0 or a failed
 * one.
 */
export function readCourse(r: UnknownRecord): CourseRecord {
  return {
    id: asString(r.id),
    examParticipantId: asString(r.examParticipantId),
    name: asString(r.name),
    tags: texts(r.tags),
    timeLimit: asNumber(r.timeLimit, 0),
    historyTaskList: withDesc(r.historyTaskList),
    examParticipantStatus: asString(r.examParticipantStatus),
    remark: asString(r.remark),
    validTimeStart: asString(r.validTimeStart),
    validTimeEnd: asString(r.validTimeEnd),
    otherRemark: asString(r.otherRemark),
    createTime: asString(r.createTime),
    sourceDocCount: asNumber(r.sourceDocCount, 0),
    questionCount: asNumber(r.questionCount, 0),
    limitEndTime: asString(r.limitEndTime),
    latestParticipateTime: asString(r.latestParticipateTime),
    newScore: nullableNumber(r.newScore),
    isPass: r.isPass === null || r.isPass === undefined ? null : asBoolean(r.isPass),
    createUserName: asString(r.createUserName),
    status: asString(r.status),
  }
}

/**
 * Builds a whole page even when the row carries none, so callers can read `records` without a
 * check. The entries of `records` and `orders` are passed on as they came, without the
 * field-by-field reading the rows get. `maxLimit` and `countId` keep null when absent.
 */
function readTaskPage(v: unknown): PersonaTaskPage {
  const p = asRecord(v)
  return {
    records: asArray(p.records),
    total: asNumber(p.total, 0),
    size: asNumber(p.size, 0),
    current: asNumber(p.current, 0),
    orders: asArray(p.orders),
    optimizeCountSql: asBoolean(p.optimizeCountSql),
    searchCount: asBoolean(p.searchCount),
    optimizeJoinOfCountSql: asBoolean(p.optimizeJoinOfCountSql),
    maxLimit: nullableNumber(p.maxLimit),
    countId: p.countId === null || p.countId === undefined ? null : asString(p.countId),
  }
}

/**
 * Works like readCourse, with the page of persona tasks nested inside. `useCount` falls back to 1,
 * unlike the other numbers here, which fall back to 0, or stay null in the case of an absent
 * `score`.
 */
export function readPracticeTask(r: UnknownRecord): PracticeTaskRecord {
  return {
    id: asString(r.id),
    taskId: asString(r.taskId),
    personaId: asString(r.personaId),
    taskName: asString(r.taskName),
    tags: texts(r.tags),
    background: asString(r.background),
    historyTaskList: withDesc(r.historyTaskList),
    status: asString(r.status),
    customerId: asString(r.customerId),
    personaName: asString(r.personaName),
    personaType: asString(r.personaType),
    useCount: asNumber(r.useCount, 1),
    disclosedInfo: asString(r.disclosedInfo),
    createTime: asString(r.createTime),
    createUserId: asString(r.createUserId),
    createUserName: asString(r.createUserName),
    score: nullableNumber(r.score),
    progress: asNumber(r.progress, 0),
    timeLimit: asNumber(r.timeLimit, 0),
    personaTaskPage: readTaskPage(r.personaTaskPage),
  }
}
