// Likely partners of a recording (receptions) or of a reception (recordings): close in time, and
// better when the same staff member holds both.
import { formatDateTime, parseDateTime } from '../dates'

const HOUR = 3_600_000
/** Candidates lie at most this far from the anchor moment. */
const WINDOW = 72 * HOUR
/** Rates below this are not offered. */
const MIN_RATE = 30

/** The "YYYY-MM-DD hh:mm:ss" bounds of the candidates around the moment `at`. */
export function matchWindow(at: number): [from: string, to: string] {
  return [formatDateTime(at - WINDOW), formatDateTime(at + WINDOW)]
}

/** 99 at the same moment, 1.2 less for every hour apart, 25 less for another staff member's. */
function matchRate(at: number, time: string, sameUser: boolean): number {
  const hours = Math.abs((parseDateTime(time) ?? Number.NaN) - at) / HOUR
  const rate = 99 - hours * 1.2 - (sameUser ? 0 : 25)
  return Math.max(0, Math.min(99, Math.round(rate)))
}

/** The candidates worth offering, best rate first (newest first among equals). */
export function rankMatches<T extends { id: number }>(
  at: number,
  candidates: T[],
  timeOf: (x: T) => string,
  sameUser: (x: T) => boolean,
): { item: T; rate: number }[] {
  return candidates
    .map((item) => ({ item, rate: matchRate(at, timeOf(item), sameUser(item)) }))
    .filter((x) => x.rate >= MIN_RATE)
    .sort((a, b) => b.rate - a.rate || b.item.id - a.item.id)
}
