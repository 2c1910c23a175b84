// Course materials: which are the refined ones, and the icon of a source file's type.

/** The icon names of source files (pictures under static/imgs/). */
export type FileIcon = 'text' | 'excel' | 'ppt' | 'word' | 'mp4' | 'jpeg'

/** The first matching rule wins: spreadsheet, slides, document, video, picture; else text. */
export function fileTypeIcon(fileType: unknown): FileIcon {
  const t = typeof fileType === 'string' ? fileType.toLowerCase() : ''
  if (t === '') return 'text'
  if (t.includes('excel') || t.includes('xlsx')) return 'excel'
  if (t.includes('ppt')) return 'ppt'
  if (t.includes('word') || t.includes('doc')) return 'word'
  if (t.includes('mp4') || t.includes('video')) return 'mp4'
  if (['gif', 'jpeg', 'jpg', 'png'].some((x) => t.includes(x))) return 'jpeg'
  return 'text'
}

/** A material is refined when its type is 2, as a number or a text. */
export function isRefinedMaterial(materialType: unknown): boolean {
  return materialType === 2 || materialType === '2'
}
