// Runtime checks that turn service data of the wrong shape into empty values instead of exceptions.

export type UnknownRecord = Record<string, unknown>

/** A plain object (not null, not an array). */
export function isRecord(value: unknown): value is UnknownRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The value when it is a plain object, otherwise an empty object. */
export function asRecord(value: unknown): UnknownRecord {
  return isRecord(value) ? value : {}
}

/** The value when it is an array, otherwise an empty array. Items are not checked. */
export function asArray<T = unknown>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

/** Only the plain-object items of an array value. */
export function asRecordArray(value: unknown): UnknownRecord[] {
  return asArray(value).filter(isRecord)
}

/** Text as is, a finite number as its decimal text, anything else the fallback. */
export function asString(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return fallback
}

/** A finite number, or a non-blank text that reads as one; anything else the fallback. */
export function asNumber(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : fallback
  }
  return fallback
}

/** true / false, also from the texts "true" / "false" and the numbers 1 / 0; anything else the fallback. */
export function asBoolean(value: unknown, fallback = false): boolean {
  if (typeof value === 'boolean') return value
  if (value === 'true' || value === 1) return true
  if (value === 'false' || value === 0) return false
  return fallback
}
