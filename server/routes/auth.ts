// Authentication: SMS code (fixed in demo mode), SMS and password login, password reset.
import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { LoginResult } from '../../src/api/types'
import { attemptsOf } from '../attempts'
import type { DemoContext } from '../context'
import { tokenHash } from '../currentUser'
import { DemoError, badRequest, ok } from '../envelope'
import { body } from '../params'
import { transaction } from '../db'
import { hashDigestAsync, isDigest, verifyDigest } from '../passwords'

const PHONE = /^1\d{10}$/

interface UserRow {
  id: number
  name: string
  phone: string
  password_hash: string | null
}

function maskPhone(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone
}

/** Issues a new token for the user; only its hash is stored. */
function issueToken(ctx: DemoContext, user: UserRow): LoginResult {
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

/** Whether the code is the one "sent"; a missing code is asked for. */
function codeMatches(ctx: DemoContext, code: string | undefined): boolean {
  if (!code) throw badRequest('请输入验证码')
  return code.trim() === ctx.settings.smsCode
}

// A failed login says the same for a known and an unknown phone, after the same work, so that
// the answers do not tell which phones have an account.
const WRONG_CODE = '验证码错误或已失效'
const WRONG_PASSWORD = '账号或密码错误'

export function registerAuthRoutes(app: FastifyInstance, ctx: DemoContext): void {
  const { db } = ctx
  const byPhone = db.prepare('SELECT id, name, phone, password_hash FROM users WHERE phone = ?')
  const attempts = attemptsOf(ctx)

  /** Counts a failed login of `phone` from the request's address and refuses it with `msg`. */
  const failed = (req: FastifyRequest, phone: string, msg: string): DemoError => {
    attempts.record('failure', phone, req.ip)
    return badRequest(msg)
  }

  app.post('/api/v1/auth/send_sms', async (req) => {
    const phone = phoneParam(body(req))
    attempts.check('code', phone, req.ip)
    attempts.record('code', phone, req.ip)
    // Demo mode: the code is a setting, echoed on the console so that a tester can read it.
    if (ctx.settings.echoSmsCode) ctx.log(`demo SMS code for ${maskPhone(phone)}: ${ctx.settings.smsCode}`)
    return ok(true, '验证码已发送')
  })

  app.post('/api/v1/auth/login_sms', async (req) => {
    const p = body(req)
    const phone = phoneParam(p)
    attempts.check('failure', phone, req.ip)
    const right = codeMatches(ctx, p.str('code', { label: '验证码' }))
    const user = byPhone.get(phone) as UserRow | undefined
    if (!right || !user) throw failed(req, phone, WRONG_CODE)
    attempts.forgetPhone('failure', phone)
    return ok(transaction(db, () => issueToken(ctx, user)), '登录成功')
  })

  app.post('/api/v1/auth/login_password', async (req) => {
    const p = body(req)
    const account = p.str('account', { required: true, label: '账号', max: 64 }).trim()
    const digest = p.str('password', { required: true, label: '密码', max: 64 })
    if (!isDigest(digest)) throw badRequest('密码格式错误')
    attempts.check('failure', account, req.ip)
    const user = byPhone.get(account) as UserRow | undefined
    const right = await verifyDigest(digest, user?.password_hash)
    if (!user || !right) throw failed(req, account, WRONG_PASSWORD)
    attempts.forgetPhone('failure', account)
    return ok(transaction(db, () => issueToken(ctx, user)), '登录成功')
  })

  app.post('/api/v1/auth/reset_password', async (req) => {
    const p = body(req)
    const phone = phoneParam(p)
    const code = p.str('code', { label: '验证码' })
    const digest = p.str('password', { required: true, label: '新密码', max: 64 })
    if (!isDigest(digest)) throw badRequest('密码格式错误')
    attempts.check('failure', phone, req.ip)
    const right = codeMatches(ctx, code)
    const user = byPhone.get(phone) as UserRow | undefined
    if (!right || !user) throw failed(req, phone, WRONG_CODE)
    const hash = await hashDigestAsync(digest)
    transaction(db, () => {
      db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id)
      // A new password ends every open login of the account.
      db.prepare('DELETE FROM tokens WHERE user_id = ?').run(user.id)
    })
    return ok(true, '密码修改成功')
  })
}
