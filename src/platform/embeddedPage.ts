// Two-way messages with a page the app frames (the practice call page). The framed page is served
// by the app itself, so both sides speak to the app's own origin only: messages go out to that
// exact origin (never "*"), and only messages from the frame's own window at that origin come in.

export interface FrameChannel {
  /** Posts a message to the framed page (dropped while the frame has no window). */
  post(message: object): void
  dispose(): void
}

/** The origin messages are sent to and accepted from. */
function appOrigin(): string {
  return globalThis.location?.origin ?? ''
}

export function connectFrame(frame: () => HTMLIFrameElement | null, onMessage: (data: unknown) => void): FrameChannel {
  const origin = appOrigin()
  const listener = (e: MessageEvent): void => {
    const win = frame()?.contentWindow
    if (!win || e.source !== win || e.origin !== origin) return
    onMessage(e.data)
  }
  globalThis.addEventListener?.('message', listener)
  return {
    post(message) {
      frame()?.contentWindow?.postMessage(message, origin)
    },
    dispose() {
      globalThis.removeEventListener?.('message', listener)
    },
  }
}
