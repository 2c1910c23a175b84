// The room engine on the demo service's loopback room: a WebSocket that speaks small JSON
// messages, with binary room messages carried as base64. The room checks the credentials the
// practice agent service handed out, as a real room would. The microphone is captured with
// getUserMedia (nothing is sent: no speech recognition runs on the demo service); the agent's
// voice, when the room sends an address of it, plays through a media element of the page.
import type { JoinOptions, RoomEngine, RoomEvents } from '../roomEngine'

/** What the room sends. */
type ServerMessage =
  | { type: 'joined' }
  | { type: 'error'; message: string }
  | { type: 'userJoined'; userId: string }
  | { type: 'userLeft'; userId: string }
  | { type: 'binary'; from: string; data: string }
  | { type: 'audio'; userId: string; url: string }
  | { type: 'audioStop'; userId: string }

function toBase64(buffer: ArrayBuffer): string {
  let text = ''
  const bytes = new Uint8Array(buffer)
  for (let i = 0; i < bytes.length; i++) text += String.fromCharCode(bytes[i]!)
  return btoa(text)
}

function fromBase64(data: string): ArrayBuffer {
  const text = atob(data)
  const bytes = new Uint8Array(text.length)
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i)
  return bytes.buffer
}

/** The WebSocket address of the room under the practice agent service's address (relative to `origin`). */
export function loopbackSocketUrl(base: string, origin: string): string {
  const u = new URL(base.replace(/\/+$/, '') + '/room', origin)
  u.protocol = u.protocol === 'https:' ? 'wss:' : 'ws:'
  return u.href
}

function parse(data: unknown): ServerMessage | null {
  if (typeof data !== 'string') return null
  try {
    const m: unknown = JSON.parse(data)
    return typeof m === 'object' && m !== null && typeof (m as { type?: unknown }).type === 'string' ? (m as ServerMessage) : null
  } catch {
    return null
  }
}

export interface LoopbackDeps {
  openSocket(url: string): WebSocket
  getUserMedia(): Promise<MediaStream>
  createAudio(): HTMLAudioElement
}

const browserDeps: LoopbackDeps = {
  openSocket: (url) => new WebSocket(url),
  getUserMedia: () => navigator.mediaDevices.getUserMedia({ audio: true }),
  createAudio: () => new Audio(),
}

export function createLoopbackEngine(appId: string, url: string, deps: LoopbackDeps = browserDeps): Promise<RoomEngine> {
  const handlers: { [K in keyof RoomEvents]: RoomEvents[K][] } = {
    error: [],
    userJoined: [],
    userLeft: [],
    binaryMessage: [],
    autoplayFailed: [],
    remoteAudioAvailable: [],
    remoteAudioUnavailable: [],
  }
  const emit = <K extends keyof RoomEvents>(event: K, ...args: Parameters<RoomEvents[K]>): void => {
    for (const h of handlers[event]) (h as (...a: Parameters<RoomEvents[K]>) => void)(...args)
  }
  let socket: WebSocket | null = null
  let stream: MediaStream | null = null
  const players = new Map<string, HTMLAudioElement>()
  const volumes = new Map<string, number>()

  const send = (message: object): void => {
    if (!socket || socket.readyState !== WebSocket.OPEN) throw new Error('not in the room')
    socket.send(JSON.stringify(message))
  }

  function playAudio(userId: string, src: string): void {
    let player = players.get(userId)
    if (!player) {
      player = deps.createAudio()
      players.set(userId, player)
    }
    player.src = src
    player.volume = (volumes.get(userId) ?? 100) / 100
    player.play().catch(() => emit('autoplayFailed', userId))
    emit('remoteAudioAvailable', userId)
  }

  function stopAudio(userId: string): void {
    const player = players.get(userId)
    if (!player) return
    player.pause()
    player.removeAttribute('src')
    emit('remoteAudioUnavailable', userId)
  }

  function onMessage(m: ServerMessage): void {
    switch (m.type) {
      case 'userJoined':
        emit('userJoined', m.userId)
        break
      case 'userLeft':
        stopAudio(m.userId)
        emit('userLeft', m.userId)
        break
      case 'binary':
        emit('binaryMessage', m.from, fromBase64(m.data))
        break
      case 'audio':
        playAudio(m.userId, m.url)
        break
      case 'audioStop':
        stopAudio(m.userId)
        break
      case 'error':
        emit('error', new Error(m.message))
        break
    }
  }

  function releaseMedia(): void {
    for (const track of stream?.getTracks() ?? []) track.stop()
    stream = null
    for (const id of [...players.keys()]) stopAudio(id)
    players.clear()
  }

  const engine: RoomEngine = {
    on(event, handler) {
      handlers[event].push(handler)
    },
    async enableNoiseSuppression() {
      throw new Error('the loopback room has no noise suppression')
    },
    joinRoom({ token, roomId, userId, extraInfo }: JoinOptions) {
      return new Promise<void>((resolve, reject) => {
        const ws = deps.openSocket(url)
        socket = ws
        let joined = false
        ws.onopen = () => ws.send(JSON.stringify({ type: 'join', appId, roomId, userId, token, extraInfo }))
        ws.onmessage = (event: MessageEvent) => {
          const m = parse(event.data)
          if (!m) return
          if (!joined) {
            if (m.type === 'joined') {
              joined = true
              resolve()
            } else if (m.type === 'error') reject(new Error(m.message))
            return
          }
          onMessage(m)
        }
        ws.onclose = () => {
          if (!joined) reject(new Error('the room closed the connection'))
          else if (socket === ws) emit('error', new Error('the room connection was lost'))
          if (socket === ws) socket = null
        }
        ws.onerror = () => {
          if (!joined) reject(new Error('cannot reach the room'))
        }
      })
    },
    async publishAudio() {
      send({ type: 'publish', audio: true })
    },
    async unpublishAudio() {
      send({ type: 'publish', audio: false })
    },
    async startAudioCapture() {
      if (stream) return
      stream = await deps.getUserMedia()
    },
    async stopAudioCapture() {
      for (const track of stream?.getTracks() ?? []) track.stop()
      stream = null
    },
    async sendUserBinaryMessage(userId, message) {
      send({ type: 'binary', to: userId, data: toBase64(message) })
    },
    setPlaybackVolume(userId, volume) {
      volumes.set(userId, volume)
      const player = players.get(userId)
      if (player) player.volume = Math.max(0, Math.min(100, volume)) / 100
    },
    async leaveRoom() {
      const ws = socket
      socket = null
      releaseMedia()
      if (ws && ws.readyState === WebSocket.OPEN) {
        ws.send(JSON.stringify({ type: 'leave' }))
        ws.close()
      }
    },
    destroy() {
      const ws = socket
      socket = null
      releaseMedia()
      ws?.close()
      for (const k of Object.keys(handlers) as (keyof RoomEvents)[]) handlers[k] = []
    },
  }
  return Promise.resolve(engine)
}
