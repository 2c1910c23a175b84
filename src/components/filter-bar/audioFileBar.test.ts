/*
 * Runs the second filter bar through the same driver as FilterBar and pins down where the two
 * agree and where they part. Labels, single options, the loading block and the panel's copy behave
 * alike. People are handled differently: member taps change the value at once, team boxes fill a
 * pending list that waits for 确认, and no marks are written to the option tree. The custom date
 * area and 重置 also follow rules of their own on what is emitted and when the dropdown closes.
 */
import { afterEach, describe, expect, it } from 'vitest'
import AudioFileBar from './audioFileBar.vue'
import { dateOptions, mountBar, teams, type BarDriver } from '@/test/filterBarHarness'
import type { FilterGroup } from './types'

/**
 * The values 0 and -1 are real choices here, so a test for truthiness would lose them. The
 * matchStatus group has no option for everything: its first option is an ordinary value.
 */
const groups = (): FilterGroup[] => [
  { key: 'receptionUserIds', title: '全部接待人员', type: 'PERSON_MULTIPLE', options: teams() },
  {
    key: 'asrRecordStatus',
    title: '全部分析状态',
    type: 'OPTIONS',
    options: [
      { label: '全部', value: null },
      { label: '待转写', value: -1 },
      { label: '转换中', value: 0 },
      { label: '转换成功', value: 1 },
      { label: '转换失败', value: 2 },
    ],
  },
  { key: 'date', title: '全部日期筛选', type: 'DATE', options: dateOptions() },
  {
    key: 'matchStatus',
    title: '全部匹配状态',
    type: 'OPTIONS',
    options: [
      { label: '未绑定', value: 0 },
      { label: '自动绑定', value: 1 },
      { label: '手动绑定', value: 2 },
    ],
  },
  { key: 'owner', title: '负责人', type: 'PERSON', options: teams() },
]

/**
 * The empty value the tests start from, built anew each time so that no list is shared between
 * them.
 */
const start = () => ({ receptionUserIds: [], asrRecordStatus: null, date: null, matchStatus: null, owner: [] })

let bar: BarDriver
afterEach(() => bar?.unmount())

describe('audioFileBar shares the bar behaviour', () => {
  it('labels options as FilterBar does; the first option of a group without 全部 shows the title', () => {
    // matchStatus 0 is the first option of its group and therefore shows the title, although 未绑定
    // is a real choice. The status value 2 is a later option and shows its own label.
    bar = mountBar(AudioFileBar, { groups: groups(), value: { ...start(), asrRecordStatus: 2, matchStatus: 0 } })
    expect(['asrRecordStatus', 'matchStatus', 'date'].map(bar.itemLabel)).toEqual(['转换失败', '全部匹配状态', '全部日期筛选'])
  })

  it('a single option chip emits and closes; the panel edits a copy applied by 确定', async () => {
    bar = mountBar(AudioFileBar, { groups: groups(), value: start() })
    await bar.tapItem('asrRecordStatus')
    await bar.tapChip('asrRecordStatus', '转换中')
    // The chosen value is 0 and has to arrive as 0, not be dropped as empty.
    expect(bar.emitted).toEqual([{ ...start(), asrRecordStatus: 0 }])
    expect(bar.dropdownOpen()).toBe(false)
    await bar.tapPanel()
    await bar.tapChip('matchStatus', '手动绑定')
    await bar.tapChip('date', '今天')
    // The one emission is still the one from the dropdown, as the two panel taps went into the
    // copy. The copy began from the applied value, so asrRecordStatus 0 is there again in the
    // result.
    expect(bar.emitted).toHaveLength(1)
    await bar.tapFooter('确定')
    expect(bar.emitted.at(-1)).toEqual({ ...start(), asrRecordStatus: 0, matchStatus: 2, date: 'today' })
  })

  it('while loading, the bar takes no taps', async () => {
    bar = mountBar(AudioFileBar, { groups: groups(), value: start(), loading: true })
    await bar.tapItem('receptionUserIds')
    expect(bar.dropdownOpen()).toBe(false)
  })
})

