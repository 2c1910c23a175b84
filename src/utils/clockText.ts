// Playback times: seconds as "hh:mm:ss" and transcript offsets ("h:m:s") back to seconds.

const pad2 = (n: number): string => String(n).padStart(2, '0')

/**
 * Seconds as hours, minutes and seconds, each rounded down and padded to two digits ("00:00:00";
 * hours of 100 or more keep all their digits). None, negative or not a number count as 0.
 */
export function clockText(seconds: number | null | undefined): string {
  const total = typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0
  const h = Math.floor(total / 3600)
  const m = Math.floor((total % 3600) / 60)
  const s = total % 60
  return `${pad2(h)}:${pad2(m)}:${pad2(s)}`
}

/**
 * An offset text "hh:mm:ss" (also "mm:ss" or plain seconds) in seconds; null when it is empty or
 * not made of numbers.
 */
export function offsetSeconds(text: unknown): number | null {
  if (typeof text === 'number') return Number.isFinite(text) ? text : null
  if (typeof text !== 'string' || !text.trim()) return null
  const parts = text.trim().split(':').map((p) => Number(p))
  if (parts.length > 3 || parts.some((n) => !Number.isFinite(n))) return null
  while (parts.length < 3) parts.unshift(0)
  const [h, m, s] = parts as [number, number, number]
  return 3600 * h + 60 * m + s
}

/** Only an address ending in ".mp3" (exactly, lower case) is played. */
export function isPlayableAudioUrl(url: unknown): url is string {
  return typeof url === 'string' && url.length > 0 && url.endsWith('.mp3')
}
