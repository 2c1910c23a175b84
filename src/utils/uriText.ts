// Percent-encoding that takes any string. `encodeURIComponent` throws on a lone UTF-16 surrogate,
// which a service text may carry (JSON allows "\ud800"); such a unit becomes U+FFFD first, so an
// address or a query built from service data is always built.

const SURROGATES = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g

/** `text` with every unpaired surrogate replaced by U+FFFD; pairs stay. */
export function wellFormed(text: string): string {
  return text.replace(SURROGATES, (unit) => (unit.length === 2 ? unit : '\uFFFD'))
}

/** `encodeURIComponent` that never throws. */
export function encodeText(text: string): string {
  return encodeURIComponent(wellFormed(text))
}
