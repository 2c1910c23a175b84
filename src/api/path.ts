// Path arguments of the catalogue: ids are URL-encoded wherever they are written into a path.
import { encodeText } from '@/utils/uriText'
import type { IdParam } from './types'

/** path + "/" + id. */
export function withId(path: string, id: IdParam): string {
  return `${path}/${encodeText(String(id))}`
}

/** path + "/" + id when an id is given (not null, undefined or ""), otherwise the path alone. */
export function withOptionalId(path: string, id?: IdParam | null): string {
  return id === undefined || id === null || id === '' ? path : withId(path, id)
}

/** A path that ends in "key=" with the id written behind it. */
export function behindKey(pathEndingInKey: string, id: IdParam): string {
  return pathEndingInKey + encodeText(String(id))
}
