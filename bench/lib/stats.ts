// Small statistics for benchmark samples.

export function median(values: number[]): number {
  const v = values.filter((x) => Number.isFinite(x)).sort((a, b) => a - b)
  if (v.length === 0) return NaN
  const mid = Math.floor(v.length / 2)
  return v.length % 2 ? v[mid]! : (v[mid - 1]! + v[mid]!) / 2
}

export function max(values: number[]): number {
  return values.length ? Math.max(...values) : NaN
}

export const mb = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(2)} MB`

/** Milliseconds as "median (min–max)". */
export const spread = (xs: number[]): string => `${Math.round(median(xs))} (${Math.round(Math.min(...xs))}–${Math.round(Math.max(...xs))})`
