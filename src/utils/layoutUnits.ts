// Sizes in layout units (the screen width holds 750) as CSS lengths through the theme's --rpx variable.

const NUMBER = /^\s*-?\d+(\.\d+)?\s*(rpx)?\s*$/

/** 50 or "50" or "50rpx" -> "calc(50 * var(--rpx))"; any other CSS length ("20px", "2em") stays as it is. */
export function layoutLength(size: number | string | null | undefined, fallback = 0): string {
  let n: number
  if (typeof size === 'number' && Number.isFinite(size)) n = size
  else if (typeof size === 'string' && NUMBER.test(size)) n = parseFloat(size)
  else if (typeof size === 'string' && size.trim() !== '') return size.trim()
  else n = fallback
  return `calc(${n} * var(--rpx, 0.5px))`
}
