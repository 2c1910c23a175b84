// The call page's side of the messages with the host screen that frames it. Messages go to the
// host's exact origin (the app's own, which serves this page too), and only messages from the
// host window at that origin, with an `action` text, are taken.

interface InitSessionParams {
  action: 'initSessionParams'
  /** The practice parameters as JSON text, as the host received them. */
  data: string
  statusBarHeight: number
}

interface MicFlag {
  action: 'isMicAuthorized'
  value: boolean
}

export type HostMessage = InitSessionParams | MicFlag

/** Reads a message from the host; null for anything of another shape. */
export function readHostMessage(data: unknown): HostMessage | null {
  if (typeof data !== 'object' || data === null) return null
  const m = data as Record<string, unknown>
  if (m.action === 'initSessionParams' && typeof m.data === 'string') {
    const h = Number(m.statusBarHeight)
    return { action: 'initSessionParams', data: m.data, statusBarHeight: Number.isFinite(h) && h >= 0 ? h : 40 }
  }
  if (m.action === 'isMicAuthorized' && typeof m.value === 'boolean') return { action: 'isMicAuthorized', value: m.value }
  return null
}

export interface HostChannel {
  send(action: 'init' | 'navigateBack'): void
  close(): void
}

export interface ChannelWindow {
  parent: Pick<Window, 'postMessage'> | null
  origin: string
  addEventListener(type: 'message', cb: (e: MessageEvent) => void): void
  removeEventListener(type: 'message', cb: (e: MessageEvent) => void): void
}

/** Opens the channel: listens for host messages, and says "init" once listening. */
export function openHostChannel(onMessage: (m: HostMessage) => void, win: ChannelWindow = window): HostChannel {
  const parent = win.parent
  const listener = (e: MessageEvent): void => {
    if (!parent || e.source !== parent || e.origin !== win.origin) return
    const m = readHostMessage(e.data)
    if (m) onMessage(m)
  }
  win.addEventListener('message', listener)
  const channel: HostChannel = {
    send(action) {
      parent?.postMessage({ action }, win.origin)
    },
    close() {
      win.removeEventListener('message', listener)
    },
  }
  channel.send('init')
  return channel
}
