// Loading of one view of "接诊趋势": pages of the reception list for the current period and the
// period before it, side by side, at most MAX_LIST_REQUESTS list requests for the two together.
//
// Each period may send half of the requests; a period that needs more takes what the other left
// once the other is done. A period ends at a page shorter than the page size, or once it has
// loaded the reply's `total`. A period stopped by the cap before its end is `truncated`: its
// figures count what was loaded, the most recent receptions (the list is newest first).

import type { ReceptionListParams } from '@/api/types'
import { initialReceptionFilterValue, receptionFilterParams } from '@/components/ReceivePage/receptionFilters'
import { asNumber, isRecord } from '@/utils/guards'
import { trendRowsOf, type Period, type TrendRow } from './trendStats'

export const MAX_LIST_REQUESTS = 10
export const TREND_PAGE_SIZE = 50

interface PeriodRows {
  rows: TrendRow[]
  truncated: boolean
}

export interface ViewRows {
  current: PeriodRows
  previous: PeriodRows
}

/** One page of the list for one period; null when no usable reply came. */
export type FetchPage = (period: Period, pageNum: number) => Promise<unknown>

/** The list request of one page: every filter key as the reception list sends it, the period as a custom range. */
export function trendPageParams(period: Period, userIds: readonly string[], pageNum: number): ReceptionListParams {
  const value = {
    ...initialReceptionFilterValue(),
    date: { type: 'custom', startDate: period.startDate, endDate: period.endDate },
    receptionUserIds: [...userIds],
  }
  return { ...receptionFilterParams(value), pageNum, pageSize: TREND_PAGE_SIZE }
}

/**
 * Loads both periods. Null when a page got no usable reply (the view has failed) or `stopped()`
 * says the view no longer counts (a newer choice, the screen gone); nothing more is sent then.
 */
export async function loadViewRows(periods: [Period, Period], fetchPage: FetchPage, stopped: () => boolean): Promise<ViewRows | null> {
  const half = MAX_LIST_REQUESTS / 2
  let sent = 0
  let failed = false
  const finished: [boolean, boolean] = [false, false]
  const settle: (() => void)[] = []
  const done: Promise<void>[] = [0, 1].map((i) => new Promise<void>((ok) => (settle[i] = ok)))

  async function one(i: 0 | 1): Promise<PeriodRows | null> {
    const other = i === 0 ? 1 : 0
    const rows: TrendRow[] = []
    const seen = new Set<string>()
    let mine = 0
    try {
      for (let pageNum = 1; ; pageNum++) {
        if (sent >= MAX_LIST_REQUESTS) return { rows, truncated: true }
        if (mine >= half && !finished[other]) {
          await done[other]
          if (sent >= MAX_LIST_REQUESTS) return { rows, truncated: true }
        }
        if (failed || stopped()) return null
        sent++
        mine++
        const reply = await fetchPage(periods[i], pageNum)
        if (failed || stopped()) return null
        if (!isRecord(reply)) {
          failed = true
          return null
        }
        const page = trendRowsOf(reply)
        for (const row of page) {
          // a reception that arrived meanwhile shifts the pages: a row seen on the page before is counted once
          if (seen.has(row.id)) continue
          seen.add(row.id)
          rows.push(row)
        }
        const total = asNumber(reply.total, NaN)
        const shortPage = (Array.isArray(reply.rows) ? reply.rows.length : 0) < TREND_PAGE_SIZE
        if (shortPage || (Number.isFinite(total) && rows.length >= total)) return { rows, truncated: false }
      }
    } finally {
      finished[i] = true
      settle[i]!()
    }
  }

  const [current, previous] = await Promise.all([one(0), one(1)])
  if (!current || !previous || stopped()) return null
  return { current, previous }
}
