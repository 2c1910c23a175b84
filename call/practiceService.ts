// The practice agent service, asked by the call page itself: plain JSON POSTs to
// AIGC_PROXY_HOST + path, without the business service's headers. Replies are data to check.
import type { PracticeCallBody, SceneRtc } from '@/api/types'
import { AIGC_PROXY_HOST, idempotencyHeader } from '@/config'
import { newIdempotencyKey } from '@/api/idempotency'

/** The practice parameters as the call page keeps them (every field the host handed over). */
export type SessionParams = Record<string, unknown>

export interface RoomCredentials {
  appId: string
  roomId: string
  uid: string
  token: string
}

export const EMPTY_CREDENTIALS: RoomCredentials = { appId: '', roomId: '', uid: '', token: '' }

const TIMEOUT_MS = 60000

export type PostJson = (path: string, body: object, headers?: Record<string, string>) => Promise<unknown>

/** POSTs `body` and reads the reply as JSON; rejects on a transport failure, a time-out or a non-JSON reply. */
const postJson: PostJson = async (path, body, headers = {}) => {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), TIMEOUT_MS)
  try {
    const res = await fetch(AIGC_PROXY_HOST + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body: JSON.stringify(body),
      signal: controller.signal,
    })
    return (await res.json()) as unknown
  } finally {
    clearTimeout(timer)
  }
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The room credentials of a "getScenes" reply (the first scene's rtc record); empty when missing. */
function credentialsOf(reply: unknown): RoomCredentials {
  const result = isObject(reply) ? reply.Result : null
  const scenes = isObject(result) && Array.isArray(result.scenes) ? result.scenes : []
  const rtc = isObject(scenes[0]) ? (scenes[0].rtc as Partial<SceneRtc> | undefined) : undefined
  if (!isObject(rtc)) return { ...EMPTY_CREDENTIALS }
  return { appId: text(rtc.AppId), roomId: text(rtc.RoomId), uid: text(rtc.UserId), token: text(rtc.Token) }
}

/** The six ids of the call and end notices, with the room token that proves them. */
function callBody(p: SessionParams): PracticeCallBody {
  return {
    personaId: text(p.personaId),
    personaTaskId: text(p.personaTaskId),
    customerId: text(p.customerId),
    rtcUserId: text(p.userId),
    teamUserId: text(p.teamUserId),
    rtcRoomId: text(p.roomId),
    token: text(p.token),
  }
}

export interface PracticeService {
  getScenes(params: SessionParams): Promise<RoomCredentials>
  callStart(params: SessionParams): Promise<void>
  startVoiceChat(scene: string, params: SessionParams): Promise<void>
  stopVoiceChat(scene: string, params: SessionParams): Promise<void>
  endPractice(params: SessionParams): Promise<void>
}

export function practiceService(post: PostJson = postJson): PracticeService {
  // the end of this practice is one write, however many times it is sent (hang-up, back, unload)
  const endHeaders: Record<string, string> = idempotencyHeader ? { 'Idempotency-Key': newIdempotencyKey() } : {}
  return {
    async getScenes(params) {
      return credentialsOf(await post('/getScenes?Action=getScenes', { sessionParams: params }))
    },
    async callStart(params) {
      await post('/api/practice/task/call', callBody(params))
    },
    async startVoiceChat(scene, params) {
      await post('/proxy?Action=StartVoiceChat', { SceneID: scene, sessionParams: params })
    },
    async stopVoiceChat(scene, params) {
      await post('/proxy?Action=StopVoiceChat', { SceneID: scene, sessionParams: params })
    },
    async endPractice(params) {
      await post('/api/practice/end', callBody(params), endHeaders)
    },
  }
}
