// The logged-in user: profile with the organisation tree, role, menu, phone change.
import type { Id, PersonOption, TeamNode } from './common'

/**
 * A node of the organisation tree: tenants at the top level, then groups (level 2) and
 * projects (level 3). Project nodes carry `tenantId`, sent as the Tenant-Id header.
 */
export interface DeptNode {
  id: Id
  name: string
  level: number
  tenantId?: Id
  children?: DeptNode[]
}

export interface UserInfo {
  userId: Id
  name: string
  phone: string
  workYear: number
  /** 0 start recording at once, 1 choose a reception first. */
  startRecordMode: number
  depts: DeptNode[]
  deviceNo?: string | null
}

export interface RoleInfo {
  /** 1 works for the whole team; other values see their own data. */
  roleType: number
  userId: Id
  roleName?: string
}

/** A bottom-tab entry: `url` is the tab key, `icon` the icon's base name. */
export interface MenuEntry {
  url: string
  name: string
  icon: string
}

/** "/v1/user/selector_list": the persons a reception or customer can be given to. */
export type UserSelectorList = PersonOption[]

/** "/v1/user/team_user_tree": teams with their members, for sharing. */
export type UserTree = TeamNode[]
