// The loopback audio room: a WebSocket at "/aigc/room" on the service's own port, standing in
// for the real-time audio service so that a whole practice call runs on one machine.
//
// The page joins with the room credentials the practice agent service handed out ("getScenes"),
// checked as the real room would check them. When the agent is started for the room
// ("StartVoiceChat"), a scripted AI customer joins as "ChatBot01" and plays the task's sample
// conversation: subtitles of both speakers as agent-message frames (growing unfinished ones, then
// definite ones), state messages and a function-call notice, and the customer's lines as excerpts
// of the sample recording. Typed text gets an answer, an interrupt cuts the customer short.
// Messages are JSON; binary room messages travel as base64.
import { EventEmitter } from 'node:events'
import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import type { FastifyInstance } from 'fastify'
import { WebSocketServer, type WebSocket } from 'ws'
import type { DemoContext } from '../context'
import { tokenHash } from '../currentUser'
import { roomOriginRefusal } from '../controls'
import type { Db } from '../db'
import { demoRtcAppId, loadTask, practiceClip, type AssignmentRow } from './practice'

export const ROOM_PATH = '/aigc/room'
export const AGENT_USER_ID = 'ChatBot01'
/** Largest message the room takes; a larger one closes its socket (1009). */
export const ROOM_MAX_PAYLOAD = 64 * 1024

// ---- agent-message frames (four letters of type, big-endian length, UTF-8 JSON) -------------

export function frame(type: string, value: object): Buffer {
  const body = Buffer.from(JSON.stringify(value), 'utf8')
  const out = Buffer.alloc(8 + body.length)
  out.write(type.slice(0, 4).padEnd(4, '\0'), 0, 'latin1')
  out.writeUInt32BE(body.length, 4)
  body.copy(out, 8)
  return out
}

export function readFrame(buf: Buffer): { type: string; value: Record<string, unknown> } | null {
  if (buf.length < 8) return null
  const length = buf.readUInt32BE(4)
  if (length > buf.length - 8) return null
  try {
    const value: unknown = JSON.parse(buf.subarray(8, 8 + length).toString('utf8'))
    return typeof value === 'object' && value !== null ? { type: buf.subarray(0, 4).toString('latin1'), value: value as Record<string, unknown> } : null
  } catch {
    return null
  }
}

// ---- the agent's start and stop, told by the practice agent routes ---------------------------

const hubs = new WeakMap<Db, EventEmitter>()

/** The room's notice board of one service (one database). */
function roomHub(db: Db): EventEmitter {
  let hub = hubs.get(db)
  if (!hub) {
    hub = new EventEmitter()
    hub.setMaxListeners(0)
    hubs.set(db, hub)
  }
  return hub
}

/** Tells the room of `roomId` that its agent was started (true) or stopped (false). */
export function announceAgent(db: Db, roomId: string, started: boolean): void {
  roomHub(db).emit('agent', roomId, started)
}

// ---- one joined page and its scripted customer ----------------------------------------------

interface SessionRow {
  id: number
  assignment_id: number
  room_id: string
  rtc_user_id: string
  token_hash: string
  ended_at: number | null
}

interface Line {
  speaker: 'agent' | 'user'
  text: string
  startMs: number
  endMs: number
}

const MAX_TEXT = 200

class Member {
  private timers = new Set<NodeJS.Timeout>()
  private speaking: NodeJS.Timeout[] = []
  private agentOn = false

  constructor(
    private readonly ws: WebSocket,
    readonly roomId: string,
    private readonly userId: string,
    private readonly lines: Line[],
    private readonly audioUrl: string,
    private readonly paceMs: number,
  ) {}

  private send(message: object): void {
    if (this.ws.readyState === this.ws.OPEN) this.ws.send(JSON.stringify(message))
  }

  private sendFrame(type: string, value: object): void {
    this.send({ type: 'binary', from: AGENT_USER_ID, data: frame(type, value).toString('base64') })
  }

  private later(ms: number, fn: () => void, speech = false): void {
    const t = setTimeout(() => {
      this.timers.delete(t)
      fn()
    }, ms)
    this.timers.add(t)
    if (speech) this.speaking.push(t)
  }

