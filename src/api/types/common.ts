// Shapes shared by every area of the business service's interface.

/** Ids as the service sends them. */
export type Id = number
/** Ids as the screens pass them on (route queries carry text). */
export type IdParam = number | string
/** Local date-time "YYYY-MM-DD hh:mm:ss" (24-hour clock). */
export type DateTimeText = string
/** Local date "YYYY-MM-DD". */
export type DateText = string
/** Offset within a recording, "hh:mm:ss". */
export type OffsetText = string

export interface PageParams {
  pageNum: number
  pageSize: number
}

/** A page of a list that answers with `rows`. */
export interface RowsPage<T> {
  rows: T[]
  total: number
}

/** A page of a list that answers with `records` (the customer lists). */
export interface RecordsPage<T> {
  records: T[]
  total: number
  pageNum: number
  pageSize: number
}

/** Someone named in a row (receiving staff member, sharer, recorder). */
export interface PersonRef {
  id?: Id
  name: string
}

/** A person that can be chosen (receiver sheets, share tree members). */
export interface PersonOption {
  id: Id
  name: string
}

/** A team with its members, as the filter configurations and the share tree send it. */
export interface TeamNode {
  id: Id
  name: string
  children: PersonOption[]
}

/** Reply `data` of the distribution service's update check ("/apiv2/app/check"). */
export interface AppCheckData {
  buildVersion: string
  buildVersionNo: string
  buildUpdateDescription: string
  downloadURL: string
}

/** The distribution service's own reply body (code 0 = success). */
export interface AppCheckReply {
  code: number
  message: string
  data: AppCheckData | null
}
