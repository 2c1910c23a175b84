import { describe, expect, it } from 'vitest'
import { readRecordPage, readRecordRow } from './recordRow'

describe('recording rows', () => {
  it.each([
    [-1, null, '待转写', true, null],
    [0, null, '转换中', false, null],
    [1, null, '转换成功', false, null],
    [2, null, '转换失败', false, null],
    [7, null, '转换失败', false, null],
    [1, [{ name: '王芳' }, { name: '' }, { name: '李静' }], '转换成功', false, '王芳、、李静'],
    [-1, [{ name: '' }], '待转写', false, ''],
  ])('state %s with customers %j', (asr, customers, stateText, awaitingBind, names) => {
    const row = readRecordRow({ id: 1, asrRecordStatus: asr, customers }, 0)
    expect([row.stateText, row.awaitingBind, row.customerNames]).toEqual([stateText, awaitingBind, names])
  })

  it('reads the avatar, recorder and links, starts idle and survives bad rows', () => {
    const row = readRecordRow({ id: 5, customers: [{ name: '𠮷野' }], belongUser: { name: '张晓明' }, receptionFormId: '3,4', seconds: '28' }, 0)
    expect([row.avatar, row.recorder, row.receptionFormId, row.seconds, row.status]).toEqual(['𠮷', '张晓明', '3,4', 28, 1])
    expect(readRecordRow({ customers: [{}] }, 0).avatar).toBe('?')
    const page = readRecordPage({ rows: [null, 'x', { id: 9 }, {}] })
    expect(page.rows.map((r) => r.id)).toEqual(['9', ''])
    expect(new Set(page.rows.map((r) => r.key)).size).toBe(2)
    expect(readRecordPage(null).rows).toEqual([])
  })
})
