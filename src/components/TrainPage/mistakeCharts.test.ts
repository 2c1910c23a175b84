/*
 * Checks the pure figures and chart options of the wrong-answer book against fixed inputs, with no
 * chart rendered. Tables of cases call the small helpers directly, while the gauge and ring cases
 * reach into the returned option through casts to read what would be drawn. Missing maps and
 * values are covered beside ordinary ones, since the summary reply may lack any field. The cases
 * share no state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import { categoryLegend, categoryRingOption, compareText, latestExamTag, masteryArcOption, masteryArcValue, masteryText, stageAxisMax, stageBars } from './mistakeCharts'

describe('mastery arc', () => {
  // The arc rounds the percent before dividing, so 66.6 becomes 67 and draws 0.67, while the text
  // keeps 66.6.
  it.each([
    [0, 0.01, '0%'],
    [37, 0.37, '37%'],
    [66.6, 0.67, '66.6%'],
    [100, 1, '100%'],
    [undefined, 0.01, '0%'],
  ])('rate %s draws %d and reads %s', (rate, value, text) => {
    expect(masteryArcValue(rate)).toBe(value)
    expect(masteryText(rate)).toBe(text)
  })

  it('puts the value and the centre texts into the gauge', () => {
    // The formatter closes over the rate, so it can be called here without arguments.
    const series = (masteryArcOption(0).series as { data: { value: number; name: string }[]; detail: { formatter: () => string } }[])[0]!
    expect(series.data).toEqual([{ value: 0.01, name: '掌握率' }])
    expect(series.detail.formatter()).toBe('0%')
  })
})

describe('category ring and legend', () => {
  it('draws the three categories in their order, 0 for a missing map or name', () => {
    const data = (o: unknown) => ((o as { series: { data: { name: string; value: number }[] }[] }).series[0]!.data).map((d) => [d.name, d.value])
    expect(data(categoryRingOption({ 基础记忆: 2, 理解判断: 5 }))).toEqual([['理解判断', 5], ['情景应用', 0], ['基础记忆', 2]])
    expect(data(categoryRingOption(null))).toEqual([['理解判断', 0], ['情景应用', 0], ['基础记忆', 0]])
  })

  // Shares need not add up to 100: three equal counts give 33 each, 99 in all. A zero count skips
  // the division, so an all-zero map reads 0% instead of NaN.
  it.each([
    [{ 理解判断: 1, 情景应用: 1, 基础记忆: 1 }, ['理解判断 33%', '情景应用 33%', '基础记忆 33%']],
    [{ 基础记忆: 3, 理解判断: 1, 其他: 0 }, ['基础记忆 75%', '理解判断 25%', '其他 0%']],
    [{ 理解判断: 0, 情景应用: 0 }, ['理解判断 0%', '情景应用 0%']],
    [{ 理解判断: 2, 情景应用: 1 }, ['理解判断 67%', '情景应用 33%']],
  ])('legend of %j reads %j, each rate rounded on its own', (map, texts) => {
    expect(categoryLegend(map).map((r) => r.text)).toEqual(texts)
  })

  it('colours the known names only, and has no rows without a map', () => {
    expect(categoryLegend({ 基础记忆: 1, 其他: 1 }).map((r) => r.colour)).toEqual(['#FCB161', null])
    expect(categoryLegend(null)).toEqual([])
    expect(categoryLegend('x')).toEqual([])
  })
})

describe('stage bars', () => {
  it.each([
    [37, 40],
    [40, 40],
    [0, 10],
    [1, 10],
    [41, 50],
  ])('a sum of %i ends the axis at %i', (sum, max) => expect(stageAxisMax(sum)).toBe(max))

  it('puts the total first, then stages 1 to 7 with 0 for a missing stage', () => {
    // The total is summed from the seven stages only: 4 + 2 + 1 = 7, and the 5 under key 9 is left
    // out. That 7 also sets the axis end of 10.
    expect(stageBars({ '1': 4, '3': 2, '7': 1, '9': 5 })).toEqual({
      categories: ['总计', '阶段1', '阶段2', '阶段3', '阶段4', '阶段5', '阶段6', '阶段7'],
      values: [7, 4, 0, 2, 0, 0, 0, 1],
      max: 10,
    })
    expect(stageBars(undefined).values).toEqual([0, 0, 0, 0, 0, 0, 0, 0])
  })
})

describe('comparisons and tags', () => {
  it.each([
    [3, '+3', 'up'],
    [-3, '-3', 'down'],
    [0, '--', 'flat'],
    ['持平', '持平', 'flat'],
    [undefined, '', 'flat'],
  ])('%j reads %j (%s)', (v, text, tone) => expect(compareText(v)).toEqual({ text, tone }))

  it.each([
    ['2026-12-20 09:15:00', '最近考试:2026/12/20'],
    ['', '最近考试:--'],
    [null, '最近考试:--'],
  ])('%j tags %j', (t, tag) => expect(latestExamTag(t)).toBe(tag))
})
