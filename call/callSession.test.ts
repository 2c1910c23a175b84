import { describe, expect, it, vi } from 'vitest'
import { string2tlv } from './agentMessages'
import { applySubtitle, createCallSession, repairToken, sessionParamsOf, timeText, type CallDeps, type TranscriptEntry } from './callSession'
import type { RoomEngine, RoomEvents } from './roomEngine'
import type { PracticeService } from './practiceService'

const CREDENTIALS = { appId: 'app', roomId: 'room-1', uid: 'user_7', token: 'a+b' }
const PARAMS = JSON.stringify({ roomId: 'room-1', userId: 'user_7', token: 'a b', personaName: '王女士' })

/** A room engine that records what it is asked and lets the test fire its events. */
function fakeEngine(overrides: Partial<RoomEngine> = {}) {
  const calls: string[] = []
  const handlers: Partial<Record<string, ((...a: unknown[]) => void)[]>> = {}
  const engine: RoomEngine = {
    on: (event, h) => void (handlers[event] ??= []).push(h as unknown as (...a: unknown[]) => void),
    enableNoiseSuppression: async () => void calls.push('noise'),
    joinRoom: async (o) => void calls.push(`join ${o.roomId} ${o.userId} ${o.token}`),
    publishAudio: async () => void calls.push('publish'),
    unpublishAudio: async () => void calls.push('unpublish'),
    startAudioCapture: async () => void calls.push('capture'),
    stopAudioCapture: async () => void calls.push('stopCapture'),
    sendUserBinaryMessage: async (to) => void calls.push(`send ${to}`),
    setPlaybackVolume: (id, v) => void calls.push(`volume ${id} ${v}`),
    leaveRoom: async () => void calls.push('leave'),
    destroy: () => void calls.push('destroy'),
    ...overrides,
  }
  const fire = (event: keyof RoomEvents, ...args: unknown[]): void => handlers[event]?.forEach((h) => h(...args))
  return { engine, calls, fire }
}

function setup(opts: { engine?: RoomEngine; service?: Partial<PracticeService> } = {}) {
  const room = fakeEngine()
  const engine = opts.engine ?? room.engine
  const sent: string[] = []
  const service: PracticeService = {
    getScenes: vi.fn(async () => ({ ...CREDENTIALS })),
    callStart: vi.fn(async () => void sent.push('call')),
    startVoiceChat: vi.fn(async (_s, p) => void sent.push(`start ${String(p.token)}`)),
    stopVoiceChat: vi.fn(async () => void sent.push('stop')),
    endPractice: vi.fn(async () => void sent.push('end')),
    ...opts.service,
  }
  let tick: (() => void) | null = null
  const deps: CallDeps = {
    service,
    createEngine: vi.fn(async () => engine),
    navigateBack: vi.fn(),
    alert: vi.fn(),
    now: () => 1_700_000_000_000,
    setInterval: (cb) => ((tick = cb), 1),
    clearInterval: () => (tick = null),
    log: () => {},
  }
  const call = createCallSession(deps)
  return { call, deps, room, sent, service, tick: () => tick?.() }
}

const settle = () => new Promise((r) => setTimeout(r, 0))

describe('texts and parameters', () => {
  it.each([
    [0, '00:00'],
    [65, '01:05'],
    [3725, '62:05'],
    [-1, '00:00'],
    [Number.NaN, '00:00'],
  ])('time %s reads %s', (n, text) => expect(timeText(n)).toBe(text))

  it('restores "+" in a token that arrived with blanks', () => {
    expect(repairToken('ab c d')).toBe('ab+c+d')
    expect(sessionParamsOf(PARAMS)).toMatchObject({ token: 'a+b', personaName: '王女士' })
    expect(sessionParamsOf('[1]')).toBeNull()
    expect(sessionParamsOf('not json')).toBeNull()
  })
})

describe('transcript', () => {
  const sub = (text: string, userId: string, done = false) => ({ text, userId, paragraph: false, definite: done })

  it('grows one agent bubble until it is final, then starts another', () => {
    const list: TranscriptEntry[] = []
    applySubtitle(list, sub('您', 'ChatBot01'), 1)
    applySubtitle(list, sub('您好', 'ChatBot01'), 2)
    applySubtitle(list, sub('您好，我想问', 'ChatBot01', true), 3)
    expect(list).toEqual([{ time: 1, text: '您好，我想问', user: 'ChatBot01', paragraph: false, definite: true, isRobot: true }])
    applySubtitle(list, sub('下一句', 'ChatBot01'), 4)
    expect(list.map((e) => e.text)).toEqual(['您好，我想问', '下一句'])
  })

  it('leaves an open agent bubble alone when the user speaks', () => {
    const list: TranscriptEntry[] = []
    applySubtitle(list, sub('正在说', 'ChatBot01'), 1)
    applySubtitle(list, sub('您好', 'user_7'), 2)
    applySubtitle(list, sub('正在说完了', 'ChatBot01', true), 3)
    expect(list.map((e) => [e.isRobot, e.text])).toEqual([
      [true, '正在说完了'],
      [false, '您好'],
    ])
  })
})

