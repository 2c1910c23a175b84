// Stand-in for the practice agent service under "/aigc": room credentials of a scene, the call
// and end notices, and starting and stopping the AI agent. No audio room exists here; the answers
// are deterministic and follow the practice session opened by "/v1/practice/task/start".
import { randomUUID } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { AgentResponseMetadata, GetScenesReply, VoiceChatReply } from '../../src/api/types'
import type { DemoContext } from '../context'
import { tokenHash } from '../currentUser'
import { formatDateTime } from '../dates'
import { DemoError, badRequest, notFound, ok } from '../envelope'
import { body } from '../params'
import { transaction, type Db } from '../db'
import { demoRtcAppId, loadTask, makeReport, type AssignmentRow } from './practice'
import { announceAgent } from './room'

const agentPrefix = '/aigc'

interface SessionRow {
  id: number
  assignment_id: number
  room_id: string
  rtc_user_id: string
  token_hash: string
  call_started_at: number | null
  agent_started_at: number | null
  ended_at: number | null
}

function sessionByRoom(db: Db, roomId: string): SessionRow {
  const s = db.prepare('SELECT * FROM train_sessions WHERE room_id = ?').get(roomId) as SessionRow | undefined
  if (!s) throw notFound('对练房间不存在')
  return s
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

/** The session named by the practice parameters; the room token must be the one handed out. */
function sessionOfParams(db: Db, req: FastifyRequest): { s: SessionRow; token: string } {
  const params = body(req).obj('sessionParams', { label: 'sessionParams' })
  if (!params) throw badRequest('缺少参数：sessionParams')
  const roomId = text(params.roomId)
  const token = text(params.token)
  if (roomId === '' || token === '') throw badRequest('sessionParams 缺少 roomId 或 token')
  const s = sessionByRoom(db, roomId)
  if (tokenHash(token) !== s.token_hash) throw new DemoError(403, '房间令牌无效')
  if (text(params.userId) !== '' && text(params.userId) !== s.rtc_user_id) throw new DemoError(403, '房间用户不匹配')
  return { s, token }
}

/** The session named by the ids of the call and end notices; the room token must be the one handed out. */
function sessionOfCall(db: Db, req: FastifyRequest): { s: SessionRow; a: AssignmentRow } {
  const b = body(req)
  const token = b.str('token', { required: true, max: 200 })
  const roomId = b.str('rtcRoomId', { required: true, max: 100 })
  const rtcUserId = b.str('rtcUserId', { required: true, max: 100 })
  const taskId = b.str('personaTaskId', { required: true, max: 40 })
  const teamUserId = b.str('teamUserId', { required: true, max: 40 })
  b.str('personaId', { max: 40 })
  b.str('customerId', { max: 40 })
  const s = sessionByRoom(db, roomId)
  if (tokenHash(token) !== s.token_hash) throw new DemoError(403, '房间令牌无效')
  const a = db.prepare('SELECT * FROM train_assignments WHERE id = ?').get(s.assignment_id) as AssignmentRow
  if (s.rtc_user_id !== rtcUserId || String(a.user_id) !== teamUserId || String(a.task_id) !== taskId) {
    throw new DemoError(403, '对练信息与房间不匹配')
  }
  return { s, a }
}

function metadata(action: string, error?: DemoError): AgentResponseMetadata {
  const m: AgentResponseMetadata = { RequestId: randomUUID(), Action: action }
  if (error) m.Error = { Code: error.code === 403 ? 'InvalidToken' : error.code === 404 ? 'NotFound' : 'InvalidParameter', Message: error.message }
  return m
}

export function registerAgentRoutes(app: FastifyInstance, ctx: DemoContext): void {
  const { db } = ctx

  app.post(`${agentPrefix}/getScenes`, async (req): Promise<GetScenesReply> => {
    const action = text((req.query as Record<string, unknown>).Action)
    try {
      if (action !== 'getScenes') throw badRequest(`不支持的操作：${action || '（空）'}`)
      const { s, token } = sessionOfParams(db, req)
      if (s.ended_at !== null) throw badRequest('本次对练已结束，请重新开始')
      return {
        ResponseMetadata: metadata('getScenes'),
        Result: { scenes: [{ id: 'Custom', name: 'AI对练', rtc: { AppId: demoRtcAppId, RoomId: s.room_id, UserId: s.rtc_user_id, Token: token } }] },
      }
    } catch (e) {
      if (e instanceof DemoError) return { ResponseMetadata: metadata(action, e), Result: null }
      throw e
    }
  })

  app.post(`${agentPrefix}/proxy`, async (req): Promise<VoiceChatReply> => {
    const action = text((req.query as Record<string, unknown>).Action)
    try {
      if (action !== 'StartVoiceChat' && action !== 'StopVoiceChat') throw badRequest(`不支持的操作：${action || '（空）'}`)
      const scene = body(req).str('SceneID', { required: true, max: 40 })
      if (scene !== 'Custom') throw badRequest(`场景不存在：${scene}`)
      const { s } = sessionOfParams(db, req)
      if (action === 'StartVoiceChat') {
        if (s.ended_at !== null) throw badRequest('本次对练已结束，请重新开始')
        db.prepare('UPDATE train_sessions SET agent_started_at = ?, agent_stopped_at = NULL WHERE id = ?').run(ctx.now(), s.id)
      } else {
        db.prepare('UPDATE train_sessions SET agent_stopped_at = ? WHERE id = ?').run(ctx.now(), s.id)
      }
      announceAgent(db, s.room_id, action === 'StartVoiceChat')
      return { ResponseMetadata: metadata(action), Result: 'ok' }
    } catch (e) {
      if (e instanceof DemoError) return { ResponseMetadata: metadata(action, e), Result: null }
      throw e
    }
  })

  app.post(`${agentPrefix}/api/practice/task/call`, async (req) => {
    transaction(db, () => {
      const { s } = sessionOfCall(db, req)
      if (s.ended_at !== null) throw badRequest('本次对练已结束，请重新开始')
      if (s.call_started_at === null) db.prepare('UPDATE train_sessions SET call_started_at = ? WHERE id = ?').run(ctx.now(), s.id)
    })
    return ok(true)
  })

  app.post(`${agentPrefix}/api/practice/end`, async (req) => {
    const reportId = transaction(db, () => {
      const { s, a } = sessionOfCall(db, req)
      const existing = db.prepare('SELECT id FROM train_reports WHERE session_id = ?').get(s.id) as { id: number } | undefined
      if (s.ended_at !== null) return existing?.id ?? null
      const now = ctx.now()
      db.prepare('UPDATE train_sessions SET ended_at = ? WHERE id = ?').run(now, s.id)
      // Leaving before the call started ends the session without a report.
      if (s.call_started_at === null) return null
      const task = loadTask(db, a.task_id)!
      const user = db.prepare('SELECT name FROM users WHERE id = ?').get(a.user_id) as { name: string } | undefined
      return makeReport(db, s.id, a, task, (now - s.call_started_at) / 1000, formatDateTime(now), user?.name ?? '')
    })
    return ok({ reportReady: reportId !== null })
  })
}