  private stage(code: number, description: string): void {
    this.sendFrame('conv', { Stage: { Code: code, Description: description } })
  }

  /** One utterance as growing subtitles: two unfinished steps, then the definite text. */
  private say(speaker: string, text: string, at: number, speech: boolean): number {
    const cut = (n: number) => text.slice(0, Math.max(1, Math.ceil((text.length * n) / 3)))
    for (const [i, part] of [cut(1), cut(2)].entries()) {
      this.later(at + i * this.paceMs, () => this.sendFrame('subv', { data: [{ text: part, userId: speaker, definite: false, paragraph: false }] }), speech)
    }
    this.later(at + 2 * this.paceMs, () => this.sendFrame('subv', { data: [{ text, userId: speaker, definite: true, paragraph: true }] }), speech)
    return at + 3 * this.paceMs
  }

  startAgent(): void {
    if (this.agentOn) return
    this.agentOn = true
    this.send({ type: 'userJoined', userId: AGENT_USER_ID })
    let at = this.paceMs
    let toolSent = false
    for (const line of this.lines) {
      if (line.speaker === 'agent') {
        this.later(at, () => {
          this.stage(3, 'speaking')
          this.send({ type: 'audio', userId: AGENT_USER_ID, url: `${this.audioUrl}#t=${(line.startMs / 1000).toFixed(2)},${(line.endMs / 1000).toFixed(2)}` })
        })
        at = this.say(AGENT_USER_ID, line.text, at, true)
        this.later(at, () => this.stage(1, 'listening'))
        if (!toolSent) {
          toolSent = true
          this.later(at, () => this.sendFrame('tool', { tool_calls: [{ function: { name: 'record_customer_concern' } }] }))
        }
      } else {
        // no speech recognition runs here: the staff member's side comes from the script
        at = this.say(this.userId, line.text, at, false)
        this.later(at, () => this.stage(2, 'thinking'))
      }
      at += this.paceMs
    }
    this.later(at, () => this.stage(5, 'finished'))
  }

  stopAgent(): void {
    if (!this.agentOn) return
    this.agentOn = false
    this.clearTimers()
    this.send({ type: 'audioStop', userId: AGENT_USER_ID })
    this.send({ type: 'userLeft', userId: AGENT_USER_ID })
  }

  /** A binary message the page sent to the agent: typed text or an interrupt. */
  fromPage(to: string, data: Buffer): void {
    if (!this.agentOn || to !== AGENT_USER_ID) return
    const f = readFrame(data)
    if (!f) return
    if (f.type === 'ctrl' && f.value.Command === 'interrupt') {
      for (const t of this.speaking) {
        clearTimeout(t)
        this.timers.delete(t)
      }
      this.speaking = []
      this.send({ type: 'audioStop', userId: AGENT_USER_ID })
      this.stage(4, 'interrupted')
    } else if (f.type === 'text' && f.value.Command === 'text_input' && typeof f.value.Text === 'string') {
      const asked = f.value.Text.slice(0, MAX_TEXT)
      this.stage(2, 'thinking')
      const end = this.say(AGENT_USER_ID, `您说“${asked}”，我明白了。那您能再具体介绍一下吗？`, this.paceMs, true)
      this.later(end, () => this.stage(1, 'listening'))
    }
  }

  clearTimers(): void {
    for (const t of this.timers) clearTimeout(t)
    this.timers.clear()
    this.speaking = []
  }
}

function scriptOf(db: Db, s: SessionRow): { lines: Line[]; audioUrl: string } {
  const a = db.prepare('SELECT * FROM train_assignments WHERE id = ?').get(s.assignment_id) as AssignmentRow | undefined
  const task = a ? loadTask(db, a.task_id) : undefined
  const clip = practiceClip(task?.clip ?? '')
  const lines: Line[] = (clip?.sentences ?? []).map((x) => ({
    // in the sample recordings the consultant speaks first (speaker 0); the customer is the agent
    speaker: x.speaker === 0 ? 'user' : 'agent',
    text: x.text,
    startMs: x.startMs,
    endMs: x.endMs,
  }))
  return { lines, audioUrl: clip?.url ?? '' }
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '')

