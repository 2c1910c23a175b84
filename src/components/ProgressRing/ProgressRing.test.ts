/*
 * Mounts the ring and reads the drawn SVG back: arc lengths from `stroke-dasharray`, the starting
 * point from `transform`, the announced value from `aria-valuenow`. The expected lengths rest on
 * the component's default size and stroke width, so a change of those defaults breaks the table.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import ProgressRing from './ProgressRing.vue'

type Props = InstanceType<typeof ProgressRing>['$props']
const ring = (props: Props, slot?: string) => mount(ProgressRing, { props, slots: slot ? { default: slot } : {} })
const dash = (w: ReturnType<typeof ring>, part: 'trail' | 'fill') =>
  w
    .find(`.vl-progress-ring__${part}`)
    .attributes('stroke-dasharray')!
    .split(' ')
    .map(Number)

describe('ProgressRing', () => {
  // size 280, width 24: radius 128
  const C = 2 * Math.PI * 128

  // The dashboard's fill is a share of its own track, not of the circle: at 72.5 it is 0.75 ×
  // 0.725 = 0.54375 of `C`. A rate of 250 draws and announces the same as 100.
  it.each([
    ['full', 72.5, C, C * 0.725],
    ['full', 100, C, C],
    ['full', 250, C, C],
    ['dashboard', 72.5, C * 0.75, C * 0.75 * 0.725],
    ['dashboard', 100, C * 0.75, C * 0.75],
  ] as const)('%s ring at %s %% draws a track of %f and a fill of %f', (type, rate, trail, fill) => {
    const w = ring({ type, rate })
    expect(dash(w, 'trail')[0]).toBeCloseTo(trail, 3)
    expect(dash(w, 'fill')[0]).toBeCloseTo(fill, 3)
    expect(w.attributes('aria-valuenow')).toBe(String(Math.min(rate, 100)))
  })

  // The fill must be absent, not merely of length 0, and NaN or null must not reach
  // `aria-valuenow`.
  it.each([0, -5, Number.NaN, null, undefined])('rate %s draws the track only', (rate) => {
    const w = ring({ rate })
    expect(w.find('.vl-progress-ring__trail').exists()).toBe(true)
    expect(w.find('.vl-progress-ring__fill').exists()).toBe(false)
    expect(w.attributes('aria-valuenow')).toBe('0')
  })

  it('opens the dashboard at the bottom and starts the full ring at the top', () => {
    // the 90° gap is centred on the bottom (90°): the arc starts at 135°
    expect(ring({ type: 'dashboard', rate: 10 }).find('.vl-progress-ring__fill').attributes('transform')).toBe('rotate(135 140 140)')
    // An SVG circle's stroke starts at three o'clock, so -90° brings it to the top; 140 140 is the
    // middle of the 280 box.
    expect(ring({ type: 'full', rate: 10 }).find('.vl-progress-ring__fill').attributes('transform')).toBe('rotate(-90 140 140)')
  })

  it('sizes in layout units, strokes in the given colours, and shows the centre slot', () => {
    const w = ring({ rate: 50, size: 200, strokeWidth: 20, color: '#7C3AED', trailColor: '#F3E8FF' }, '<b class="c">80.0 %</b>')
    expect(w.attributes('style')).toContain('width: calc(200 * var(--rpx, 0.5px))')
    expect(w.find('svg').attributes('viewBox')).toBe('0 0 200 200')
    expect(w.find('.vl-progress-ring__fill').attributes('stroke-width')).toBe('20')
    expect(w.find('.vl-progress-ring__fill').attributes('style')).toContain('#7C3AED')
    expect(w.find('.vl-progress-ring__trail').attributes('style')).toContain('#F3E8FF')
    expect(w.find('.vl-progress-ring__centre .c').text()).toBe('80.0 %')
  })
})
