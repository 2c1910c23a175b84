// Makes the small source files of the demo courses (pdf, docx, xlsx, pptx, mp4, png) under
// server/training/assets/materials/. The office files are minimal Office Open XML packages written
// by hand, the pdf uses the predefined STSong-Light CJK font (not embedded), and the video and the
// picture are drawn by ffmpeg (needs ffmpeg with libx264 and drawtext, and the Noto CJK fonts).
//
//   npx tsx server/training/assets/make-materials.ts
import { execFileSync } from 'node:child_process'
import { mkdirSync, writeFileSync, statSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { deflateRawSync } from 'node:zlib'
import { materialFiles, type MaterialFileSpec } from '../content/files'

const outDir = fileURLToPath(new URL('./materials/', import.meta.url))
const cjkFont = '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc'

// ---- zip (deflate, fixed timestamps so that runs are reproducible) ------------------------------

const crcTable = (() => {
  const t = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    t[n] = c >>> 0
  }
  return t
})()

function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = crcTable[(c ^ b) & 0xff]! ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function zip(entries: [name: string, text: string][]): Buffer {
  const dosTime = 0 // 00:00:00
  const dosDate = ((2026 - 1980) << 9) | (1 << 5) | 1 // 2026-01-01
  const locals: Buffer[] = []
  const centrals: Buffer[] = []
  let offset = 0
  for (const [name, text] of entries) {
    const nameBuf = Buffer.from(name, 'utf8')
    const data = Buffer.from(text, 'utf8')
    const packed = deflateRawSync(data, { level: 9 })
    const crc = crc32(data)
    const local = Buffer.alloc(30)
    local.writeUInt32LE(0x04034b50, 0)
    local.writeUInt16LE(20, 4)
    local.writeUInt16LE(0x0800, 6) // UTF-8 names
    local.writeUInt16LE(8, 8) // deflate
    local.writeUInt16LE(dosTime, 10)
    local.writeUInt16LE(dosDate, 12)
    local.writeUInt32LE(crc, 14)
    local.writeUInt32LE(packed.length, 18)
    local.writeUInt32LE(data.length, 22)
    local.writeUInt16LE(nameBuf.length, 26)
    local.writeUInt16LE(0, 28)
    locals.push(local, nameBuf, packed)

    const central = Buffer.alloc(46)
    central.writeUInt32LE(0x02014b50, 0)
    central.writeUInt16LE(20, 4)
    central.writeUInt16LE(20, 6)
    central.writeUInt16LE(0x0800, 8)
    central.writeUInt16LE(8, 10)
    central.writeUInt16LE(dosTime, 12)
    central.writeUInt16LE(dosDate, 14)
    central.writeUInt32LE(crc, 16)
    central.writeUInt32LE(packed.length, 20)
    central.writeUInt32LE(data.length, 24)
    central.writeUInt16LE(nameBuf.length, 28)
    central.writeUInt32LE(offset, 42)
    centrals.push(central, nameBuf)
    offset += 30 + nameBuf.length + packed.length
  }
  const centralSize = centrals.reduce((n, b) => n + b.length, 0)
  const end = Buffer.alloc(22)
  end.writeUInt32LE(0x06054b50, 0)
  end.writeUInt16LE(entries.length, 8)
  end.writeUInt16LE(entries.length, 10)
  end.writeUInt32LE(centralSize, 12)
  end.writeUInt32LE(offset, 16)
  return Buffer.concat([...locals, ...centrals, end])
}

const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
const xmlHead = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n'
const relsNs = 'http://schemas.openxmlformats.org/package/2006/relationships'
const officeRel = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships'

function rels(items: [id: string, type: string, target: string][]): string {
  return (
    xmlHead +
    `<Relationships xmlns="${relsNs}">` +
    items.map(([id, type, target]) => `<Relationship Id="${id}" Type="${officeRel}/${type}" Target="${target}"/>`).join('') +
    '</Relationships>'
  )
}

function contentTypes(overrides: [part: string, type: string][]): string {
  return (
    xmlHead +
    '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
    '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
    '<Default Extension="xml" ContentType="application/xml"/>' +
    overrides.map(([p, t]) => `<Override PartName="${p}" ContentType="${t}"/>`).join('') +
    '</Types>'
  )
}

// ---- docx --------------------------------------------------------------------------------------

