// @vitest-environment node
// Logins: a failed one says the same and costs the same for a known and an unknown phone,
// password checks leave the service free for other requests, and attempts are limited.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('node:crypto', async (importOriginal) => {
  const real = await importOriginal<typeof import('node:crypto')>()
  return { ...real, default: real, scrypt: vi.fn(real.scrypt), scryptSync: vi.fn(real.scryptSync) }
})

import { scrypt, scryptSync } from 'node:crypto'
import { attemptsOf } from '../attempts'
import { md5Hex } from '../passwords'
import { LEAD, PASSWORD, startHarness, useDemoService } from './harness'

const h = useDemoService()
const UNKNOWN = '13912345678'
const wrong = md5Hex('not-the-password')

const passwordLogin = (account: string, digest = wrong) => h.call('POST', '/api/v1/auth/login_password', { account, password: digest })
const smsLogin = (phone: string, code: string) => h.call('POST', '/api/v1/auth/login_sms', { phone, code })
const sendCode = (phone: string) => h.call('POST', '/api/v1/auth/send_sms', { phone })
const resetPassword = (phone: string, code: string) => h.call('POST', '/api/v1/auth/reset_password', { phone, code, password: md5Hex('New@12345') })

beforeEach(() => attemptsOf(h.server.ctx).clear())
afterEach(() => h.server.ctx.setClockOffset(0))

describe('a failed login', () => {
  const pairs: [string, () => Promise<unknown>, () => Promise<unknown>][] = [
    ['a wrong password', () => passwordLogin(LEAD), () => passwordLogin(UNKNOWN)],
    ['an SMS login', () => smsLogin(LEAD, '000000'), () => smsLogin(UNKNOWN, '123456')],
    ['a password reset', () => resetPassword(LEAD, '000000'), () => resetPassword(UNKNOWN, '123456')],
  ]
  it.each(pairs)('%s gets the same answer for a known and an unknown phone', async (_name, known, unknown) => {
    const [a, b] = [await known(), await unknown()]
    expect(b).toEqual(a)
    expect(a).toMatchObject({ code: 400, data: null })
  })

  it('costs one asynchronous password hash for a known and for an unknown phone', async () => {
    for (const account of [LEAD, UNKNOWN, '1380000000x']) {
      vi.mocked(scrypt).mockClear()
      vi.mocked(scryptSync).mockClear()
      expect((await passwordLogin(account)).msg).toBe('账号或密码错误')
      expect([vi.mocked(scrypt).mock.calls.length, vi.mocked(scryptSync).mock.calls.length]).toEqual([1, 0])
    }
  })

  it('leaves the service free for other requests while passwords are checked', async () => {
    const s = await startHarness({ loginLimits: { perPhone: 0, perAddress: 0 } })
    // every hash is held until the health check has answered: a blocking hash could not be held,
    // and a check that waited for the logins would never answer first
    const held: (() => void)[] = []
    const real = vi.mocked(scrypt).getMockImplementation()!
    vi.mocked(scrypt).mockImplementation(((...args: unknown[]) => {
      const done = args.at(-1) as (...r: unknown[]) => void
      held.push(() => (real as (...a: unknown[]) => void)(...args.slice(0, -1), done))
    }) as typeof scrypt)
    try {
      const order: string[] = []
      const logins = Array.from({ length: 40 }, () =>
        s.call('POST', '/api/v1/auth/login_password', { account: LEAD, password: wrong }).then(() => void order.push('login')),
      )
      await vi.waitFor(() => expect(held.length).toBe(40))
      await s.call('GET', '/__demo/health').then(() => void order.push('health'))
      expect(order).toEqual(['health'])
      held.splice(0).forEach((release) => release())
      await Promise.all(logins)
      expect(order).toHaveLength(41)
    } finally {
      vi.mocked(scrypt).mockImplementation(real)
      await s.close()
    }
  })
})

describe('attempt limits (5 a minute per phone, 20 per address by default)', () => {
  it('refuse a sixth wrong password of a phone for a minute, even a right one, then let it in', async () => {
    for (let i = 0; i < 5; i++) expect((await passwordLogin(LEAD)).msg).toBe('账号或密码错误')
    const limited = await passwordLogin(LEAD, md5Hex(PASSWORD))
    expect(limited).toMatchObject({ code: 429, data: null })
    expect(limited.msg).toMatch(/^尝试次数过多，请\d+秒后再试$/)
    expect((await passwordLogin(UNKNOWN)).msg).toBe('账号或密码错误')
    h.server.ctx.setClockOffset(61_000)
    expect((await passwordLogin(LEAD, md5Hex(PASSWORD))).code).toBe(200)
  })

  it('count wrong SMS codes and resets together, per phone', async () => {
    for (let i = 0; i < 3; i++) expect((await smsLogin(UNKNOWN, '000000')).code).toBe(400)
    for (let i = 0; i < 2; i++) expect((await resetPassword(UNKNOWN, '000000')).code).toBe(400)
    expect((await smsLogin(UNKNOWN, '123456')).code).toBe(429)
    expect((await resetPassword(UNKNOWN, '123456')).code).toBe(429)
  })

  it('refuse a sixth code request of a phone and the twenty-first of an address', async () => {
    for (let i = 0; i < 5; i++) expect((await sendCode(LEAD)).code).toBe(200)
    const limited = await sendCode(LEAD)
    expect(limited.code).toBe(429)
    expect(limited.msg).toMatch(/^验证码发送过于频繁，请\d+秒后再试$/)
    for (let i = 0; i < 15; i++) expect((await sendCode(`1390000${String(i).padStart(4, '0')}`)).code).toBe(200)
    expect((await sendCode('13911110000')).code).toBe(429)
  })

  it('follow the settings', async () => {
    const s = await startHarness({ loginLimits: { perPhone: 2, perAddress: 0 } })
    try {
      const codes = []
      for (let i = 0; i < 3; i++) codes.push((await s.call('POST', '/api/v1/auth/send_sms', { phone: LEAD })).code)
      expect(codes).toEqual([200, 200, 429])
    } finally {
      await s.close()
    }
  })
})
