// Receptions: the list, recording control, the detail with its analysis, the form, merging,
// the analysis edits and their versions.
import type { DateText, DateTimeText, Id, IdParam, OffsetText, PageParams, PersonRef, RowsPage, TeamNode } from './common'

// ---- recording device -------------------------------------------------------------------------

interface HeartbeatRecord {
  id?: Id
  /** Milliseconds since the epoch, or a date-time text. */
  startTime: number | DateTimeText
  receptionFormId?: Id | null
}

interface HeartbeatDevice {
  deviceNo: string | null
  /** 1 online, 0 offline. */
  onlineStatus: number
  /** Battery level in percent. */
  remainPower: number
  /** 0 start at once, 1 choose a reception first. */
  startRecordMode: number
  /** 1 recording, 0 not. */
  recordStatus: number
  record: HeartbeatRecord | null
}

/** `data` of the heartbeat; `device` is null when the user has no recording device. */
export interface Heartbeat {
  device: HeartbeatDevice | null
}

/** `data` of an accepted start order. */
export interface StartRecordResult {
  recordId: Id
  /** Milliseconds since the epoch. */
  startTime: number
  receptionFormId: Id | null
}

/** `data` of an accepted stop order. */
export interface StopRecordResult {
  recordId: Id
  seconds: number
}

// ---- filter configuration -------------------------------------------------------------------

/** A quality dimension with its points, offered as a two-level filter tree. */
interface QualityDimensionNode {
  id: Id
  name: string
  children: { id: Id; name: string }[]
}

/** `data` of "/v1/reception_form/query_filter". */
export interface ReceptionFilterConfig {
  teamReceptions: TeamNode[]
  teamBelongs: TeamNode[]
  qualityDimensionPoints: QualityDimensionNode[]
  tags: string[]
  evaluateLevels: string[]
  customerTypes: string[]
  administrativeOffices: string[]
  purposes: string[]
}

// ---- list ----------------------------------------------------------------------------------

/**
 * Parameters of "/v1/reception_form/page". Every filter key travels, "" meaning no filter.
 * Lists travel as repeated keys; `receptionUserIds` is one comma-joined text.
 */
export interface ReceptionListParams extends PageParams {
  startDate?: DateText | ''
  endDate?: DateText | ''
  hasRecord?: boolean | ''
  tags?: string[] | ''
  receptionUserIds?: string
  qualityPointIds?: IdParam[] | IdParam | ''
  evaluateLevels?: string[] | string | ''
  customerType?: string
  administrativeOffices?: string
  purposes?: string
  /** Search: name, phone or member number. */
  keyword?: string
}

export interface CustomerBrief {
  id?: Id
  name: string
  phone: string
  memberId: string
}

/** A reception as the list and the search return it. */
export interface ReceptionRow {
  id: Id
  customerId: Id | null
  /** The bound customer's member number and phone (empty texts when none is bound). */
  memberId: string
  phone: string
  customer: CustomerBrief | null
  evaluateScore: number | null
  receptionUser: PersonRef | null
  customerType: string
  channel: string
  transactionStatus: string
  purpose: string
  administrativeOffice: string
  receptionFrequency: string
  receptionTime: DateTimeText
  /** Length of the bound recordings, as shown (for example "12分30秒"). */
  recordSeconds: string
}

export type ReceptionPage = RowsPage<ReceptionRow>

// ---- selector lists -------------------------------------------------------------------------

/** Parameters of "/v1/reception_form/selector_list". */
export interface ReceptionSelectorParams extends PageParams {
  /** 0 the user's own receptions, 1 the team's. */
  tabFlag?: number
  range?: number
  startDate?: DateText | null
  endDate?: DateText | null
  /** true only receptions with recordings, false only without. */
  hasRecord?: boolean | null
}

export interface ReceptionSelectorRow {
  id: Id
  customer: CustomerBrief | null
  customerType: string
  purpose: string
  administrativeOffice: string
  receptionTime: DateTimeText
  /** Match degree in percent ("/v1/reception_form/selector_match_list" only). */
  matchRate?: number
}

export type ReceptionSelectorPage = RowsPage<ReceptionSelectorRow>

/** Parameters of "/v1/reception_form/selector_match_list". */
export interface MatchReceptionParams extends PageParams {
  recordId: IdParam
}

// ---- form setup and save --------------------------------------------------------------------

/** `data` of "/v1/setup/reception_form_setup": selectors are comma-separated choices. */
export interface ReceptionSetup {
  showCustomerType: boolean
  customerTypeSelector: string
  requireCustomerType: boolean
  showChannel: boolean
  channelSelector: string
  requireChannel: boolean
  showLevel: boolean
  levelSelector: string
  requireLevel: boolean
  showAdministrativeOffice: boolean
  administrativeOfficeSelector: string
  requireAdministrativeOffice: boolean
  showPurpose: boolean
  purposeSelector: string
  requirePurpose: boolean
  showTransactionStatus: boolean
  transactionStatusSelector: string
  requireTransactionStatus: boolean
  showReceptionFrequency: boolean
  receptionFrequencySelector: string
  requireReceptionFrequency: boolean
  showRelatedProducts: boolean
  relatedProductsSelector: string
  requireRelatedProducts: boolean
  /** The service matches recordings to receptions by itself. */
  openRecordAutoMatch: boolean
}

