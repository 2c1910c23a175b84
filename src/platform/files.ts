// Downloading a file and opening it with the phone's own viewer.
//
// Natively: @capacitor/file-transfer writes it into the app's cache ("materials/", the only folder
// the Android FileProvider shares), with progress reports, and @capacitor-community/file-opener
// hands it to the system viewer. On the web the browser downloads it through a plain link, and
// its own download bar shows the progress.

import { isNativeShell } from './nativeShell'

interface DownloadProgress {
  /** Bytes received so far. */
  bytes: number
  /** 0..1 when the size is known, else null. */
  fraction: number | null
}

export interface OpenFileOptions {
  /** Called while the download runs (natively). */
  onProgress?: (progress: DownloadProgress) => void
  /** MIME type for the viewer; guessed from the name when missing. */
  contentType?: string
}

export type OpenFileResult = 'opened' | 'downloadFailed' | 'openFailed'

const MIME: Record<string, string> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  txt: 'text/plain',
  md: 'text/markdown',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  mp3: 'audio/mpeg',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
}

/** The MIME type for a file name's extension ("application/octet-stream" when unknown). */
function mimeFor(name: string): string {
  const ext = /\.([a-z0-9]+)$/i.exec(name)?.[1]?.toLowerCase() ?? ''
  return MIME[ext] ?? 'application/octet-stream'
}

/**
 * A name safe to use as a file of the cache folder: no folders, no "..", no control characters,
 * at most 120 characters; the extension kept.
 */
function safeFileName(name: string): string {
  // eslint-disable-next-line no-control-regex
  const cleaned = name.replace(/[\u0000-\u001f\\/:*?"<>|]+/g, '_').replace(/^\.+/, '').trim()
  const base = cleaned === '' ? 'file' : cleaned
  if (base.length <= 120) return base
  const ext = /\.[a-z0-9]{1,8}$/i.exec(base)?.[0] ?? ''
  return base.slice(0, 120 - ext.length) + ext
}

async function nativeOpen(url: string, name: string, options: OpenFileOptions): Promise<OpenFileResult> {
  const [{ Directory, Filesystem }, { FileTransfer }, { FileOpener }] = await Promise.all([
    import('@capacitor/filesystem'),
    import('@capacitor/file-transfer'),
    import('@capacitor-community/file-opener'),
  ])
  const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: `materials/${safeFileName(name)}` })
  const listener = options.onProgress
    ? await FileTransfer.addListener('progress', (p) => {
        if (p.url !== url) return
        options.onProgress?.({ bytes: p.bytes, fraction: p.lengthComputable && p.contentLength > 0 ? p.bytes / p.contentLength : null })
      })
    : null
  let path: string | undefined
  try {
    path = (await FileTransfer.downloadFile({ url, path: uri, progress: !!options.onProgress })).path ?? uri
  } catch (e) {
    console.warn('files: download failed', e instanceof Error ? e.message : e)
    return 'downloadFailed'
  } finally {
    void listener?.remove()
  }
  try {
    await FileOpener.open({ filePath: path, contentType: options.contentType ?? mimeFor(name), openWithDefault: false })
    return 'opened'
  } catch (e) {
    console.warn('files: no viewer opened the file', e instanceof Error ? e.message : e)
    return 'openFailed'
  }
}

function webOpen(url: string, name: string): OpenFileResult {
  if (typeof document === 'undefined') return 'downloadFailed'
  const link = document.createElement('a')
  link.href = url
  link.download = safeFileName(name)
  link.rel = 'noopener'
  link.target = '_blank'
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
  return 'opened'
}

/** Only addresses the app may fetch a document from: http(s). */
function fetchable(url: string): boolean {
  try {
    const u = new URL(url, globalThis.location?.href)
    return u.protocol === 'https:' || u.protocol === 'http:'
  } catch {
    return false
  }
}

/** Downloads `url` as `name` and opens it with the system's viewer; never rejects. */
export async function downloadAndOpen(url: string, name: string, options: OpenFileOptions = {}): Promise<OpenFileResult> {
  if (!fetchable(url)) return 'downloadFailed'
  if (!isNativeShell()) return webOpen(url, name)
  try {
    return await nativeOpen(url, name, options)
  } catch (e) {
    console.warn('files: unavailable', e instanceof Error ? e.message : e)
    return 'downloadFailed'
  }
}
