// The project switcher's rules: the state it opens with, the search over groups and projects,
// and which children are groups.

import type { DeptNode } from '@/api/types'
import { asArray, asNumber, asString, isRecord } from '@/utils/guards'

export interface SwitcherState {
  selectedTenantId: string
  expandedIds: string[]
  currentProjectId: string
}

export const nodeId = (node: unknown): string => (isRecord(node) ? asString(node.id) : '')
export const nodeName = (node: unknown): string => (isRecord(node) ? asString(node.name) : '')

/** The node's children that are objects (an absent or malformed list is empty). */
export function childrenOf(node: unknown): DeptNode[] {
  return isRecord(node) ? (asArray(node.children).filter(isRecord) as unknown as DeptNode[]) : []
}

/** The tenants: the object items of a profile's `depts`. */
export function tenantsOf(userInfo: unknown): DeptNode[] {
  return isRecord(userInfo) ? (asArray(userInfo.depts).filter(isRecord) as unknown as DeptNode[]) : []
}

/** A child shown as a group header: level 2, or one with children of its own. */
export function isGroup(node: DeptNode): boolean {
  return asNumber(node.level) === 2 || childrenOf(node).length > 0
}

/**
 * The state the switcher opens with, or null when there are no tenants. The tenant and the group
 * that hold the current project are selected and expanded; failing that, the first tenant's first
 * child is expanded.
 */
export function initialSwitcherState(tenants: DeptNode[], tenant: unknown, project: unknown): SwitcherState | null {
  if (tenants.length === 0) return null
  let selectedTenantId = nodeId(tenant) || nodeId(tenants[0])
  const currentProjectId = nodeId(project)
  if (currentProjectId !== '') {
    for (const t of tenants) {
      for (const child of childrenOf(t)) {
        if (childrenOf(child).some((p) => nodeId(p) === currentProjectId)) {
          selectedTenantId = nodeId(t)
          return { selectedTenantId, expandedIds: [nodeId(child)], currentProjectId }
        }
      }
    }
  }
  const firstChild = childrenOf(tenants[0])[0]
  return { selectedTenantId, expandedIds: firstChild ? [nodeId(firstChild)] : [], currentProjectId }
}

/** The children listed for a search text: by their own name or one of their children's names, ignoring case. */
export function filterChildren(children: DeptNode[], search: string): DeptNode[] {
  const needle = search.trim().toLowerCase()
  if (needle === '') return children
  const hit = (node: unknown): boolean => nodeName(node).toLowerCase().includes(needle)
  return children.filter((c) => hit(c) || childrenOf(c).some(hit))
}