/** The visit facts a reception carries. */
export interface VisitFacts {
  customerType?: string
  channel?: string
  level?: string
  administrativeOffice?: string
  purpose?: string
  transactionStatus?: string
  receptionFrequency?: string
  products?: string
}

/** Body of "/v1/reception_form/save": without `id` a new reception, with `id` that reception. */
export interface ReceptionFormSaveParams extends VisitFacts {
  id?: IdParam
  name?: string
  phone?: string
  memberId?: string
  receptionUserId?: IdParam
  customerId?: IdParam | null
  receptionTime?: DateTimeText
}

/** `data` of a successful save. */
export interface ReceptionFormSaveResult {
  id: Id
  customerId: Id
}

// ---- detail ---------------------------------------------------------------------------------

/** Evidence behind a tag or an SOP point. */
export interface RecordText {
  startOffset: OffsetText
  endOffset: OffsetText
  fileUrl: string
  text: string
  recordId?: Id
}

export interface ReasonProcess {
  chapter: string
  conclusion: string
}

interface ConsultSummaryAnalyze {
  id: Id
  /** The whole summary as one text (copied to the clipboard). */
  content: string
  sentence: string
  reasonProcesses: ReasonProcess[]
}

interface PortraitTag {
  name: string
  recordTexts: RecordText[]
}

interface TagGroup {
  tagName: string
  tags: PortraitTag[]
}

interface TagTypeGroup {
  tagType: string
  tagGroups: TagGroup[]
}

export interface TagAnalyze {
  tagCount: number
  typeGroups: TagTypeGroup[]
}

interface ChapterEvaluation {
  name: string
  score: number
  evaluate: string
  suggestion: string
}

export interface EvaluationAnalyze {
  /** 0 to 10. */
  score: number
  totalEvaluate: string
  chapterEvaluations: ChapterEvaluation[]
}

interface QualityPoint {
  id?: Id
  name: string
  isHit: boolean
  recordTexts: RecordText[]
}

export interface QualityAnalyze {
  dimensionName: string
  /** Percent. */
  executionRate: number
  dimensionPoints: QualityPoint[]
}

/** A recording bound to a reception, as the detail lists it. */
export interface ReceptionRecordItem {
  id: Id
  name: string
  createTime: DateTimeText
  startTime: DateTimeText
  stopTime: DateTimeText
  seconds: number
  fileUrl: string
  asrRecordStatus: number
}

interface ArrivalInfo extends VisitFacts {
  customerType: string
  purpose: string
  channel: string
  transactionStatus: string
  administrativeOffice: string
  receptionFrequency: string
  products: string
}

export interface JudgmentAnalyze {
  judgmentLevel: string
  judgmentLevelAnalyze: string
  intentionLevel: string
  intentionLevelAnalyze: string
}

/** `data` of "/v1/reception_form/detail/{id}". Parts of the analysis may be null. */
export interface ReceptionDetail {
  id: Id
  receptionTime: DateTimeText
  customerInfo: (CustomerBrief & { id: Id }) | null
  receptionUser: PersonRef | null
  consultSummaryAnalyze: ConsultSummaryAnalyze | null
  tagAnalyze: TagAnalyze | null
  evaluationAnalyze: EvaluationAnalyze | null
  qualityExecutionRate: number | null
  qualityAnalyzes: QualityAnalyze[]
  records: ReceptionRecordItem[]
  arrivalInfo: ArrivalInfo | null
  judgmentAnalyze: JudgmentAnalyze | null
}

/** An entry of "/v1/reception_form/query_customer_reception_form_history". */
export interface CustomerReceptionHistoryItem {
  id: Id
  receptionTime: DateTimeText
}

// ---- customer binding, merge, rebind, delete -------------------------------------------------

export interface CheckTodayReceptionParams {
  receptionFormId: IdParam
}

/** A same-day reception of the same customer. */
export interface SameDayReception {
  id: Id
  name: string
  phone: string
  memberId: string
  receptionTime: DateTimeText
}

export interface UpdateReceptionCustomerParams {
  id: IdParam
  customerId: IdParam
}

/** Bodies of merge, delete and record delete: a plain JSON list of ids. */
export type IdListBody = IdParam[]

// ---- analysis edits -------------------------------------------------------------------------

interface PortraitEnumItem {
  enumName: string
  /** 1 the choice applies, 0 it does not. */
  isHigh: number
}

export interface PortraitField {
  fieldName: string
  /** 1 a choice field, 2 a free-text field. */
  fieldType: number
  enumItems: PortraitEnumItem[]
}

export interface SaveAnalyzeParams {
  receptionFormId: IdParam
  vos: PortraitField[]
}

export interface PortraitVersion {
  /** 0 made by the AI, other values completed by a person. */
  type: number
  changeTime: DateTimeText
  tagValues: { tagName: string; tagList: string[] }[]
}

/** `data` of "/v1/consult_summary/edit_analyze/{id}", sent back whole when saved. */
export interface EditableSummary {
  id: Id
  receptionFormId: Id
  sentence: string
  content: string
  reasonProcesses: ReasonProcess[]
}

export interface SummaryVersion {
  id: Id
  type: number
  changeTime: DateTimeText
  content: string
}