describe('audioFileBar people', () => {
  it('a single-choice person group holds the member value itself; 全部 sets the empty list', async () => {
    // Kept so the end of the test can look at the tree for marks.
    const g = groups()
    bar = mountBar(AudioFileBar, { groups: g, value: start() })
    await bar.tapItem('owner')
    await bar.tapChip('owner', '更多')
    expect(bar.sheetTitle()).toBe('负责人')
    await bar.tapTeam('一组')
    expect(bar.sheetTitle()).toBe('负责人')
    await bar.tapMember('李四')
    // The bare member value is emitted, where FilterBar emits a list with one element.
    expect(bar.emitted.at(-1)!.owner).toBe('u2')
    // the sheet stays open and shows the radio mark
    expect(bar.sheetOpen()).toBe(true)
    expect(bar.sheetRows()).toEqual(['张三', '● 李四'])
    // A second member tap replaces the text, so there is no list in which the old choice could
    // remain.
    await bar.tapMember('张三')
    expect(bar.emitted.at(-1)!.owner).toBe('u1')
    await bar.sheetConfirm()
    expect(bar.itemLabel('owner')).toBe('张三')
    expect(bar.itemActive('owner')).toBe(true)
    expect(bar.chips('owner')).toEqual(['全部', '张三 ×', '更多'])
    // There are two forms of empty for this group: removing the chip leaves an empty text, while
    // 全部 leaves an empty list. Code reading the value has to accept both.
    await bar.tapChip('owner', '张三 ×')
    expect(bar.emitted.at(-1)!.owner).toBe('')
    await bar.tapChip('owner', '全部')
    expect(bar.emitted.at(-1)!.owner).toEqual([])
    // no marks are kept on the tree
    expect(g[4]!.options!.flatMap((t) => [t, ...(t.children ?? [])]).some((o) => 'checked' in o)).toBe(false)
  })

  it('a value no member carries still counts in the label and shows as a chip labelled with itself', async () => {
    bar = mountBar(AudioFileBar, { groups: groups(), value: { ...start(), receptionUserIds: ['u1', 'x9'] } })
    // The count is the length of the value, not the number of members found in the tree, so the
    // unknown x9 is included. It can also be removed by its chip like any other.
    expect(bar.itemLabel('receptionUserIds')).toBe('全部接待人员(2)')
    await bar.tapItem('receptionUserIds')
    expect(bar.chips('receptionUserIds')).toEqual(['全部', '张三 ×', 'x9 ×', '更多'])
    await bar.tapChip('receptionUserIds', 'x9 ×')
    expect(bar.emitted.at(-1)!.receptionUserIds).toEqual(['u1'])
  })

  it('member taps apply at once and the sheet stays open; back twice closes it', async () => {
    bar = mountBar(AudioFileBar, { groups: groups(), value: { ...start(), receptionUserIds: ['u2'] } })
    await bar.tapItem('receptionUserIds')
    await bar.tapChip('receptionUserIds', '更多')
    await bar.tapTeam('一组')
    expect(bar.sheetRows()).toEqual(['张三', '✓ 李四'])
    // Each tap emits, and new members go to the end: u1 after u2, in the order of the taps and not
    // of the tree.
    await bar.tapMember('张三')
    expect(bar.emitted.at(-1)!.receptionUserIds).toEqual(['u2', 'u1'])
    await bar.tapMember('李四')
    expect(bar.emitted.at(-1)!.receptionUserIds).toEqual(['u1'])
    expect(bar.sheetRows()).toEqual(['✓ 张三', '李四'])
    await bar.sheetBack()
    expect(bar.sheetOpen()).toBe(true)
    // The first back returns from the member list to the teams, the second closes the sheet.
    // Neither emits, so the count stays at the two member taps.
    await bar.sheetBack()
    expect(bar.sheetOpen()).toBe(false)
    expect(bar.dropdownOpen()).toBe(true)
    expect(bar.emitted).toHaveLength(2)
  })

  // Outside the panel 确认 emits directly; in the panel it writes to the copy and the footer's 确定
  // emits. The result has to be the same on both ways.
  it.each([
    ['outside the panel', false],
    ['in the panel', true],
  ])('team-level boxes fill a pending list that 确认 applies (%s)', async (_name, panel) => {
    bar = mountBar(AudioFileBar, { groups: groups(), value: { ...start(), receptionUserIds: ['u1'] } })
    if (panel) await bar.tapPanel()
    else await bar.tapItem('receptionUserIds')
    await bar.tapChip('receptionUserIds', '更多')
    // the boxes show the pending list, not the value
    expect(bar.sheetRows()).toEqual(['一组', '二组', '✓ 空组'])
    // 一组 on, 二组 on, 一组 off leaves u3 pending. 空组 is marked throughout, since it has no member that
    // could be missing from the list.
    await bar.tapTeamBox('一组')
    await bar.tapTeamBox('二组')
    await bar.tapTeamBox('一组')
    expect(bar.sheetRows()).toEqual(['一组', '✓ 二组', '✓ 空组'])
    await bar.sheetConfirm()
    expect(bar.sheetOpen()).toBe(false)
    if (panel) {
      expect(bar.emitted).toEqual([])
      // The count is 1 before and after, first for u1 and then for u3. The emission below shows
      // which one it is.
      expect(bar.itemLabel('receptionUserIds')).toBe('全部接待人员(1)')
      await bar.tapFooter('确定')
    }
    // The pending list replaces the value: the old u1 is gone and not joined with u3.
    expect(bar.emitted).toEqual([{ ...start(), receptionUserIds: ['u3'] }])
  })

  it('确认 with an empty pending list, or back at the team level, changes nothing', async () => {
    bar = mountBar(AudioFileBar, { groups: groups(), value: { ...start(), receptionUserIds: ['u1'] } })
    await bar.tapItem('receptionUserIds')
    await bar.tapChip('receptionUserIds', '更多')
    // Nothing is pending, and an empty pending list is not taken as a choice of nobody, so the
    // value keeps u1.
    await bar.sheetConfirm()
    await bar.tapChip('receptionUserIds', '更多')
    await bar.tapTeamBox('二组')
    // Back at the team level closes the sheet and drops 二组. If the list lived on, the next 确认
    // would store u3.
    await bar.sheetBack()
    // the pending list was dropped with the sheet
    await bar.tapChip('receptionUserIds', '更多')
    expect(bar.sheetRows()).toEqual(['一组', '二组', '✓ 空组'])
    await bar.sheetConfirm()
    expect(bar.emitted).toEqual([])
  })
})

