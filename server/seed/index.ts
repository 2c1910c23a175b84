// Seed data of the demo service, generated relative to the day of the run.
import type { Db } from '../db'
import { Rng, type SeedContext } from '../seedkit'
import { formatDateTime } from '../context'

export function seedAll(db: Db, now: number): SeedContext {
  const rng = new Rng(20260101)
  const at = (daysAgo: number, hour: number, minute = 0, second = 0) => {
    const d = new Date(now)
    return formatDateTime(new Date(d.getFullYear(), d.getMonth(), d.getDate() - daysAgo, hour, minute, second).getTime())
  }
  return { db, rng, now, users: [], projects: [], leadUserId: 0, consultantUserId: 0, audioClips: [], at }
}
