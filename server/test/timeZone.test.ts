import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { demoTimeZone } from '../timeZone'

const ROOT = resolve(import.meta.dirname, '../..')

function dayIn(zone: string, at: number): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: zone, year: 'numeric', month: '2-digit', day: '2-digit' }).format(at)
}

describe('demo service time zone', () => {
  it('is DEMO_TIME_ZONE, Asia/Shanghai by default, and refuses an unknown name', () => {
    expect(demoTimeZone({})).toBe('Asia/Shanghai')
    expect(demoTimeZone({ DEMO_TIME_ZONE: ' Europe/Berlin ' })).toBe('Europe/Berlin')
    expect(() => demoTimeZone({ DEMO_TIME_ZONE: 'Mars/Olympus' })).toThrow('DEMO_TIME_ZONE')
  })

  it("seeds the day of its own zone, not the machine's", () => {
    // a zone whose date differs from the machine's (UTC) date at this hour
    const now = Date.now()
    const zone = new Date(now).getUTCHours() >= 12 ? 'Pacific/Kiritimati' : 'Etc/GMT+12'
    expect(dayIn(zone, now)).not.toBe(dayIn('UTC', now))
    const dir = mkdtempSync(join(tmpdir(), 'vellora-tz-'))
    try {
      const dbPath = join(dir, 'demo.sqlite')
      const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/main.ts', '--reset-only'], {
        cwd: ROOT,
        env: { ...process.env, TZ: 'UTC', DEMO_TIME_ZONE: zone, DEMO_DB: dbPath },
        encoding: 'utf8',
      })
      expect(run.status, run.stderr).toBe(0)
      const db = new Database(dbPath, { readonly: true })
      const row = db.prepare("SELECT value FROM meta WHERE key = 'seed_day'").get() as { value: string }
      db.close()
      expect(row.value).toBe(dayIn(zone, Date.now()))
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
