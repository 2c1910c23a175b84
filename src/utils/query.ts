// Query-string form shared by the client and the demo service:
// - scalars as k=v, URL-encoded UTF-8; booleans as "true" / "false";
// - null and undefined are left out (so are null / undefined items of an array);
// - arrays as the repeated key k=a&k=b (the service knows by name which parameters are lists); an
//   empty array as k= (a list sent empty, which the service reads as no item);
// - nested objects (also inside arrays) as JSON text k={"a":1}.

import { encodeText } from './uriText'

export type QueryParams = object

function encodeValue(value: unknown): string | null {
  if (value === null || value === undefined) return null
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value)
  if (typeof value === 'object') return JSON.stringify(value)
  return null // functions and symbols do not travel
}

/** Encodes a parameter object as "k=v&k2=v2" (no leading "?"); "" when nothing is left. */
export function encodeQuery(params: QueryParams | null | undefined): string {
  if (params === null || params === undefined) return ''
  const parts: string[] = []
  for (const [key, value] of Object.entries(params)) {
    const values: unknown[] = Array.isArray(value) ? value : [value]
    const before = parts.length
    for (const item of values) {
      const text = encodeValue(item)
      if (text !== null) parts.push(`${encodeText(key)}=${encodeText(text)}`)
    }
    if (Array.isArray(value) && parts.length === before) parts.push(`${encodeText(key)}=`)
  }
  return parts.join('&')
}

/** Appends encoded parameters to a path that may already carry a query ("...?id=7"). */
export function appendQuery(path: string, params: QueryParams | null | undefined): string {
  const query = encodeQuery(params)
  if (query === '') return path
  if (!path.includes('?')) return `${path}?${query}`
  return path.endsWith('?') || path.endsWith('&') ? path + query : `${path}&${query}`
}
