// The layers open over the screen (bottom sheets, dialogs, the main screen's drawer), the top one
// last. A layer takes the focus when it opens and gives it back where it was when it closes;
// Escape (and Android's back, see navigation.ts) closes the top one only.
//
//   const release = openLayer({ close: () => (show.value = false), panel: () => sheetEl })
//   ...
//   release()          // when it has closed, whichever way: the focus goes back
//
// The focus goes to the panel's first control that takes it (a sheet's 取消, a dialog's button),
// else to the panel itself. A focus that moved elsewhere meanwhile (a screen opened from the
// sheet) is left alone.

export interface LayerOptions {
  /** Closes the layer (as its own cancel does). */
  close: () => void
  /** The layer's element, once drawn; the focus goes into it. */
  panel?: () => HTMLElement | null | undefined
  /** The element to take the focus (default: the panel's first focusable element). */
  initialFocus?: () => HTMLElement | null | undefined
}

interface Layer {
  close: () => void
}

const FOCUSABLE =
  'button:not([disabled]), a[href], input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])'

const layers: Layer[] = []
let listening = false

function onKeydown(e: KeyboardEvent): void {
  if (e.key !== 'Escape' || e.defaultPrevented) return
  if (closeTopLayer()) {
    e.preventDefault()
    e.stopPropagation()
  }
}

function listen(on: boolean): void {
  if (typeof document === 'undefined' || on === listening) return
  listening = on
  if (on) document.addEventListener('keydown', onKeydown)
  else document.removeEventListener('keydown', onKeydown)
}

function visible(el: HTMLElement): boolean {
  return el.isConnected && el.getClientRects().length > 0
}

/** The element a layer's focus goes to: the given one, else the panel's first control, else the panel. */
function focusTarget(opts: LayerOptions): HTMLElement | null {
  const given = opts.initialFocus?.()
  if (given) return given
  const panel = opts.panel?.()
  if (!panel) return null
  const first = [...panel.querySelectorAll<HTMLElement>(FOCUSABLE)].find(visible)
  if (first) return first
  if (!panel.hasAttribute('tabindex')) panel.setAttribute('tabindex', '-1')
  return panel
}

/** Opens a layer on top; returns its release (call once it has closed). */
export function openLayer(opts: LayerOptions): () => void {
  const layer: Layer = { close: opts.close }
  layers.push(layer)
  listen(true)
  const before = typeof document === 'undefined' ? null : (document.activeElement as HTMLElement | null)
  let released = false
  let moved: HTMLElement | null = null
  const target = focusTarget(opts)
  if (target) {
    target.focus({ preventScroll: true })
    moved = target
  }
  return () => {
    if (released) return
    released = true
    const i = layers.indexOf(layer)
    if (i >= 0) layers.splice(i, 1)
    if (layers.length === 0) listen(false)
    if (typeof document === 'undefined' || !before || before === document.body) return
    const now = document.activeElement
    // the focus is still in the layer (or fell to the page as it closed): it goes back
    const inLayer = now === null || now === document.body || now === moved || (opts.panel?.()?.contains(now) ?? false)
    if (inLayer && before.isConnected) before.focus({ preventScroll: true })
  }
}

/** Closes the top layer; false when none is open. */
export function closeTopLayer(): boolean {
  const top = layers[layers.length - 1]
  if (!top) return false
  top.close()
  return true
}

/** How many layers are open (tests). */
export function openLayerCount(): number {
  return layers.length
}
