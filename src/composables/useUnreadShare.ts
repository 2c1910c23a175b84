// Whether the list "shared with me" holds an unread share: its first page is asked again on every
// check, and only the newest check's reply counts. A check without a reply keeps what was known.
// A share the user has opened counts as read from then on, even while the service's list still
// says otherwise (its read mark is sent by the detail, and may not have arrived yet). The opened
// shares are the account's: they are forgotten when it ends.

import { shallowRef, type Ref } from 'vue'
import { shareApi } from '@/api/share'
import { onAccountEnd } from '@/store/accountEnd'
import { asArray, asNumber, isRecord } from '@/utils/guards'
import { useNewestRequest } from './useNewestRequest'
import { createLifetime } from './useScreenLifetime'

const opened = new Set<string>()
onAccountEnd(() => opened.clear())

/** The user opened this share (its row in "分享给我的"): it no longer makes the tab's dot. */
export function markShareOpened(shareId: string): void {
  if (shareId) opened.add(shareId)
}

function isUnread(row: unknown): boolean {
  if (!isRecord(row) || asNumber(row.status, -1) !== 0) return false
  const id = typeof row.shareId === 'string' || typeof row.shareId === 'number' ? String(row.shareId) : ''
  return !opened.has(id)
}

export interface UnreadShare {
  unread: Readonly<Ref<boolean>>
  check(): Promise<void>
  dispose(): void
}

export function useUnreadShare(): UnreadShare {
  const unread = shallowRef(false)
  const life = createLifetime()
  const checks = useNewestRequest(life)

  async function check(): Promise<void> {
    if (life.closed()) return
    const turn = checks.next()
    const page = await shareApi.getShareList({ type: 1, page: 1, pageSize: 20 })
    if (!turn.current() || !isRecord(page) || !Array.isArray(page.rows)) return
    unread.value = asArray(page.rows).some(isUnread)
  }

  function dispose(): void {
    life.close()
  }

  return { unread, check, dispose }
}
