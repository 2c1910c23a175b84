// The few addresses the first screen needs (the login, its links, the main screen), kept apart from
// the other builders in `addresses.ts` so that the start-up download carries only these. Import
// from `@/utils/addresses`, which re-exports them; only start-up code imports this module itself.

import { encodeText } from './uriText'

type Value = string | number | boolean | null | undefined

export const LOGIN_ROUTE = '/pages/login/login'
export const AGREE_ROUTE = '/pages/login/agree'
export const FORGET_PWD_ROUTE = '/pages/login/forgetPwd'
export const MAIN_ROUTE = '/pages/main/main'

/** `route` with the pairs in the order given; undefined values are left out, null is written "null". */
export function buildAddress(route: string, pairs: Readonly<Record<string, Value>> = {}): string {
  const parts: string[] = []
  for (const [key, value] of Object.entries(pairs)) {
    if (value === undefined) continue
    parts.push(`${encodeText(key)}=${encodeText(value === null ? 'null' : String(value))}`)
  }
  return parts.length ? `${route}?${parts.join('&')}` : route
}

export const loginUrl = (): string => LOGIN_ROUTE

export type AgreementType = 'agreement' | 'privacy'
export const agreeUrl = (q: { type: AgreementType }): string => buildAddress(AGREE_ROUTE, { type: q.type })

/** `fromLogin` writes type=1: back returns to the login screen instead of the settings. */
export const forgetPwdUrl = (q: { fromLogin?: boolean } = {}): string =>
  buildAddress(FORGET_PWD_ROUTE, { type: q.fromLogin ? '1' : undefined })

/** Tab numbers: 0 receptions, 1 customers, 2 shares, 3 training; none opens the default tab. */
export const mainUrl = (q: { tab?: number } = {}): string => buildAddress(MAIN_ROUTE, { tab: q.tab })
