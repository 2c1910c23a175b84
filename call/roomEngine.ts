// What the call page needs of a real-time audio room, whichever room it is: the Volcengine RTC
// service (engines/volcengine.ts, its SDK loaded only when a call starts) or the demo service's
// loopback room (engines/loopback.ts). Every operation may fail with an error; the call page logs
// it and goes on as its rules say.

export interface RoomEvents {
  error: (error: unknown) => void
  userJoined: (userId: string) => void
  userLeft: (userId: string) => void
  /** A binary message broadcast in the room or sent to this user. */
  binaryMessage: (userId: string, message: ArrayBuffer) => void
  /** The browser refused to start playing the remote audio by itself. */
  autoplayFailed: (userId: string) => void
  remoteAudioAvailable: (userId: string) => void
  remoteAudioUnavailable: (userId: string) => void
}

export interface JoinOptions {
  token: string
  roomId: string
  userId: string
  /** JSON text handed to the room with the user. */
  extraInfo: string
}

export interface RoomEngine {
  on<K extends keyof RoomEvents>(event: K, handler: RoomEvents[K]): void
  /** AI noise suppression of the captured voice. */
  enableNoiseSuppression(): Promise<void>
  /** Joins with automatic publishing and audio subscription, in a chat-room profile. */
  joinRoom(options: JoinOptions): Promise<void>
  publishAudio(): Promise<void>
  unpublishAudio(): Promise<void>
  startAudioCapture(): Promise<void>
  stopAudioCapture(): Promise<void>
  sendUserBinaryMessage(userId: string, message: ArrayBuffer): Promise<void>
  /** Playback volume 0..100 of a remote user's main stream. */
  setPlaybackVolume(userId: string, volume: number): void
  leaveRoom(): Promise<void>
  /** Releases everything the engine holds (the microphone included). */
  destroy(): void
}

export type RoomEngineFactory = (appId: string) => Promise<RoomEngine>

/** Which room the page talks to: the real service, or the demo service's loopback room. */
export type RoomKind = 'volcengine' | 'loopback'

/** The engine factory of a room kind; each adapter is imported only when a call starts. */
export function roomEngineFactory(kind: RoomKind, loopbackUrl: string): RoomEngineFactory {
  if (kind === 'volcengine') return async (appId) => (await import('./engines/volcengine')).createVolcengineEngine(appId)
  return async (appId) => (await import('./engines/loopback')).createLoopbackEngine(appId, loopbackUrl)
}
