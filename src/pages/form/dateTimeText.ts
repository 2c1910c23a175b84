// The reception time as the service takes it ("YYYY-MM-DD hh:mm:ss", 24-hour clock) and as the
// date and time columns of the picker hold it.
import { formatDate } from '@/utils/dataTransform'

const pad2 = (n: number) => String(n).padStart(2, '0')

/** The current local time, to the second. */
export function nowText(now: Date = new Date()): string {
  return formatDate(now)
}

export interface PickerParts {
  date: string[]
  time: string[]
}

/** The picker columns of a date-time text; a text that is not one gives the current time's. */
export function toPickerParts(text: string, now: Date = new Date()): PickerParts {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text)
  const parts = m ? m.slice(1) : nowText(now).split(/[- :]/)
  return { date: parts.slice(0, 3), time: parts.slice(3, 6) }
}

/** The date-time text of the picker's columns, every part zero-padded. */
export function fromPickerParts(parts: PickerParts): string {
  const [y = '', mo = '', d = ''] = parts.date
  const [h = '', mi = '', s = ''] = parts.time.map((v) => pad2(Number(v) || 0))
  return `${y.padStart(4, '0')}-${pad2(Number(mo) || 1)}-${pad2(Number(d) || 1)} ${h}:${mi}:${s}`
}
