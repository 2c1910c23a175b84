// Times of recordings and their playback: seconds as "hh:mm:ss" and "m:ss", offset texts ("hh:mm:ss")
// back to seconds, the progress bar, seeking within a recording and the sentence under the playhead.

const pad2 = (n: number): string => String(n).padStart(2, '0')

/** Whole seconds of `seconds`, rounded down; none, negative or not a number count as 0. */
const wholeSeconds = (seconds: unknown): number =>
  typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0

/**
 * Seconds as hours, minutes and seconds, each rounded down and padded to two digits ("00:00:00";
 * hours of 100 or more keep all their digits). None, negative or not a number count as 0.
 */
export function clockText(seconds: number | null | undefined): string {
  const total = wholeSeconds(seconds)
  const h = Math.floor(total / 3600)
  const m = Math.floor((total % 3600) / 60)
  const s = total % 60
  return `${pad2(h)}:${pad2(m)}:${pad2(s)}`
}

/** Whole minutes, ":", seconds with two digits (62:05, 1:05, 0:00). */
export function minuteClock(seconds: number): string {
  const s = wholeSeconds(seconds)
  return `${Math.floor(s / 60)}:${pad2(s % 60)}`
}

/**
 * An offset "hh:mm:ss" (also "mm:ss" or plain seconds, or a number of seconds) in seconds; null when
 * it is empty, has more than three parts, an empty part, or a part that is not a number of 0 or more.
 * A caller that plays an unreadable offset from the beginning writes `?? 0`.
 */
export function offsetSeconds(text: unknown): number | null {
  if (typeof text === 'number') return Number.isFinite(text) && text >= 0 ? text : null
  if (typeof text !== 'string' || text.trim() === '') return null
  const parts = text.split(':').map((p) => (p.trim() === '' ? NaN : Number(p)))
  if (parts.length > 3 || parts.some((n) => !Number.isFinite(n) || n < 0)) return null
  return parts.reduce((total, n) => total * 60 + n, 0)
}

/** Percent of the bar filled: floor(100 × position ÷ total); 0 while the total is unknown. */
export function barPercent(position: number, total: number): number {
  if (!(total > 0) || !(position > 0)) return 0
  return Math.min(100, Math.floor((100 * position) / total))
}

/** A seek target kept within the recording (0 .. duration; 0 while the duration is unknown). */
export function clampSeek(target: number, duration: number): number {
  const max = Number.isFinite(duration) && duration > 0 ? duration : 0
  return Math.min(max, Math.max(0, Number.isFinite(target) ? target : 0))
}

/** Index of the sentence being heard at `time`: the last one starting at or before it (-1 before the first). */
export function sentenceAt(starts: readonly number[], time: number): number {
  let found = -1
  for (let i = 0; i < starts.length; i++) {
    if (starts[i]! <= time) found = i
    else break
  }
  return found
}

/** Only an address ending in ".mp3" (exactly, lower case) is played. */
export function isPlayableAudioUrl(url: unknown): url is string {
  return typeof url === 'string' && url.length > 0 && url.endsWith('.mp3')
}
