// Sharing receptions with colleagues and the two share lists.
import type { DateText, DateTimeText, Id, IdParam, PersonRef, RowsPage } from './common'

/** Parameters of "/v1/reception_form/query_reception_form_share" (lists as repeated keys). */
export interface ShareListParams {
  /** 0 shared by the user, 1 shared with the user. */
  type: number
  page: number
  pageSize: number
  startDate?: DateText
  endDate?: DateText
  hasRecord?: boolean
  belongUserId?: IdParam[]
  receptionUserIds?: IdParam[]
  tags?: string[]
  evaluateLevels?: string[]
  administrativeOffices?: string[]
  purposes?: string[]
  customerType?: string
}

export interface ShareRow {
  shareId: Id
  receptionFormId: Id
  /** Shares with the user: 0 not yet read, 1 read. */
  status: number
  evaluateScore: number | null
  customer: { name: string; phone: string } | null
  reason: string
  fromUser: PersonRef | null
  toUser: PersonRef | null
  receptionUser: PersonRef | null
  receptionTime: DateTimeText
  shareTime: DateTimeText
}

export type SharePage = RowsPage<ShareRow>

/** Body of "/v1/reception_form/reception_form_share". */
export interface ShareReceptionParams {
  receptionFormId: IdParam
  userIds: IdParam[]
  reason: string
}
