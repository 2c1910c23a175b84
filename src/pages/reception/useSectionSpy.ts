// The tab bar over the reception detail's six sections: a tap scrolls to its section (the spy stays
// out of the way for 500 ms while the scroll animates), and scrolling marks the section at the top.
import { ref, shallowRef, type Ref } from 'vue'
import { activeSection } from './receptionDetailView'

/** How long a tab tap keeps the scroll spy from moving the mark. */
export const TAB_LOCK_MS = 500
/** Delay between a load and measuring the section tops (the content has been laid out by then). */
export const MEASURE_DELAY_MS = 100

export interface SectionSpy {
  active: Ref<number>
  /** Measured tops of the sections within the scroll area; null until measured. */
  tops: Readonly<Ref<readonly number[] | null>>
  /** Room under the last section, so that every section can be scrolled to the top. */
  tailRoom: Readonly<Ref<number>>
  jump(index: number): void
  onScroll(): void
  /** Measures after the content has settled (after a load), and marks the section then at the top. */
  measureSoon(): void
  measure(): void
  dispose(): void
}

export function useSectionSpy(scroller: Ref<HTMLElement | null>, sectionSelector = '[data-section]'): SectionSpy {
  const active = ref(0)
  const tops = shallowRef<readonly number[] | null>(null)
  const tailRoom = ref(0)
  let locked = false
  let lockTimer: ReturnType<typeof setTimeout> | null = null
  let measureTimer: ReturnType<typeof setTimeout> | null = null

  function sections(): HTMLElement[] {
    return scroller.value ? Array.from(scroller.value.querySelectorAll<HTMLElement>(sectionSelector)) : []
  }

  function topWithin(box: HTMLElement, el: HTMLElement): number {
    return Math.max(0, Math.round(el.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop))
  }

  function measure(): void {
    const box = scroller.value
    const list = sections()
    if (!box || list.length === 0) return
    const measured = list.map((el) => topWithin(box, el))
    tops.value = measured
    // Room under the last section: its top can then reach the top of the scroll area.
    const last = list[list.length - 1]!
    const lastTop = measured[measured.length - 1]!
    const lastBottom = lastTop + last.getBoundingClientRect().height
    tailRoom.value = Math.max(0, Math.round(box.clientHeight - (lastBottom - lastTop)))
  }

  function jump(index: number): void {
    locked = true
    active.value = index
    measure()
    const box = scroller.value
    const top = tops.value?.[index]
    if (box && top !== undefined) box.scrollTo?.({ top, behavior: 'smooth' })
    if (lockTimer !== null) clearTimeout(lockTimer)
    lockTimer = setTimeout(() => {
      lockTimer = null
      locked = false
    }, TAB_LOCK_MS)
  }

  function onScroll(): void {
    if (locked || !scroller.value) return
    active.value = activeSection(scroller.value.scrollTop, tops.value)
  }

  function measureSoon(): void {
    if (measureTimer !== null) clearTimeout(measureTimer)
    measureTimer = setTimeout(() => {
      measureTimer = null
      measure()
      // a reload may have brought the content back at another offset
      onScroll()
    }, MEASURE_DELAY_MS)
  }

  function dispose(): void {
    if (lockTimer !== null) clearTimeout(lockTimer)
    if (measureTimer !== null) clearTimeout(measureTimer)
    lockTimer = measureTimer = null
  }

  return { active, tops, tailRoom, jump, onScroll, measureSoon, measure, dispose }
}
