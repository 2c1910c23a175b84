// Tabs of the main screen: keys, numbers, the bottom bar's entries and what a tap does.

import { asRecordArray, asString } from '@/utils/guards'
import { mainUrl } from '@/utils/addresses'

export type TabKey = 'receive' | 'customer' | 'myshare' | 'train'

/** Tab number -> key, as the main screen's "tab" query gives it. */
const TAB_KEYS: readonly TabKey[] = ['receive', 'customer', 'myshare', 'train']

export interface TabEntry {
  key: string
  name: string
  /** Base name of the icon image. */
  icon: string
}

const FRONT: readonly TabEntry[] = [
  { key: 'receive', name: '接待', icon: 'bar_icon_1' },
  { key: 'customer', name: '客户', icon: 'bar_icon_2' },
]
const BACK: readonly TabEntry[] = [{ key: 'myshare', name: '分享', icon: 'bar_icon_4' }]

/** The active key for a "tab" query value: 0-3 choose a page, anything else receptions. */
export function tabKeyFromQuery(tab: string | undefined): TabKey {
  if (tab === undefined || !/^\s*\d+\s*$/.test(tab)) return 'receive'
  return TAB_KEYS[Number(tab)] ?? 'receive'
}

/** The tab number of a key; a key without a page counts as the reception tab. */
function tabNumber(key: string): number {
  const i = TAB_KEYS.indexOf(key as TabKey)
  return i < 0 ? 0 : i
}

/** The bar's entries: the two front entries, the service's menu in its order, the share entry. */
export function buildTabEntries(menu: unknown): TabEntry[] {
  const fromMenu = asRecordArray(menu).map((m) => ({ key: asString(m.url), name: asString(m.name), icon: asString(m.icon) }))
  return [...FRONT, ...fromMenu, ...BACK]
}

/** Icon address of an entry: "/static/icon/<base>.png", with "_active" for the active tab. */
export function tabIconPath(icon: string, active: boolean): string {
  return `/static/icon/${icon}${active ? '_active' : ''}.png`
}

export type TabTap = { kind: 'change'; key: string } | { kind: 'relaunch'; url: string }

/**
 * A tap on `tapped`: while the active key belongs to an entry of the bar the page changes;
 * otherwise the main screen is relaunched on the tapped entry's tab number.
 */
export function tabTap(activeTab: string, entries: readonly TabEntry[], tapped: string): TabTap {
  if (entries.some((e) => e.key === activeTab)) return { kind: 'change', key: tapped }
  return { kind: 'relaunch', url: mainUrl({ tab: tabNumber(tapped) }) }
}
