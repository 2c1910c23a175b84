// Test driver for the filter bars: mounts a bar bound both ways like a screen does, records every emitted
// value and taps the bar, its dropdown, the footer and the person sheet (teleported to document.body).
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref, type Component } from 'vue'
import type { FilterGroup, FilterOption, FilterValue } from '@/components/filter-bar/types'

export const dateOptions = (): FilterOption[] => [
  { label: '全部', value: null },
  { label: '今天', value: 'today' },
  { label: '昨天', value: 'yesterday' },
  { label: '近7天', value: 'week' },
  { label: '近30天', value: 'month' },
  { label: '自定义', value: 'custom', custom: true },
]

export const teams = (): FilterOption[] => [
  {
    label: '一组',
    value: 't1',
    children: [
      { label: '张三', value: 'u1' },
      { label: '李四', value: 'u2' },
    ],
  },
  { label: '二组', value: 't2', children: [{ label: '王五', value: 'u3' }] },
  { label: '空组', value: 't3', children: [] },
]

export interface BarDriver {
  wrapper: VueWrapper
  emitted: FilterValue[]
  value(): FilterValue
  setValue(v: FilterValue): Promise<void>
  setLoading(v: boolean): Promise<void>
  itemLabel(key: string): string
  itemActive(key: string): boolean
  tapItem(key: string): Promise<void>
  tapPanel(): Promise<void>
  tapOverlay(): Promise<void>
  dropdownOpen(): boolean
  sectionKeys(): string[]
  chips(key: string): string[]
  activeChips(key: string): string[]
  tapChip(key: string, text: string): Promise<void>
  dateTexts(): string[]
  pickDate(which: 'start' | 'end'): Promise<void>
  footerShown(): boolean
  tapFooter(text: '重置' | '确定'): Promise<void>
  sheetOpen(): boolean
  sheetTitle(): string
  sheetRows(): string[]
  tapTeamBox(label: string): Promise<void>
  tapTeam(label: string): Promise<void>
  tapMember(label: string): Promise<void>
  sheetBack(): Promise<void>
  sheetConfirm(): Promise<void>
  tapSheetOverlay(): Promise<void>
  unmount(): void
}

/** The element's texts, one piece per text node, joined by single spaces. */
function text(el: Element | null | undefined): string {
  if (!el) return ''
  const pieces: string[] = []
  const walk = (n: Node) => {
    if (n.nodeType === 3) pieces.push((n.textContent ?? '').trim())
    n.childNodes.forEach(walk)
  }
  walk(el)
  return pieces.filter(Boolean).join(' ')
}

function visible(el: Element | null): el is HTMLElement {
  for (let e = el as HTMLElement | null; e; e = e.parentElement) if (e.style?.display === 'none') return false
  return !!el
}

async function click(el: Element | null | undefined, what: string) {
  if (!el) throw new Error(`nothing to tap: ${what}`)
  ;(el as HTMLElement).click()
  await flushPromises()
}

export function mountBar(
  bar: Component,
  options: { groups: FilterGroup[]; value?: FilterValue; showBigFilter?: boolean; loading?: boolean },
): BarDriver {
  const emitted: FilterValue[] = []
  const model = ref<FilterValue>(options.value ?? {})
  const loading = ref(options.loading ?? false)
  const Host = defineComponent({
    setup() {
      return () =>
        h(bar, {
          groups: options.groups,
          modelValue: model.value,
          showBigFilter: options.showBigFilter ?? true,
          loading: loading.value,
          'onUpdate:modelValue': (v: FilterValue) => {
            emitted.push(v)
            model.value = v
          },
        })
    },
  })
  const wrapper = mount(Host, { attachTo: document.body })
  const root = () => wrapper.element as HTMLElement
  const item = (key: string) => root().querySelector(`.vl-filter-bar__item[data-key="${key}"]`)
  const section = (key: string) => root().querySelector(`.vl-filter-bar__dropdown .vl-filter-section[data-key="${key}"]`)
  const chipEls = (key: string) => Array.from(section(key)?.querySelectorAll('.vl-chip') ?? [])
  const sheet = () => {
    const all = Array.from(document.body.querySelectorAll('.vl-person-sheet'))
    return all.find((el) => visible(el)) ?? null
  }
  const sheetRowEls = () => Array.from(sheet()?.querySelectorAll('.vl-person-sheet__row') ?? [])
  const rowOf = (label: string) => sheetRowEls().find((r) => text(r).replace(/^[✓●] /, '') === label)

  return {
    wrapper,
    emitted,
    value: () => model.value,
    async setValue(v) {
      model.value = v
      await flushPromises()
    },
    async setLoading(v) {
      loading.value = v
      await flushPromises()
    },
    itemLabel: (key) => text(item(key)?.querySelector('.vl-filter-bar__label')),
    itemActive: (key) => item(key)?.classList.contains('is-active') ?? false,
    tapItem: (key) => click(item(key), `item ${key}`),
    tapPanel: () => click(root().querySelector('[data-testid="filter-all"]'), 'all-filters button'),
    tapOverlay: () => click(root().querySelector('[data-testid="filter-overlay"]'), 'overlay'),
    dropdownOpen: () => !!root().querySelector('.vl-filter-bar__dropdown'),
    sectionKeys: () => Array.from(root().querySelectorAll('.vl-filter-bar__dropdown .vl-filter-section')).map((s) => s.getAttribute('data-key') ?? ''),
    chips: (key) => chipEls(key).map(text),
    activeChips: (key) => chipEls(key).filter((c) => c.classList.contains('is-active')).map(text),
    tapChip: (key, t) => click(chipEls(key).find((c) => text(c) === t), `chip ${t} of ${key}`),
    dateTexts: () => Array.from(root().querySelectorAll('.vl-date-area__row')).map(text),
    async pickDate(which) {
      await click(root().querySelector(`.vl-date-area__row[data-which="${which}"]`), `date row ${which}`)
      const pickers = Array.from(document.body.querySelectorAll('.van-picker')).filter(visible)
      await click(pickers.at(-1)?.querySelector('.van-picker__confirm'), 'date picker confirm')
    },
    footerShown: () => !!root().querySelector('.vl-filter-bar__footer'),
    tapFooter: (t) => click(t === '重置' ? root().querySelector('.vl-filter-bar__reset') : root().querySelector('.vl-filter-bar__confirm'), t),
    sheetOpen: () => sheet() !== null,
    sheetTitle: () => text(sheet()?.querySelector('h2')),
    sheetRows: () => sheetRowEls().map(text),
    tapTeamBox: (label) => click(rowOf(label)?.querySelector('[data-testid="team-box"]'), `team box ${label}`),
    tapTeam: (label) => click(rowOf(label)?.querySelector('.vl-person-sheet__team'), `team ${label}`),
    tapMember: (label) => click(rowOf(label), `member ${label}`),
    sheetBack: () => click(sheet()?.querySelector('.vl-person-sheet__back'), 'sheet back'),
    sheetConfirm: () => click(sheet()?.querySelector('.vl-person-sheet__ok'), 'sheet 确认'),
    async tapSheetOverlay() {
      const overlays = Array.from(document.body.querySelectorAll('.van-overlay')).filter(visible)
      await click(overlays.at(-1), 'sheet overlay')
    },
    unmount: () => wrapper.unmount(),
  }
}
