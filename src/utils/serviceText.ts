// Texts from a service are shown as they are, except for the invisible direction controls: an
// embedded right-to-left override turns "张三\u202Egnp.exe" into what reads as "张三exe.png", so a
// name or a file name could pretend to be something else. Every reply is cleaned once, when it is
// parsed (parseServiceJson), so no screen has to think about it.

/** The bidirectional controls: LRM, RLM, the embeddings and overrides, the isolates, and the Arabic letter mark. */
const BIDI_CONTROLS = /[\u200E\u200F\u202A-\u202E\u2066-\u2069\u061C]/g
const HAS_BIDI_CONTROL = /[\u200E\u200F\u202A-\u202E\u2066-\u2069\u061C]/

/** The same characters written as JSON escapes (a service may send "\u202e" instead of the character). */
const ESCAPED_BIDI_CONTROL = /\\u(200[ef]|202[a-e]|206[6-9]|061c)/i

/** The text without its bidirectional control characters. */
export function stripBidiControls(text: string): string {
  return text.replace(BIDI_CONTROLS, '')
}

function stripStrings(_key: string, value: unknown): unknown {
  return typeof value === 'string' ? stripBidiControls(value) : value
}

/**
 * JSON.parse for a service's reply, with every text value cleaned of bidirectional controls.
 * A reply without any (the usual case) is parsed without the per-value pass. Throws as JSON.parse does.
 */
export function parseServiceJson(text: string): unknown {
  const needsCleaning = HAS_BIDI_CONTROL.test(text) || ESCAPED_BIDI_CONTROL.test(text)
  return needsCleaning ? JSON.parse(text, stripStrings) : JSON.parse(text)
}
