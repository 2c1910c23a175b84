/*
 * Checks the filter bar through a driver that taps items, chips, the panel, the footer and the
 * person sheet, and records each emitted value. Two ways of editing are told apart: a single
 * dropdown emits as soon as a choice is made, while the all-filters panel collects changes in a
 * copy and emits once on 确定. Custom dates and people need a further confirming step in both. The
 * person sheet keeps its choice as checked marks on the option tree itself, so several tests check
 * that marks and value stay in step.
 */
import { afterEach, describe, expect, it } from 'vitest'
import FilterBar from './FilterBar.vue'
import { dateOptions, mountBar, teams, type BarDriver } from '@/test/filterBarHarness'
import type { FilterGroup } from './types'

/**
 * A function, so each test gets its own tree: the bar writes checked marks into the person
 * options, and a shared tree would carry them into the next test. The first option of the choice
 * groups stands for no filter, with null in one group and an empty text in the other.
 */
const groups = (): FilterGroup[] => [
  { key: 'date', title: '接诊时间', type: 'DATE', options: dateOptions() },
  {
    key: 'hasRecord',
    title: '是否有录音',
    type: 'OPTIONS',
    options: [
      { label: '全部录音', value: null },
      { label: '是', value: true },
      { label: '否', value: false },
    ],
  },
  { key: 'users', title: '接待销售', type: 'PERSON_MULTIPLE', options: teams() },
  {
    key: 'tags',
    title: '命中标签组',
    type: 'OPTIONS_MULTIPLE',
    options: [
      { label: '全部', value: '' },
      { label: 'A', value: 'A' },
      { label: 'B', value: 'B' },
      { label: 'C', value: 'C' },
    ],
  },
  { key: 'owner', title: '负责人', type: 'PERSON', options: teams() },
]

/**
 * Nothing chosen: null for date and single choice, an empty list for the groups that hold lists,
 * owner included, since a single person is held as a one-element list here.
 */
const start = () => ({ date: null, hasRecord: null, users: [], tags: [], owner: [] })

let bar: BarDriver
// The optional call covers a first test that fails before its bar is mounted.
afterEach(() => bar?.unmount())

