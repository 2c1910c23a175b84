// How the frame names the logged-in user.

import { asString, isRecord } from './guards'

/** "未登录" without a profile; else its name, else its phone, else "用户" followed by its id. */
export function userDisplayName(userInfo: unknown): string {
  if (!isRecord(userInfo)) return '未登录'
  return asString(userInfo.name) || asString(userInfo.phone) || `用户${asString(userInfo.userId)}`
}

/** A node's name, or the fallback when it has none. */
export function nodeNameOr(node: unknown, fallback: string): string {
  return (isRecord(node) ? asString(node.name) : '') || fallback
}
