import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { BoxSize } from '@/platform/resize'
import type { ChartOption } from './types'

const fake = vi.hoisted(() => {
  const instances: { setOption: ReturnType<typeof vi.fn>; resize: ReturnType<typeof vi.fn>; dispose: ReturnType<typeof vi.fn>; clear: ReturnType<typeof vi.fn> }[] = []
  const observers: ((size: BoxSize) => void)[] = []
  const stopped = { count: 0 }
  const init = vi.fn(() => {
    const i = { setOption: vi.fn(), resize: vi.fn(), dispose: vi.fn(), clear: vi.fn() }
    instances.push(i)
    return i
  })
  return { instances, observers, stopped, init, load: vi.fn() }
})

vi.mock('./loadChartLibrary', () => ({ loadChartLibrary: fake.load, chartKindsOf: () => [] }))
vi.mock('@/platform/resize', () => ({
  observeSize: (_el: Element, cb: (size: BoxSize) => void) => {
    fake.observers.push(cb)
    return () => fake.stopped.count++
  },
}))

import ChartView from './ChartView.vue'

const ring: ChartOption = { series: [{ type: 'pie', radius: [50, 80], data: [{ value: 1 }] }] }
const bars: ChartOption = { series: [{ type: 'bar', data: [1, 2] }] }
const sized = (w = 300, h = 200) => fake.observers.at(-1)!({ width: w, height: h })

beforeEach(() => {
  fake.instances.length = 0
  fake.observers.length = 0
  fake.stopped.count = 0
  vi.clearAllMocks()
  fake.load.mockResolvedValue({ init: fake.init })
})

describe('ChartView', () => {
  it('loads the library and draws only once its box has a size, then redraws, resizes and disposes its one instance', async () => {
    const w = mount(ChartView, { props: { option: ring, height: 360 } })
    sized(0, 0)
    await flushPromises()
    expect(fake.load).not.toHaveBeenCalled()
    expect(w.attributes('data-chart-state')).toBe('waiting')

    sized()
    sized()
    await flushPromises()
    expect(fake.init).toHaveBeenCalledTimes(1)
    const chart = fake.instances[0]!
    expect(chart.setOption).toHaveBeenCalledWith(ring, { notMerge: true })
    expect(w.attributes('data-chart-state')).toBe('ready')
    expect(w.attributes('style')).toContain('calc(360 * var(--rpx')

    await w.setProps({ option: bars })
    expect(chart.setOption).toHaveBeenLastCalledWith(bars, { notMerge: true })
    sized(320, 200)
    expect(chart.resize).toHaveBeenCalled()

    w.unmount()
    expect(chart.dispose).toHaveBeenCalledTimes(1)
    expect(fake.stopped.count).toBe(1)
  })

  it('unmounted while the library loads: creates no instance', async () => {
    let finish!: (lib: { init: typeof fake.init }) => void
    fake.load.mockReturnValueOnce(new Promise((r) => (finish = r)))
    const w = mount(ChartView, { props: { option: ring } })
    sized()
    w.unmount()
    finish({ init: fake.init })
    await flushPromises()
    expect(fake.init).not.toHaveBeenCalled()
  })

  it('a failed load shows the retry text; a tap loads again and draws', async () => {
    fake.load.mockRejectedValueOnce(new Error('offline'))
    const w = mount(ChartView, { props: { option: ring } })
    sized()
    await flushPromises()
    expect(w.attributes('data-chart-state')).toBe('failed')
    expect(w.text()).toBe('图表加载失败，点击重试')
    await w.get('button').trigger('click')
    await flushPromises()
    expect(w.attributes('data-chart-state')).toBe('ready')
    expect(fake.init).toHaveBeenCalledTimes(1)
    expect(w.find('button').exists()).toBe(false)
  })

  it('an option the library throws on is not a failed load: the box stays, the next option draws', async () => {
    const w = mount(ChartView, { props: { option: ring } })
    fake.init.mockImplementationOnce(() => {
      const i = { setOption: vi.fn(), resize: vi.fn(), dispose: vi.fn(), clear: vi.fn() }
      i.setOption.mockImplementationOnce(() => {
        throw new TypeError("Cannot read properties of undefined (reading 'length')")
      })
      fake.instances.push(i)
      return i
    })
    sized()
    await flushPromises()
    expect(w.attributes('data-chart-state')).toBe('ready')
    expect(w.find('button').exists()).toBe(false)
    const chart = fake.instances[0]!
    expect(chart.clear).toHaveBeenCalled()

    await w.setProps({ option: bars })
    expect(chart.setOption).toHaveBeenLastCalledWith(bars, { notMerge: true })
    expect(fake.init).toHaveBeenCalledTimes(1)
    w.unmount()
    expect(chart.dispose).toHaveBeenCalledTimes(1)
  })
})
