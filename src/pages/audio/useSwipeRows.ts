// Swipe-to-delete on the recording list: a row follows the finger to the left up to the width of
// its delete button, opens when released more than 60 px to the left, and closes otherwise.
// Shifts are in layout units, one unit per pixel of travel.
import { shallowRef, type Ref } from 'vue'

const DELETE_WIDTH = 120
const OPEN_TRAVEL_PX = 60

export function useSwipeRows(enabled: Readonly<Ref<boolean>> | (() => boolean)) {
  const on = typeof enabled === 'function' ? enabled : () => enabled.value
  /** Row key -> shift (0 closed, -120 open). Replaced as a whole on every change. */
  const shifts = shallowRef<Readonly<Record<string, number>>>({})
  const starts = new Map<string, number>()

  const shiftOf = (key: string): number => shifts.value[key] ?? 0
  const setShift = (key: string, value: number) => {
    if (shiftOf(key) !== value) shifts.value = { ...shifts.value, [key]: value }
  }

  function touchStart(key: string, x: number): void {
    if (!on()) return
    starts.set(key, x)
  }

  function touchMove(key: string, x: number): void {
    if (!on()) return
    const start = starts.get(key)
    if (start === undefined) return
    const travel = x - start
    const current = shiftOf(key)
    if (travel < 0) setShift(key, Math.max(travel, -DELETE_WIDTH))
    else if (travel > 0 && current < 0) setShift(key, Math.min(current + travel, 0))
  }

  function touchEnd(key: string, x: number): void {
    if (!on()) return
    const start = starts.get(key)
    starts.delete(key)
    if (start === undefined) return
    const travel = x - start
    if (travel < -OPEN_TRAVEL_PX) setShift(key, -DELETE_WIDTH)
    else if (shiftOf(key) !== 0) setShift(key, 0)
  }

  function closeAll(): void {
    starts.clear()
    if (Object.values(shifts.value).some((v) => v !== 0)) shifts.value = {}
  }

  return { shifts, shiftOf, touchStart, touchMove, touchEnd, closeAll }
}
