// @vitest-environment node
// Writes under an Idempotency-Key happen once per key and user: a repeat gets the first reply and
// writes nothing, another body under the same key is refused, a repeat still in flight waits for
// the first one, and a key is forgotten after 24 hours of the service's clock.
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/ui', () => import('@/test/fakeUi'))

import { CONSULTANT, LEAD, useDemoService } from './harness'
import { KEY_TTL_MS } from '../idempotency'

const h = useDemoService({ as: LEAD })

const SHARE = '/api/v1/reception_form/reception_form_share'
let serial = 0
/** A share of reception 1 with a reason of its own, so each case counts only its own rows. */
const share = (reason: string, userIds = [3, 4]) => ({ receptionFormId: 1, userIds, reason })
const rows = (reason: string) => (h.server.ctx.db.prepare('SELECT COUNT(*) AS n FROM shares WHERE reason = ?').get(reason) as { n: number }).n
const key = () => `k-${Date.now()}-${++serial}`
const post = (body: object, k: string | null) => h.call('POST', SHARE, body, k === null ? {} : { 'Idempotency-Key': k })

describe('the idempotency key store', () => {
  it('a repeat of the same key and body gets the first reply and writes nothing more', async () => {
    const k = key()
    const first = await post(share('幂等-重复'), k)
    expect(first).toMatchObject({ code: 200, data: { count: 2 } })
    const again = await post(share('幂等-重复'), k)
    expect(again).toEqual(first)
    expect(rows('幂等-重复')).toBe(2)
    // without a key every request writes (the old behaviour stays for callers that send none)
    await post(share('幂等-无键'), null)
    await post(share('幂等-无键'), null)
    expect(rows('幂等-无键')).toBe(4)
  })

  it('another body under a used key is refused with 422 and writes nothing', async () => {
    const k = key()
    await post(share('幂等-原文'), k)
    const other = await post(share('幂等-改文'), k)
    expect(other.code).toBe(422)
    expect(other.msg).toMatch(/[\u4e00-\u9fff]/)
    expect(rows('幂等-改文')).toBe(0)
  })

  it('keys belong to their user: the same key of another user is another write', async () => {
    const k = key()
    await post(share('幂等-用户', [4]), k)
    await h.loginAs(CONSULTANT)
    try {
      expect((await post(share('幂等-用户', [1]), k)).code).toBe(200)
    } finally {
      await h.loginAs(LEAD)
    }
    expect(rows('幂等-用户')).toBe(2)
  })

  it('repeats sent while the first is still in flight write once and all get its reply', async () => {
    const k = key()
    h.server.ctx.faults = { ...h.server.ctx.faults, latencyMs: 30 }
    try {
      const replies = await Promise.all(Array.from({ length: 5 }, () => post(share('幂等-并发'), k)))
      expect(rows('幂等-并发')).toBe(2)
      for (const r of replies) expect(r).toEqual(replies[0])
      expect(replies[0]!.code).toBe(200)
    } finally {
      h.server.ctx.faults = { ...h.server.ctx.faults, latencyMs: 0 }
    }
  })

  it('a refused request is not kept: its repeat runs again', async () => {
    const k = key()
    expect((await post({ receptionFormId: 1, userIds: [3], reason: '   ' }, k)).code).toBe(400)
    expect((await post({ receptionFormId: 1, userIds: [3], reason: '   ' }, k)).code).toBe(400)
  })

  it('a key is forgotten after 24 hours of the service clock', async () => {
    const k = key()
    await post(share('幂等-过期', [3]), k)
    await post(share('幂等-过期', [3]), k)
    expect(rows('幂等-过期')).toBe(1)
    const clock = (offsetMs: number) =>
      h.raw('/__demo/clock', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ offsetMs }) })
    await clock(KEY_TTL_MS - 60_000)
    try {
      await post(share('幂等-过期', [3]), k)
      expect(rows('幂等-过期')).toBe(1)
      await clock(KEY_TTL_MS + 1000)
      // the login lasts 7 days, so it outlives the key
      expect((await post(share('幂等-过期', [3]), k)).code).toBe(200)
      expect(rows('幂等-过期')).toBe(2)
    } finally {
      await clock(0)
    }
  })

  describe('a request that ends without a reply lets go of its key', () => {
    const faults = (f: Partial<typeof h.server.ctx.faults>) => (h.server.ctx.faults = { ...h.server.ctx.faults, ...f, paths: f.paths ?? [SHARE] })
    const quiet = () => (h.server.ctx.faults = { ...h.server.ctx.faults, latencyMs: 0, drop: 0, timeout: 0, lostReply: 0, paths: [] })
    /** The request under a key, given up by the client after `ms` (a reply that never comes). */
    const attempt = (body: object, k: string, ms: number) =>
      fetch(h.server.url + SHARE, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${h.session.token}`, 'Dept-Id': '101', 'Tenant-Id': '1', 'Idempotency-Key': k },
        body: JSON.stringify(body),
        signal: AbortSignal.timeout(ms),
      }).then(
        async (r) => ((await r.json()) as { code: number }).code,
        () => 'no reply' as const,
      )
    /** A retry may not wait for the lost first attempt: it is given 5 s, the service waits 60 s for a claim. */
    const retry = (body: object, k: string) => attempt(body, k, 5000)

    it.each([
      ['the connection dropped before the write', { drop: 1 }, 2000, 0],
      ['no reply ever came and the client gave up', { timeout: 1 }, 300, 0],
      ['the client gave up while the request waited to be handled', { latencyMs: 400 }, 100, 0],
      ['the write was done and its reply lost', { lostReply: 1 }, 2000, 2],
    ] as const)('%s: the retry is answered at once, the write happens once', async (_case, fault, giveUpMs, rowsAfterFirst) => {
      const reason = `幂等-断开-${++serial}`
      const k = key()
      faults(fault)
      try {
        expect(await attempt(share(reason), k, giveUpMs)).toBe('no reply')
        // what the first attempt did is settled before the retry: a request the client gave up
        // while it waited is not carried out later
        await new Promise((r) => setTimeout(r, 500))
        expect(rows(reason)).toBe(rowsAfterFirst)
      } finally {
        quiet()
      }
      expect(await retry(share(reason), k)).toBe(200)
      expect(rows(reason)).toBe(2)
    })
  })

  it('refuses a malformed key', async () => {
    const r = await post(share('幂等-坏键'), 'has space')
    expect(r.code).toBe(400)
    expect(rows('幂等-坏键')).toBe(0)
  })
})
