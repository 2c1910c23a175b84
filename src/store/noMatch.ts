// Counter of the user's recordings that are matched to no reception, with listeners for the screens
// that show it (the top bar's badge). One instance per process; the count survives main-screen
// relaunches, not the account: when the account ends it is 0 again until the next account's count.

import { receptionApi } from '@/api/reception'
import { asNumber, asRecord } from '@/utils/guards'
import { onAccountEnd } from './accountEnd'

export type NoMatchListener = (count: number) => void

export class NoMatch {
  private static instance: NoMatch | null = null

  noMatchCount = 0
  /** Replaced, never edited in place, so a change during a notification leaves that notification alone. */
  listeners: readonly NoMatchListener[] = []
  /** Numbers the asks, so that a reply overtaken by a later ask (after a binding) writes nothing. */
  private asks = 0

  private constructor() {}

  static getInstance(): NoMatch {
    NoMatch.instance ??= new NoMatch()
    return NoMatch.instance
  }

  getCount(): number {
    return this.noMatchCount
  }

  /** Stores the count, then calls every listener with it in the order they were added. */
  setCount(n: number): void {
    this.noMatchCount = n
    const current = this.listeners
    for (const listener of current) listener(n)
  }

  addListener(listener: NoMatchListener): void {
    this.listeners = [...this.listeners, listener]
  }

  /** Removes every registration of that same callback. */
  removeListener(listener: NoMatchListener): void {
    this.listeners = this.listeners.filter((l) => l !== listener)
  }

  /** Asks the service for the count; an empty reply, or one that a later ask has overtaken, leaves the last value. */
  async fetchCount(): Promise<void> {
    const ask = ++this.asks
    const result = await receptionApi.queryNoMatchRecordCount({})
    if (ask !== this.asks || result === null || result === undefined) return
    this.setCount(asNumber(asRecord(result).noMatchCount, 0))
  }

  /** Refreshes the count after recordings were bound to a reception. */
  updateCount(): Promise<void> {
    return this.fetchCount()
  }

  /** The account ended: the count is 0, and an ask still on its way for that account writes nothing. */
  forget(): void {
    this.asks++
    this.setCount(0)
  }

  /** The instance, when one was made. */
  static existing(): NoMatch | null {
    return NoMatch.instance
  }

  /** Forgets the instance (tests only). */
  static resetForTests(): void {
    NoMatch.instance = null
  }
}

onAccountEnd(() => NoMatch.existing()?.forget())
