import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { useSwipeRows } from './useSwipeRows'

function swipe(moves: number[], end: number, enabled = true, from = 0) {
  const s = useSwipeRows(ref(enabled))
  if (from) {
    s.touchStart('a', 300)
    s.touchEnd('a', 300 + from)
  }
  s.touchStart('a', 300)
  const seen = moves.map((m) => (s.touchMove('a', 300 + m), s.shiftOf('a')))
  s.touchEnd('a', 300 + end)
  return { seen, final: s.shiftOf('a'), s }
}

describe('swipe to delete', () => {
  it.each([
    ['released 60 px to the left closes', [-30, -60], -60, [-30, -60], 0],
    ['released 61 px to the left opens', [-30, -61], -61, [-30, -61], -120],
    ['the shift stops at the button width', [-200], -200, [-120], -120],
    ['a travel to the right on a closed row does nothing', [40], 40, [0], 0],
  ])('%s', (_name, moves, end, seen, final) => {
    const r = swipe(moves, end)
    expect(r.seen).toEqual(seen)
    expect(r.final).toBe(final)
  })

  it('an open row follows the finger back to the right and closes on release', () => {
    const r = swipe([20, 50, 80], 80, true, -100)
    // each move adds its travel to the current shift: -100, -50, then capped at 0
    expect(r.seen).toEqual([-100, -50, 0])
    expect(r.final).toBe(0)
  })

  it('does nothing for users who may not delete; closeAll closes every row', () => {
    expect(swipe([-100], -100, false).final).toBe(0)
    const { s } = swipe([-100], -100)
    s.touchStart('b', 300)
    s.touchEnd('b', 200)
    expect([s.shiftOf('a'), s.shiftOf('b')]).toEqual([-120, -120])
    s.closeAll()
    expect([s.shiftOf('a'), s.shiftOf('b')]).toEqual([0, 0])
  })
})
