// The room engine on the Volcengine RTC SDK. This module (and with it the SDK, and the noise
// suppression extension when it is enabled) is imported only when a call starts, inside the call
// page; no other page of the app carries it.
import VERTC, { MediaType, RoomProfileType, StreamIndex, type IRTCEngine } from '@volcengine/rtc'
import type { RoomEngine, RoomEvents } from '../roomEngine'

type Sdk = Pick<typeof VERTC, 'createEngine' | 'destroyEngine' | 'events'>

/** Wraps an SDK engine; `sdk` is replaced in tests. */
function wrapVolcengineEngine(engine: IRTCEngine, sdk: Sdk, loadNoiseSuppression: () => Promise<{ enable(): void; instance: unknown }>): RoomEngine {
  const ev = sdk.events
  return {
    on<K extends keyof RoomEvents>(event: K, handler: RoomEvents[K]): void {
      const h = handler as (...args: unknown[]) => void
      switch (event) {
        case 'error':
          engine.on(ev.onError, (e) => h(e))
          break
        case 'userJoined':
          engine.on(ev.onUserJoined, (e) => h(e.userInfo.userId))
          break
        case 'userLeft':
          engine.on(ev.onUserLeave, (e) => h(e.userInfo.userId))
          break
        case 'binaryMessage':
          engine.on(ev.onRoomBinaryMessageReceived, (e) => h(e.userId, e.message))
          // the agent may also address the user alone
          engine.on(ev.onUserBinaryMessageReceived, (e) => h(e.userId, e.message))
          break
        case 'autoplayFailed':
          engine.on(ev.onAutoplayFailed, (e) => h(e.userId ?? ''))
          break
        case 'remoteAudioAvailable':
          engine.on(ev.onUserPublishStream, (e) => h(e.userId))
          break
        case 'remoteAudioUnavailable':
          engine.on(ev.onUserUnpublishStream, (e) => h(e.userId))
          break
      }
    },
    async enableNoiseSuppression() {
      const ext = await loadNoiseSuppression()
      await engine.registerExtension(ext.instance as Parameters<IRTCEngine['registerExtension']>[0])
      ext.enable()
    },
    async joinRoom({ token, roomId, userId, extraInfo }) {
      await engine.joinRoom(token, roomId, { userId, extraInfo }, { isAutoPublish: true, isAutoSubscribeAudio: true, roomProfileType: RoomProfileType.chatRoom })
    },
    publishAudio: () => engine.publishStream(MediaType.AUDIO),
    unpublishAudio: () => engine.unpublishStream(MediaType.AUDIO),
    async startAudioCapture() {
      await engine.startAudioCapture()
    },
    stopAudioCapture: () => engine.stopAudioCapture(),
    async sendUserBinaryMessage(userId, message) {
      await engine.sendUserBinaryMessage(userId, message)
    },
    setPlaybackVolume(userId, volume) {
      // the SDK takes 0..400 with 100 as the original volume
      engine.setPlaybackVolume(userId, StreamIndex.STREAM_INDEX_MAIN, Math.max(0, Math.min(100, volume)))
    },
    leaveRoom: () => engine.leaveRoom(),
    destroy() {
      sdk.destroyEngine(engine)
    },
  }
}

export async function createVolcengineEngine(appId: string): Promise<RoomEngine> {
  const engine = VERTC.createEngine(appId)
  return wrapVolcengineEngine(engine, VERTC, async () => {
    const { default: RTCAIAnsExtension } = await import('@volcengine/rtc/extension-ainr')
    const ext = new RTCAIAnsExtension()
    return { instance: ext, enable: () => ext.enable() }
  })
}
