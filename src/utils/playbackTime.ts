// Times of the practice replay: sentence offsets ("hh:mm:ss"), the clock texts, the progress bar,
// seeking within the recording and the sentence under the playhead.

/** Seconds of an offset text "hh:mm:ss" (also "mm:ss" or "ss"); 0 when it is not one. */
export function offsetSeconds(text: unknown): number {
  if (typeof text !== 'string' || !/^\d+(:\d+){0,2}$/.test(text.trim())) return 0
  return text
    .trim()
    .split(':')
    .map(Number)
    .reduce((total, part) => total * 60 + part, 0)
}

/** Whole minutes, ":", seconds with two digits (62:05, 1:05, 0:00). */
export function minuteClock(seconds: number): string {
  const s = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`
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
