// The authenticated user of a request and the project it works in.
import { createHash } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import { DemoError, badRequest, forbidden } from './envelope'
import { toInt } from './params'

export interface CurrentUser {
  userId: number
  name: string
  phone: string
  roleType: number
  startRecordMode: number
  /** Project of the request (Dept-Id), or the user's first project when the header is empty. */
  projectId: number
  tenantId: number
}

export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

function header(req: FastifyRequest, name: string): string {
  const v = req.headers[name]
  return (Array.isArray(v) ? v[0] : v)?.trim() ?? ''
}

interface UserRow {
  id: number
  name: string
  phone: string
  role_type: number
  start_record_mode: number
}

/**
 * The user of a request and the project it works in. Missing, unknown or expired tokens give 401;
 * a project the user does not belong to, or a tenant that does not hold the project, gives 403.
 * With `project: false` the project headers are not examined (profile calls before a project is chosen).
 */
export function currentUser(req: FastifyRequest, opts: { project?: boolean } = {}): CurrentUser {
  const ctx = req.server.demo
  const auth = header(req, 'authorization')
  const m = /^Bearer\s+(\S+)$/i.exec(auth)
  if (!m) throw new DemoError(401, '未登录或登录已失效，请重新登录')
  const row = ctx.db
    .prepare(
      `SELECT u.id, u.name, u.phone, u.role_type, u.start_record_mode, t.expire_at
       FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ?`,
    )
    .get(tokenHash(m[1]!)) as (UserRow & { expire_at: number }) | undefined
  if (!row) throw new DemoError(401, '登录已失效，请重新登录')
  if (row.expire_at < ctx.now()) throw new DemoError(401, '登录已过期，请重新登录')
  const user = { userId: row.id, name: row.name, phone: row.phone, roleType: row.role_type, startRecordMode: row.start_record_mode }
  if (opts.project === false) return { ...user, projectId: 0, tenantId: 0 }

  const deptHeader = header(req, 'dept-id')
  const tenantHeader = header(req, 'tenant-id')
  let project: { id: number; tenant_id: number } | undefined
  if (deptHeader === '') {
    project = ctx.db
      .prepare(
        `SELECT d.id, d.tenant_id FROM user_projects up JOIN depts d ON d.id = up.project_id
         WHERE up.user_id = ? ORDER BY d.sort, d.id LIMIT 1`,
      )
      .get(row.id) as typeof project
    if (!project) throw forbidden('当前用户无可用项目，请联系管理员')
  } else {
    const id = toInt(deptHeader)
    if (id === undefined) throw badRequest('请求头 Dept-Id 格式错误：应为项目编号')
    project = ctx.db
      .prepare(
        `SELECT d.id, d.tenant_id FROM user_projects up JOIN depts d ON d.id = up.project_id
         WHERE up.user_id = ? AND d.id = ?`,
      )
      .get(row.id, id) as typeof project
    if (!project) throw forbidden('您不属于该项目，无权访问其数据')
  }
  if (tenantHeader !== '' && String(project.tenant_id) !== tenantHeader) {
    throw forbidden('所选项目不属于该租户，请重新选择项目')
  }
  return { ...user, projectId: project.id, tenantId: project.tenant_id }
}
