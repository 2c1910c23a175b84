// Display formatting of the service's local date-time texts ("YYYY-MM-DD hh:mm:ss", 24-hour clock).

const DEFAULT_PATTERN = 'YYYY-MM-DD hh:mm:ss'

const TEXT_FORM = /^\s*(\d{4})\/(\d{1,2})\/(\d{1,2})(?:[ T]+(\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.\d+)?)?)?\s*$/

/** Reads "YYYY/MM/DD[ hh:mm[:ss]]" as a local date-time; null when it is not a real one. */
function readLocal(text: string): Date | null {
  const m = TEXT_FORM.exec(text)
  if (!m) return null
  const [y, mo, d, h, mi, s] = m.slice(1).map((part) => (part === undefined ? 0 : Number(part))) as number[]
  const date = new Date(y!, mo! - 1, d!, h!, mi!, s!)
  // Reject rolled-over parts such as 2026/02/30 or 25:00.
  if (date.getFullYear() !== y || date.getMonth() !== mo! - 1 || date.getDate() !== d) return null
  if (date.getHours() !== h || date.getMinutes() !== mi || date.getSeconds() !== s) return null
  return date
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/**
 * Formats a date-time for display. Tokens YYYY, YY, MM, DD, hh (00-23), mm and ss are each replaced once,
 * in that order; every other character stays. Empty input, or a text that is not a date-time, gives "-".
 */
export function formatDate(text: string | number | Date | null | undefined, pattern: string = DEFAULT_PATTERN): string {
  if (text === null || text === undefined || text === '') return '-'
  let date: Date | null
  if (text instanceof Date) date = Number.isNaN(text.getTime()) ? null : text
  else if (typeof text === 'number') date = Number.isFinite(text) ? new Date(text) : null
  else if (typeof text === 'string') date = readLocal(text.replace(/-/g, '/'))
  else date = null
  if (!date) return '-'
  const year = String(date.getFullYear()).padStart(4, '0')
  return String(pattern ?? DEFAULT_PATTERN)
    .replace('YYYY', year)
    .replace('YY', year.slice(-2))
    .replace('MM', pad2(date.getMonth() + 1))
    .replace('DD', pad2(date.getDate()))
    .replace('hh', pad2(date.getHours()))
    .replace('mm', pad2(date.getMinutes()))
    .replace('ss', pad2(date.getSeconds()))
}

export default formatDate
