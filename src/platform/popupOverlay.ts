// The dimmed backdrop of a popup closes it on a tap, so Vant makes it a button; this names it.
//   <van-popup :overlay-props="closingOverlay" ...>
import type { OverlayProps } from 'vant'

// Vant's type lists only the backdrop's own props; the attribute reaches its element all the same.
export const closingOverlay = { 'aria-label': '关闭' } as Partial<OverlayProps>
