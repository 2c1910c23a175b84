// The colleague tree of the share screen: teams with their members, each with a tick, teams with
// an expanded flag; the toggle rules and the ids a share is sent to.

import { asArray, asString, isRecord } from '@/utils/guards'

export interface TreeNode {
  /** null when the service sent none: such a member is never sent. */
  id: number | string | null
  name: string
  children: TreeNode[]
  checked: boolean
  expanded: boolean
}

const idOf = (v: unknown): number | string | null =>
  (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '') ? v : null

function node(raw: Record<string, unknown>, withChildren: boolean): TreeNode {
  return {
    id: idOf(raw.id),
    name: asString(raw.name),
    children: withChildren ? asArray(raw.children).filter(isRecord).map((c) => node(c, false)) : [],
    checked: false,
    expanded: false,
  }
}

/** Teams and their members from the service's reply, nothing ticked and every team collapsed. */
export function buildShareTree(reply: unknown): TreeNode[] {
  return asArray(reply)
    .filter(isRecord)
    .map((t) => node(t, true))
}

/**
 * A tap on a node's check box. A node with children takes the opposite of its mark and hands it to
 * its children; a node without children flips. Then every team with members is ticked exactly when
 * all its members are.
 */
export function toggleNode(tree: TreeNode[], target: TreeNode): void {
  if (target.children.length > 0) {
    const next = !target.checked
    target.checked = next
    for (const child of target.children) child.checked = next
  } else {
    target.checked = !target.checked
  }
  for (const team of tree) {
    if (team.children.length > 0) team.checked = team.children.every((c) => c.checked)
  }
}

/**
 * Ids of the ticked members, in tree order. A colleague in two teams, ticked in both, is sent once;
 * teams themselves, and members without an id, are never sent.
 */
export function chosenMemberIds(tree: readonly TreeNode[]): (number | string)[] {
  const ids: (number | string)[] = []
  const seen = new Set<string>()
  for (const team of tree) {
    for (const member of team.children) {
      if (!member.checked || member.id === null) continue
      const key = String(member.id)
      if (seen.has(key)) continue
      seen.add(key)
      ids.push(member.id)
    }
  }
  return ids
}

export const REASON_MAX = 3000

/** Characters of a text as the reason's counter and limit count them: code points, so an emoji is one. */
export function charCount(text: string): number {
  let n = 0
  for (const _ of text) n++
  return n
}

/** The text cut to at most `max` characters (code points: a surrogate pair is never split). */
export function clipChars(text: string, max: number): string {
  if (text.length <= max) return text
  return Array.from(text).slice(0, max).join('')
}

/** Why "发送" cannot send yet, or null when it can. The reason is checked first. */
export function shareProblem(reason: string, ids: readonly unknown[]): string | null {
  if (reason.trim() === '') return '请输入分享原因'
  if (ids.length === 0) return '请选择分享对象'
  return null
}
