// A run of rows, drawn while it is on screen or near it (`useRowWindow`), which measures it. It
// re-renders only when its own rows change, so appending a page leaves the runs above it alone. The
// rows are the list's row slot called directly (no wrapping fragment per row), keyed by the list's row keys.
// With `reserve`, the browser skips the run's style, layout and paint while it is off screen
// (`content-visibility: auto`), keeping that height for it until it has been drawn once.
import { cloneVNode, defineComponent, h, onBeforeUnmount, onMounted, shallowRef, type PropType, type VNode } from 'vue'

export type RowRenderer = (props: { row: never; index: number }) => VNode | VNode[]
export type RowKeyOf = (row: never, index: number) => PropertyKey

export default defineComponent({
  name: 'PagedListChunk',
  props: {
    rows: { type: Array as PropType<readonly unknown[]>, required: true },
    /** Position of the first row in the whole list. */
    start: { type: Number, required: true },
    rowKey: { type: Function as PropType<RowKeyOf>, required: true },
    renderRow: { type: Function as PropType<RowRenderer>, required: true },
    /** Told of the run's element once it is in the document, and of null when it goes. */
    track: { type: Function as PropType<(start: number, el: Element | null) => void>, required: true },
    /** The height (px) to keep for the run while the browser skips it; read once, when the run comes. */
    reserve: { type: Function as PropType<(start: number) => number>, default: undefined },
  },
  setup(props) {
    const root = shallowRef<Element | null>(null)
    const reserved = props.reserve?.(props.start)
    const attrs =
      reserved === undefined
        ? { class: 'vl-paged-chunk' }
        : { class: 'vl-paged-chunk is-skippable', style: { containIntrinsicSize: `auto ${Math.max(1, Math.round(reserved))}px` } }
    onMounted(() => props.track(props.start, root.value))
    onBeforeUnmount(() => props.track(props.start, null))
    return () =>
      h(
        'div',
        { ref: root, ...attrs },
        props.rows.flatMap((row, i) => {
          const key = String(props.rowKey(row as never, props.start + i))
          const out: VNode | VNode[] = props.renderRow({ row: row as never, index: props.start + i })
          const nodes = Array.isArray(out) ? out : [out]
          return nodes.length === 1 ? [cloneVNode(nodes[0] as VNode, { key })] : nodes.map((n, j) => cloneVNode(n, { key: `${key}:${j}` }))
        }),
      )
  },
})
