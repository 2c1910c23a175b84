import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/platform/navigation'
import { readReceptionDetailQuery } from '@/utils/addresses'
import { shareRowTarget, shareRowView } from './shareRow'

describe('shareRowView', () => {
  it('shows a full row', () => {
    const view = shareRowView(
      {
        shareId: 4,
        receptionFormId: 9,
        status: 0,
        evaluateScore: 6,
        customer: { name: '王小美', phone: '13912345678' },
        reason: '值得学习',
        fromUser: { name: '李静' },
        receptionUser: { name: '王芳' },
        receptionTime: '2026-12-20 09:05:00',
      },
      1,
    )
    expect(view).toEqual({
      key: '1',
      receptionFormId: '9',
      shareId: '4',
      unread: true,
      score: '6.0',
      scoreGood: true,
      scoreMissing: false,
      customerName: '王小美',
      customerPhone: '139****5678',
      reason: '值得学习',
      fromUser: '李静',
      receptionUser: '王芳',
      receptionTime: '2026-12-20 09:05:00',
    })
  })

  it('fills the gaps with "-", a missing score too (on a neutral badge)', () => {
    expect(shareRowView({ receptionFormId: 9, status: 1 }, 0)).toMatchObject({
      unread: false,
      score: '-',
      scoreGood: false,
      scoreMissing: true,
      customerName: '-',
      customerPhone: '-',
      reason: '-',
      fromUser: '-',
      receptionUser: '-',
      receptionTime: '-',
    })
    expect(shareRowView({ status: null }, 0).unread).toBe(false)
    expect(shareRowView({ evaluateScore: 0 }, 0)).toMatchObject({ score: '0.0', scoreMissing: false })
    // only an 11-character phone is masked
    expect(shareRowView({ customer: { phone: '021-5555' } }, 0).customerPhone).toBe('021-5555')
  })
})

describe('shareRowTarget', () => {
  const read = (url: string) => readReceptionDetailQuery(parseUrl(url).query)
  it('a share with the user opens the detail with its share id', () => {
    expect(read(shareRowTarget(shareRowView({ receptionFormId: 9, shareId: 4 }, 0), true))).toMatchObject({ id: '9', shareId: '4' })
  })
  it('a row without share id, and every row of "我分享的", open with the id only', () => {
    expect(read(shareRowTarget(shareRowView({ receptionFormId: 9 }, 0), true))).not.toHaveProperty('shareId')
    expect(read(shareRowTarget(shareRowView({ receptionFormId: 9, shareId: 4 }, 0), false))).not.toHaveProperty('shareId')
  })
})
