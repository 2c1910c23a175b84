// A login whose expiry already lies behind the phone's clock when it arrives: the service has just
// accepted the user, so the phone's clock is wrong (days ahead). Taking such a login would end it at
// the first request and send the user back to an empty form without a word.

export const PHONE_CLOCK_WRONG = '手机时间不正确，请校准后重新登录'

/** True when the login reply's `expireTime` (milliseconds since the epoch) is not after `now`. */
export function expiredOnArrival(result: { expireTime?: unknown }, now: number = Date.now()): boolean {
  const expiry = result.expireTime
  return typeof expiry === 'number' && Number.isFinite(expiry) && expiry > 0 && expiry <= now
}