describe('the call', () => {
  it('starts once on a double tap: call notice, join with the repaired token, agent, microphone, timer', async () => {
    const { call, deps, room, sent, tick } = setup()
    call.init(PARAMS, 24)
    await settle()
    const first = call.clickStart()
    void call.clickStart() // falls into "calling": nothing
    expect(call.state.callState).toBe(1)
    await first
    expect(deps.createEngine).toHaveBeenCalledTimes(1)
    expect(sent).toEqual(['call', 'start a+b'])
    expect(room.calls).toEqual(['noise', 'join room-1 user_7 a+b', 'publish', 'capture'])
    expect(call.state).toMatchObject({ callState: 2, micOpened: true, audioBotEnabled: true, statusBarHeight: 24 })
    tick()
    tick()
    expect(call.state.timeCount).toBe(2)
  })

  it('hangs up: the agent stops, the practice ends, the room is left; the time keeps its value', async () => {
    const { call, room, sent, tick, deps } = setup()
    call.init(PARAMS, 0)
    await settle()
    await call.clickStart()
    tick()
    await call.clickStart()
    await settle()
    expect(call.state.callState).toBe(3)
    expect(call.state.timeCount).toBe(1)
    expect(sent).toEqual(['call', 'start a+b', 'end', 'stop'])
    expect(room.calls.slice(-2)).toEqual(['leave', 'destroy'])
    await call.clickStart()
    expect(deps.navigateBack).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['hang-up, then back, then the page going', (c: ReturnType<typeof setup>['call']) => (c.clickStart(), c.clickBack(), c.dispose())],
    ['back, then the page going', (c: ReturnType<typeof setup>['call']) => (c.clickBack(), c.dispose())],
  ])('the end notice is sent once per practice: %s', async (_name, end) => {
    const { call, sent, service } = setup()
    call.init(PARAMS, 0)
    await settle()
    await call.clickStart()
    end(call)
    await settle()
    expect(service.endPractice).toHaveBeenCalledTimes(1)
    expect(sent.filter((s) => s === 'end')).toEqual(['end'])
  })

  it('still leaves the room and releases the microphone when the agent stop fails', async () => {
    const { call, room } = setup({ service: { stopVoiceChat: async () => Promise.reject(new Error('503')) } })
    call.init(PARAMS, 0)
    await settle()
    await call.clickStart()
    call.clickBack()
    await settle()
    expect(room.calls).toEqual(expect.arrayContaining(['unpublish', 'stopCapture', 'leave', 'destroy']))
    expect(call.hasEngine()).toBe(false)
  })

  it('back before a call still ends the practice and closes the host', async () => {
    const { call, sent, deps } = setup()
    call.init(PARAMS, 0)
    call.clickBack()
    await settle()
    expect(sent).toEqual(['end'])
    expect(deps.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('stays "calling" when the call notice fails; a failed join still enters the call without an agent', async () => {
    const failing = setup({ service: { callStart: async () => Promise.reject(new Error('offline')) } })
    failing.call.init(PARAMS, 0)
    await failing.call.clickStart()
    expect(failing.call.state.callState).toBe(1)

    const room = fakeEngine({ joinRoom: async () => Promise.reject(new Error('bad token')) })
    const noJoin = setup({ engine: room.engine })
    noJoin.call.init(PARAMS, 0)
    await noJoin.call.clickStart()
    expect(noJoin.call.state).toMatchObject({ callState: 2, audioBotEnabled: false, micOpened: true })
  })

  it('mutes the agent, but not without an engine', async () => {
    const { call, room } = setup()
    call.toggleRemoteAudio()
    expect(call.state.muteRemoteAudio).toBe(false)
    call.init(PARAMS, 0)
    await settle()
    await call.clickStart()
    room.fire('userJoined', 'user_7')
    room.fire('userJoined', 'ChatBot01')
    call.toggleRemoteAudio()
    expect(call.state.muteRemoteAudio).toBe(true)
    expect(room.calls).toContain('volume ChatBot01 0')
  })

  it('shows the agent subtitles from room messages and sends typed text to the agent', async () => {
    const { call, room, deps } = setup()
    await call.sendTextMessage()
    expect(deps.alert).toHaveBeenLastCalledWith('请输入要发送的文字！')
    call.state.typedText = '  价格多少  '
    await call.sendTextMessage()
    expect(deps.alert).toHaveBeenLastCalledWith('请先点击“开始对练”进入房间！')
    call.init(PARAMS, 0)
    await settle()
    await call.clickStart()
    await call.sendTextMessage()
    expect(deps.alert).toHaveBeenLastCalledWith('未识别到机器人ID，请稍等！')
    room.fire('userJoined', 'ChatBot01')
    room.fire('binaryMessage', 'ChatBot01', string2tlv(JSON.stringify({ data: [{ text: '您好', userId: 'ChatBot01', definite: true }] }), 'subv'))
    await call.sendTextMessage()
    expect(room.calls).toContain('send ChatBot01')
    expect(call.state.typedText).toBe('')
    expect(call.state.messageList.map((e) => [e.isRobot, e.text])).toEqual([
      [true, '您好'],
      [false, '价格多少'],
    ])
  })

  it('releases a late engine when the page has gone away', async () => {
    let resolveEngine: (e: RoomEngine) => void = () => {}
    const room = fakeEngine()
    const { call, deps } = setup()
    deps.createEngine = () => new Promise((r) => (resolveEngine = r))
    call.init(PARAMS, 0)
    await settle()
    const started = call.clickStart()
    await settle()
    call.dispose()
    resolveEngine(room.engine)
    await started
    expect(room.calls).toEqual(['destroy'])
  })
})

describe('the loopback room address', () => {
  it.each([
    ['/aigc', 'http://127.0.0.1:5173', 'ws://127.0.0.1:5173/aigc/room'],
    ['https://aigc.example.com/', 'https://localhost', 'wss://aigc.example.com/room'],
  ])('%s beside %s is %s', async (base, origin, url) => {
    const { loopbackSocketUrl } = await import('./engines/loopback')
    expect(loopbackSocketUrl(base, origin)).toBe(url)
  })
})
