// Keys of the writes. The service carries out a POST that carries an `Idempotency-Key` once per
// key and answers a repeat with its first reply (docs/contract.md), so a write whose reply was lost
// can be sent again without happening twice.
//
// A call names its key through its options: `idempotencyKey` is a fixed key (a notice that has one
// key for its whole life) or a `SubmitKeys`, the keys of one logical submit. `useSubmit` holds one
// `SubmitKeys` per action: every request of an attempt gets a key, the user's retry of a failed
// attempt sends each unchanged request under the key it had, a changed request gets a new key, and
// after a success every key is new.
import { randomId } from '@/platform/random'

/** Hands out the key of one request, named by its method, address, project and body. */
interface WriteKeySource {
  keyFor(request: string): string
}

export type IdempotencyKey = string | WriteKeySource

export function newIdempotencyKey(): string {
  return randomId()
}

export class SubmitKeys implements WriteKeySource {
  /** The requests of the last attempt that did not succeed, with their keys. */
  private kept = new Map<string, string>()
  private current = new Map<string, string>()

  /** Starts an attempt. */
  begin(): void {
    this.current = new Map()
  }

  keyFor(request: string): string {
    const key = this.current.get(request) ?? this.kept.get(request) ?? newIdempotencyKey()
    this.current.set(request, key)
    return key
  }

  /** Ends an attempt: after a success every key is new; after a failure its keys are kept for the retry. */
  end(succeeded: boolean): void {
    this.kept = succeeded ? new Map() : this.current
    this.current = new Map()
  }
}

/** The key of a request: a fixed key, or the source's key for this request. */
export function keyOf(key: IdempotencyKey | undefined, request: string): string | null {
  if (key === undefined) return null
  return typeof key === 'string' ? key : key.keyFor(request)
}
