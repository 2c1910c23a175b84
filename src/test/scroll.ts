// Test helper: happy-dom lays nothing out, so a scroll container gets its sizes by hand and a
// scroll is a set position plus the scroll event.
import type { DOMWrapper } from '@vue/test-utils'

/** Gives the container fixed sizes; the returned function scrolls it to `top` and fires the event. */
export function scrollable(scroller: Pick<DOMWrapper<Element>, 'element' | 'trigger'>, scrollHeight: number, clientHeight: number) {
  const el = scroller.element as HTMLElement
  Object.defineProperties(el, {
    scrollHeight: { configurable: true, value: scrollHeight },
    clientHeight: { configurable: true, value: clientHeight },
  })
  return async (top: number): Promise<void> => {
    el.scrollTop = top
    await scroller.trigger('scroll')
  }
}
