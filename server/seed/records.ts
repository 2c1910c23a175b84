// Seed additions for the recordings screens: one long consultation (a transcript of a couple of
// hundred sentences) linked to a reception of the team lead, and a customer whose name holds
// characters that trip careless rendering (markup, quotes, an ampersand, a character outside the BMP).
import { formatDateTime, parseDateTime } from '../dates'
import { LONG_CLIP_FILE, longConsultation } from '../audio'
import type { SeedContext } from '../seedkit'
import { recordName } from '../views'

export const AWKWARD_CUSTOMER_NAME = "𠮷野·O'Neil <VIP> & 李"
const PROJECT = 101

export function seedRecordExtras(seed: SeedContext): void {
  const { db } = seed
  const reception = db
    .prepare(
      `SELECT id, reception_time FROM receptions WHERE project_id = ? AND reception_user_id = ? AND reception_time < ?
         ORDER BY reception_time DESC LIMIT 1`,
    )
    .get(PROJECT, seed.leadUserId, seed.at(0, 0)) as { id: number; reception_time: string } | undefined
  const start = reception ? parseDateTime(reception.reception_time) : undefined
  if (reception && start !== undefined) {
    const seconds = Math.round(longConsultation().clip.durationMs / 1000)
    const id = Number(
      db
        .prepare(
          `INSERT INTO records (project_id, belong_user_id, name, clip, start_time, stop_time, seconds, asr_status, match_status)
           VALUES (?, ?, ?, ?, ?, ?, ?, 1, 2)`,
        )
        .run(PROJECT, seed.leadUserId, recordName(start), LONG_CLIP_FILE, formatDateTime(start), formatDateTime(start + seconds * 1000), seconds)
        .lastInsertRowid,
    )
    db.prepare('INSERT INTO record_receptions (record_id, reception_id) VALUES (?, ?)').run(id, reception.id)
  }

  // the customer of the newest linked recording's reception
  const linked = db
    .prepare(
      `SELECT r.customer_id AS id FROM records d JOIN record_receptions x ON x.record_id = d.id JOIN receptions r ON r.id = x.reception_id
         WHERE d.project_id = ? AND r.customer_id IS NOT NULL AND d.clip <> ? ORDER BY d.start_time DESC LIMIT 1`,
    )
    .get(PROJECT, LONG_CLIP_FILE) as { id: number } | undefined
  if (linked) db.prepare('UPDATE customers SET name = ? WHERE id = ?').run(AWKWARD_CUSTOMER_NAME, linked.id)
}
