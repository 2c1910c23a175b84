// The login screen's look that the built page draws before any script runs (#vl-first, made at
// build time by scripts/prerenderLogin.ts): what the user typed there, and where the caret was, go
// over to the app's own login form, and the look goes once the app's first screen has drawn.

const FIRST_PAINT_ID = 'vl-first'

/** What the user did on the page's own look before the app took over. */
export interface FirstPaintInput {
  /** Input values by the input's name (only the non-empty ones). */
  values: Record<string, string>
  /** The name of the input that had the focus, with its selection. */
  focus: { name: string; start: number | null; end: number | null } | null
}

function layer(): HTMLElement | null {
  return globalThis.document?.getElementById(FIRST_PAINT_ID) ?? null
}

/** The values typed into the page's own look and its focused input; null when there is no look. */
export function readFirstPaint(): FirstPaintInput | null {
  const root = layer()
  if (!root) return null
  const values: Record<string, string> = {}
  for (const input of root.querySelectorAll('input')) if (input.name && input.value) values[input.name] = input.value
  const active = document.activeElement
  const focus =
    active instanceof HTMLInputElement && root.contains(active) && active.name
      ? { name: active.name, start: active.selectionStart, end: active.selectionEnd }
      : null
  return { values, focus }
}

/** Takes the page's own look away (the app's screen is drawn under it). */
export function dropFirstPaint(): void {
  layer()?.remove()
}

/** Gives the input of that name inside `root` the focus and the selection the look's input had. */
export function focusInputByName(root: HTMLElement | null, focus: FirstPaintInput['focus']): void {
  const input = focus && [...(root?.querySelectorAll('input') ?? [])].find((i) => i.name === focus.name)
  if (!input) return
  input.focus({ preventScroll: true })
  // text and password inputs (the login form's) always take a selection
  if (focus.start !== null && focus.end !== null) input.setSelectionRange(focus.start, focus.end)
}
