// One HTTP exchange with a time-out, for the service modules in api/ (the business service and the
// update check): the reply's status and its whole body as text.

export interface HttpRequest {
  method: 'GET' | 'POST'
  headers: Record<string, string>
  body?: string
  timeoutMs: number
}

export interface HttpReply {
  status: number
  text: string
}

/** Sends the request and reads the whole body; rejects on a transport failure or when the time-out passes first. */
export async function httpText(url: string, request: HttpRequest): Promise<HttpReply> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), request.timeoutMs)
  try {
    const response = await fetch(url, { method: request.method, headers: request.headers, body: request.body, signal: controller.signal })
    return { status: response.status, text: await response.text() }
  } finally {
    clearTimeout(timer)
  }
}
