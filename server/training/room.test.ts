// @vitest-environment node
// The loopback audio room: joined only with the credentials handed out, the scripted customer
// joins when the agent starts, speaks in growing subtitles, answers typed text, stops on request.
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/ui', () => import('@/test/fakeUi'))

import WebSocket from 'ws'
import { trainApi } from '../../src/api/train'
import type { PracticeStartReply } from '../../src/api/types'
import { LEAD, useDemoService } from '../test/harness'
import { AGENT_USER_ID, frame, readFrame, ROOM_MAX_PAYLOAD, ROOM_PATH } from './room'

const h = useDemoService({ as: LEAD })

interface Client {
  messages: Record<string, unknown>[]
  send(m: object): void
  until(pred: (m: Record<string, unknown>) => boolean): Promise<Record<string, unknown>>
  close(): void
}

const roomUrl = () => h.server.url.replace('http', 'ws') + ROOM_PATH

async function connect(): Promise<Client> {
  // as a page does: the browser names the page's origin
  const ws = new WebSocket(roomUrl(), { origin: h.server.url })
  const messages: Record<string, unknown>[] = []
  const waiters: (() => void)[] = []
  ws.on('message', (raw) => {
    messages.push(JSON.parse(raw.toString()) as Record<string, unknown>)
    waiters.splice(0).forEach((w) => w())
  })
  ws.on('close', () => waiters.splice(0).forEach((w) => w()))
  await new Promise((r) => ws.once('open', r))
  return {
    messages,
    send: (m) => ws.send(JSON.stringify(m)),
    async until(pred) {
      for (let i = 0; i < 200; i++) {
        const found = messages.find(pred)
        if (found) return found
        await new Promise<void>((r) => {
          waiters.push(r)
          setTimeout(r, 50)
        })
      }
      throw new Error(`no such message in ${JSON.stringify(messages)}`)
    },
    close: () => ws.close(),
  }
}

const subtitles = (c: Client) =>
  c.messages
    .filter((m) => m.type === 'binary')
    .map((m) => readFrame(Buffer.from(String(m.data), 'base64'))!)
    .filter((f) => f.type === 'subv')
    .map((f) => (f.value.data as { text: string; userId: string; definite: boolean }[])[0]!)

const agent = async (action: string, sessionParams: PracticeStartReply) =>
  (await h.raw(`/aigc/proxy?Action=${action}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ SceneID: 'Custom', sessionParams }) })).json()

async function practice(): Promise<PracticeStartReply> {
  const task = (await trainApi.myPracticeTask('1'))!.data!.find((t) => t.taskName === '注射术后护理咨询')!
  return (await trainApi.startPracticeTask(task.taskId))!
}

describe('the loopback room', () => {
  it('refuses a join without the credentials handed out', async () => {
    const p = await practice()
    for (const join of [
      { appId: p.appId, roomId: p.roomId, userId: p.userId, token: 'forged' },
      { appId: p.appId, roomId: p.roomId, userId: 'someone_else', token: p.token },
      { appId: 'other-app', roomId: p.roomId, userId: p.userId, token: p.token },
    ]) {
      const c = await connect()
      c.send({ type: 'join', ...join })
      expect(await c.until((m) => m.type === 'error')).toMatchObject({ message: expect.any(String) })
      c.close()
    }
  })

  it('plays the scripted customer once the agent starts, answers typed text and leaves on stop', async () => {
    const p = await practice()
    const c = await connect()
    c.send({ type: 'join', appId: p.appId, roomId: p.roomId, userId: p.userId, token: p.token, extraInfo: '{}' })
    await c.until((m) => m.type === 'joined')
    await agent('StartVoiceChat', p)
    await c.until((m) => m.type === 'userJoined' && m.userId === AGENT_USER_ID)
    await c.until(() => subtitles(c).some((s) => s.userId === AGENT_USER_ID && s.definite))
    const agentLines = subtitles(c).filter((s) => s.userId === AGENT_USER_ID)
    expect(agentLines[0]!.definite).toBe(false)
    expect(agentLines.find((s) => s.definite)!.text.startsWith(agentLines[0]!.text)).toBe(true)
    expect(c.messages.some((m) => m.type === 'audio' && String(m.url).includes('#t='))).toBe(true)

    const typed = frame('text', { Command: 'text_input', Text: '术后能洗脸吗', Timestamp: Date.now() })
    c.send({ type: 'binary', to: AGENT_USER_ID, data: typed.toString('base64') })
    await c.until(() => subtitles(c).some((s) => s.definite && s.text.includes('术后能洗脸吗')))

    await agent('StopVoiceChat', p)
    await c.until((m) => m.type === 'userLeft' && m.userId === AGENT_USER_ID)
    c.close()
  })

  it.each([
    ['without an Origin', {}],
    ['from another site', { origin: 'https://evil.example' }],
    ['from another port of this machine', { origin: 'http://127.0.0.1:1' }],
  ])('refuses an upgrade %s', async (_name, opts: { origin?: string }) => {
    const ws = new WebSocket(roomUrl(), opts)
    const status = await new Promise<number>((resolve) => {
      ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0))
      ws.on('open', () => resolve(101))
      ws.on('error', () => {})
    })
    expect(status).toBe(403)
    ws.terminate()
  })

  it.each([
    ['an oversized frame, before any login', () => 'x'.repeat(ROOM_MAX_PAYLOAD + 1), 1009],
    ['a frame that is not JSON', () => '{not json', 1007],
    ['a binary frame', () => Buffer.from([1, 2, 3]), 1003],
  ])('%s closes that socket only; the service stays up', async (_name, payload, code) => {
    const other = await connect()
    const ws = new WebSocket(roomUrl(), { origin: h.server.url })
    ws.on('error', () => {})
    await new Promise((r) => ws.once('open', r))
    const closed = new Promise<number>((r) => ws.once('close', (c) => r(c)))
    ws.send(payload())
    expect(await closed).toBe(code)
    const health = await h.raw('/__demo/health')
    expect(await health.json()).toMatchObject({ code: 200, data: { status: 'ok' } })
    // the other page's socket is still open and answered
    other.send({ type: 'hello' })
    expect(await other.until((m) => m.type === 'error')).toMatchObject({ message: '请先加入房间' })
    other.close()
  })
})
