// Seed: the organisation tree, the staff with their projects, teams and devices, project setups.
import type { ReceptionSetup } from '../../src/api/types'
import * as catalog from '../catalog'
import type { Db } from '../db'
import { hashDigest, md5Hex } from '../passwords'
import type { SeedProject, SeedUser } from '../seedkit'

interface DeptSeed {
  id: number
  name: string
  level: number
  parent: number | null
  tenant: number
}

const depts: DeptSeed[] = [
  { id: 1, name: '维乐医疗集团', level: 1, parent: null, tenant: 1 },
  { id: 11, name: '华东区', level: 2, parent: 1, tenant: 1 },
  { id: 101, name: '上海静安门诊部', level: 3, parent: 11, tenant: 1 },
  { id: 102, name: '杭州西湖门诊部', level: 3, parent: 11, tenant: 1 },
  { id: 103, name: '北京朝阳旗舰店', level: 3, parent: 1, tenant: 1 },
  { id: 2, name: '颐和口腔连锁', level: 1, parent: null, tenant: 2 },
  { id: 201, name: '广州天河诊所', level: 3, parent: 2, tenant: 2 },
]

interface UserSeed {
  id: number
  name: string
  phone: string
  roleType: number
  mode: number
  workYear: number
  projects: number[]
  device: { no: string; online: number; power: number } | null
}

const users: UserSeed[] = [
  { id: 1, name: '张晓明', phone: '13800000001', roleType: 1, mode: 0, workYear: 6, projects: [101, 102, 103, 201], device: { no: 'VL-R1-0001', online: 1, power: 86 } },
  { id: 2, name: '李静', phone: '13800000002', roleType: 2, mode: 1, workYear: 3, projects: [101, 102], device: { no: 'VL-R1-0002', online: 1, power: 72 } },
  { id: 3, name: '王芳', phone: '13800000003', roleType: 2, mode: 0, workYear: 4, projects: [101], device: { no: 'VL-R1-0003', online: 1, power: 64 } },
  { id: 4, name: '赵磊', phone: '13800000004', roleType: 2, mode: 1, workYear: 2, projects: [101], device: { no: 'VL-R1-0004', online: 0, power: 15 } },
  { id: 5, name: '陈思远', phone: '13800000005', roleType: 2, mode: 0, workYear: 5, projects: [101, 102], device: { no: 'VL-R1-0005', online: 1, power: 93 } },
  { id: 6, name: '刘婷', phone: '13800000006', roleType: 2, mode: 1, workYear: 1, projects: [101], device: { no: 'VL-R1-0006', online: 1, power: 58 } },
  { id: 7, name: '周杰', phone: '13800000007', roleType: 2, mode: 0, workYear: 7, projects: [101], device: null },
  { id: 8, name: '吴敏', phone: '13800000008', roleType: 2, mode: 0, workYear: 2, projects: [101, 103], device: null },
  { id: 9, name: '孙浩', phone: '13800000009', roleType: 2, mode: 1, workYear: 3, projects: [102, 103], device: { no: 'VL-R1-0009', online: 1, power: 40 } },
  { id: 10, name: '郑雪', phone: '13800000010', roleType: 2, mode: 0, workYear: 1, projects: [102], device: null },
  { id: 11, name: '马超', phone: '13800000011', roleType: 1, mode: 0, workYear: 8, projects: [103, 201], device: { no: 'VL-R1-0011', online: 1, power: 77 } },
  { id: 12, name: '林悦', phone: '13800000012', roleType: 2, mode: 1, workYear: 2, projects: [201], device: null },
]

const teams: { id: number; project: number; name: string; members: number[] }[] = [
  { id: 1, project: 101, name: '咨询一组', members: [1, 2, 3, 4] },
  { id: 2, project: 101, name: '咨询二组', members: [5, 6, 7] },
  { id: 3, project: 101, name: '前台接待组', members: [8] },
  { id: 4, project: 102, name: '西湖咨询组', members: [1, 2, 5, 9, 10] },
  { id: 5, project: 103, name: '旗舰咨询组', members: [1, 8, 9, 11] },
  { id: 6, project: 201, name: '口腔咨询组', members: [1, 11, 12] },
]

