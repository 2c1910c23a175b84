/* eslint-disable vue/one-component-per-file -- small host components, one per case */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { usePagedList, type PageRequest, type PagedList as List } from '@/composables/usePagedList'
import { scrollable } from '@/test/scroll'
import PagedList from './PagedList.vue'

interface Row {
  id: number
}

/** A loader whose replies the test gives one by one. */
function fakeLoader() {
  const calls: { page: PageRequest; signal: AbortSignal; answer: (reply: Row[] | null) => void }[] = []
  const loader = (page: PageRequest, signal: AbortSignal) => new Promise<Row[] | null>((answer) => calls.push({ page, signal, answer }))
  const ids = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }))
  return { loader, calls, ids }
}

const drawRow = ({ row, index }: { row: Row; index: number }) => h('p', { class: 'row', 'data-index': index }, `#${row.id}`)

function mountShell(list: List<Row>, props: Record<string, unknown> = {}, row = drawRow) {
  const Host = defineComponent({
    setup: () => () =>
      h(
        PagedList as never,
        { list, rowKey: (r: Row) => r.id, chunkSize: 3, ...props },
        {
          row,
          header: () => h('div', { class: 'head' }, 'HEAD'),
          footer: () => h('div', { class: 'foot' }, 'FOOT'),
        },
      ),
  })
  return mount(Host)
}

const footer = (w: ReturnType<typeof mountShell>) => w.get('[data-testid="list-footer"]').text()
const rowTexts = (w: ReturnType<typeof mountShell>) => w.findAll('.row').map((r) => r.text())

