// A customer row as the customer tab's card (and the search screen's customer row) shows it,
// worked out once when the page arrives, and what a tap hands to the customer detail.

import { avatarChar } from '@/utils/display'
import { formatDate } from '@/utils/dataTransform'
import { asArray, asString, isRecord } from '@/utils/guards'

/** What the customer detail is opened with: the visit history travels in the address. */
export interface CustomerVisitHistory {
  id: string
  lastReceptionTime: string
  /** The count as text, "0" when the service sent none. */
  receptionCount: string
  /** JSON text of the customer's receptions ("[]" when missing). */
  receptionList: string
}

interface JourneyLine {
  key: string
  user: string
  date: string
}

export interface CustomerCardView {
  /** The row's id as text ("" when missing). */
  id: string
  /** Unique key for the list even when the service repeats or leaves out an id. */
  key: string
  avatar: string
  name: string
  lastVisit: string
  memberId: string
  journey: JourneyLine[]
  history: CustomerVisitHistory
}

/** The visit history of a customer record, as the customer detail takes it. */
export function visitHistoryOf(row: unknown): CustomerVisitHistory {
  const r = isRecord(row) ? row : {}
  const count = r.receptionCount
  return {
    id: asString(r.id),
    lastReceptionTime: asString(r.lastReceptionTime),
    receptionCount: typeof count === 'number' || (typeof count === 'string' && count !== '') ? asString(count, '0') : '0',
    receptionList: JSON.stringify(Array.isArray(r.receptionForms) ? r.receptionForms : []),
  }
}

/** `serial` makes the key: a number the caller never repeats within one list. */
export function customerCardView(row: unknown, serial: number): CustomerCardView {
  const r = isRecord(row) ? row : {}
  const name = asString(r.name)
  return {
    id: asString(r.id),
    key: String(serial),
    avatar: avatarChar(name),
    name: name || '未知',
    lastVisit: formatDate(asString(r.lastReceptionTime), 'YYYY/MM/DD'),
    memberId: asString(r.memberId),
    journey: asArray(r.receptionForms)
      .filter(isRecord)
      .map((f, i) => ({
        key: `${i}`,
        user: asString(f.receptionUser) || '-',
        date: formatDate(asString(f.receptionTime), 'YYYY/MM/DD'),
      })),
    history: visitHistoryOf(r),
  }
}

/**
 * The ids of unfolded journeys. A tap flips one; a reload keeps those still listed (the set is
 * never pruned, so a customer that comes back after a filter change is unfolded again).
 */
export function toggleJourney(open: ReadonlySet<string>, key: string): Set<string> {
  const next = new Set(open)
  if (next.has(key)) next.delete(key)
  else next.add(key)
  return next
}
