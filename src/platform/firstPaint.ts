// The looks that the built page draws before any script runs (made at build time by
// scripts/prerenderLogin.ts and scripts/prerenderMain.ts): the login screen's (#vl-first), whose
// typed text and caret go over to the app's own login form, and, while a stored login goes on, the
// main screen's frame (#vl-main-first), which stays until the app's main screen is mounted under it
// or the login screen has to show itself (the form, or the wait for an unreachable service).

const FIRST_PAINT_ID = 'vl-first'
const MAIN_LOOK_ID = 'vl-main-first'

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

/** Takes the page's own login look away (the app's screen is drawn under it). */
export function dropFirstPaint(): void {
  layer()?.remove()
}

/** Takes the page's own frame of the main screen away (the main screen, or the login screen, is drawn under it). */
export function dropMainLook(): void {
  globalThis.document?.getElementById(MAIN_LOOK_ID)?.remove()
}

/** Gives the input of that name inside `root` the focus and the selection the look's input had. */
export function focusInputByName(root: HTMLElement | null, focus: FirstPaintInput['focus']): void {
  const input = focus && [...(root?.querySelectorAll('input') ?? [])].find((i) => i.name === focus.name)
  if (!input) return
  input.focus({ preventScroll: true })
  // text and password inputs (the login form's) always take a selection
  if (focus.start !== null && focus.end !== null) input.setSelectionRange(focus.start, focus.end)
}
