// A reception row as the list card shows it, worked out once when the page arrives so that the
// card itself renders plain values (the list may hold a thousand of them).

import { avatarChar, scoreBadge } from '@/utils/display'
import { formatDate } from '@/utils/dataTransform'
import { asString, isRecord } from '@/utils/guards'
import { bindCustomerUrl, receptionDetailUrl } from '@/utils/addresses'

export interface ReceptionCardView {
  /** The row's id as text ("" when missing). */
  id: string
  /** Unique key for the list even when the service repeats or leaves out an id. */
  key: string
  avatar: string
  name: string
  receptionUserName: string
  /** One decimal, or "-" without a score. */
  score: string
  /** Score of 6 or more: the light blue badge; otherwise the light red one. */
  scoreGood: boolean
  /** No score came: "-" on a neutral badge, not the red of a low score. */
  scoreMissing: boolean
  tags: string[]
  visitTime: string
  recordSeconds: string
  memberId: string
  /** The row opens the detail (it has a member number or phone); otherwise the binding screen. */
  opensDetail: boolean
}

const TAG_FIELDS = ['customerType', 'channel', 'transactionStatus', 'purpose', 'administrativeOffice', 'receptionFrequency'] as const


/** `serial` makes the key: a number the caller never repeats within one list. */
export function receptionCardView(row: unknown, serial: number): ReceptionCardView {
  const r = isRecord(row) ? row : {}
  const customer = isRecord(r.customer) ? r.customer : {}
  const receptionUser = isRecord(r.receptionUser) ? r.receptionUser : {}
  const name = asString(customer.name)
  const badge = scoreBadge(r.evaluateScore)
  const id = asString(r.id)
  return {
    id,
    key: String(serial),
    avatar: avatarChar(name),
    name: name || '未知',
    receptionUserName: asString(receptionUser.name),
    score: badge.text,
    scoreGood: badge.tone === 'good',
    scoreMissing: badge.tone === 'none',
    tags: TAG_FIELDS.map((f) => asString(r[f])).filter((t) => t !== ''),
    visitTime: formatDate(asString(r.receptionTime), 'YYYY-MM-DD hh:mm'),
    recordSeconds: asString(r.recordSeconds),
    memberId: asString(customer.memberId),
    opensDetail: asString(r.memberId) !== '' || asString(r.phone) !== '',
  }
}

/** The screen a tap on the card opens. */
export function cardTarget(view: Pick<ReceptionCardView, 'id' | 'opensDetail'>): string {
  return view.opensDetail ? receptionDetailUrl({ id: view.id }) : bindCustomerUrl({ id: view.id })
}
