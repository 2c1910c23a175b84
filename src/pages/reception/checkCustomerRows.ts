// Rows of the customer choice list as the sheet shows them, read from the service's page.
import type { CustomerChoice } from '@/api/types'
import { asArray, asNumber, asString, isRecord } from '@/utils/guards'
import type { PageSlice } from '@/composables/usePagedList'

/** The rows with an id, every text field made a text; the total, 0 when missing. */
export function readCustomerPage(reply: unknown): PageSlice<CustomerChoice> & { total: number } {
  const page = isRecord(reply) ? reply : {}
  const rows: CustomerChoice[] = []
  for (const item of asArray(page.rows)) {
    if (!isRecord(item)) continue
    const id = asNumber(item.id, NaN)
    if (!Number.isFinite(id)) continue
    rows.push({
      id,
      name: asString(item.name),
      phone: asString(item.phone),
      memberId: asString(item.memberId),
      lastReceptionTime: asString(item.lastReceptionTime),
    })
  }
  return { rows, total: asNumber(page.total, 0) }
}
