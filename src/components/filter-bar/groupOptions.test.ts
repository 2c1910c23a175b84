import { describe, expect, it } from 'vitest'
import { textOptions } from './groupOptions'

describe('groupOptions', () => {
  it('turns text lists into "全部" and one option per text', () => {
    expect(textOptions(['咨询', '', 3])).toEqual([
      { label: '全部', value: '' },
      { label: '咨询', value: '咨询' },
      { label: '3', value: '3' },
    ])
    expect(textOptions(undefined)).toEqual([{ label: '全部', value: '' }])
  })
})
