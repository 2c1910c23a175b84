// The list's body with the watch on its end: an invisible strip of `offset` px along the bottom of
// the body is watched by an IntersectionObserver (`watchIntersections`), so nothing reads the
// layout on a scroll. When the strip is on screen (the end is within `offset` px of the screen's
// bottom) and the list may ask, `load` is emitted. Whenever the list may ask again (a page came in,
// a hold was released), the strip is observed anew: its first report comes after the browser's
// layout of the new rows, so a page that does not fill the screen asks for the next one.
// `reach` tells the strip came on screen, `away` that it went.
import { defineComponent, h, onBeforeUnmount, onMounted, shallowRef, watch } from 'vue'
import { watchIntersections } from '@/platform/resize'

export default defineComponent({
  name: 'PagedListEnd',
  props: {
    /** How close to the end (px) the list asks for the next page. */
    offset: { type: Number, required: true },
    /** A page is in flight. */
    loading: { type: Boolean, default: false },
    /** No more pages follow. */
    finished: { type: Boolean, default: false },
    /** Asking by itself is held (after a page that brought no reply). */
    error: { type: Boolean, default: false },
  },
  emits: { load: () => true, reach: () => true, away: () => true },
  setup(props, { emit, slots }) {
    const strip = shallowRef<HTMLElement | null>(null)
    let near = false
    const mayAsk = (): boolean => !props.loading && !props.finished && !props.error
    const watcher = watchIntersections((reports) => {
      const report = reports.at(-1)
      if (!report) return
      const was = near
      near = report.intersecting && report.height > 0
      if (near && !was) emit('reach')
      if (!near && was) emit('away')
      if (near && mayAsk()) emit('load')
    })
    const look = (): void => {
      const el = strip.value
      if (!el) return
      watcher.unobserve(el)
      watcher.observe(el)
    }
    onMounted(look)
    watch(() => [props.loading, props.finished, props.error], () => mayAsk() && look())
    onBeforeUnmount(() => watcher.stop())
    return () =>
      h('div', { class: 'vl-paged__body' }, [
        slots.default?.(),
        h('div', { ref: strip, class: 'vl-paged__end', 'aria-hidden': 'true', style: { height: `${Math.max(1, props.offset)}px` } }),
      ])
  },
})
