import { describe, expect, it, vi } from 'vitest'

// The SDK cannot load outside a browser: it is replaced by a recording stand-in.
const sdkCalls: unknown[][] = []
const handlers = new Map<string, (e: unknown) => void>()
const fakeEngine = {
  on: (name: string, h: (e: unknown) => void) => void handlers.set(name, h),
  registerExtension: async (ext: unknown) => void sdkCalls.push(['registerExtension', ext]),
  joinRoom: async (...a: unknown[]) => void sdkCalls.push(['joinRoom', ...a]),
  publishStream: async (t: unknown) => void sdkCalls.push(['publishStream', t]),
  unpublishStream: async (t: unknown) => void sdkCalls.push(['unpublishStream', t]),
  startAudioCapture: async () => void sdkCalls.push(['startAudioCapture']),
  stopAudioCapture: async () => void sdkCalls.push(['stopAudioCapture']),
  sendUserBinaryMessage: async (...a: unknown[]) => void sdkCalls.push(['sendUserBinaryMessage', ...a]),
  setPlaybackVolume: (...a: unknown[]) => void sdkCalls.push(['setPlaybackVolume', ...a]),
  leaveRoom: async () => void sdkCalls.push(['leaveRoom']),
}
vi.mock('@volcengine/rtc', () => ({
  default: {
    createEngine: (appId: string) => (sdkCalls.push(['createEngine', appId]), fakeEngine),
    destroyEngine: () => void sdkCalls.push(['destroyEngine']),
    events: {
      onError: 'onError',
      onUserJoined: 'onUserJoined',
      onUserLeave: 'onUserLeave',
      onRoomBinaryMessageReceived: 'onRoomBinaryMessageReceived',
      onUserBinaryMessageReceived: 'onUserBinaryMessageReceived',
      onAutoplayFailed: 'onAutoplayFailed',
      onUserPublishStream: 'onUserPublishStream',
      onUserUnpublishStream: 'onUserUnpublishStream',
    },
  },
  MediaType: { AUDIO: 1 },
  RoomProfileType: { chatRoom: 6 },
  StreamIndex: { STREAM_INDEX_MAIN: 0 },
}))
vi.mock('@volcengine/rtc/extension-ainr', () => ({
  default: class {
    enable = () => void sdkCalls.push(['ans.enable'])
  },
}))

describe('the room engine on the SDK', () => {
  it('maps every operation and event of the call page onto the SDK', async () => {
    const { createVolcengineEngine } = await import('./volcengine')
    const engine = await createVolcengineEngine('app-1')
    const joined: string[] = []
    const messages: [string, number][] = []
    engine.on('userJoined', (id) => joined.push(id))
    engine.on('binaryMessage', (id, m) => messages.push([id, m.byteLength]))
    await engine.enableNoiseSuppression()
    await engine.joinRoom({ token: 't+1', roomId: 'r', userId: 'u', extraInfo: '{}' })
    await engine.publishAudio()
    await engine.startAudioCapture()
    await engine.sendUserBinaryMessage('ChatBot01', new ArrayBuffer(3))
    engine.setPlaybackVolume('ChatBot01', 0)
    handlers.get('onUserJoined')?.({ userInfo: { userId: 'ChatBot01' } })
    handlers.get('onRoomBinaryMessageReceived')?.({ userId: 'ChatBot01', message: new ArrayBuffer(11) })
    await engine.leaveRoom()
    engine.destroy()
    expect(joined).toEqual(['ChatBot01'])
    expect(messages).toEqual([['ChatBot01', 11]])
    expect(sdkCalls.map((c) => c[0])).toEqual([
      'createEngine',
      'registerExtension',
      'ans.enable',
      'joinRoom',
      'publishStream',
      'startAudioCapture',
      'sendUserBinaryMessage',
      'setPlaybackVolume',
      'leaveRoom',
      'destroyEngine',
    ])
    expect(sdkCalls.find((c) => c[0] === 'joinRoom')).toEqual(['joinRoom', 't+1', 'r', { userId: 'u', extraInfo: '{}' }, { isAutoPublish: true, isAutoSubscribeAudio: true, roomProfileType: 6 }])
    expect(sdkCalls.find((c) => c[0] === 'setPlaybackVolume')).toEqual(['setPlaybackVolume', 'ChatBot01', 0, 0])
  })
})
