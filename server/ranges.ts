// Range requests on the served files (recordings, course materials, the built app). A Range
// header that breaks the HTTP syntax is ignored as a whole (the full file, 200); one that is well
// formed but lies past the end gets 416 with "Content-Range: bytes */size" (see the error handler).
import type { FastifyInstance } from 'fastify'

const RANGE_SPEC = /^(?:(\d+)-(\d*)|-(\d+))$/

/** "bytes=" and one or more "first-last", "first-" or "-suffix" of plain digits, first <= last. */
function isWellFormedRange(header: string): boolean {
  const m = /^bytes=(.+)$/i.exec(header.trim())
  if (!m) return false
  return m[1]!.split(',').every((part) => {
    const spec = RANGE_SPEC.exec(part.trim())
    if (!spec) return false
    const [, first, last] = spec
    return first === undefined || last === '' || last === undefined || BigInt(first) <= BigInt(last)
  })
}

export function ignoreMalformedRanges(app: FastifyInstance): void {
  app.addHook('onRequest', async (req) => {
    const range = req.raw.headers.range
    if (range !== undefined && !isWellFormedRange(range)) delete req.raw.headers.range
  })
}
