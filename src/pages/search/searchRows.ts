// The search screen's rows: receptions and customers as their rows show them.

import { visitHistoryOf, type CustomerVisitHistory } from '@/components/CustomerPage/customerCard'
import { receptionCardView, type ReceptionCardView } from '@/components/ReceivePage/receptionCard'
import { avatarChar } from '@/utils/display'
import { formatDate } from '@/utils/dataTransform'
import { asString, isRecord } from '@/utils/guards'

/** A reception found by the search: the reception card's view, the visit time written "YYYY/MM/DD hh:mm". */
export type SearchReceptionRow = ReceptionCardView

export function searchReceptionRow(row: unknown, serial: number): SearchReceptionRow {
  const r = isRecord(row) ? row : {}
  return { ...receptionCardView(row, serial), visitTime: formatDate(asString(r.receptionTime), 'YYYY/MM/DD hh:mm') }
}

export interface SearchCustomerRow {
  id: string
  key: string
  avatar: string
  name: string
  phone: string
  time: string
  operator: string
  history: CustomerVisitHistory
}

export function searchCustomerRow(row: unknown, serial: number): SearchCustomerRow {
  const r = isRecord(row) ? row : {}
  const name = asString(r.name)
  return {
    id: asString(r.id),
    key: String(serial),
    avatar: avatarChar(name),
    name,
    phone: asString(r.phone),
    time: asString(r.time),
    operator: asString(r.operator),
    history: visitHistoryOf(r),
  }
}
