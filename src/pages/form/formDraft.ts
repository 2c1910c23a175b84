// What the reception form and the binding screen keep of their unsaved input, and how a kept
// draft is read back. Only what the user typed or chose; nothing that came from the service.
import type { PersonOption, VisitFacts } from '@/api/types'
import { asString, isRecord } from '@/utils/guards'
import { FACTS } from './visitFacts'

interface IdentityDraft {
  name?: string
  phone?: string
  memberId?: string
}

export interface ReceptionFormDraft extends IdentityDraft {
  facts: VisitFacts
  /** Only when the user picked a time. */
  receptionTime?: string
  /** Only when the user chose another receiver. */
  receiver?: PersonOption
}

export interface BindCustomerDraft extends IdentityDraft {
  facts: VisitFacts
  /** The existing customer bound through the customer sheet. */
  boundCustomerId?: number | string
}

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined
}

function readFacts(value: unknown): VisitFacts {
  const facts: VisitFacts = {}
  if (!isRecord(value)) return facts
  for (const { field } of FACTS) {
    const v = value[field]
    if (typeof v === 'string') facts[field] = v
  }
  return facts
}

function readIdentity(value: Record<string, unknown>): IdentityDraft {
  const out: IdentityDraft = {}
  for (const k of ['name', 'phone', 'memberId'] as const) {
    const v = optionalText(value[k])
    if (v !== undefined) out[k] = k === 'phone' ? v.replace(/\D/g, '').slice(0, 11) : v
  }
  return out
}

export function parseReceptionFormDraft(value: unknown): ReceptionFormDraft | null {
  if (!isRecord(value)) return null
  const draft: ReceptionFormDraft = { ...readIdentity(value), facts: readFacts(value.facts) }
  const time = optionalText(value.receptionTime)
  if (time && /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(time)) draft.receptionTime = time
  const r = value.receiver
  if (isRecord(r) && (typeof r.id === 'number' || (typeof r.id === 'string' && r.id !== ''))) {
    draft.receiver = { id: r.id as PersonOption['id'], name: asString(r.name) }
  }
  return draft
}

export function parseBindCustomerDraft(value: unknown): BindCustomerDraft | null {
  if (!isRecord(value)) return null
  const draft: BindCustomerDraft = { ...readIdentity(value), facts: readFacts(value.facts) }
  const id = value.boundCustomerId
  if (typeof id === 'number' || (typeof id === 'string' && id !== '')) draft.boundCustomerId = id
  return draft
}