function formSetup(full: boolean): ReceptionSetup {
  const join = (items: string[]) => items.join(',')
  return {
    showCustomerType: true,
    customerTypeSelector: join(catalog.customerTypes),
    requireCustomerType: true,
    showChannel: true,
    channelSelector: join(catalog.channels),
    requireChannel: false,
    showLevel: full,
    levelSelector: join(catalog.levels),
    requireLevel: false,
    showAdministrativeOffice: true,
    administrativeOfficeSelector: join(catalog.administrativeOffices),
    requireAdministrativeOffice: false,
    showPurpose: true,
    purposeSelector: join(catalog.purposes),
    requirePurpose: full,
    showTransactionStatus: true,
    transactionStatusSelector: join(catalog.transactionStatuses),
    requireTransactionStatus: false,
    showReceptionFrequency: full,
    receptionFrequencySelector: join(catalog.receptionFrequencies),
    requireReceptionFrequency: false,
    showRelatedProducts: full,
    relatedProductsSelector: join(catalog.products),
    requireRelatedProducts: false,
    openRecordAutoMatch: full,
  }
}

export function seedOrg(db: Db, password: string): { users: SeedUser[]; projects: SeedProject[] } {
  const insertDept = db.prepare('INSERT INTO depts (id, name, level, parent_id, tenant_id, sort) VALUES (?, ?, ?, ?, ?, ?)')
  depts.forEach((d, i) => insertDept.run(d.id, d.name, d.level, d.parent, d.tenant, i))

  // Every demo account shares the password setting; only its digest's hash is stored.
  const passwordHash = hashDigest(md5Hex(password))
  const insertUser = db.prepare(
    `INSERT INTO users (id, name, phone, password_hash, role_type, start_record_mode, work_year, device_no)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const insertMembership = db.prepare('INSERT INTO user_projects (user_id, project_id) VALUES (?, ?)')
  const insertDevice = db.prepare('INSERT INTO devices (user_id, device_no, online, remain_power) VALUES (?, ?, ?, ?)')
  for (const u of users) {
    insertUser.run(u.id, u.name, u.phone, passwordHash, u.roleType, u.mode, u.workYear, u.device?.no ?? null)
    for (const p of u.projects) insertMembership.run(u.id, p)
    if (u.device) insertDevice.run(u.id, u.device.no, u.device.online, u.device.power)
  }

  const insertTeam = db.prepare('INSERT INTO teams (id, project_id, name, sort) VALUES (?, ?, ?, ?)')
  const insertMember = db.prepare('INSERT INTO team_members (team_id, user_id) VALUES (?, ?)')
  teams.forEach((t, i) => {
    insertTeam.run(t.id, t.project, t.name, i)
    for (const m of t.members) insertMember.run(t.id, m)
  })

  const insertSetup = db.prepare('INSERT INTO project_setup (project_id, form_setup, choices) VALUES (?, ?, ?)')
  const choices = JSON.stringify({
    customerTypes: catalog.customerTypes,
    administrativeOffices: catalog.administrativeOffices,
    purposes: catalog.purposes,
    evaluateLevels: catalog.evaluateLevels,
    tags: catalog.portraitTagNames,
    intentions: catalog.intentions,
    values: catalog.valueScores,
  })
  for (const d of depts.filter((x) => x.level === 3)) {
    insertSetup.run(d.id, JSON.stringify(formSetup(d.id !== 102)), choices)
  }

  return {
    users: users.map((u) => ({ id: u.id, name: u.name, phone: u.phone, roleType: u.roleType, projectIds: u.projects })),
    projects: depts.filter((d) => d.level === 3).map((d) => ({ id: d.id, name: d.name, tenantId: d.tenant })),
  }
}
