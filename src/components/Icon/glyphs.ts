// The client's own icon glyphs, drawn for this app on a 24 x 24 grid in one line style
// (2-unit round strokes in the current colour; a few parts filled). Each glyph keeps the private-use
// code point it has in the icon font naming scheme ("iconfont", class "icon-<name>").

interface GlyphPart {
  d: string
  /** filled with the current colour instead of stroked */
  fill?: boolean
  /** stroke width other than 2 */
  width?: number
}

export interface Glyph {
  code: number
  parts: GlyphPart[]
  /** SVG transform of the whole glyph */
  transform?: string
}

const CIRCLE = 'M12 2a10 10 0 1 0 0 20a10 10 0 1 0 0-20z'
const MIC = 'M12 2a3 3 0 0 0-3 3v6a3 3 0 0 0 6 0V5a3 3 0 0 0-3-3z'
const MIC_STAND = 'M5 11a7 7 0 0 0 14 0M12 18v4M8 22h8'
const SPEAKER = 'M3 9h4l5-4v14l-5-4H3z'
const THUMB = 'M7 10v11H3V10zM7 10l4-8a2 2 0 0 1 3 2l-1 5h6a2 2 0 0 1 2 2.3l-1.4 7A2 2 0 0 1 17.6 21H7'
const EYE = 'M2 12s4-7 10-7 10 7 10 7-4 7-10 7S2 12 2 12z'
const FIVE = 'M14.5 9h-4l-.5 3.2h2.3a2 2 0 0 1 0 4H10'
const SEARCH = 'M11 4a7 7 0 1 0 0 14a7 7 0 1 0 0-14zM21 21l-5-5'

