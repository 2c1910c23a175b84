import { describe, expect, it } from 'vitest'
import { buildTabEntries, tabIconPath, tabKeyFromQuery, tabTap } from './tabs'

const names = (menu: unknown): string[] => buildTabEntries(menu).map((e) => e.name)

describe('buildTabEntries', () => {
  it.each([
    ['one menu entry "train"', [{ url: 'train', name: '培训', icon: 'bar_icon_3' }], ['接待', '客户', '培训', '分享']],
    ['an empty reply', null, ['接待', '客户', '分享']],
    ['a reply that is not a list', { url: 'train' }, ['接待', '客户', '分享']],
    [
      'two entries in the service order, skipping non-objects',
      [{ url: 'x', name: 'X', icon: 'i' }, 7, { url: 'train', name: '培训', icon: 'bar_icon_3' }],
      ['接待', '客户', 'X', '培训', '分享'],
    ],
  ])('%s', (_name, menu, expected) => {
    expect(names(menu)).toEqual(expected)
  })

  it('takes key, name and icon from url, name and icon', () => {
    expect(buildTabEntries([{ url: 'train', name: '培训', icon: 'bar_icon_3' }])[2]).toEqual({ key: 'train', name: '培训', icon: 'bar_icon_3' })
  })
})

describe('tabTap', () => {
  const withTrain = buildTabEntries([{ url: 'train', name: '培训', icon: 'bar_icon_3' }])
  const withoutTrain = buildTabEntries([])
  it.each([
    ['share active, menu without it', 'myshare', withoutTrain, 'receive', { kind: 'change', key: 'receive' }],
    ['train active and in the bar', 'train', withTrain, 'customer', { kind: 'change', key: 'customer' }],
    ['train active, not in the bar, tap 分享', 'train', withoutTrain, 'myshare', { kind: 'relaunch', url: '/pages/main/main?tab=2' }],
    ['train active, not in the bar, tap 接待', 'train', withoutTrain, 'receive', { kind: 'relaunch', url: '/pages/main/main?tab=0' }],
    ['unknown active key, tap an entry without a page', 'x', withoutTrain, 'other', { kind: 'relaunch', url: '/pages/main/main?tab=0' }],
  ])('%s', (_name, active, entries, tapped, expected) => {
    expect(tabTap(active, entries, tapped)).toEqual(expected)
  })
})

describe('tabKeyFromQuery and tabIconPath', () => {
  it.each([
    ['0', 'receive'],
    ['1', 'customer'],
    ['2', 'myshare'],
    ['3', 'train'],
    ['4', 'receive'],
    ['-1', 'receive'],
    ['abc', 'receive'],
    ['1.5', 'receive'],
    ['', 'receive'],
    [undefined, 'receive'],
  ])('tab %j -> %s', (tab, key) => {
    expect(tabKeyFromQuery(tab)).toBe(key)
  })

  it('names the active variant', () => {
    expect(tabIconPath('bar_icon_1', false)).toBe('/static/icon/bar_icon_1.png')
    expect(tabIconPath('bar_icon_1', true)).toBe('/static/icon/bar_icon_1_active.png')
  })
})
