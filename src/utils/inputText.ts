// What a typed or pasted text becomes in an input of the forms. A numeric input keeps digits only
// (full-width digits count as digits), and the length limit applies after that, so a phone pasted
// as "138-0013-8000" or "138 0013 8000" keeps all 11 digits. The limit counts characters.

const FULL_WIDTH_DIGITS = /[\uFF10-\uFF19]/g

export function inputText(raw: string, opts: { numeric?: boolean; maxlength?: number }): string {
  let value = raw
  if (opts.numeric) value = value.replace(FULL_WIDTH_DIGITS, (d) => String(d.charCodeAt(0) - 0xff10)).replace(/\D/g, '')
  if (opts.maxlength !== undefined) value = [...value].slice(0, opts.maxlength).join('')
  return value
}
