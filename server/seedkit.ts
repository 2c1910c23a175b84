// Helpers shared by the seed modules: a seeded random source and the facts of the seed day.
import type { Db } from './db'

/** Deterministic random numbers (mulberry32): the same seed gives the same data. */
export class Rng {
  private state: number
  constructor(seed: number) {
    this.state = seed >>> 0
  }
  /** A number in [0, 1). */
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0
    let t = this.state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  /** A whole number in [min, max]. */
  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1))
  }
  pick<T>(items: readonly T[]): T {
    if (items.length === 0) throw new Error('pick from an empty list')
    return items[Math.floor(this.next() * items.length)]!
  }
  /** `n` distinct items in random order. */
  sample<T>(items: readonly T[], n: number): T[] {
    const copy = [...items]
    for (let i = copy.length - 1; i > 0; i--) {
      const j = Math.floor(this.next() * (i + 1))
      ;[copy[i], copy[j]] = [copy[j]!, copy[i]!]
    }
    return copy.slice(0, Math.min(n, copy.length))
  }
  chance(p: number): boolean {
    return this.next() < p
  }
}

export interface SeedUser {
  id: number
  name: string
  phone: string
  roleType: number
  /** Projects the user belongs to. */
  projectIds: number[]
}

export interface SeedProject {
  id: number
  name: string
  tenantId: number
}

export interface AudioClip {
  /** File name under server/assets/audio/. */
  file: string
  /** Address under which the service serves it. */
  url: string
  durationMs: number
  /** Spoken sentences with their offsets in the audio. */
  sentences: { text: string; startMs: number; endMs: number; speaker: number }[]
}

export interface SeedContext {
  db: Db
  rng: Rng
  /** Moment of the seed run, milliseconds since the epoch; every seeded date is relative to it. */
  now: number
  users: SeedUser[]
  projects: SeedProject[]
  /** The two demo accounts. */
  leadUserId: number
  consultantUserId: number
  audioClips: AudioClip[]
  /** "YYYY-MM-DD hh:mm:ss" of `now` minus the given days, at the given time of day. */
  at(daysAgo: number, hour: number, minute?: number, second?: number): string
}
