// Test-only control endpoints under "/__demo/": health, reset, faults, clock.
import type { FastifyInstance } from 'fastify'
import { attemptsOf } from '../attempts'
import type { DemoContext } from '../context'
import { badRequest, ok } from '../envelope'
import { body } from '../params'

export function registerDemoControl(app: FastifyInstance, ctx: DemoContext): void {
  app.get('/__demo/health', async () => ok({ status: 'ok', now: ctx.now() }))

  app.post('/__demo/reset', async () => {
    ctx.reset()
    attemptsOf(ctx).clear()
    return ok(true)
  })

  app.post('/__demo/faults', async (req) => {
    const p = body(req)
    const rate = (key: 'error500' | 'nonJson' | 'drop' | 'timeout' | 'lostReply') => {
      const v = p.value(key)
      if (v === undefined || v === null) return 0
      if (typeof v !== 'number' || !(v >= 0 && v <= 1)) throw badRequest(`参数格式错误：${key}应为 0 到 1 之间的数`)
      return v
    }
    const latency = p.value('latencyMs') ?? 0
    if (typeof latency !== 'number' || !(latency >= 0 && latency <= 60_000)) {
      throw badRequest('参数格式错误：latencyMs应为 0 到 60000 之间的毫秒数')
    }
    const paths = p.value('paths') ?? []
    if (!Array.isArray(paths) || !paths.every((x) => typeof x === 'string' && x.startsWith('/'))) {
      throw badRequest('参数格式错误：paths应为以 / 开头的路径列表')
    }
    ctx.faults = {
      latencyMs: latency,
      error500: rate('error500'),
      nonJson: rate('nonJson'),
      drop: rate('drop'),
      timeout: rate('timeout'),
      lostReply: rate('lostReply'),
      paths: paths as string[],
    }
    return ok(ctx.faults)
  })

  // {offsetMs}: the clock runs that far ahead of the machine's (the one it started with); {at}: it
  // reads `at` (milliseconds since the epoch) now and runs on from there
  app.post('/__demo/clock', async (req) => {
    const p = body(req)
    const at = p.int('at')
    if (at !== undefined) {
      ctx.setClockOffset(0)
      ctx.setClockOffset(at - ctx.now())
    } else ctx.setClockOffset(p.int('offsetMs', { required: true }))
    return ok({ now: ctx.now() })
  })
}
