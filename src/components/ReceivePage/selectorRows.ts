// The one reader of the reception selector's reply (`getReceptionSelectorList`, and the high-match
// query of the same shape): the rows as the reception selector and the recording list's link sheet
// draw them, and the total the service reports. Bad rows and fields give empty texts, never a throw.
import { avatarChar, maskPhone } from '@/utils/display'
import { asNumber, asRecord, asRecordArray, asString } from '@/utils/guards'

export interface SelectorRow {
  id: string
  name: string
  avatar: string
  /** Masked when it has 11 characters. */
  phone: string
  memberId: string
  /** The non-empty texts among customer type, purpose and department, or "暂无" alone. */
  tags: string[]
  receptionTime: string
  /** The match degree as shown after "匹配度:" (high-match query only), else null. */
  matchRate: string | null
}

function readSelectorRow(row: unknown, withRate = false): SelectorRow {
  const r = asRecord(row)
  const customer = asRecord(r.customer)
  const name = asString(customer.name)
  const tags = [r.customerType, r.purpose, r.administrativeOffice].map((t) => asString(t)).filter((t) => t !== '')
  return {
    id: asString(r.id),
    name,
    avatar: avatarChar(name),
    phone: maskPhone(customer.phone),
    memberId: asString(customer.memberId),
    tags: tags.length ? tags : ['暂无'],
    receptionTime: asString(r.receptionTime),
    matchRate: withRate ? asString(r.matchRate) : null,
  }
}

/** The page's rows (entries that are not records dropped) and its total (null when missing). */
export function readSelectorPage(reply: unknown, withRate = false): { rows: SelectorRow[]; total: number | null } {
  const r = asRecord(reply)
  const total = asNumber(r.total, NaN)
  return { rows: asRecordArray(r.rows).map((row) => readSelectorRow(row, withRate)), total: Number.isFinite(total) ? total : null }
}
