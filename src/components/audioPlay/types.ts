// What the in-row player shares with the screens that embed it.

/** Player state kept in the row: 1 idle (play image), 2 playing (pause image). */
export type PlayerStatus = 1 | 2

/** A row that carries a player: the player writes `status` into it and reads `isBind`. */
export interface PlayerRow {
  status: number
  isBind?: unknown
}

/** The operations an embedding screen may call on a player (through a template ref). */
export interface AudioPlayHandle {
  /** Stop and reset: a pending start is cancelled, the row goes back to idle. */
  stop(): void
  /** Start from the clip's beginning (the same as a tap on the play image). */
  play(): void
  /** Rate of the running playback (the next start uses the `rate` property again). */
  setRate(rate: number): void
}

/** The five rate buttons shown with `is_rate`. */
export const RATE_CHOICES: readonly { label: string; rate: number }[] = [
  { label: '0.5倍', rate: 0.5 },
  { label: '0.75倍', rate: 0.75 },
  { label: '1倍', rate: 1 },
  { label: '1.5倍', rate: 1.5 },
  { label: '2倍', rate: 2 },
]

/** Delay between a start and the audio being told to play. */
export const START_DELAY_MS = 500

/**
 * The row's player is sounding (or about to): a windowed list keeps such a row's run in the
 * document, so scrolling away does not unmount the player and silence it.
 */
export function isSounding(row: PlayerRow): boolean {
  return row.status === 2
}
