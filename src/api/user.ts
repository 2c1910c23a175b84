// The logged-in user: profile, role, menu, phone change.
import { apiGet, apiPost, NO_LOADING, UNWRAPPED, type RequestOptions } from './request'
import type { MenuEntry, RoleInfo, UserInfo } from './types'

export const userApi = {
  getUserInfo: (o?: RequestOptions) => apiGet<UserInfo>('/v1/user/info', {}, NO_LOADING, UNWRAPPED, o),
  getRoleInfo: (o?: RequestOptions) => apiGet<RoleInfo>('/v1/user/role_info', {}, NO_LOADING, UNWRAPPED, o),
  getMenuList: (o?: RequestOptions) => apiGet<MenuEntry[]>('/v1/user/menu_list', {}, NO_LOADING, UNWRAPPED, o),
  changePhone: (name: string, phone: string, o?: RequestOptions) =>
    apiPost<unknown>('/v1/user/change_phone', { name, phone }, NO_LOADING, UNWRAPPED, o),
}
