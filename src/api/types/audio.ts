// Audio records: the record list, matching and binding, the record detail with its transcript.
import type { DateText, DateTimeText, Id, IdParam, OffsetText, PageParams, PersonRef, RowsPage } from './common'

export interface AudioRecord {
  id: Id
  name: string
  createTime: DateTimeText
  startTime: DateTimeText
  stopTime: DateTimeText | null
  /** -1 awaiting transcription, 0 converting, 1 converted, 2 failed. */
  asrRecordStatus: number
  /** 0 not bound, 1 bound by the service, 2 bound by hand. */
  matchStatus: number
  /** Customers of the receptions the record is linked to; null when it is linked to none. */
  customers: PersonRef[] | null
  /** Ids of the linked receptions joined by ","; null when none. */
  receptionFormId: string | null
  belongUser: PersonRef | null
  fileUrl: string
  seconds: number
  /** Match degree in percent ("/v1/reception_form/query_match_record" only). */
  matchRate?: number
}

export type AudioRecordPage = RowsPage<AudioRecord>

/**
 * Parameters of "/v1/reception_form/query_record". The record list sends the filter keys
 * ("" = no filter; `receptionUserIds` comma-joined); the bind screen sends `belongUserId`,
 * `excludeReceptionFormId` and `tabFlag` (0 own receptions' records, 1 the team's).
 */
export interface AudioRecordQueryParams extends PageParams {
  startDate?: DateText | ''
  endDate?: DateText | ''
  asrRecordStatus?: number | ''
  receptionUserIds?: string
  matchStatus?: number | ''
  belongUserId?: IdParam
  excludeReceptionFormId?: IdParam
  tabFlag?: number
}

/** Parameters of "/v1/reception_form/query_match_record". */
export interface MatchRecordParams extends PageParams {
  receptionFormId: IdParam
}

/** Body of "/v1/reception_form/record_bind_reception_form" (an empty list unlinks all). */
export interface RecordBindReceptionParams {
  recordId: IdParam
  receptionFormIds: IdParam[]
}

/** Body of "/v1/reception_form/reception_form_bind_records" (the full set of bound records). */
export interface ReceptionBindRecordsParams {
  receptionFormId: IdParam
  recordIds: IdParam[]
}

export interface RecordDetailParams {
  recordId: IdParam
}

interface TranscriptSegment {
  /** The speaker. */
  name: string
  startOffset: OffsetText
  endOffset: OffsetText
  text: string
}

/** `data` of "/v1/reception_form/record_detail". */
export interface RecordDetail {
  id: Id
  name: string
  startTime: DateTimeText
  endTime: DateTimeText | null
  seconds: number
  fileUrl: string
  asrRecordStatus: number
  /** null until the transcription is done. */
  recordTexts: TranscriptSegment[] | null
}

/** `data` of "/v1/reception_form/query_no_match_record_count". */
export interface NoMatchRecordCount {
  noMatchCount: number
}