describe('FilterBar dropdowns', () => {
  it('shows one item per group with its title, and the applied choice as label', async () => {
    // Two values that are easily taken for empty: false is a real choice and gives 否, and a custom
    // date without either day still counts as applied.
    bar = mountBar(FilterBar, { groups: groups(), value: { ...start(), hasRecord: false, tags: ['A'], date: { type: 'custom', startDate: '', endDate: '' } } })
    expect(['date', 'hasRecord', 'users', 'tags', 'owner'].map(bar.itemLabel)).toEqual(['自定义', '否', '接待销售', '命中标签组(1)', '负责人'])
    expect(['date', 'hasRecord', 'users', 'tags', 'owner'].map(bar.itemActive)).toEqual([true, true, false, true, false])
  })

  // Options are matched by strict value, so the text 'true' does not find the option whose value
  // is true and falls back to the title.
  it.each([
    // value, label: the first option and unknown values show the title
    [null, '是否有录音'],
    ['', '是否有录音'],
    [true, '是'],
    ['true', '是否有录音'],
  ])('a single group with %j shows %j', (v, label) => {
    bar = mountBar(FilterBar, { groups: groups(), value: { ...start(), hasRecord: v } })
    expect(bar.itemLabel('hasRecord')).toBe(label)
  })

  // A group can be empty in three forms, depending on whether the screen set it or 重置 did. All of
  // them have to mark the first option, though its own value is null.
  it.each([
    ['an empty list', []],
    ['the empty text after 重置', ''],
    ['null', null],
  ])('a single group holding %s shows its 全部 option as chosen and the item unhighlighted', async (_what, v) => {
    bar = mountBar(FilterBar, { groups: groups(), value: { ...start(), hasRecord: v } })
    expect(bar.itemActive('hasRecord')).toBe(false)
    expect(bar.itemLabel('hasRecord')).toBe('是否有录音')
    await bar.tapItem('hasRecord')
    expect(bar.activeChips('hasRecord')).toEqual(['全部录音'])
    await bar.tapOverlay()
    // The panel works on its own copy of the value, so the same check is made a second time there.
    await bar.tapPanel()
    expect(bar.activeChips('hasRecord')).toEqual(['全部录音'])
  })

  it('multiple choice: A and B give [A, B]; C as well empties the list and highlights 全部', async () => {
    bar = mountBar(FilterBar, { groups: groups(), value: start() })
    await bar.tapItem('tags')
    expect(bar.chips('tags')).toEqual(['全部', 'A', 'B', 'C'])
    expect(bar.activeChips('tags')).toEqual(['全部'])
    await bar.tapChip('tags', 'A')
    await bar.tapChip('tags', 'B')
    // Each tap emits the full list so far, and the dropdown stays open for the next one.
    expect(bar.emitted.map((v) => v.tags)).toEqual([['A'], ['A', 'B']])
    expect(bar.dropdownOpen()).toBe(true)
    expect(bar.itemLabel('tags')).toBe('命中标签组(2)')
    expect(bar.activeChips('tags')).toEqual(['A', 'B'])
    // C completes the set of real options. Choosing all of them means the same as no filter, so
    // the list becomes empty instead of [A, B, C].
    await bar.tapChip('tags', 'C')
    expect(bar.emitted.at(-1)!.tags).toEqual([])
    expect(bar.activeChips('tags')).toEqual(['全部'])
    // Starting from the emptied list: B on gives [B], B off gives [], A on gives [A], and 全部 gives
    // [] again.
    await bar.tapChip('tags', 'B')
    await bar.tapChip('tags', 'B')
    await bar.tapChip('tags', 'A')
    await bar.tapChip('tags', '全部')
    expect(bar.emitted.slice(-4).map((v) => v.tags)).toEqual([['B'], [], ['A'], []])
  })

  it('today emits "today" and closes; 自定义 emits nothing until 确定', async () => {
    bar = mountBar(FilterBar, { groups: groups(), value: start() })
    await bar.tapItem('date')
    expect(bar.footerShown()).toBe(false)
    await bar.tapChip('date', '今天')
    // The whole value is emitted, with the untouched groups included, so the receiver can replace
    // its value instead of merging.
    expect(bar.emitted).toEqual([{ ...start(), date: 'today' }])
    expect(bar.dropdownOpen()).toBe(false)
    expect(bar.itemLabel('date')).toBe('今天')

    await bar.tapItem('date')
    await bar.tapChip('date', '自定义')
    // 自定义 only opens the date area. The chip is already highlighted, but the count of one emission
    // is still the one from 今天.
    expect(bar.emitted).toHaveLength(1)
    expect(bar.activeChips('date')).toEqual(['自定义'])
    expect(bar.dateTexts()).toEqual(['开始日期 请选择', '结束日期 请选择'])
    expect(bar.footerShown()).toBe(true)
    await bar.pickDate('start')
    expect(bar.emitted).toHaveLength(1)
    await bar.tapFooter('确定')
    // Built from local date parts, since toISOString would give the UTC day, which can differ near
    // midnight. getMonth counts from 0, so January becomes 1 and is padded to 01.
    const today = new Date()
    const todayText = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`
    // A range with one end missing is accepted, and the open end is emitted as an empty text.
    expect(bar.emitted.at(-1)).toEqual({ ...start(), date: { type: 'custom', startDate: todayText, endDate: '' } })
    // the dropdown stays open, the custom area closes, 自定义 stays highlighted
    expect(bar.dropdownOpen()).toBe(true)
    expect(bar.dateTexts()).toEqual([])
    expect(bar.activeChips('date')).toEqual(['自定义'])
    expect(bar.itemLabel('date')).toBe('自定义')
  })

  it('opening a date dropdown on a custom range shows the range; another option closes the area', async () => {
    bar = mountBar(FilterBar, { groups: groups(), value: { ...start(), date: { type: 'custom', startDate: '2026-01-02', endDate: '2026-01-09' } } })
    await bar.tapItem('date')
    expect(bar.dateTexts()).toEqual(['开始日期 2026-01-02', '结束日期 2026-01-09'])
    // A fixed option replaces the range object with its own text and closes the dropdown, with no
    // 确定 needed.
    await bar.tapChip('date', '近7天')
    expect(bar.emitted.at(-1)!.date).toBe('week')
    expect(bar.dropdownOpen()).toBe(false)
  })

  it('a tap on the open item, on the overlay or on another item closes or switches', async () => {
    bar = mountBar(FilterBar, { groups: groups(), value: start() })
    await bar.tapItem('hasRecord')
    expect(bar.sectionKeys()).toEqual(['hasRecord'])
    expect(bar.itemActive('hasRecord')).toBe(true)
    // One tap both closes the open section and opens the other, and the highlight moves along
    // because neither group has a value.
    await bar.tapItem('tags')
    expect(bar.sectionKeys()).toEqual(['tags'])
    expect(bar.itemActive('hasRecord')).toBe(false)
    await bar.tapItem('tags')
    expect(bar.dropdownOpen()).toBe(false)
    await bar.tapItem('tags')
    await bar.tapOverlay()
    expect(bar.dropdownOpen()).toBe(false)
    expect(bar.emitted).toEqual([])
  })

  it('重置 in a date dropdown emits exactly the group keys, emptied, and stays open', async () => {
    // The key other belongs to no group, which shows that the reset value is built from the groups
    // and not from the old value.
    bar = mountBar(FilterBar, { groups: groups(), value: { ...start(), other: 1, tags: ['A'], hasRecord: true, users: ['u1'] } })
    await bar.tapItem('date')
    await bar.tapChip('date', '自定义')
    await bar.tapFooter('重置')
    // 重置 clears all groups, not just the date. Groups with multiple choice get an empty list and
    // the others an empty text, so owner changes here from a list to a text.
    expect(bar.emitted).toEqual([{ date: '', hasRecord: '', users: [], tags: [], owner: '' }])
    expect(bar.dropdownOpen()).toBe(true)
  })

  it('emits new objects and never changes the value it was given', async () => {
    const given = { ...start(), tags: ['A'] }
    bar = mountBar(FilterBar, { groups: groups(), value: given })
    await bar.tapItem('tags')
    await bar.tapChip('tags', 'B')
    // Three separate checks: the given list is unchanged, the emitted object is a new one, and so
    // is the list inside it. A push into the old list would fail the first and the last.
    expect(given.tags).toEqual(['A'])
    expect(bar.emitted[0]).not.toBe(given)
    expect(bar.emitted[0]!.tags).not.toBe(given.tags)
    expect(bar.emitted[0]).toEqual({ ...start(), tags: ['A', 'B'] })
  })

  it('follows a value the screen changes in place', async () => {
    bar = mountBar(FilterBar, { groups: groups(), value: start() })
    // The object stays the same and only a key in it changes, so a label that reacted to a new
    // object alone would still show the bare title.
    bar.value().users = ['u1']
    await bar.setLoading(false)
    expect(bar.itemLabel('users')).toBe('接待销售(1)')
  })

  // The block must end with loading: after setLoading(false) the same tap opens the dropdown.
  it('while loading, taps on the bar items and the panel button do nothing', async () => {
    bar = mountBar(FilterBar, { groups: groups(), value: start(), loading: true })
    await bar.tapItem('date')
    await bar.tapPanel()
    expect(bar.dropdownOpen()).toBe(false)
    await bar.setLoading(false)
    await bar.tapItem('date')
    expect(bar.dropdownOpen()).toBe(true)
  })
})

describe('FilterBar all-filters panel', () => {
  it('edits a copy: bar labels keep the applied value until 确定, person counts follow the copy', async () => {
    bar = mountBar(FilterBar, { groups: groups(), value: start() })
    await bar.tapPanel()
    expect(bar.sectionKeys()).toEqual(['date', 'hasRecord', 'users', 'tags', 'owner'])
    expect(bar.footerShown()).toBe(true)
    await bar.tapChip('date', '昨天')
    await bar.tapChip('hasRecord', '是')
    await bar.tapChip('tags', 'C')
    // 更多 opens the person sheet on top of the panel. Its 确认 writes u1 and u2 into the panel's
    // copy, so nothing is emitted yet.
    await bar.tapChip('users', '更多')
    await bar.tapTeamBox('一组')
    await bar.sheetConfirm()
    expect(bar.emitted).toEqual([])
    expect(bar.activeChips('date')).toEqual(['昨天'])
    expect(bar.activeChips('users')).toEqual(['张三 ×', '李四 ×'])
    // The person count is the exception: it reads the copy and shows 2 at once, while the other
    // three labels still read the applied value.
    expect(['date', 'hasRecord', 'tags', 'users'].map(bar.itemLabel)).toEqual(['接诊时间', '是否有录音', '命中标签组', '接待销售(2)'])
    await bar.tapFooter('确定')
    // All changes arrive in one emission, and the untouched owner keeps its empty list.
    expect(bar.emitted).toEqual([{ date: 'yesterday', hasRecord: true, users: ['u1', 'u2'], tags: ['C'], owner: [] }])
    expect(bar.dropdownOpen()).toBe(false)
    expect(['date', 'hasRecord', 'tags', 'users'].map(bar.itemLabel)).toEqual(['昨天', '是', '命中标签组(1)', '接待销售(2)'])
  })

  it('closing through the overlay, the button or a bar item drops every change', async () => {
    bar = mountBar(FilterBar, { groups: groups(), value: start() })
    // Each round closes the panel in one way, then opens it again to see that the copy was made
    // afresh from the applied value. The last tap leaves the panel closed for the next round.
    for (const close of [() => bar.tapOverlay(), () => bar.tapPanel(), () => bar.tapItem('date')]) {
      await bar.tapPanel()
      await bar.tapChip('hasRecord', '否')
      await close()
      await bar.tapPanel()
      expect(bar.activeChips('hasRecord')).toEqual(['全部录音'])
      await bar.tapOverlay()
    }
    expect(bar.emitted).toEqual([])
  })

  it('opens with the custom range shown; the first 确定 takes the range in, the second applies', async () => {
    const range = { type: 'custom', startDate: '2026-01-02', endDate: '2026-01-09' }
    bar = mountBar(FilterBar, { groups: groups(), value: { ...start(), date: range } })
    await bar.tapPanel()
    expect(bar.dateTexts()).toEqual(['开始日期 2026-01-02', '结束日期 2026-01-09'])
    await bar.tapChip('hasRecord', '是')
    // With the custom area open, 确定 belongs to that area: it takes the dates into the copy and
    // closes the area. Only the next tap, with the area gone, applies the panel.
    await bar.tapFooter('确定')
    expect(bar.emitted).toEqual([])
    expect(bar.dropdownOpen()).toBe(true)
    expect(bar.dateTexts()).toEqual([])
    await bar.tapFooter('确定')
    expect(bar.emitted).toEqual([{ ...start(), date: range, hasRecord: true }])
  })

  it('重置 then 确定 emits an empty object and clears the marks', async () => {
    // Kept in a variable because the last check looks at the marks the bar has written into this
    // very tree.
    const g = groups()
    bar = mountBar(FilterBar, { groups: g, value: { ...start(), tags: ['A'], date: { type: 'custom', startDate: '2026-01-02', endDate: '' } } })
    await bar.tapPanel()
    await bar.tapChip('users', '更多')
    await bar.tapTeamBox('一组')
    await bar.sheetConfirm()
    await bar.tapFooter('重置')
    expect(bar.dropdownOpen()).toBe(true)
    expect(bar.dateTexts()).toEqual([])
    expect(bar.activeChips('tags')).toEqual(['全部'])
    await bar.tapFooter('确定')
    // In the panel 重置 leaves an object without keys, unlike the date dropdown, where each group
    // key is emitted with an empty value.
    expect(bar.emitted).toEqual([{}])
    // Looks at teams and members in one flat list. A team without members is left out, as it may
    // count as marked with nothing chosen: its length 0 fails the test, while a member has no
    // children, gets 1 and is kept.
    expect(g[2]!.options!.flatMap((t) => [t, ...(t.children ?? [])]).filter((o) => o.checked && (o.children?.length ?? 1) > 0)).toEqual([])
  })
})

describe('FilterBar person sheet', () => {
  it('multiple: team box marks the team, 确认 emits the marked members in tree order; chips remove one', async () => {
    const g = groups()
    bar = mountBar(FilterBar, { groups: g, value: start() })
    await bar.tapItem('users')
    expect(bar.chips('users')).toEqual(['全部', '更多'])
    await bar.tapChip('users', '更多')
    expect(bar.sheetOpen()).toBe(true)
    expect(bar.sheetTitle()).toBe('选择接待销售')
    expect(bar.sheetRows()).toEqual(['一组', '二组', '空组'])
    // The second team is tapped first, yet the result is u1, u2, u3: the value is collected by
    // walking the tree, not in the order of the taps.
    await bar.tapTeamBox('二组')
    await bar.tapTeamBox('一组')
    expect(bar.sheetRows()).toEqual(['✓ 一组', '✓ 二组', '空组'])
    await bar.sheetConfirm()
    expect(bar.sheetOpen()).toBe(false)
    expect(bar.dropdownOpen()).toBe(true)
    expect(bar.emitted.at(-1)!.users).toEqual(['u1', 'u2', 'u3'])
    expect(bar.itemLabel('users')).toBe('接待销售(3)')
    expect(bar.chips('users')).toEqual(['全部', '张三 ×', '李四 ×', '王五 ×', '更多'])
    // Removing a chip has to clear the mark on the tree as well as the value. If the mark stayed,
    // the next 确认 would collect u2 again.
    await bar.tapChip('users', '李四 ×')
    expect(bar.emitted.at(-1)!.users).toEqual(['u1', 'u3'])
    expect(g[2]!.options![0]!.children!.map((m) => m.checked)).toEqual([true, false])
  })

  it('browsing a team sets its marks from the value; a member tap toggles; back updates the team marks', async () => {
    bar = mountBar(FilterBar, { groups: groups(), value: { ...start(), users: ['u2'] } })
    await bar.tapItem('users')
    expect(bar.itemLabel('users')).toBe('接待销售(1)')
    await bar.tapChip('users', '更多')
    await bar.tapTeam('一组')
    expect(bar.sheetTitle()).toBe('一组')
    expect(bar.sheetRows()).toEqual(['张三', '✓ 李四'])
    // Marks change in the sheet alone. With both members marked, going back marks 一组 too, but the
    // value is still ['u2'].
    await bar.tapMember('张三')
    expect(bar.sheetRows()).toEqual(['✓ 张三', '✓ 李四'])
    expect(bar.emitted).toEqual([])
    await bar.sheetBack()
    expect(bar.sheetTitle()).toBe('选择接待销售')
    // a team without members counts as marked once the marks are updated
    expect(bar.sheetRows()).toEqual(['✓ 一组', '二组', '✓ 空组'])
    // Leaving by back is not a 确认, so the toggled member is not emitted.
    await bar.sheetBack()
    expect(bar.sheetOpen()).toBe(false)
    expect(bar.emitted).toEqual([])
  })

  it('its overlay closes the sheet and leaves the dropdown open', async () => {
    bar = mountBar(FilterBar, { groups: groups(), value: start() })
    await bar.tapItem('users')
    await bar.tapChip('users', '更多')
    // The sheet has an overlay of its own, and a tap on it must not reach through and close the
    // dropdown below.
    await bar.tapSheetOverlay()
    expect(bar.sheetOpen()).toBe(false)
    expect(bar.dropdownOpen()).toBe(true)
    expect(bar.emitted).toEqual([])
  })

  it('single choice: a member tap closes the sheet, emits a one-element list, and labels the item', async () => {
    bar = mountBar(FilterBar, { groups: groups(), value: start() })
    await bar.tapItem('owner')
    await bar.tapChip('owner', '更多')
    expect(bar.sheetRows()).toEqual(['一组', '二组', '空组'])
    await bar.tapTeam('一组')
    // In a single-choice group the tap on a member is the whole choice, with no 确认. The value is
    // still a list, so readers of both person types can treat it alike.
    await bar.tapMember('李四')
    expect(bar.sheetOpen()).toBe(false)
    expect(bar.emitted.at(-1)!.owner).toEqual(['u2'])
    expect(bar.itemLabel('owner')).toBe('李四')
    expect(bar.itemActive('owner')).toBe(true)
    // choosing another member replaces the last one
    await bar.tapChip('owner', '更多')
    await bar.tapTeam('二组')
    await bar.tapMember('王五')
    expect(bar.emitted.at(-1)!.owner).toEqual(['u3'])
    expect(bar.itemLabel('owner')).toBe('王五')
  })

  it('全部 empties the list and the marks, so a later 确认 does not bring the old choice back', async () => {
    bar = mountBar(FilterBar, { groups: groups(), value: start() })
    await bar.tapItem('users')
    await bar.tapChip('users', '更多')
    await bar.tapTeamBox('一组')
    await bar.sheetConfirm()
    // Clears the tree marks together with the value. With old marks left on 一组, the later 确认 would
    // give u1, u2, u3 instead of u3 alone.
    await bar.tapChip('users', '全部')
    expect(bar.emitted.at(-1)!.users).toEqual([])
    expect(bar.activeChips('users')).toEqual(['全部'])
    await bar.tapChip('users', '更多')
    await bar.tapTeamBox('二组')
    await bar.sheetConfirm()
    expect(bar.emitted.at(-1)!.users).toEqual(['u3'])
  })
  // A preset value has no marks on the tree until 更多 sets them. Without that step 确认 would collect
  // nothing and wipe the preset. For u3 and u2 the team 二组 is fully chosen and marked, 一组 has one
  // of two and is not, and the result comes back in tree order as u2, u3. The single group shows
  // no team marks at all.
  it.each([
    ['a multiple group', 'users', ['u3', 'u2'], ['u2', 'u3'], ['一组', '✓ 二组', '空组']],
    ['a single group', 'owner', ['u3'], ['u3'], ['一组', '二组', '空组']],
  ])('更多 then 确认 without a change keeps a preset value of %s, in the dropdown and in the panel', async (_what, key, preset, kept, rows) => {
    bar = mountBar(FilterBar, { groups: groups(), value: { ...start(), [key]: preset } })
    await bar.tapItem(key)
    await bar.tapChip(key, '更多')
    expect(bar.sheetRows()).toEqual(rows)
    await bar.sheetConfirm()
    expect(bar.emitted.at(-1)![key]).toEqual(kept)
    await bar.tapOverlay()
    // The same round again on the panel's copy, where the value is emitted only by the footer's
    // 确定.
    await bar.tapPanel()
    await bar.tapChip(key, '更多')
    await bar.sheetConfirm()
    await bar.tapFooter('确定')
    expect(bar.emitted.at(-1)![key]).toEqual(kept)
  })

  it('a single group preset by the screen: choosing another member replaces it', async () => {
    bar = mountBar(FilterBar, { groups: groups(), value: { ...start(), owner: ['u2'] } })
    await bar.tapItem('owner')
    await bar.tapChip('owner', '更多')
    // The preset u2 lies in another team than the new choice, so its mark must be cleared across
    // the whole tree, or the list would hold both.
    await bar.tapTeam('二组')
    await bar.tapMember('王五')
    expect(bar.emitted.at(-1)!.owner).toEqual(['u3'])
  })
})
