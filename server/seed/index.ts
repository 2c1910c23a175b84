// Seed data of the demo service, generated relative to the moment of the run. Deterministic: the
// same seed day gives the same data.
import { audioClips } from '../audio'
import { formatDateTime } from '../dates'
import type { Db } from '../db'
import { Rng, type SeedContext } from '../seedkit'
import { seedBusiness } from './business'
import { seedOrg } from './org'
import { seedRecordExtras } from './records'

const LEAD_USER_ID = 1
const CONSULTANT_USER_ID = 2

export function seedAll(db: Db, now: number, password: string): SeedContext {
  const rng = new Rng(20260101)
  const at = (daysAgo: number, hour: number, minute = 0, second = 0) => {
    const d = new Date(now)
    return formatDateTime(new Date(d.getFullYear(), d.getMonth(), d.getDate() - daysAgo, hour, minute, second).getTime())
  }
  const { users, projects } = seedOrg(db, password)
  const seed: SeedContext = {
    db,
    rng,
    now,
    users,
    projects,
    leadUserId: LEAD_USER_ID,
    consultantUserId: CONSULTANT_USER_ID,
    audioClips: audioClips(),
    at,
  }
  seedBusiness(seed)
  seedRecordExtras(seed)
  return seed
}
