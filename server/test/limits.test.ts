// @vitest-environment node
// Limits that keep one caller from wearing the service down: list parameters are capped and
// bound as one value (the SQL text does not grow with a list).
import { describe, expect, it } from 'vitest'
import { BATCH_LIMIT, LIST_LIMIT } from '../limits'
import { preparedCount } from '../db'
import { CONSULTANT, useDemoService } from './harness'

const h = useDemoService({ as: CONSULTANT })

const words = (n: number) => Array.from({ length: n }, (_, i) => `标签${i}`)
const ids = (n: number) => Array.from({ length: n }, (_, i) => i + 1)
const repeated = (key: string, values: readonly unknown[]) => values.map((v) => `${key}=${encodeURIComponent(String(v))}`).join('&')

describe('list parameters', () => {
  const over = LIST_LIMIT + 1
  const cases: [string, 'GET' | 'POST', string, unknown][] = [
    ['customer tags (10 000)', 'POST', '/api/v1/customer/page', { pageNum: 1, pageSize: 20, params: { tags: words(10_000) } }],
    ['reception tags', 'GET', `/api/v1/reception_form/page?${repeated('tags', words(over))}`, undefined],
    ['reception staff, comma-joined', 'GET', `/api/v1/reception_form/page?receptionUserIds=${ids(over).join(',')}`, undefined],
    ['customer owners', 'GET', `/api/v1/reception_form/page?${repeated('belongUserId', ids(over))}`, undefined],
    ['quality points', 'GET', `/api/v1/reception_form/page?${repeated('qualityPointIds', ids(over))}`, undefined],
    ['evaluation levels', 'GET', `/api/v1/reception_form/page?${repeated('evaluateLevels', ids(over))}`, undefined],
    ['shared list filters', 'GET', `/api/v1/reception_form/query_reception_form_share?page=1&type=1&${repeated('purposes', words(over))}`, undefined],
    ['record staff', 'GET', `/api/v1/reception_form/query_record?receptionUserIds=${ids(over).join(',')}`, undefined],
    ['share recipients', 'POST', '/api/v1/reception_form/reception_form_share', { receptionFormId: 1, userIds: ids(over), reason: '看看' }],
    ['receptions bound to a record', 'POST', '/api/v1/reception_form/record_bind_reception_form', { recordId: 1, receptionFormIds: ids(over) }],
    ['records bound to a reception', 'POST', '/api/v1/reception_form/reception_form_bind_records', { receptionFormId: 1, recordIds: ids(over) }],
    ['portrait fields', 'POST', '/api/v1/tag/save_analyze', { receptionFormId: 1, vos: Array.from({ length: over }, () => ({ fieldName: 'a', fieldType: 1, enumItems: [] })) }],
    ['summary sections', 'POST', '/api/v1/consult_summary/save_analyze', { id: 1, reasonProcesses: Array.from({ length: over }, () => ({ chapter: 'a' })) }],
    ['a batch delete', 'POST', '/api/v1/reception_form/delete', ids(BATCH_LIMIT + 1)],
    ['a batch record delete', 'POST', '/api/v1/reception_form/batch_delete_record', ids(BATCH_LIMIT + 1)],
  ]
  it.each(cases)('%s above the limit: a 400 envelope', async (_name, method, path, payload) => {
    const reply = await h.call(method, path, payload)
    expect(reply).toMatchObject({ code: 400, data: null })
    expect(reply.msg).toMatch(/最多\D*\d+/)
  })

  it('up to the limit a list is taken, under one statement whatever its length', async () => {
    const page = (tags: string[]) => h.call('POST', '/api/v1/customer/page', { pageNum: 1, pageSize: 20, params: { tags } })
    expect((await page(['面部', ...words(LIST_LIMIT - 1)])).code).toBe(200)
    const before = preparedCount(h.server.ctx.db)
    // lengths from 1 to the limit: the same count and page statements serve them all (each length
    // compiled statements of its own before)
    const lengths = [1, 2, 3, 5, 8, 13, 21, 34, 55, 89, 144, LIST_LIMIT - 1, LIST_LIMIT]
    for (const n of lengths) expect((await page(words(n))).code).toBe(200)
    expect(preparedCount(h.server.ctx.db) - before).toBeLessThanOrEqual(2)
  })

  it('filters by a list still find the rows', async () => {
    const all = (await h.call('GET', '/api/v1/reception_form/page?pageSize=100')).data as { total: number; rows: { id: number; tags?: unknown }[] }
    const lead = (await h.call('GET', '/api/v1/reception_form/page?pageSize=100&receptionUserIds=2,99999')).data as { total: number }
    expect(lead.total).toBeGreaterThan(0)
    expect(lead.total).toBeLessThanOrEqual(all.total)
    const none = (await h.call('GET', `/api/v1/reception_form/page?${repeated('tags', ['不存在的标签'])}`)).data as { total: number }
    expect(none.total).toBe(0)
  })
})
