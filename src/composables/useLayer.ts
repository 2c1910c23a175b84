// A sheet, dialog or drawer of a component as a layer over the screen (platform/layers.ts): while
// `shown` is true it holds the focus it took when it opened, Escape and Android's back call
// `close`, and the focus goes back where it was when it closes or its component goes.
//
//   useLayer(() => open.value, () => document.getElementById(panelId), () => (open.value = false))
import { nextTick, onBeforeUnmount, watch } from 'vue'
import { openLayer } from '@/platform/layers'

export function useLayer(
  shown: () => boolean,
  panel: () => HTMLElement | null | undefined,
  close: () => void,
  /** the element inside the panel to take the focus (a CSS selector; default: its first control) */
  initialFocus?: () => string | undefined,
): void {
  let release: (() => void) | null = null
  const end = (): void => {
    release?.()
    release = null
  }
  watch(
    shown,
    async (open) => {
      if (!open) return end()
      // the panel is drawn on the next render
      await nextTick()
      if (!shown() || release) return
      const first = initialFocus?.()
      release = openLayer({ close, panel, initialFocus: first ? () => panel()?.querySelector<HTMLElement>(first) : undefined })
    },
    { immediate: true },
  )
  onBeforeUnmount(end)
}
