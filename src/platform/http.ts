// One HTTP exchange with a time-out, for the service modules in api/ (the business service and the
// update check): the reply's status and its whole body as text.

export interface HttpRequest {
  method: 'GET' | 'POST'
  headers: Record<string, string>
  body?: string
  timeoutMs: number
  /** Cancels the exchange: the call rejects with an AbortError. */
  signal?: AbortSignal
}

export interface HttpReply {
  status: number
  text: string
}

/**
 * Sends the request and reads the whole body; rejects on a transport failure, when the time-out
 * passes first, or when the caller's signal aborts.
 */
export async function httpText(url: string, request: HttpRequest): Promise<HttpReply> {
  const outer = request.signal
  if (outer?.aborted) throw new DOMException('The request was cancelled', 'AbortError')
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), request.timeoutMs)
  const cancel = (): void => controller.abort()
  outer?.addEventListener('abort', cancel, { once: true })
  try {
    const response = await fetch(url, { method: request.method, headers: request.headers, body: request.body, signal: controller.signal })
    return { status: response.status, text: await response.text() }
  } finally {
    clearTimeout(timer)
    outer?.removeEventListener('abort', cancel)
  }
}