export interface LoopbackRoomOptions {
  /** Milliseconds between subtitle steps (DEMO_ROOM_PACE_MS). */
  paceMs?: number
}

/** Serves the loopback room on the service's own port. */
export function attachLoopbackRoom(app: FastifyInstance, ctx: DemoContext, options: LoopbackRoomOptions = {}): void {
  const paceMs = options.paceMs ?? 400
  const wss = new WebSocketServer({ noServer: true, maxPayload: ROOM_MAX_PAYLOAD })
  wss.on('error', (err) => ctx.log(`practice room: ${err.message}`))
  const members = new Set<Member>()
  const hub = roomHub(ctx.db)
  const onAgent = (roomId: string, started: boolean): void => {
    for (const m of members) {
      if (m.roomId !== roomId) continue
      if (started) m.startAgent()
      else m.stopAgent()
    }
  }
  hub.on('agent', onAgent)

  app.server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    // a connection that breaks during the handshake must not take the service with it
    socket.on('error', () => socket.destroy())
    const path = (req.url ?? '').split('?')[0]
    if (path !== ROOM_PATH) return void socket.destroy()
    const address = app.server.address()
    const port = typeof address === 'object' && address ? address.port : ctx.settings.port
    const refusal = roomOriginRefusal(req, ctx, port)
    if (refusal) {
      ctx.log(`practice room: upgrade refused (${refusal})`)
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n')
      return
    }
    wss.handleUpgrade(req, socket, head, (ws) => accept(ws))
  })

  function accept(ws: WebSocket): void {
    let member: Member | null = null
    const refuse = (message: string): void => {
      ws.send(JSON.stringify({ type: 'error', message }))
      ws.close()
    }
    // a page that does not join within 10 s is let go
    const joinTimer = setTimeout(() => member || ws.close(), 10_000)
    // A frame over the size limit (ws closes with 1009) or a broken one ends this socket only.
    ws.on('error', (err) => {
      ctx.log(`practice room: socket closed after an error (${err.message})`)
      ws.terminate()
    })
    ws.on('message', (raw, isBinary) => {
      // the page sends JSON text frames only
      if (isBinary) return ws.close(1003, 'text frames only')
      let m: Record<string, unknown>
      try {
        const parsed: unknown = JSON.parse(raw.toString())
        if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return ws.close(1007, 'malformed message')
        m = parsed as Record<string, unknown>
      } catch {
        return ws.close(1007, 'malformed message')
      }
      if (!member) {
        if (m.type !== 'join') return refuse('请先加入房间')
        const roomId = text(m.roomId)
        const s = ctx.db.prepare('SELECT * FROM train_sessions WHERE room_id = ?').get(roomId) as SessionRow | undefined
        if (text(m.appId) !== demoRtcAppId) return refuse('应用不存在')
        if (!s || tokenHash(text(m.token)) !== s.token_hash || text(m.userId) !== s.rtc_user_id) return refuse('房间令牌无效')
        if (s.ended_at !== null) return refuse('本次对练已结束')
        const { lines, audioUrl } = scriptOf(ctx.db, s)
        member = new Member(ws, roomId, s.rtc_user_id, lines, audioUrl, paceMs)
        members.add(member)
        clearTimeout(joinTimer)
        ws.send(JSON.stringify({ type: 'joined' }))
        const started = ctx.db.prepare('SELECT agent_started_at, agent_stopped_at FROM train_sessions WHERE id = ?').get(s.id) as
          | { agent_started_at: number | null; agent_stopped_at: number | null }
          | undefined
        if (started?.agent_started_at && !started.agent_stopped_at) member.startAgent()
        return
      }
      if (m.type === 'binary' && typeof m.data === 'string') member.fromPage(text(m.to), Buffer.from(m.data, 'base64'))
      else if (m.type === 'leave') ws.close()
    })
    ws.on('close', () => {
      clearTimeout(joinTimer)
      if (member) {
        member.clearTimers()
        members.delete(member)
      }
    })
  }

  app.addHook('onClose', async () => {
    hub.off('agent', onAgent)
    for (const m of members) m.clearTimers()
    for (const c of wss.clients) c.terminate()
    wss.close()
  })
}
