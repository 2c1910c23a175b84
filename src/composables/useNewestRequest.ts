// "Newest request wins" for a single load (a detail, a setup, a chooser's options), as
// `usePagedList` does it for lists: every load takes a turn, which aborts the turn before it, and
// only the newest turn of a screen still open may write its reply.
//
//   const detail = useNewestRequest()
//   async function load(id: string) {
//     const turn = detail.next()
//     const reply = await receptionApi.getReceptionDetail(id, { signal: turn.signal })
//     if (!turn.current()) return     // a newer load took over, it was cancelled, or the screen went
//     ...
//   }
//
// Its lifetime is the component's (`useScreenLifetime`) unless one is handed in.

import { createLifetime, useScreenLifetime, type ScreenLifetime } from './useScreenLifetime'

export interface RequestTurn {
  /** Aborted when a newer turn starts, on `cancel()`, and when the lifetime ends. */
  readonly signal: AbortSignal
  /** This is still the newest turn, not cancelled, and its lifetime goes on: its reply may write. */
  current(): boolean
}

export interface NewestRequest {
  /** Starts a turn: the turn before it is aborted and will not count. */
  next(): RequestTurn
  /** Aborts the turn in flight; nothing it returns counts. */
  cancel(): void
}

export function newestRequest(life: ScreenLifetime = createLifetime()): NewestRequest {
  let latest: AbortController | null = null
  life.signal.addEventListener('abort', () => latest?.abort(), { once: true })

  return {
    next(): RequestTurn {
      latest?.abort()
      const mine = new AbortController()
      latest = mine
      if (life.closed()) mine.abort()
      return {
        signal: mine.signal,
        current: () => latest === mine && !mine.signal.aborted && !life.closed(),
      }
    },
    cancel(): void {
      latest?.abort()
      latest = null
    },
  }
}

/** A `newestRequest` that ends with the component (or screen) it is created in. */
export function useNewestRequest(life: ScreenLifetime = useScreenLifetime()): NewestRequest {
  return newestRequest(life)
}
