import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { ShareListParams } from '@/api/types'
import { markShareOpened, useUnreadShare } from './useUnreadShare'

const sent: ShareListParams[] = []
const answers: ((v: unknown) => void)[] = []
vi.mock('@/api/share', () => ({
  shareApi: {
    getShareList: (params: ShareListParams) => {
      sent.push(params)
      return new Promise((resolve) => answers.push(resolve))
    },
  },
}))

beforeEach(() => {
  sent.length = 0
  answers.length = 0
})

const page = (...status: unknown[]) => ({ rows: status.map((s, i) => ({ shareId: i, status: s })), total: status.length })

describe('useUnreadShare', () => {
  it('a share the user opened no longer counts, whatever the list still says', async () => {
    const u = useUnreadShare()
    void u.check()
    answers[0]!({ rows: [{ shareId: 'opened-1', status: 0 }] })
    await flushPromises()
    expect(u.unread.value).toBe(true)
    markShareOpened('opened-1')
    void u.check()
    answers[1]!({ rows: [{ shareId: 'opened-1', status: 0 }] })
    await flushPromises()
    expect(u.unread.value).toBe(false)
  })

  it('asks for the first page of the shares with the user and marks an unread one', async () => {
    const u = useUnreadShare()
    void u.check()
    expect(sent).toEqual([{ type: 1, page: 1, pageSize: 20 }])
    answers[0]!(page(1, 0))
    await flushPromises()
    expect(u.unread.value).toBe(true)
  })

  it.each<[string, unknown, boolean]>([
    ['all read', page(1, 1), false],
    ['no shares', page(), false],
    ['a status sent as text', page('0'), true],
    ['no reply keeps what was known', null, true],
    ['a reply without rows keeps what was known', { total: 3 }, true],
  ])('%s', async (_, reply, expected) => {
    const u = useUnreadShare()
    void u.check()
    answers[0]!(page(0))
    await flushPromises()
    void u.check()
    answers[1]!(reply)
    await flushPromises()
    expect(u.unread.value).toBe(expected)
  })

  it('only the newest check counts', async () => {
    const u = useUnreadShare()
    void u.check()
    void u.check()
    answers[1]!(page(1))
    answers[0]!(page(0))
    await flushPromises()
    expect(u.unread.value).toBe(false)
  })
})
