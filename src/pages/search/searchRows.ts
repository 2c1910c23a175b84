// The search screen's rows: receptions and customers as their rows show them.

import { visitHistoryOf, type CustomerVisitHistory } from '@/components/CustomerPage/customerCard'
import { receptionCardView } from '@/components/ReceivePage/receptionCard'
import { avatarChar } from '@/utils/display'
import { formatDate } from '@/utils/dataTransform'
import { asString, isRecord } from '@/utils/guards'

export interface SearchReceptionRow {
  id: string
  key: string
  avatar: string
  name: string
  receptionUserName: string
  score: string
  scoreGood: boolean
  scoreMissing: boolean
  tags: string[]
  visitTime: string
  memberId: string
}

export function searchReceptionRow(row: unknown, serial: number): SearchReceptionRow {
  const card = receptionCardView(row, serial)
  const r = isRecord(row) ? row : {}
  return {
    id: card.id,
    key: card.key,
    avatar: card.avatar,
    name: card.name,
    receptionUserName: card.receptionUserName,
    score: card.score,
    scoreGood: card.scoreGood,
    scoreMissing: card.scoreMissing,
    tags: card.tags,
    visitTime: formatDate(asString(r.receptionTime), 'YYYY/MM/DD hh:mm'),
    memberId: card.memberId,
  }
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
