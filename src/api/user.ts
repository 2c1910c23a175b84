// The logged-in user: profile, role, menu, phone change.
import { apiGet, apiPost } from './request'
import type { MenuEntry, RoleInfo, UserInfo } from './types'

export const userApi = {
  getUserInfo: () => apiGet<UserInfo>('/v1/user/info'),
  getRoleInfo: () => apiGet<RoleInfo>('/v1/user/role_info'),
  getMenuList: () => apiGet<MenuEntry[]>('/v1/user/menu_list'),
  changePhone: (name: string, phone: string) => apiPost<unknown>('/v1/user/change_phone', { name, phone }),
}
