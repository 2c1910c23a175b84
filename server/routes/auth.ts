// Authentication: SMS code (fixed in demo mode), SMS and password login, password reset.
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { LoginResult } from '../../src/api/types'
import { badRequest, body, ok, tokenHash, type DemoContext } from '../context'
import { transaction } from '../db'
import { hashDigest, isDigest, verifyDigest } from '../passwords'

const PHONE = /^1\d{10}$/

interface UserRow {
  id: number
  name: string
  phone: string
  password_hash: string | null
}

export function maskPhone(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone
}

/** Issues a new token for the user; only its hash is stored. */
export function issueToken(ctx: DemoContext, user: UserRow): LoginResult {
  const token = randomBytes(32).toString('base64url')
  const expireTime = ctx.now() + ctx.settings.tokenTtlSeconds * 1000
  ctx.db.prepare('DELETE FROM tokens WHERE expire_at < ?').run(ctx.now())
  ctx.db.prepare('INSERT INTO tokens (token_hash, user_id, expire_at) VALUES (?, ?, ?)').run(tokenHash(token), user.id, expireTime)
  return { token, expireTime, user: { userId: user.id, name: user.name, phone: user.phone } }
}

function phoneParam(p: ReturnType<typeof body>, key = 'phone'): string {
  const phone = p.str(key, { required: true, label: '手机号' }).trim()
  if (!PHONE.test(phone)) throw badRequest('请输入正确的手机号')
  return phone
}

function checkCode(ctx: DemoContext, code: string | undefined): void {
  if (!code) throw badRequest('请输入验证码')
  if (code.trim() !== ctx.settings.smsCode) throw badRequest('验证码错误或已失效')
}

export function registerAuthRoutes(app: FastifyInstance, ctx: DemoContext): void {
  const { db } = ctx
  const byPhone = db.prepare('SELECT id, name, phone, password_hash FROM users WHERE phone = ?')

  app.post('/api/v1/auth/send_sms', async (req) => {
    const phone = phoneParam(body(req))
    // Demo mode: the code is a setting, echoed on the console so that a tester can read it.
    if (ctx.settings.echoSmsCode) ctx.log(`demo SMS code for ${maskPhone(phone)}: ${ctx.settings.smsCode}`)
    return ok(true, '验证码已发送')
  })

  app.post('/api/v1/auth/login_sms', async (req) => {
    const p = body(req)
    const phone = phoneParam(p)
    checkCode(ctx, p.str('code', { label: '验证码' }))
    const user = byPhone.get(phone) as UserRow | undefined
    if (!user) throw badRequest('该手机号未注册')
    return ok(transaction(db, () => issueToken(ctx, user)), '登录成功')
  })

  app.post('/api/v1/auth/login_password', async (req) => {
    const p = body(req)
    const account = p.str('account', { required: true, label: '账号', max: 64 }).trim()
    const digest = p.str('password', { required: true, label: '密码', max: 64 })
    if (!isDigest(digest)) throw badRequest('密码格式错误')
    const user = byPhone.get(account) as UserRow | undefined
    if (!user || !verifyDigest(digest, user.password_hash)) throw badRequest('账号或密码错误')
    return ok(transaction(db, () => issueToken(ctx, user)), '登录成功')
  })

  app.post('/api/v1/auth/reset_password', async (req) => {
    const p = body(req)
    const phone = phoneParam(p)
    checkCode(ctx, p.str('code', { label: '验证码' }))
    const digest = p.str('password', { required: true, label: '新密码', max: 64 })
    if (!isDigest(digest)) throw badRequest('密码格式错误')
    const user = byPhone.get(phone) as UserRow | undefined
    if (!user) throw badRequest('该手机号未注册')
    transaction(db, () => {
      db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hashDigest(digest), user.id)
      // A new password ends every open login of the account.
      db.prepare('DELETE FROM tokens WHERE user_id = ?').run(user.id)
    })
    return ok(true, '密码修改成功')
  })
}
