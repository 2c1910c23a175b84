// Customers: the list with its filter, the detail with portrait tags, choosing and editing.
import type { DateText, DateTimeText, Id, IdParam, PageParams, RecordsPage, RowsPage, TeamNode } from './common'

/** `data` of "/v1/customer/query_filter". */
export interface CustomerFilterConfig {
  teamFilter: { id: Id; name: string }[]
  teamReceptions: TeamNode[]
  tagNames: string[]
  intentions: string[]
  values: string[]
}

/** The nested filter of the customer list ("" or null = no filter). */
export interface CustomerListFilter {
  teamId?: IdParam | ''
  userId?: IdParam | ''
  receptionUserId?: IdParam | ''
  intentionDegree?: string
  valueScore?: string
  tags?: string[]
  /** 0 customers with recordings, 1 without, null all. */
  isRecord?: number | null
  /** Search text: name, phone or member number. */
  query?: string
}

/** Body of "/v1/customer/page". */
export interface CustomerListParams extends PageParams {
  startTime?: DateText | ''
  endTime?: DateText | ''
  keyword?: string
  params?: CustomerListFilter
}

/** A reception on the customer's journey. */
interface CustomerJourneyItem {
  id: Id
  /** The receiving staff member's name. */
  receptionUser: string
  receptionTime: DateTimeText
}

export interface CustomerRecord {
  id: Id
  name: string
  phone: string
  memberId: string
  lastReceptionTime: DateTimeText | ''
  receptionCount: number
  receptionForms: CustomerJourneyItem[]
  /** When the customer was created, and by whom (search results show both). */
  time: DateTimeText
  operator: string
  userId: Id | null
  userName: string
}

export type CustomerPage = RecordsPage<CustomerRecord>

interface CustomerTagEnum {
  tagEnumName: string
  higCount: number
}

interface CustomerTag {
  tagName: string
  enums: CustomerTagEnum[]
}

export interface CustomerTagType {
  tagType: string
  tags: CustomerTag[]
}

/** `data` of "/v1/customer/getCustomerById". */
export interface CustomerDetail {
  id: Id
  name: string
  phone: string
  memberId: string
  userId: Id | null
  userName: string
  lastReceptionTime: DateTimeText | ''
  receptionCount: number
  tagCustomerAnalyzeResult: { tagTypes: CustomerTagType[] } | null
}

/** Parameters of "/v1/customer/selector_page_list". */
export interface CustomerChoiceParams extends PageParams {
  keyword?: string
}

export interface CustomerChoice {
  id: Id
  name: string
  phone: string
  memberId: string
  lastReceptionTime: DateTimeText | ''
}

export type CustomerChoicePage = RowsPage<CustomerChoice>

/** Body of "/v1/customer/update"; `userId` is the responsible staff member. */
export interface CustomerUpdateParams {
  id: IdParam
  name?: string
  phone?: string
  memberId?: string
  userId?: IdParam
}