describe('PagedList shell', () => {
  it('first load, rows in blocks with their index, footers while paging and at the end, header and footer slots', async () => {
    const { loader, calls, ids } = fakeLoader()
    const list = usePagedList<Row, Row[]>(loader, { pageSize: 5 })
    const w = mountShell(list)
    // nothing asked yet: the first-load state, no "暂无数据"
    expect(w.find('[data-testid="list-first-loading"]').text()).toBe('加载中...')
    void list.refresh()
    await flushPromises()
    expect(w.findAll('.van-loading')).toHaveLength(1)
    calls[0]?.answer(ids(1, 5))
    await flushPromises()
    expect(rowTexts(w)).toEqual(['#1', '#2', '#3', '#4', '#5'])
    expect(w.findAll('.vl-paged-chunk').map((c) => c.findAll('.row').length)).toEqual([3, 2])
    expect(w.findAll('.row').map((r) => r.attributes('data-index'))).toEqual(['0', '1', '2', '3', '4'])
    expect(w.get('.head').text()).toBe('HEAD')
    expect(w.get('.foot').text()).toBe('FOOT')
    expect(footer(w)).toBe('')

    w.findComponent({ name: 'VanList' }).vm.$emit('load')
    await flushPromises()
    expect(footer(w)).toBe('加载中...')
    expect(rowTexts(w)).toHaveLength(5)
    calls[1]?.answer(ids(6, 2))
    await flushPromises()
    expect(calls[1]?.page.pageNum).toBe(2)
    expect(rowTexts(w)).toHaveLength(7)
    expect(footer(w)).toBe('没有更多了')
  })

  it.each([
    ['the default text', {}, '暂无数据'],
    ['its own text', { emptyText: '暂无录音' }, '暂无录音'],
  ])('an empty list shows the illustrated empty state with %s', async (_name, props, text) => {
    const { loader, calls } = fakeLoader()
    const list = usePagedList<Row, Row[]>(loader, { pageSize: 5 })
    const w = mountShell(list, props)
    void list.refresh()
    calls[0]?.answer([])
    await flushPromises()
    const empty = w.get('[data-testid="list-empty"]')
    expect(empty.text()).toBe(text)
    expect(empty.find('img').exists()).toBe(true)
    expect(w.find('[data-testid="list-footer"]').exists()).toBe(false)
  })

  it('a failed first load shows the failure with "重新加载", which loads page 1 again', async () => {
    const { loader, calls, ids } = fakeLoader()
    const list = usePagedList<Row, Row[]>(loader, { pageSize: 5 })
    const w = mountShell(list)
    void list.refresh()
    calls[0]?.answer(null)
    await flushPromises()
    expect(w.get('[data-testid="list-failed"]').text()).toContain('加载失败')
    expect(w.text()).not.toContain('暂无数据')
    await w.get('[data-testid="list-reload"]').trigger('click')
    expect(calls[1]?.page.pageNum).toBe(1)
    calls[1]?.answer(ids(1, 2))
    await flushPromises()
    expect(rowTexts(w)).toEqual(['#1', '#2'])
  })

  it('a failed next page: the footer "加载失败，点击重试" asks for that page again; the list holds until scrolled away', async () => {
    const { loader, calls, ids } = fakeLoader()
    const list = usePagedList<Row, Row[]>(loader, { pageSize: 5 })
    const w = mountShell(list)
    void list.refresh()
    calls[0]?.answer(ids(1, 5))
    await flushPromises()
    const vanList = () => w.findComponent({ name: 'VanList' })
    vanList().vm.$emit('load')
    calls[1]?.answer(null)
    await flushPromises()
    expect(footer(w)).toBe('加载失败，点击重试')
    expect(vanList().props('error')).toBe(true)

    const scrollTo = scrollable(w.get('.vl-paged'), 2000, 600)
    await scrollTo(1400) // settling at the end is no new scroll
    expect(vanList().props('error')).toBe(true)
    await scrollTo(500)
    expect(vanList().props('error')).toBe(false)

    await w.get('[data-testid="list-retry"]').trigger('click')
    expect(calls[2]?.page.pageNum).toBe(2)
    calls[2]?.answer(ids(6, 1))
    await flushPromises()
    expect(rowTexts(w)).toHaveLength(6)
    expect(footer(w)).toBe('没有更多了')
  })

  it('a pull reloads page 1 under the pull spinner alone, and cancels the page in flight', async () => {
    const { loader, calls, ids } = fakeLoader()
    const list = usePagedList<Row, Row[]>(loader, { pageSize: 5 })
    const w = mountShell(list)
    void list.refresh()
    calls[0]?.answer(ids(1, 5))
    await flushPromises()
    w.findComponent({ name: 'VanList' }).vm.$emit('load')
    const pull = w.findComponent({ name: 'VanPullRefresh' })
    await pull.vm.$emit('update:modelValue', true)
    await pull.vm.$emit('refresh')
    await flushPromises()
    expect(calls[1]?.signal.aborted).toBe(true)
    expect(calls[2]?.page.pageNum).toBe(1)
    // one spinner: the pull's own, not the first-load state's as well
    expect(w.find('[data-testid="list-first-loading"] .van-loading').exists()).toBe(false)
    calls[2]?.answer(ids(10, 2))
    await flushPromises()
    expect(rowTexts(w)).toEqual(['#10', '#11'])
    expect(pull.props('modelValue')).toBe(false)
  })

  it('a pull keeps the rows on screen; one that brings no reply leaves them and says so, and "重试" pulls again', async () => {
    const { loader, calls, ids } = fakeLoader()
    const list = usePagedList<Row, Row[]>(loader, { pageSize: 5 })
    const w = mountShell(list)
    void list.refresh()
    calls[0]?.answer(ids(1, 5))
    await flushPromises()
    const pull = w.findComponent({ name: 'VanPullRefresh' })
    await pull.vm.$emit('update:modelValue', true)
    await pull.vm.$emit('refresh')
    await flushPromises()
    expect(rowTexts(w)).toEqual(['#1', '#2', '#3', '#4', '#5'])
    calls[1]?.answer(null)
    await flushPromises()
    expect(pull.props('modelValue')).toBe(false)
    expect(rowTexts(w)).toEqual(['#1', '#2', '#3', '#4', '#5'])
    expect(w.find('[data-testid="list-failed"]').exists()).toBe(false)
    const notice = w.get('[data-testid="list-refresh-failed"]')
    expect(notice.attributes('role')).toBe('alert')
    expect(notice.text()).toContain('刷新失败')
    // load-more goes on from the rows on screen
    expect(footer(w)).toBe('')
    await w.get('[data-testid="list-refresh-retry"]').trigger('click')
    expect(calls[2]?.page.pageNum).toBe(1)
    expect(w.find('[data-testid="list-refresh-failed"]').exists()).toBe(false)
    calls[2]?.answer(ids(20, 2))
    await flushPromises()
    expect(rowTexts(w)).toEqual(['#20', '#21'])
  })

  describe('a slow wait', () => {
    afterEach(() => {
      vi.useRealTimers()
    })
    const slowText = '网络较慢，仍在加载…'

    it('of the first page says so after 8 s; "重新加载" cancels it and asks again', async () => {
      vi.useFakeTimers()
      const { loader, calls, ids } = fakeLoader()
      const list = usePagedList<Row, Row[]>(loader, { pageSize: 5 })
      const w = mountShell(list)
      void list.refresh()
      await vi.advanceTimersByTimeAsync(7900)
      expect(w.text()).not.toContain(slowText)
      await vi.advanceTimersByTimeAsync(200)
      expect(w.get('[data-testid="list-slow"]').text()).toContain(slowText)
      await w.get('[data-testid="list-slow-reload"]').trigger('click')
      expect(calls[0]?.signal.aborted).toBe(true)
      expect(calls[1]?.page.pageNum).toBe(1)
      // a new wait: quiet again until it is slow in its turn
      expect(w.text()).not.toContain(slowText)
      calls[1]?.answer(ids(1, 2))
      await flushPromises()
      expect(rowTexts(w)).toEqual(['#1', '#2'])
    })

    it('of a pull hands over from the pull spinner to the slow state', async () => {
      vi.useFakeTimers()
      const { loader, calls } = fakeLoader()
      const list = usePagedList<Row, Row[]>(loader, { pageSize: 5 })
      const w = mountShell(list)
      const pull = w.findComponent({ name: 'VanPullRefresh' })
      await pull.vm.$emit('update:modelValue', true)
      await pull.vm.$emit('refresh')
      await vi.advanceTimersByTimeAsync(8100)
      expect(pull.props('modelValue')).toBe(false)
      expect(w.get('[data-testid="list-slow"]').text()).toContain(slowText)
      await w.get('[data-testid="list-slow-reload"]').trigger('click')
      expect(calls[0]?.signal.aborted).toBe(true)
      expect(calls).toHaveLength(2)
    })

    it('of a pull over rows hands over from the pull spinner to a slow notice above them', async () => {
      vi.useFakeTimers()
      const { loader, calls, ids } = fakeLoader()
      const list = usePagedList<Row, Row[]>(loader, { pageSize: 5 })
      const w = mountShell(list)
      void list.refresh()
      calls[0]?.answer(ids(1, 5))
      await flushPromises()
      const pull = w.findComponent({ name: 'VanPullRefresh' })
      await pull.vm.$emit('update:modelValue', true)
      await pull.vm.$emit('refresh')
      await vi.advanceTimersByTimeAsync(8100)
      expect(pull.props('modelValue')).toBe(false)
      expect(w.get('[data-testid="list-pull-slow"]').text()).toContain(slowText)
      expect(rowTexts(w)).toHaveLength(5)
      await w.get('[data-testid="list-pull-slow-reload"]').trigger('click')
      expect(calls[1]?.signal.aborted).toBe(true)
      expect(calls[2]?.page.pageNum).toBe(1)
      expect(rowTexts(w)).toHaveLength(5)
    })

    it('of a further page says so in the footer; "重新加载" asks for that page again', async () => {
      vi.useFakeTimers()
      const { loader, calls, ids } = fakeLoader()
      const list = usePagedList<Row, Row[]>(loader, { pageSize: 5 })
      const w = mountShell(list)
      void list.refresh()
      calls[0]?.answer(ids(1, 5))
      await flushPromises()
      w.findComponent({ name: 'VanList' }).vm.$emit('load')
      await vi.advanceTimersByTimeAsync(8100)
      expect(footer(w)).toContain(slowText)
      await w.get('[data-testid="list-more-slow-reload"]').trigger('click')
      expect(calls[1]?.signal.aborted).toBe(true)
      expect(calls[2]?.page.pageNum).toBe(2)
      calls[2]?.answer(ids(6, 1))
      await flushPromises()
      expect(rowTexts(w)).toHaveLength(6)
      expect(footer(w)).toBe('没有更多了')
    })
  })

  it('appending a page redraws only the blocks that changed; a row key may be a field name', async () => {
    const { loader, calls, ids } = fakeLoader()
    const list = usePagedList<Row, Row[]>(loader, { pageSize: 5 })
    const drawn: number[] = []
    const w = mountShell(list, { rowKey: 'id' }, (p) => (drawn.push(p.row.id), drawRow(p)))
    void list.refresh()
    calls[0]?.answer(ids(1, 5))
    await flushPromises()
    expect(drawn.sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5])
    drawn.length = 0
    w.findComponent({ name: 'VanList' }).vm.$emit('load')
    calls[1]?.answer(ids(6, 3))
    await flushPromises()
    expect(w.findAll('.row')).toHaveLength(8)
    // the full first block [1, 2, 3] is left alone
    expect(drawn.sort((a, b) => a - b)).toEqual([4, 5, 6, 7, 8])
  })

  it.each([
    [true, 30],
    [false, 40],
  ])('40 rows before any layout, windowed %s: %i rows in the document, data-rows 40', async (windowed, inDocument) => {
    const { loader, calls, ids } = fakeLoader()
    const list = usePagedList<Row, Row[]>(loader, { pageSize: 40 })
    const w = mountShell(list, { windowed, chunkSize: 5 })
    void list.refresh()
    calls[0]?.answer(ids(1, 40))
    await flushPromises()
    expect(w.findAll('.row')).toHaveLength(inDocument)
    expect(w.get('.vl-paged').attributes('data-rows')).toBe('40')
  })

  it('the run of a kept row (a sounding player) stays in the document outside the window, and goes when the row is no longer kept', async () => {
    const { loader, calls, ids } = fakeLoader()
    const list = usePagedList<Row, Row[]>(loader, { pageSize: 60 })
    const sounding = ref<number | null>(52)
    const w = mountShell(list, { chunkSize: 5, keepRow: (r: Row) => r.id === sounding.value })
    void list.refresh()
    calls[0]?.answer(ids(1, 60))
    await flushPromises()
    const drawnIds = () => rowTexts(w).map((t) => Number(t.slice(1)))
    // the first 30 rows (no layout yet), then the run 51..55 between two spacers
    expect(drawnIds()).toEqual([...Array.from({ length: 30 }, (_, i) => i + 1), 51, 52, 53, 54, 55])
    expect(w.findAll('.vl-paged__rows > *').map((el) => (el.classes('vl-paged__spacer') ? 'gap' : 'run'))).toEqual([
      ...Array.from({ length: 6 }, () => 'run'),
      'gap',
      'run',
      'gap',
    ])
    sounding.value = null
    await flushPromises()
    expect(drawnIds()).toHaveLength(30)
  })

  it('a caller that re-renders with a new inline key function redraws no block', async () => {
    const { loader, calls, ids } = fakeLoader()
    const list = usePagedList<Row, Row[]>(loader, { pageSize: 5 })
    const drawn: number[] = []
    const tick = ref(0)
    const Host = defineComponent({
      setup: () => () =>
        h('div', { 'data-tick': tick.value }, [
          // `_: 1` marks the slots stable, as a compiled template's are
          h(PagedList as never, { list, rowKey: (r: Row) => r.id, chunkSize: 3 }, { row: (p: { row: Row; index: number }) => (drawn.push(p.row.id), drawRow(p)), _: 1 }),
        ]),
    })
    const w = mount(Host)
    void list.refresh()
    calls[0]?.answer(ids(1, 5))
    await flushPromises()
    drawn.length = 0
    tick.value++
    await flushPromises()
    expect(w.attributes('data-tick')).toBe('1')
    expect(drawn).toEqual([])
  })

  it('on a hidden tab page the list asks for no page by itself; shown, it watches its end again', async () => {
    const { loader, calls, ids } = fakeLoader()
    const list = usePagedList(loader, { pageSize: 3 })
    const active = ref(false)
    const Host = defineComponent({
      setup: () => () => h(PagedList as never, { list, rowKey: (r: Row) => r.id, active: active.value }, { row: drawRow }),
    })
    const w = mount(Host)
    void list.refresh()
    calls[0]!.answer(ids(1, 3))
    await flushPromises()
    const vanList = w.findComponent({ name: 'VanList' })
    expect(vanList.props('disabled')).toBe(true)
    active.value = true
    await vi.waitFor(() => expect(vanList.props('disabled')).toBe(false))
    active.value = false
    await flushPromises()
    expect(vanList.props('disabled')).toBe(true)
  })

  it('reports a scroll to the end once no more pages follow', async () => {
    const { loader, calls, ids } = fakeLoader()
    const list = usePagedList<Row, Row[]>(loader, { pageSize: 5 })
    const w = mountShell(list, { offset: 50 })
    void list.refresh()
    calls[0]?.answer(ids(1, 3))
    await flushPromises()
    const scrollTo = scrollable(w.get('.vl-paged'), 1000, 400)
    await scrollTo(600)
    await scrollTo(590) // still at the end: no second report
    await scrollTo(100)
    await scrollTo(600)
    expect(w.findComponent(PagedList).emitted('end')).toHaveLength(2)
  })
})