describe('audioFileBar custom dates and footer', () => {
  it('确定 with a date missing stores nothing and still closes the dropdown', async () => {
    bar = mountBar(AudioFileBar, { groups: groups(), value: { ...start(), date: 'today' } })
    await bar.tapItem('date')
    await bar.tapChip('date', '自定义')
    await bar.pickDate('start')
    await bar.tapFooter('确定')
    // One emission does come, but it carries the old date: the half-filled range is left out and
    // today stays.
    expect(bar.emitted).toEqual([{ ...start(), date: 'today' }])
    expect(bar.dropdownOpen()).toBe(false)
  })

  it('确定 with both dates stores the range and closes; reopening shows the range', async () => {
    bar = mountBar(AudioFileBar, { groups: groups(), value: { ...start(), matchStatus: 1 } })
    await bar.tapItem('date')
    await bar.tapChip('date', '自定义')
    await bar.pickDate('start')
    // Both picks land on the same day, so the test can compare the two ends with each other and
    // needs no knowledge of the current date.
    await bar.pickDate('end')
    await bar.tapFooter('确定')
    const range = bar.emitted.at(-1)!.date as { type: string; startDate: string; endDate: string }
    expect(range.type).toBe('custom')
    expect(range.startDate).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect(range.endDate).toBe(range.startDate)
    expect(bar.emitted.at(-1)).toEqual({ ...start(), matchStatus: 1, date: range })
    expect(bar.dropdownOpen()).toBe(false)
    expect(bar.itemLabel('date')).toBe('自定义')
    // After closing, the texts are filled again from the stored range and not from what the
    // pickers last held.
    await bar.tapItem('date')
    expect(bar.dateTexts()).toEqual([`开始日期 ${range.startDate}`, `结束日期 ${range.endDate}`])
  })

  it('the custom option keeps the texts as they are', async () => {
    bar = mountBar(AudioFileBar, { groups: groups(), value: start() })
    await bar.tapItem('date')
    await bar.tapChip('date', '自定义')
    await bar.pickDate('start')
    // Leaves a start date behind in the area without confirming it, so there is an old text that
    // the next opening has to clear.
    await bar.tapChip('date', '今天')
    expect(bar.dropdownOpen()).toBe(false)
    // Puts back a value without a date, so that the next opening finds no stored range to show.
    await bar.setValue({ ...start() })
    // the dropdown's opening clears the texts; the custom option then leaves them empty
    await bar.tapItem('date')
    await bar.tapChip('date', '自定义')
    expect(bar.dateTexts()).toEqual(['开始日期 请选择', '结束日期 请选择'])
  })

  it('重置 in a date dropdown emits an empty object and closes', async () => {
    bar = mountBar(AudioFileBar, { groups: groups(), value: { ...start(), receptionUserIds: ['u1'], asrRecordStatus: 1 } })
    await bar.tapItem('date')
    await bar.tapChip('date', '自定义')
    await bar.tapFooter('重置')
    // The emitted object has no keys at all and the dropdown closes, while FilterBar emits emptied
    // keys here and stays open.
    expect(bar.emitted).toEqual([{}])
    expect(bar.dropdownOpen()).toBe(false)
    // The labels must cope with keys that are absent from the value, and fall back to the titles.
    expect(['receptionUserIds', 'asrRecordStatus'].map(bar.itemLabel)).toEqual(['全部接待人员', '全部分析状态'])
  })

  it('重置 in the panel empties the copy and the dates and keeps the panel open', async () => {
    bar = mountBar(AudioFileBar, { groups: groups(), value: { ...start(), date: { type: 'custom', startDate: '2026-01-02', endDate: '2026-01-03' } } })
    await bar.tapPanel()
    expect(bar.dateTexts()).toEqual(['开始日期 2026-01-02', '结束日期 2026-01-03'])
    // In the panel 重置 only empties the copy, so it is the following 确定 that emits the object
    // without keys and closes.
    await bar.tapFooter('重置')
    expect(bar.dropdownOpen()).toBe(true)
    expect(bar.dateTexts()).toEqual([])
    await bar.tapFooter('确定')
    expect(bar.emitted).toEqual([{}])
    expect(bar.dropdownOpen()).toBe(false)
  })

  it('in the panel, 确定 on the custom area takes the range and applies the panel in one tap', async () => {
    bar = mountBar(AudioFileBar, { groups: groups(), value: { ...start(), date: { type: 'custom', startDate: '2026-01-02', endDate: '2026-01-03' } } })
    await bar.tapPanel()
    await bar.tapChip('asrRecordStatus', '待转写')
    // One tap does both steps, because the dates are taken in before the copy is emitted.
    // FilterBar needs two taps for the same result.
    await bar.tapFooter('确定')
    expect(bar.emitted).toEqual([{ ...start(), asrRecordStatus: -1, date: { type: 'custom', startDate: '2026-01-02', endDate: '2026-01-03' } }])
    expect(bar.dropdownOpen()).toBe(false)
  })
})
