// How many items a list parameter or a batch may hold.
import { badRequest } from './envelope'

/** Items a list parameter holds at most unless its route sets its own limit. */
export const LIST_LIMIT = 200
/** Ids a batch operation (delete, merge) takes at most. */
export const BATCH_LIMIT = 500

/**
 * Refuses a list longer than `max` with a 400 envelope naming the parameter. Every list that
 * reaches the service goes through here (the readers of `Params` do it), so that no request can
 * make the service loop over, or bind, an unbounded number of values.
 */
export function capList<L extends readonly unknown[]>(items: L, label: string, max: number = LIST_LIMIT): L {
  if (items.length > max) throw badRequest(`参数过多：${label}最多${max}项`)
  return items
}
