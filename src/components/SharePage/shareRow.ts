// A share as its row shows it, and the reception detail it opens.

import { receptionDetailUrl } from '@/utils/addresses'
import { maskPhone, scoreBadge } from '@/utils/display'
import { asNumber, asString, isRecord } from '@/utils/guards'

export interface ShareRowView {
  key: string
  receptionFormId: string
  shareId: string
  unread: boolean
  score: string
  scoreGood: boolean
  /** No score came: "-" on a neutral badge. */
  scoreMissing: boolean
  customerName: string
  customerPhone: string
  reason: string
  fromUser: string
  receptionUser: string
  receptionTime: string
}

const nameOf = (v: unknown): string => (isRecord(v) ? asString(v.name) : '') || '-'

/** `serial` makes the key: a number the caller never repeats within one list. */
export function shareRowView(row: unknown, serial: number): ShareRowView {
  const r = isRecord(row) ? row : {}
  const customer = isRecord(r.customer) ? r.customer : {}
  const badge = scoreBadge(r.evaluateScore)
  return {
    key: String(serial),
    receptionFormId: asString(r.receptionFormId),
    shareId: asString(r.shareId),
    unread: r.status !== null && r.status !== undefined && r.status !== '' && asNumber(r.status, -1) === 0,
    score: badge.text,
    scoreGood: badge.tone === 'good',
    scoreMissing: badge.tone === 'none',
    customerName: asString(customer.name) || '-',
    customerPhone: maskPhone(customer.phone) || '-',
    reason: asString(r.reason) || '-',
    fromUser: nameOf(r.fromUser),
    receptionUser: nameOf(r.receptionUser),
    receptionTime: asString(r.receptionTime) || '-',
  }
}

/** The detail a tap opens; a share with the user carries its share id, which marks it read there. */
export function shareRowTarget(view: ShareRowView, sharedWithMe: boolean): string {
  return receptionDetailUrl({ id: view.receptionFormId, shareId: sharedWithMe && view.shareId ? view.shareId : undefined })
}
