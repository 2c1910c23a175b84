// The logged-in user: profile with the organisation tree, role, menu, phone change, team lookups.
import type { FastifyInstance } from 'fastify'
import type { DeptNode, MenuEntry, RoleInfo, UserInfo } from '../../src/api/types'
import type { DemoContext } from '../context'
import { currentUser } from '../currentUser'
import { badRequest, ok } from '../envelope'
import { body } from '../params'
import { transaction, type Db } from '../db'
import { projectMembers, teamsOf } from '../views'

interface DeptRow {
  id: number
  name: string
  level: number
  parent_id: number | null
  tenant_id: number
}

/** The tenants holding the user's projects, with the groups and projects the user belongs to. */
function deptTree(db: Db, userId: number): DeptNode[] {
  const all = db.prepare('SELECT id, name, level, parent_id, tenant_id FROM depts ORDER BY sort, id').all() as DeptRow[]
  const mine = new Set(
    (db.prepare('SELECT project_id FROM user_projects WHERE user_id = ?').all(userId) as { project_id: number }[]).map((r) => r.project_id),
  )
  const build = (parent: DeptRow): DeptNode | null => {
    if (parent.level === 3) {
      return mine.has(parent.id) ? { id: parent.id, name: parent.name, level: 3, tenantId: parent.tenant_id } : null
    }
    const children = all
      .filter((d) => d.parent_id === parent.id)
      .map(build)
      .filter((n): n is DeptNode => n !== null)
    if (children.length === 0) return null
    return { id: parent.id, name: parent.name, level: parent.level, ...(parent.level === 2 ? { tenantId: parent.tenant_id } : {}), children }
  }
  return all
    .filter((d) => d.parent_id === null)
    .map(build)
    .filter((n): n is DeptNode => n !== null)
}

export function registerUserRoutes(app: FastifyInstance, ctx: DemoContext): void {
  const { db } = ctx

  // Profile calls do not look at the project headers: they come before a project is chosen,
  // and after an account switch still carry the previous account's project.
  app.get('/api/v1/user/info', async (req) => {
    const u = currentUser(req, { project: false })
    const row = db.prepare('SELECT work_year, device_no FROM users WHERE id = ?').get(u.userId) as { work_year: number; device_no: string | null }
    const info: UserInfo = {
      userId: u.userId,
      name: u.name,
      phone: u.phone,
      workYear: row.work_year,
      startRecordMode: u.startRecordMode,
      depts: deptTree(db, u.userId),
      deviceNo: row.device_no,
    }
    return ok(info)
  })

  app.get('/api/v1/user/role_info', async (req) => {
    const u = currentUser(req, { project: false })
    const role: RoleInfo = { roleType: u.roleType, userId: u.userId, roleName: u.roleType === 1 ? '团队负责人' : '咨询师' }
    return ok(role)
  })

  app.get('/api/v1/user/menu_list', async (req) => {
    currentUser(req, { project: false })
    const menu: MenuEntry[] = [{ url: 'train', name: '培训', icon: 'bar_icon_3' }]
    return ok(menu)
  })

  app.post('/api/v1/user/change_phone', async (req) => {
    const u = currentUser(req, { project: false })
    const p = body(req)
    const name = p.str('name', { required: true, label: '姓名' }).trim()
    const phone = p.str('phone', { required: true, label: '手机号' }).trim()
    if (!/^1\d{10}$/.test(phone)) throw badRequest('请输入正确的手机号')
    if (name !== u.name) throw badRequest('姓名与当前账号不一致')
    if (phone === u.phone) throw badRequest('新手机号与当前手机号相同')
    const taken = db.prepare('SELECT 1 FROM users WHERE phone = ? AND id <> ?').get(phone, u.userId)
    if (taken) throw badRequest('该手机号已被其他账号使用')
    transaction(db, () => {
      db.prepare('UPDATE users SET phone = ? WHERE id = ?').run(phone, u.userId)
      // The account must log in again with the new phone.
      db.prepare('DELETE FROM tokens WHERE user_id = ?').run(u.userId)
    })
    return ok(true, '手机号修改成功')
  })

  app.get('/api/v1/user/selector_list', async (req) => {
    const u = currentUser(req)
    return ok(projectMembers(db, u.projectId))
  })

  app.get('/api/v1/user/team_user_tree', async (req) => {
    const u = currentUser(req)
    return ok(teamsOf(db, u.projectId))
  })
}
