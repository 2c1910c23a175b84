// A run of rows that the browser skips as one block while it is off screen. It re-renders only when
// its own rows change, so appending a page leaves the runs above it alone. The rows are the list's
// row slot called directly (no wrapping fragment per row), keyed by the list's row keys.
import { cloneVNode, defineComponent, h, type PropType, type VNode } from 'vue'

export type RowRenderer = (props: { row: never; index: number }) => VNode | VNode[]
export type RowKeyOf = (row: never, index: number) => PropertyKey

export default defineComponent({
  name: 'PagedListChunk',
  props: {
    rows: { type: Array as PropType<readonly unknown[]>, required: true },
    /** Position of the first row in the whole list. */
    start: { type: Number, required: true },
    rowKey: { type: Function as PropType<RowKeyOf>, required: true },
    /** Estimated row height in layout units, for the block's size before it was first drawn. */
    rowHeight: { type: Number, required: true },
    renderRow: { type: Function as PropType<RowRenderer>, required: true },
  },
  setup(props) {
    return () =>
      h(
        'div',
        { class: 'vl-paged-chunk', style: { '--vl-chunk-rows': props.rows.length, '--vl-chunk-row-height': props.rowHeight } },
        props.rows.flatMap((row, i) => {
          const key = String(props.rowKey(row as never, props.start + i))
          const out: VNode | VNode[] = props.renderRow({ row: row as never, index: props.start + i })
          const nodes = Array.isArray(out) ? out : [out]
          return nodes.length === 1 ? [cloneVNode(nodes[0] as VNode, { key })] : nodes.map((n, j) => cloneVNode(n, { key: `${key}:${j}` }))
        }),
      )
  },
})
