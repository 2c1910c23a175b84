// @vitest-environment node
// The test controls under "/__demo/" answer only this machine's own callers: a JSON body, no
// foreign Origin or Host, and not at all on an address other than loopback unless allowed.
import { request } from 'node:http'
import { afterEach, describe, expect, it } from 'vitest'
import { LEAD, useDemoService } from './harness'

const h = useDemoService({ as: LEAD })

/** A raw POST (fetch cannot set Host): status, envelope code and message. */
function post(path: string, headers: Record<string, string>, body = '{}'): Promise<{ status: number; code: number; msg: string }> {
  return new Promise((ok, fail) => {
    const req = request(`${h.server.url}${path}`, { method: 'POST', headers }, (res) => {
      let text = ''
      res.on('data', (c: Buffer) => (text += c.toString()))
      res.on('end', () => {
        const env = JSON.parse(text) as { code: number; msg: string }
        ok({ status: res.statusCode ?? 0, code: env.code, msg: env.msg })
      })
    })
    req.on('error', fail)
    req.end(body)
  })
}

const userName = () => (h.server.ctx.db.prepare('SELECT name FROM users WHERE id = 1').get() as { name: string }).name

describe('test controls', () => {
  const json = { 'Content-Type': 'application/json' }
  const port = () => String(h.server.port)
  afterEach(() => {
    h.server.ctx.settings.host = '127.0.0.1'
    h.server.ctx.settings.allowRemoteControls = false
  })

  const refused: [string, Record<string, string>, string, number][] = [
    ['a text/plain body (a cross-site form or beacon)', { 'Content-Type': 'text/plain' }, '/__demo/reset', 415],
    ['no content type', {}, '/__demo/reset', 415],
    ['a form body', { 'Content-Type': 'application/x-www-form-urlencoded' }, '/__demo/reset', 415],
    ['a foreign Origin', { ...json, Origin: 'https://example.com' }, '/__demo/reset', 403],
    ['a loopback Origin on another port', { ...json, Origin: 'http://127.0.0.1:9' }, '/__demo/reset', 403],
    ['the literal Origin null', { ...json, Origin: 'null' }, '/__demo/reset', 403],
    ['a foreign Host (a name rebound to 127.0.0.1)', { ...json, Host: 'attacker.example' }, '/__demo/reset', 403],
    ['an encoded path', { 'Content-Type': 'text/plain' }, '/%5F%5Fdemo/reset', 415],
  ]
  it.each(refused)('refuse %s and change nothing', async (_name, headers, path, status) => {
    h.server.ctx.db.prepare("UPDATE users SET name = '改过的名字' WHERE id = 1").run()
    const reply = await post(path, headers)
    expect(reply).toMatchObject({ status, code: status })
    expect(reply.msg).toMatch(/测试控制|拒绝/)
    expect(userName()).toBe('改过的名字')
    const faults = await post('/__demo/faults', { ...headers }, '{"error500":1}')
    expect(faults.status).toBe(status)
    expect(h.server.ctx.faults.error500).toBe(0)
  })

  it('take a JSON body from the service itself, the app on this machine, or a caller without Origin', async () => {
    for (const origin of [undefined, `http://127.0.0.1:${port()}`, 'http://localhost:5173', 'http://127.0.0.1:5173']) {
      const headers: Record<string, string> = { 'Content-Type': 'application/json; charset=utf-8', ...(origin ? { Origin: origin } : {}) }
      expect(await post('/__demo/faults', headers, '{}')).toMatchObject({ status: 200, code: 200 })
    }
    h.server.ctx.db.prepare("UPDATE users SET name = '改过的名字' WHERE id = 1").run()
    expect(await post('/__demo/reset', { ...json, Host: `localhost:${port()}` })).toMatchObject({ status: 200, code: 200 })
    expect(userName()).toBe('张晓明')
  })

  it('are closed on an address other than loopback unless allowed', async () => {
    h.server.ctx.settings.host = '0.0.0.0'
    const closed = await post('/__demo/faults', json, '{"error500":1}')
    expect(closed).toMatchObject({ status: 403 })
    expect(closed.msg).toContain('DEMO_ALLOW_REMOTE_CONTROLS')
    expect((await h.raw('/__demo/health')).status).toBe(403)
    expect(h.server.ctx.faults.error500).toBe(0)

    h.server.ctx.settings.allowRemoteControls = true
    expect(await post('/__demo/faults', { ...json, Host: `192.168.1.20:${port()}`, Origin: `http://192.168.1.20:${port()}` })).toMatchObject({ status: 200 })
    expect(await post('/__demo/faults', { ...json, Host: `192.168.1.20:${port()}`, Origin: 'https://example.com' })).toMatchObject({ status: 403 })
  })
})
