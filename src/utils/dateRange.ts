// The date filter of the list screens turned into local "YYYY-MM-DD" start and end dates.

/** A range picked with the two date pickers; either text may be empty. */
export interface CustomRange {
  type: 'custom'
  startDate: string
  endDate: string
}

export interface DateRange {
  startDate: string
  endDate: string
}

/** A custom range value of a date filter (an object whose `type` is "custom"). */
export function isCustomRange(value: unknown): value is CustomRange {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && (value as { type?: unknown }).type === 'custom'
}

/** The local calendar date of `date` as "YYYY-MM-DD". */
export function localDateText(date: Date): string {
  const y = String(date.getFullYear()).padStart(4, '0')
  const m = String(date.getMonth() + 1).padStart(2, '0')
  const d = String(date.getDate()).padStart(2, '0')
  return `${y}-${m}-${d}`
}

/** The local date `days` calendar days before `now`. */
function daysBefore(now: Date, days: number): string {
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - days)
  return localDateText(d)
}

const RELATIVE_DAYS: Record<string, [start: number, end: number]> = {
  today: [0, 0],
  yesterday: [1, 1],
  // "week" spans 8 calendar days: today and the 7 before it.
  week: [7, 0],
  month: [30, 0],
}

/**
 * Start and end dates of a date filter value: "today", "yesterday", "week" (7 days before today to today),
 * "month" (30 days before today to today) or a custom range (its own texts, "" for a missing one).
 * Null for no date (null, "", a missing key) and for anything else.
 */
export function dateRangeOf(value: unknown, now: Date = new Date()): DateRange | null {
  if (isCustomRange(value)) {
    const text = (v: unknown) => (typeof v === 'string' ? v : '')
    return { startDate: text(value.startDate), endDate: text(value.endDate) }
  }
  if (typeof value !== 'string' || !Object.prototype.hasOwnProperty.call(RELATIVE_DAYS, value)) return null
  const [start, end] = RELATIVE_DAYS[value]!
  return { startDate: daysBefore(now, start), endDate: daysBefore(now, end) }
}
