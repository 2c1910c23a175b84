// Display rules shared by many screens.

/** A phone of exactly 11 characters as its first 3, "****" and its last 4; other texts unchanged; none gives "". */
export function maskPhone(phone: unknown): string {
  const text = typeof phone === 'string' ? phone : typeof phone === 'number' && Number.isFinite(phone) ? String(phone) : ''
  return text.length === 11 ? `${text.slice(0, 3)}****${text.slice(7)}` : text
}

/** The first character of a name for a round avatar, or the fallback when there is no name. */
export function avatarChar(name: unknown, fallback = '?'): string {
  const text = typeof name === 'string' ? name.trim() : ''
  // Array.from keeps a character outside the BMP (a surrogate pair) whole.
  return text ? Array.from(text)[0]! : fallback
}

/** Whether a score came: a number, or a text holding one. A missing score is not a score of 0. */
function hasScore(score: unknown): boolean {
  const n = typeof score === 'number' ? score : typeof score === 'string' && score.trim() !== '' ? Number(score) : NaN
  return Number.isFinite(n)
}

/** The text of a missing value where nothing else is named. */
const MISSING_TEXT = '-'

/** A score badge's text and tone: one decimal, good from 6 on; "-" in a neutral tone without a score. */
export function scoreBadge(score: unknown): { text: string; tone: 'good' | 'low' | 'none' } {
  if (!hasScore(score)) return { text: MISSING_TEXT, tone: 'none' }
  return { text: oneDecimal(score), tone: Number(score) >= 6 ? 'good' : 'low' }
}

/** A score with one decimal, halves rounded up as written (5.55 -> "5.6"); a missing or unreadable score reads as 0 ("0.0"). */
export function oneDecimal(score: unknown): string {
  const n = typeof score === 'number' ? score : typeof score === 'string' && score.trim() !== '' ? Number(score) : NaN
  if (!Number.isFinite(n)) return '0.0'
  // Rounding the tenths first avoids toFixed's binary artefacts (5.55 is stored as 5.5499...).
  return (Math.round(n * 10) / 10).toFixed(1)
}