function docx(spec: MaterialFileSpec): Buffer {
  const w = 'http://schemas.openxmlformats.org/wordprocessingml/2006/main'
  const para = (text: string, bold = false) =>
    `<w:p><w:r>${bold ? '<w:rPr><w:b/><w:sz w:val="32"/></w:rPr>' : ''}<w:t xml:space="preserve">${esc(text)}</w:t></w:r></w:p>`
  const doc =
    xmlHead +
    `<w:document xmlns:w="${w}"><w:body>` +
    para(spec.title, true) +
    spec.lines.map((l) => para(l)).join('') +
    '<w:sectPr><w:pgSz w:w="11906" w:h="16838"/><w:pgMar w:top="1440" w:right="1440" w:bottom="1440" w:left="1440" w:header="720" w:footer="720" w:gutter="0"/></w:sectPr>' +
    '</w:body></w:document>'
  return zip([
    ['[Content_Types].xml', contentTypes([['/word/document.xml', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml']])],
    ['_rels/.rels', rels([['rId1', 'officeDocument', 'word/document.xml']])],
    ['word/document.xml', doc],
  ])
}

// ---- xlsx --------------------------------------------------------------------------------------

function xlsx(spec: MaterialFileSpec): Buffer {
  const ns = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main'
  const rows = spec.table ?? [[spec.title], ...spec.lines.map((l) => [l])]
  const col = (i: number) => String.fromCharCode(65 + i)
  const cell = (v: string | number, r: number, c: number) =>
    typeof v === 'number'
      ? `<c r="${col(c)}${r}"><v>${v}</v></c>`
      : `<c r="${col(c)}${r}" t="inlineStr"><is><t>${esc(v)}</t></is></c>`
  const sheet =
    xmlHead +
    `<worksheet xmlns="${ns}"><sheetData>` +
    rows.map((row, ri) => `<row r="${ri + 1}">${row.map((v, ci) => cell(v, ri + 1, ci)).join('')}</row>`).join('') +
    '</sheetData></worksheet>'
  const workbook =
    xmlHead +
    `<workbook xmlns="${ns}" xmlns:r="${officeRel}"><sheets><sheet name="Sheet1" sheetId="1" r:id="rId1"/></sheets></workbook>`
  return zip([
    [
      '[Content_Types].xml',
      contentTypes([
        ['/xl/workbook.xml', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml'],
        ['/xl/worksheets/sheet1.xml', 'application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml'],
      ]),
    ],
    ['_rels/.rels', rels([['rId1', 'officeDocument', 'xl/workbook.xml']])],
    ['xl/workbook.xml', workbook],
    ['xl/_rels/workbook.xml.rels', rels([['rId1', 'worksheet', 'worksheets/sheet1.xml']])],
    ['xl/worksheets/sheet1.xml', sheet],
  ])
}

// ---- pptx --------------------------------------------------------------------------------------

function pptx(spec: MaterialFileSpec): Buffer {
  const p = 'http://schemas.openxmlformats.org/presentationml/2006/main'
  const a = 'http://schemas.openxmlformats.org/drawingml/2006/main'
  const nsAttrs = `xmlns:a="${a}" xmlns:r="${officeRel}" xmlns:p="${p}"`
  const emptyTree =
    '<p:nvGrpSpPr><p:cNvPr id="1" name=""/><p:cNvGrpSpPr/><p:nvPr/></p:nvGrpSpPr>' +
    '<p:grpSpPr><a:xfrm><a:off x="0" y="0"/><a:ext cx="0" cy="0"/><a:chOff x="0" y="0"/><a:chExt cx="0" cy="0"/></a:xfrm></p:grpSpPr>'
  const textBox = (id: number, y: number, h: number, size: number, paras: string[]) =>
    `<p:sp><p:nvSpPr><p:cNvPr id="${id}" name="Text ${id}"/><p:cNvSpPr txBox="1"/><p:nvPr/></p:nvSpPr>` +
    `<p:spPr><a:xfrm><a:off x="457200" y="${y}"/><a:ext cx="8229600" cy="${h}"/></a:xfrm><a:prstGeom prst="rect"><a:avLst/></a:prstGeom></p:spPr>` +
    `<p:txBody><a:bodyPr wrap="square"/><a:lstStyle/>` +
    paras.map((t) => `<a:p><a:r><a:rPr lang="zh-CN" sz="${size}"/><a:t>${esc(t)}</a:t></a:r></a:p>`).join('') +
    '</p:txBody></p:sp>'
  const slide =
    xmlHead +
    `<p:sld ${nsAttrs}><p:cSld><p:spTree>${emptyTree}` +
    textBox(2, 457200, 1143000, 3200, [spec.title]) +
    textBox(3, 1828800, 4114800, 2000, spec.lines) +
    '</p:spTree></p:cSld><p:clrMapOvr><a:masterClrMapping/></p:clrMapOvr></p:sld>'
  const layout =
    xmlHead +
    `<p:sldLayout ${nsAttrs} type="blank"><p:cSld name="Blank"><p:spTree>${emptyTree}</p:spTree></p:cSld>` +
    '<p:clrMapOvr><a:masterClrMapping/></p:clrMapOvr></p:sldLayout>'
  const master =
    xmlHead +
    `<p:sldMaster ${nsAttrs}><p:cSld><p:bg><p:bgRef idx="1001"><a:schemeClr val="bg1"/></p:bgRef></p:bg><p:spTree>${emptyTree}</p:spTree></p:cSld>` +
    '<p:clrMap bg1="lt1" tx1="dk1" bg2="lt2" tx2="dk2" accent1="accent1" accent2="accent2" accent3="accent3" accent4="accent4" accent5="accent5" accent6="accent6" hlink="hlink" folHlink="folHlink"/>' +
    '<p:sldLayoutIdLst><p:sldLayoutId id="2147483649" r:id="rId1"/></p:sldLayoutIdLst></p:sldMaster>'
  const colour = (name: string, hex: string) => `<a:${name}><a:srgbClr val="${hex}"/></a:${name}>`
  const fill = '<a:solidFill><a:schemeClr val="phClr"/></a:solidFill>'
  const line = `<a:ln w="9525">${fill}</a:ln>`
  const theme =
    xmlHead +
    `<a:theme xmlns:a="${a}" name="Demo"><a:themeElements>` +
    '<a:clrScheme name="Demo"><a:dk1><a:sysClr val="windowText" lastClr="000000"/></a:dk1><a:lt1><a:sysClr val="window" lastClr="FFFFFF"/></a:lt1>' +
    colour('dk2', '1F2937') +
    colour('lt2', 'F3F4F6') +
    colour('accent1', '8575F7') +
    colour('accent2', '7C3AED') +
    colour('accent3', 'FCB161') +
    colour('accent4', 'F8D240') +
    colour('accent5', '10B981') +
    colour('accent6', 'EF4444') +
    colour('hlink', '2563EB') +
    colour('folHlink', '7C3AED') +
    '</a:clrScheme>' +
    '<a:fontScheme name="Demo"><a:majorFont><a:latin typeface="Arial"/><a:ea typeface=""/><a:cs typeface=""/></a:majorFont>' +
    '<a:minorFont><a:latin typeface="Arial"/><a:ea typeface=""/><a:cs typeface=""/></a:minorFont></a:fontScheme>' +
    `<a:fmtScheme name="Demo"><a:fillStyleLst>${fill}${fill}${fill}</a:fillStyleLst>` +
    `<a:lnStyleLst>${line}${line}${line}</a:lnStyleLst>` +
    '<a:effectStyleLst><a:effectStyle><a:effectLst/></a:effectStyle><a:effectStyle><a:effectLst/></a:effectStyle><a:effectStyle><a:effectLst/></a:effectStyle></a:effectStyleLst>' +
    `<a:bgFillStyleLst>${fill}${fill}${fill}</a:bgFillStyleLst></a:fmtScheme>` +
    '</a:themeElements></a:theme>'
  const presentation =
    xmlHead +
    `<p:presentation ${nsAttrs}><p:sldMasterIdLst><p:sldMasterId id="2147483648" r:id="rId1"/></p:sldMasterIdLst>` +
    '<p:sldIdLst><p:sldId id="256" r:id="rId2"/></p:sldIdLst><p:sldSz cx="9144000" cy="6858000"/><p:notesSz cx="6858000" cy="9144000"/></p:presentation>'
  const pml = 'application/vnd.openxmlformats-officedocument.presentationml'
  return zip([
    [
      '[Content_Types].xml',
      contentTypes([
        ['/ppt/presentation.xml', `${pml}.presentation.main+xml`],
        ['/ppt/slides/slide1.xml', `${pml}.slide+xml`],
        ['/ppt/slideLayouts/slideLayout1.xml', `${pml}.slideLayout+xml`],
        ['/ppt/slideMasters/slideMaster1.xml', `${pml}.slideMaster+xml`],
        ['/ppt/theme/theme1.xml', 'application/vnd.openxmlformats-officedocument.theme+xml'],
      ]),
    ],
    ['_rels/.rels', rels([['rId1', 'officeDocument', 'ppt/presentation.xml']])],
    ['ppt/presentation.xml', presentation],
    [
      'ppt/_rels/presentation.xml.rels',
      rels([
        ['rId1', 'slideMaster', 'slideMasters/slideMaster1.xml'],
        ['rId2', 'slide', 'slides/slide1.xml'],
        ['rId3', 'theme', 'theme/theme1.xml'],
      ]),
    ],
    ['ppt/slides/slide1.xml', slide],
    ['ppt/slides/_rels/slide1.xml.rels', rels([['rId1', 'slideLayout', '../slideLayouts/slideLayout1.xml']])],
    ['ppt/slideLayouts/slideLayout1.xml', layout],
    ['ppt/slideLayouts/_rels/slideLayout1.xml.rels', rels([['rId1', 'slideMaster', '../slideMasters/slideMaster1.xml']])],
    ['ppt/slideMasters/slideMaster1.xml', master],
    [
      'ppt/slideMasters/_rels/slideMaster1.xml.rels',
      rels([
        ['rId1', 'slideLayout', '../slideLayouts/slideLayout1.xml'],
        ['rId2', 'theme', '../theme/theme1.xml'],
      ]),
    ],
    ['ppt/theme/theme1.xml', theme],
  ])
}

// ---- pdf ---------------------------------------------------------------------------------------

function pdf(spec: MaterialFileSpec): Buffer {
  // Text as UTF-16BE hex strings in the predefined CJK font STSong-Light (UniGB-UCS2-H).
  const hex = (s: string) => {
    const b = Buffer.from(s, 'utf16le')
    b.swap16()
    return '<' + b.toString('hex').toUpperCase() + '>'
  }
  const lines = [spec.title, ...spec.lines]
  const ops = lines
    .map((l, i) => (i === 0 ? `BT /F1 20 Tf 56 780 Td ${hex(l)} Tj ET` : `BT /F1 12 Tf 56 ${744 - (i - 1) * 22} Td ${hex(l)} Tj ET`))
    .join('\n')
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 5 0 R >> >> /Contents 4 0 R >>',
    `<< /Length ${Buffer.byteLength(ops, 'latin1')} >>\nstream\n${ops}\nendstream`,
    '<< /Type /Font /Subtype /Type0 /BaseFont /STSong-Light /Encoding /UniGB-UCS2-H /DescendantFonts [6 0 R] >>',
    '<< /Type /Font /Subtype /CIDFontType0 /BaseFont /STSong-Light /CIDSystemInfo << /Registry (Adobe) /Ordering (GB1) /Supplement 2 >> /FontDescriptor 7 0 R /DW 1000 >>',
    '<< /Type /FontDescriptor /FontName /STSong-Light /Flags 6 /FontBBox [-25 -254 1000 880] /ItalicAngle 0 /Ascent 880 /Descent -120 /CapHeight 880 /StemV 93 >>',
  ]
  let out = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(out, 'latin1'))
    out += `${i + 1} 0 obj\n${body}\nendobj\n`
  })
  const xref = Buffer.byteLength(out, 'latin1')
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  out += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(out, 'latin1')
}

// ---- mp4 and png through ffmpeg --------------------------------------------------------------------

function drawText(spec: MaterialFileSpec, size: number): string {
  const text = spec.title.replace(/[\\:']/g, '')
  return `drawtext=fontfile=${cjkFont}:text='${text}':fontcolor=white:fontsize=${size}:x=(w-text_w)/2:y=(h-text_h)/2`
}

function mp4(spec: MaterialFileSpec, path: string): void {
  execFileSync('ffmpeg', [
    ...['-nostdin', '-v', 'error', '-y', '-f', 'lavfi', '-i', 'color=c=0x8575F7:s=320x180:d=3:r=10'],
    ...['-vf', drawText(spec, 20), '-c:v', 'libx264', '-preset', 'veryslow', '-crf', '35', '-pix_fmt', 'yuv420p'],
    ...['-movflags', '+faststart', '-map_metadata', '-1', '-fflags', '+bitexact', path],
  ])
}

function png(spec: MaterialFileSpec, path: string): void {
  execFileSync('ffmpeg', [
    ...['-nostdin', '-v', 'error', '-y', '-f', 'lavfi', '-i', 'color=c=0x7C3AED:s=480x270:d=1'],
    ...['-vf', drawText(spec, 28), '-frames:v', '1', '-fflags', '+bitexact', path],
  ])
}

mkdirSync(outDir, { recursive: true })
for (const spec of materialFiles) {
  const path = outDir + spec.file
  switch (spec.fileType) {
    case 'docx':
      writeFileSync(path, docx(spec))
      break
    case 'xlsx':
      writeFileSync(path, xlsx(spec))
      break
    case 'pptx':
      writeFileSync(path, pptx(spec))
      break
    case 'pdf':
      writeFileSync(path, pdf(spec))
      break
    case 'mp4':
      mp4(spec, path)
      break
    case 'png':
      png(spec, path)
      break
  }
  console.log(`${spec.file}: ${statSync(path).size} bytes`)
}
