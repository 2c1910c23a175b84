// One practice call: the call states, the room and the agent, the microphone, the call timer and
// the live transcript. The page draws `state`; the actions are its buttons. Everything it talks
// to (the practice agent service, the room engine, the host, the clock) comes in as `deps`.
import { reactive } from 'vue'
import { AGENT_USER_ID, createParser, interruptFrame, textInputFrame, type Subtitle } from './agentMessages'
import type { RoomEngine, RoomEngineFactory } from './roomEngine'
import { EMPTY_CREDENTIALS, type PracticeService, type RoomCredentials, type SessionParams } from './practiceService'

export type CallState = 0 | 1 | 2 | 3

/** The scene of every practice call. */
const SCENE = 'Custom'

export interface TranscriptEntry {
  time: number
  text: string
  user: string
  paragraph: boolean
  definite: boolean
  isRobot: boolean
}

export interface CallDeps {
  service: PracticeService
  createEngine: RoomEngineFactory
  /** Tells the host to close the page. */
  navigateBack(): void
  alert(message: string): void
  now(): number
  setInterval(cb: () => void, ms: number): unknown
  clearInterval(handle: unknown): void
  /** After the transcript changed and the view has updated. */
  scrollToEnd?(): void
  log?(message: string, detail?: unknown): void
}

/** Minutes and seconds, two digits each; a negative or non-numeric count reads 00:00. */
export function timeText(count: number): string {
  if (!Number.isFinite(count) || count < 0) return '00:00'
  const whole = Math.floor(count)
  const pad = (n: number): string => String(n).padStart(2, '0')
  return `${pad(Math.floor(whole / 60))}:${pad(whole % 60)}`
}

/** A token whose "+" arrived as blanks (a query value decoded as a form) gets them back. */
export function repairToken(token: string): string {
  return token.replace(/ /g, '+')
}

/** The practice parameters of an "initSessionParams" message, with the token repaired; null when not a JSON object. */
export function sessionParamsOf(data: string): SessionParams | null {
  try {
    const parsed: unknown = JSON.parse(data)
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null
    const params = { ...(parsed as SessionParams) }
    if (typeof params.token === 'string') params.token = repairToken(params.token)
    return params
  } catch {
    return null
  }
}

/**
 * Applies one subtitle to the transcript: the last entry of the same side, while unfinished, takes
 * the new text and flags (its time stays); otherwise a new entry is appended.
 */
export function applySubtitle(list: TranscriptEntry[], s: Subtitle, now: number): void {
  const isRobot = s.userId === AGENT_USER_ID
  for (let i = list.length - 1; i >= 0; i--) {
    const entry = list[i]!
    if (entry.isRobot !== isRobot) continue
    if (!entry.paragraph && !entry.definite) {
      entry.text = s.text
      entry.paragraph = s.paragraph
      entry.definite = s.definite
      return
    }
    break
  }
  list.push({ time: now, text: s.text, user: s.userId, paragraph: s.paragraph, definite: s.definite, isRobot })
}

