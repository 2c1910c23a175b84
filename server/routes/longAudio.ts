// The long consultation recording, served from memory with byte ranges like the clip files.
import type { FastifyInstance } from 'fastify'
import { LONG_CLIP_FILE, longConsultation } from '../audio'

/** The byte span a Range header asks for; null for none, 'bad' when it cannot be served. */
export function byteRange(header: string | undefined, size: number): { start: number; end: number } | null | 'bad' {
  if (!header) return null
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim())
  if (!m || (m[1] === '' && m[2] === '')) return 'bad'
  let start: number
  let end: number
  if (m[1] === '') {
    start = Math.max(0, size - Number(m[2]))
    end = size - 1
  } else {
    start = Number(m[1])
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1)
  }
  if (!Number.isSafeInteger(start) || start >= size || end < start) return 'bad'
  return { start, end }
}

export function registerLongConsultation(app: FastifyInstance): void {
  app.get(`/files/audio/${LONG_CLIP_FILE}`, async (req, reply) => {
    const { bytes } = longConsultation()
    const range = byteRange(req.headers.range, bytes.length)
    reply.header('Accept-Ranges', 'bytes').header('Content-Type', 'audio/mpeg').header('Cache-Control', 'public, max-age=3600')
    if (range === 'bad') return reply.code(416).header('Content-Range', `bytes */${bytes.length}`).send()
    if (!range) return reply.header('Content-Length', bytes.length).send(bytes)
    return reply
      .code(206)
      .header('Content-Range', `bytes ${range.start}-${range.end}/${bytes.length}`)
      .header('Content-Length', range.end - range.start + 1)
      .send(bytes.subarray(range.start, range.end + 1))
  })
}
