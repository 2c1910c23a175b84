// @vitest-environment node
// The recordings the journeys rely on: the long consultation with its transcript and its file
// served in ranges, unmatched recordings of both demo accounts, and the customer with an awkward name.
import { describe, expect, it, vi } from 'vitest'

// Vitest hoists this call above the imports, so a module that loads the UI layer gets the fake one
// in this node environment.
vi.mock('@/platform/ui', () => import('@/test/fakeUi'))

import { byteRange } from '../routes/longAudio'
import { AWKWARD_CUSTOMER_NAME } from '../seed/records'
import { CONSULTANT, LEAD, useDemoService } from './harness'

const h = useDemoService({ as: LEAD })

interface Row {
  id: number
  fileUrl: string
  seconds: number
  asrRecordStatus: number
  customers: { name: string }[] | null
}
/**
 * The query is appended as it stands, so a filter must start with '&'. Only the first 100
 * recordings are seen; a row beyond them would look absent.
 */
const rows = async (query: string) =>
  ((await h.call('GET', `/api/v1/reception_form/query_record?pageNum=1&pageSize=100${query}`)).data as { rows: Row[] }).rows

describe('seeded recordings', () => {
  it('has a long consultation whose transcript offsets lie inside its file, served in ranges', async () => {
    const long = (await rows('&matchStatus=2')).find((r) => r.fileUrl.endsWith('/long-consultation.mp3'))!
    expect(long.seconds).toBeGreaterThan(900)
    const detail = (await h.call('GET', `/api/v1/reception_form/record_detail?recordId=${long.id}`)).data as {
      recordTexts: { startOffset: string; endOffset: string }[]
    }
    expect(detail.recordTexts.length).toBeGreaterThanOrEqual(200)
    // Folds the parts from the left in base 60: 00:15:30 becomes (0 * 60 + 15) * 60 + 30 = 930
    // seconds.
    const secs = (t: string) => t.split(':').reduce((a, p) => a * 60 + Number(p), 0)
    expect(secs(detail.recordTexts.at(-1)!.endOffset)).toBeLessThanOrEqual(long.seconds + 1)

    const whole = await h.raw(long.fileUrl)
    const size = (await whole.arrayBuffer()).byteLength
    expect(whole.headers.get('content-type')).toBe('audio/mpeg')
    // Bytes times 8 over 32000 bits a second gives the playing time: 3,840,000 bytes are 960
    // seconds. A precision of -1 accepts a difference below 5 seconds.
    expect(size * 8 / 32000).toBeCloseTo(long.seconds, -1)
    const part = await h.raw(long.fileUrl, { headers: { Range: 'bytes=1000-' } })
    expect(part.status).toBe(206)
    expect(part.headers.get('content-range')).toBe(`bytes 1000-${size - 1}/${size}`)
    // Byte positions run from 0 to size - 1, so a range starting at size has nothing to serve and
    // gets 416 instead of an empty part.
    expect((await h.raw(long.fileUrl, { headers: { Range: `bytes=${size}-` } })).status).toBe(416)
  })

  it('has unmatched recordings for both demo accounts, with and without transcript', async () => {
    for (const phone of [LEAD, CONSULTANT]) {
      await h.loginAs(phone)
      const count = ((await h.call('GET', '/api/v1/reception_form/query_no_match_record_count')).data as { noMatchCount: number }).noMatchCount
      expect(count).toBeGreaterThanOrEqual(2)
    }
    // The loop above ends logged in as the consultant, so the lead has to log in again before the
    // lead's own list is read.
    await h.loginAs(LEAD)
    const statuses = new Set((await rows('&matchStatus=0')).map((r) => r.asrRecordStatus))
    expect(statuses.has(1) && (statuses.has(-1) || statuses.has(0))).toBe(true)
  })

  it('links a customer whose name holds markup, quotes and a character outside the BMP', async () => {
    // A recording without customers has null here, which counts as an empty list.
    const names = (await rows('')).flatMap((r) => (r.customers ?? []).map((c) => c.name))
    expect(names).toContain(AWKWARD_CUSTOMER_NAME)
  })

  // null means no range was asked for, and 'bad' one that cannot be served. With 10 bytes,
  // 'bytes=-3' means the last three, 7 to 9, and an end of 100 is cut to 9. A start at the size, a
  // reversed pair and a unit other than bytes are all bad.
  it.each([
    [undefined, 10, null],
    ['bytes=2-4', 10, { start: 2, end: 4 }],
    ['bytes=-3', 10, { start: 7, end: 9 }],
    ['bytes=5-100', 10, { start: 5, end: 9 }],
    ['bytes=10-', 10, 'bad'],
    ['bytes=4-2', 10, 'bad'],
    ['items=1-2', 10, 'bad'],
  ])('range %j of %i bytes', (header, size, expected) => {
    expect(byteRange(header, size)).toEqual(expected)
  })
})