export function createCallSession(deps: CallDeps) {
  const log = deps.log ?? ((m: string, d?: unknown) => console.warn(m, d ?? ''))
  const state = reactive({
    params: {} as SessionParams,
    credentials: { ...EMPTY_CREDENTIALS } as RoomCredentials,
    micOpened: false,
    audioBotEnabled: false,
    audioBotStartTime: 0,
    agentUserId: null as string | null,
    messageList: [] as TranscriptEntry[],
    timeCount: 0,
    callState: 0 as CallState,
    statusBarHeight: 40,
    muteRemoteAudio: false,
    isMicAuthorized: false,
    typedText: '',
  })
  let engine: RoomEngine | null = null
  let timer: unknown = null
  /** Set once the page is going away: a late engine or join is released at once. */
  let closed = false

  const params = (): SessionParams => state.params

  function setHistoryMsg(s: Subtitle): void {
    applySubtitle(state.messageList, s, deps.now())
    deps.scrollToEnd?.()
  }

  const parser = createParser({ subtitle: setHistoryMsg }, (m) => log(m))

  function stopTimer(): void {
    if (timer !== null) deps.clearInterval(timer)
    timer = null
  }

  /** "initSessionParams": keep the parameters, then ask for the room credentials (nothing waits). */
  function init(data: string, statusBarHeight: number): void {
    const p = sessionParamsOf(data)
    if (!p) return log('call: practice parameters are not a JSON object')
    state.params = p
    state.statusBarHeight = statusBarHeight
    deps.service.getScenes(p).then(
      (c) => (state.credentials = c),
      (e: unknown) => log('call: no room credentials', e),
    )
  }

  async function startAgent(scene: string): Promise<void> {
    if (state.audioBotEnabled) await stopAgent(scene)
    await deps.service.startVoiceChat(scene, params())
    state.audioBotEnabled = true
    state.audioBotStartTime = deps.now()
  }

  async function stopAgent(scene: string): Promise<void> {
    if (!state.audioBotEnabled) return
    await deps.service.stopVoiceChat(scene, params())
    state.audioBotEnabled = false
    state.audioBotStartTime = 0
  }

  async function createEngineAndJoinRoom(): Promise<void> {
    if (engine) return
    const c = state.credentials
    const created = await deps.createEngine(c.appId)
    if (closed) return created.destroy()
    engine = created
    created.enableNoiseSuppression().catch((e: unknown) => log('call: no noise suppression', e))
    created.on('userJoined', (userId) => {
      if (userId !== c.uid) state.agentUserId = userId
    })
    created.on('binaryMessage', (_userId, message) => parser(message))
    created.on('error', (e) => log('room error', e))
    created.on('userLeft', (userId) => log(`room: ${userId} left`))
    created.on('autoplayFailed', (userId) => log(`room: autoplay failed for ${userId}`))
    created.on('remoteAudioAvailable', (userId) => log(`room: audio of ${userId}`))
    created.on('remoteAudioUnavailable', (userId) => log(`room: no audio of ${userId}`))
    try {
      await created.joinRoom({
        token: c.token,
        roomId: c.roomId,
        userId: c.uid,
        extraInfo: JSON.stringify({ call_scene: SCENE, user_name: c.uid, user_id: c.uid }),
      })
      if (closed) return
      await startAgent(SCENE)
    } catch (e) {
      log('call: join or agent start failed', e)
    }
  }

  async function callStart(): Promise<void> {
    await deps.service.callStart(params()).catch((e: unknown) => {
      log('call: call notice failed', e)
      throw e
    })
    await createEngineAndJoinRoom()
  }

  async function toggleMic(): Promise<void> {
    if (!engine) return log('call: no engine for the microphone')
    try {
      if (!state.micOpened) {
        await engine.publishAudio()
        await engine.startAudioCapture()
        state.micOpened = true
      } else {
        await engine.unpublishAudio()
        await engine.stopAudioCapture()
        state.micOpened = false
      }
    } catch (e) {
      log('call: microphone failed', e)
    }
  }

  function toggleRemoteAudio(): void {
    if (!engine) return log('call: no engine to mute')
    state.muteRemoteAudio = !state.muteRemoteAudio
    if (state.agentUserId) engine.setPlaybackVolume(state.agentUserId, state.muteRemoteAudio ? 0 : 100)
  }

  /** The end notice goes once per practice, whichever way it ends (hang-up, back, the page going). */
  let endSent = false
  function endPractice(): void {
    if (endSent) return
    endSent = true
    deps.service.endPractice(params()).catch((e: unknown) => log('call: end notice failed', e))
  }

  /**
   * Ends the practice, stops the agent and leaves the room. A failed agent stop is logged and the
   * room is still left and the engine destroyed, so the microphone never stays live.
   */
  async function leave(): Promise<void> {
    endPractice()
    try {
      await stopAgent(SCENE)
    } catch (e) {
      log('call: agent stop failed', e)
    }
    const e = engine
    if (!e) return
    engine = null
    try {
      await e.leaveRoom()
    } catch (err) {
      log('call: leaving the room failed', err)
    } finally {
      e.destroy()
      state.micOpened = false
      state.agentUserId = null
      state.audioBotEnabled = false
      state.audioBotStartTime = 0
    }
  }

  async function clickStart(): Promise<void> {
    switch (state.callState) {
      case 0:
        state.callState = 1
        try {
          await callStart()
        } catch (e) {
          log('call: call start failed', e)
          return // stays "calling"; the back arrow still leaves
        }
        if (closed) return
        await toggleMic()
        state.callState = 2
        stopTimer()
        timer = deps.setInterval(() => (state.timeCount += 1), 1000)
        return
      case 2:
        void leave()
        stopTimer()
        state.callState = 3
        return
      case 3:
        deps.navigateBack()
        return
      default:
        return
    }
  }

  /** Closes the microphone at once, without waiting for the leave. */
  function releaseMic(): void {
    if (!state.micOpened || !engine) return
    const e = engine
    state.micOpened = false
    e.unpublishAudio().catch((err: unknown) => log('call: unpublish failed', err))
    e.stopAudioCapture().catch((err: unknown) => log('call: capture stop failed', err))
  }

  function clickBack(): void {
    void leave()
    stopTimer()
    releaseMic()
    deps.navigateBack()
  }

  function sendInterrupt(): void {
    if (!engine || !state.audioBotEnabled || !state.agentUserId) return log('call: no agent to interrupt')
    engine.sendUserBinaryMessage(state.agentUserId, interruptFrame()).catch((e: unknown) => log('call: interrupt failed', e))
  }

  async function sendTextMessage(): Promise<void> {
    const trimmed = state.typedText.trim()
    if (trimmed === '') return deps.alert('请输入要发送的文字！')
    if (!engine) return deps.alert('请先点击“开始对练”进入房间！')
    if (!state.audioBotEnabled) return deps.alert('机器人未启动，无法发送文字！')
    if (!state.agentUserId) return deps.alert('未识别到机器人ID，请稍等！')
    try {
      await engine.sendUserBinaryMessage(state.agentUserId, textInputFrame(trimmed, deps.now()))
    } catch (e) {
      return deps.alert('发送失败：' + (e instanceof Error ? e.message : String(e)))
    }
    setHistoryMsg({ text: trimmed, userId: state.credentials.uid, paragraph: true, definite: true })
    state.typedText = ''
  }

  /** The page goes away (the host closed it): everything is released, the microphone first. */
  function dispose(): void {
    if (closed) return
    closed = true
    stopTimer()
    releaseMic()
    void leave()
  }

  return { state, init, clickStart, clickBack, toggleMic, toggleRemoteAudio, sendInterrupt, sendTextMessage, leave, dispose, hasEngine: () => engine !== null }
}
