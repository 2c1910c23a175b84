// The reply envelope ({ code, msg, data }) and the error that readers and checks throw for one.

export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T | null
}

export function ok<T>(data: T, msg = '操作成功'): Envelope<T> {
  return { code: 200, msg, data }
}

export function fail(code: number, msg: string, data: unknown = null): Envelope<never> {
  return { code, msg, data: data as null }
}

/** Thrown by readers and checks; the error handler turns it into an envelope with this code. */
export class DemoError extends Error {
  constructor(
    public readonly code: number,
    msg: string,
  ) {
    super(msg)
  }
}

export const badRequest = (msg: string) => new DemoError(400, msg)
export const notFound = (msg: string) => new DemoError(404, msg)
export const forbidden = (msg: string) => new DemoError(403, msg)
