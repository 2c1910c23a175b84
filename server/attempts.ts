// Limits on login attempts, per phone and per caller address: code requests, and failed logins
// (a wrong password or code). Counted in memory over a sliding minute; a restart forgets them.
import type { AttemptLimits, DemoContext } from './context'
import { DemoError } from './envelope'

const ATTEMPT_WINDOW_MS = 60_000

export type AttemptKind = 'code' | 'failure'

const MESSAGES: Record<AttemptKind, (seconds: number) => string> = {
  code: (s) => `验证码发送过于频繁，请${s}秒后再试`,
  failure: (s) => `尝试次数过多，请${s}秒后再试`,
}

/** Keys kept at most; above it the expired ones are dropped, then the oldest. */
const MAX_KEYS = 10_000

export class AttemptLimiter {
  private readonly hits = new Map<string, number[]>()

  constructor(
    private readonly now: () => number,
    private readonly limits: () => AttemptLimits,
  ) {}

  /** Refuses (envelope code 429) when the phone or the address used up its attempts of `kind`. */
  check(kind: AttemptKind, phone: string, address: string): void {
    const { perPhone, perAddress } = this.limits()
    const wait = Math.max(this.waitMs(`${kind}:phone:${phone}`, perPhone), this.waitMs(`${kind}:address:${address}`, perAddress))
    if (wait > 0) throw new DemoError(429, MESSAGES[kind](Math.ceil(wait / 1000)))
  }

  /** Counts one attempt of `kind` for the phone and the address. */
  record(kind: AttemptKind, phone: string, address: string): void {
    this.add(`${kind}:phone:${phone}`)
    this.add(`${kind}:address:${address}`)
  }

  /** Forgets the phone's failures (after a successful login). */
  forgetPhone(kind: AttemptKind, phone: string): void {
    this.hits.delete(`${kind}:phone:${phone}`)
  }

  clear(): void {
    this.hits.clear()
  }

  private recent(key: string): number[] {
    const since = this.now() - ATTEMPT_WINDOW_MS
    const list = (this.hits.get(key) ?? []).filter((t) => t > since)
    if (list.length === 0) this.hits.delete(key)
    else this.hits.set(key, list)
    return list
  }

  private waitMs(key: string, max: number): number {
    if (max <= 0) return 0
    const list = this.recent(key)
    if (list.length < max) return 0
    return list[list.length - max]! + ATTEMPT_WINDOW_MS - this.now()
  }

  private add(key: string): void {
    if (this.hits.size >= MAX_KEYS && !this.hits.has(key)) {
      for (const k of [...this.hits.keys()]) this.recent(k)
      if (this.hits.size >= MAX_KEYS) this.hits.delete(this.hits.keys().next().value!)
    }
    const list = this.recent(key)
    list.push(this.now())
    this.hits.set(key, list)
  }
}

const limiters = new WeakMap<DemoContext, AttemptLimiter>()

/** The attempt counts of one service instance. */
export function attemptsOf(ctx: DemoContext): AttemptLimiter {
  let limiter = limiters.get(ctx)
  if (!limiter) {
    limiter = new AttemptLimiter(() => ctx.now(), () => ctx.settings.loginLimits)
    limiters.set(ctx, limiter)
  }
  return limiter
}
