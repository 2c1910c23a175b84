import { describe, expect, it } from 'vitest'
import { chartKindsOf } from './loadChartLibrary'
import type { ChartOption } from './types'

describe('the chart kinds an option draws', () => {
  it.each([
    ['a radar', { radar: { indicator: [] }, series: [{ type: 'radar', data: [] }] }, ['radar']],
    ['a series object', { series: { type: 'gauge', data: [] } }, ['gauge']],
    ['a ring and bars, a kind once', { series: [{ type: 'pie' }, { type: 'bar' }, { type: 'bar' }] }, ['pie', 'bar']],
    ['no series', {}, []],
    ['a kind the app does not draw, and junk', { series: [{ type: 'sankey' }, null, 3, { type: 7 }] }, []],
  ])('%s', (_name, option, kinds) => {
    expect(chartKindsOf(option as unknown as ChartOption)).toEqual(kinds)
  })
})