const GLYPH_TABLE = {
  jinyin: { code: 0xe799, parts: [{ d: MIC }, { d: MIC_STAND }, { d: 'M3 3l18 18' }] },
  tonghua: {
    code: 0xe79a,
    parts: [{ d: 'M5 3h4l2 5-2.5 1.5a11 11 0 0 0 6 6L16 13l5 2v4a2 2 0 0 1-2 2A17 17 0 0 1 3 5a2 2 0 0 1 2-2z' }],
  },
  kaishibofang: { code: 0xe79b, parts: [{ d: CIRCLE }, { d: 'M10 7.5l6.5 4.5-6.5 4.5z', fill: true }] },
  tingzhibofang: { code: 0xe7a4, parts: [{ d: CIRCLE }, { d: 'M9.5 8v8M14.5 8v8', width: 2.5 }] },
  zan: { code: 0xe797, parts: [{ d: THUMB }] },
  cai: { code: 0xe798, parts: [{ d: THUMB }], transform: 'rotate(180 12 12)' },
  dakaishengyin: { code: 0xe7a0, parts: [{ d: SPEAKER }, { d: 'M16 9a4 4 0 0 1 0 6M19 6a8.5 8.5 0 0 1 0 12' }] },
  jianpan: {
    code: 0xe7a1,
    parts: [
      { d: 'M3 5h18a1 1 0 0 1 1 1v12a1 1 0 0 1-1 1H3a1 1 0 0 1-1-1V6a1 1 0 0 1 1-1z' },
      { d: 'M6 9h.01M10 9h.01M14 9h.01M18 9h.01M6 12.5h.01M10 12.5h.01M14 12.5h.01M18 12.5h.01M8 16h8' },
    ],
  },
  anzhushuohua: { code: 0xe7a2, parts: [{ d: MIC }, { d: MIC_STAND }, { d: 'M1.5 8v3M22.5 8v3' }] },
  guanbishengyin: { code: 0xe7a3, parts: [{ d: SPEAKER }, { d: 'M16 9l6 6M22 9l-6 6' }] },
  sousuo1: { code: 0xe79f, parts: [{ d: SEARCH }, { d: 'M7.5 10a3.5 3.5 0 0 1 3.5-3.5', width: 1.5 }] },
  biaoqian1: { code: 0xe79c, parts: [{ d: 'M6 3h12a1 1 0 0 1 1 1v17l-7-4.5L5 21V4a1 1 0 0 1 1-1z' }] },
  biaoqian: { code: 0xe79d, parts: [{ d: 'M3 11.5V4a1 1 0 0 1 1-1h7.5l9.5 9.5-8.5 8.5z' }, { d: 'M7.5 7.5h.01', width: 3 }] },
  biaoqian2: { code: 0xe79e, parts: [{ d: 'M3 6h13l5 6-5 6H3z' }, { d: 'M7 12h5' }] },
  kejian: { code: 0xe78e, parts: [{ d: EYE }, { d: 'M12 9a3 3 0 1 0 0 6a3 3 0 1 0 0-6z' }] },
  shanchu: { code: 0xe78f, parts: [{ d: 'M3 6h18M8.5 6V3.5h7V6M5 6l1 15h12l1-15M10 10v7M14 10v7' }] },
  fanhui: { code: 0xe790, parts: [{ d: 'M15.5 4l-8 8 8 8' }] },
  bukejian: {
    code: 0xe792,
    parts: [{ d: 'M2 9.5c3 4 6 5.5 10 5.5s7-1.5 10-5.5M5 13l-2 3M9.5 14.7l-1 3.3M14.5 14.7l1 3.3M19 13l2 3' }],
  },
  xiala: { code: 0xe793, parts: [{ d: 'M5.5 9l6.5 6.5L18.5 9' }] },
  sousuo: { code: 0xe794, parts: [{ d: SEARCH }] },
  kehu: { code: 0xe795, parts: [{ d: 'M12 3a4.5 4.5 0 1 0 0 9a4.5 4.5 0 1 0 0-9zM3.5 21.5a8.5 8.5 0 0 1 17 0' }] },
  guanbi: { code: 0xe796, parts: [{ d: 'M5 5l14 14M19 5L5 19' }] },
  bianji: { code: 0xe78d, parts: [{ d: 'M4 20h4L19 9l-4-4L4 16zM13 7l4 4M13 20.5h7' }] },
  fuzhi: {
    code: 0xe791,
    parts: [
      { d: 'M9 8h10a1 1 0 0 1 1 1v11a1 1 0 0 1-1 1H9a1 1 0 0 1-1-1V9a1 1 0 0 1 1-1z' },
      { d: 'M16 8V4a1 1 0 0 0-1-1H5a1 1 0 0 0-1 1v11a1 1 0 0 0 1 1h3' },
    ],
  },
  qianjin5s: { code: 0xe778, parts: [{ d: 'M18.9 8A8 8 0 1 1 12 4M9.5 1.5L12 4 9.5 6.5' }, { d: FIVE, width: 1.6 }] },
  houtui5s: { code: 0xe777, parts: [{ d: 'M5.1 8A8 8 0 1 0 12 4M14.5 1.5L12 4l2.5 2.5' }, { d: FIVE, width: 1.6 }] },
  jiantou: { code: 0xe78c, parts: [{ d: 'M8.5 4l8 8-8 8' }] },
  yongshi: { code: 0xe78b, parts: [{ d: CIRCLE }, { d: 'M12 6.5V12l3.5 2.5' }] },
  chenggong: { code: 0xe78a, parts: [{ d: CIRCLE }, { d: 'M7.5 12.5l3 3 6-6.5' }] },
  fasong: { code: 0xe786, parts: [{ d: 'M22 2L11 13M22 2l-7 20-4-9-9-4z' }] },
  shengj: { code: 0xe788, parts: [{ d: CIRCLE }, { d: 'M12 17V7.5M7.5 11.5L12 7l4.5 4.5' }] },
} satisfies Record<string, Glyph>

export type IconName = keyof typeof GLYPH_TABLE

export const GLYPHS: Readonly<Record<IconName, Glyph>> = GLYPH_TABLE

export const ICON_NAMES = Object.keys(GLYPHS) as IconName[]

export function isIconName(name: unknown): name is IconName {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(GLYPHS, name)
}
