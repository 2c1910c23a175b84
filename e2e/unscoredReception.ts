// A demo service of its own for the journeys of one reception without a score: the newest
// reception of 上海静安门诊部 with an 11-digit phone loses its score, and the lead shares it with
// 王芳 (her other shares read, so the share tab's dot is this share's alone). The journeys that use
// it (reception list, reception detail, share, recordings, training, shell, accessibility) look at
// marks and texts that belong to them alone; its id is known once the worker's service is seeded.
import Database from 'better-sqlite3'
import type { Page } from '@playwright/test'
import { withOwnService } from './ownService'

export const RECEIVER = '13800000003' // 王芳, in 咨询一组 with the lead
export const SHARE_REASON = '没有评分的一次接待'

let noScoreId = 0

/** The id of the reception without a score (read in a journey, after the service is up). */
export const unscoredId = (): number => noScoreId

export const unscoredTest = withOwnService({
  prepareDb: (dbPath) => {
    const db = new Database(dbPath)
    try {
      const row = db
        .prepare(
          `SELECT r.id FROM receptions r JOIN customers c ON c.id = r.customer_id
           WHERE r.project_id = 101 AND r.deleted = 0 AND length(c.phone) = 11 ORDER BY r.reception_time DESC LIMIT 1`,
        )
        .get() as { id: number }
      noScoreId = row.id
      db.prepare('UPDATE receptions SET evaluate_score = NULL WHERE id = ?').run(row.id)
      // the receiver's other shares read, so the tab's dot is this share's alone
      db.prepare('UPDATE shares SET status = 1 WHERE to_user_id = 3').run()
      db.prepare(
        "INSERT INTO shares (project_id, reception_id, from_user_id, to_user_id, reason, share_time, status) VALUES (101, ?, 1, 3, ?, datetime('now', 'localtime'), 0)",
      ).run(row.id, SHARE_REASON)
    } finally {
      db.close()
    }
  },
})

/** A phone-sized screenshot for a look at the result (test-results/polish-<name>.png). */
export const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/polish-${name}.png` })
