// Whether the list "shared with me" holds an unread share: its first page is asked again on every
// check, and only the newest check's reply counts. A check without a reply keeps what was known.

import { shallowRef, type Ref } from 'vue'
import { shareApi } from '@/api/share'
import { asArray, asNumber, isRecord } from '@/utils/guards'

export interface UnreadShare {
  unread: Readonly<Ref<boolean>>
  check(): Promise<void>
  dispose(): void
}

export function useUnreadShare(): UnreadShare {
  const unread = shallowRef(false)
  let seq = 0
  let disposed = false

  async function check(): Promise<void> {
    if (disposed) return
    const id = ++seq
    const page = await shareApi.getShareList({ type: 1, page: 1, pageSize: 20 })
    if (disposed || id !== seq || !isRecord(page) || !Array.isArray(page.rows)) return
    unread.value = asArray(page.rows).some((row) => isRecord(row) && asNumber(row.status, -1) === 0)
  }

  function dispose(): void {
    disposed = true
  }

  return { unread, check, dispose }
}
