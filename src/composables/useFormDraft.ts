// Unsaved input of a form screen, kept in the key-value store so that a closed app, a screen left
// by mistake or a failed save loses nothing. When the same form opens again the user is asked
// whether to take it back.
//
//   const draft = useFormDraft({
//     key: formDraftKey('bindCustomer', receptionId),   // one draft per form and reception
//     snapshot: () => ({ name: name.value, facts: { ...facts.value } }),  // what is kept (plain JSON)
//     restore: (d) => { name.value = d.name; facts.value = d.facts },
//     parse: readMyDraft,                                 // stored value -> draft, or null when unusable
//   })
//   onLoad(() => void draft.offer())   // asks "恢复上次未填写完的内容？" (恢复 / 放弃) when one is kept
//   ... after a successful save: draft.drop()
//
// Keeping starts once the offer is answered (or there was nothing to offer): from then on every
// change of the snapshot is written, and a form brought back to how it opened removes the draft.
// `drop()` removes it and stops keeping for good. Never put a password, token or code into a snapshot.
import { watch } from 'vue'
import { onUnload } from '@/platform/screenContext'
import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import { confirmDialog } from '@/platform/ui'
import { FORM_DRAFT_KEY_PREFIX } from '@/store/keys'
import { UserContext } from '@/store/UserContext'
import { isRecord } from '@/utils/guards'
import { useScreenLifetime } from './useScreenLifetime'
const RESTORE_DRAFT_TEXT = '恢复上次未填写完的内容？'

/**
 * The store key of one form's draft for the logged-in account, per reception when the form belongs
 * to one: another account on the same phone never finds it.
 */
export function formDraftKey(form: string, id?: string | number | null): string {
  const account = UserContext.getInstance().accountId() || '-'
  return `${FORM_DRAFT_KEY_PREFIX}${account}:${form}${id === undefined || id === null || id === '' ? '' : `:${id}`}`
}

export interface FormDraftOptions<T> {
  key: string
  snapshot: () => T
  restore: (draft: T) => void
  /** Turns the stored value back into a draft; null drops it. */
  parse: (stored: unknown) => T | null
}

export interface FormDraft {
  /** Offers a kept draft back (once); true when the user restored it. */
  offer(): Promise<boolean>
  /** Removes the draft and stops keeping (after a successful save). */
  drop(): void
}

interface Stored {
  savedAt: number
  data: unknown
}

export function useFormDraft<T>(options: FormDraftOptions<T>): FormDraft {
  const { key } = options
  let offered: Promise<boolean> | null = null
  let stopped = false
  const life = useScreenLifetime()
  let baseline = ''
  let stopWatch: (() => void) | null = null

  function write(text: string): void {
    if (stopped) return
    if (text === baseline) removeStorage(key)
    else setStorage(key, { savedAt: Date.now(), data: JSON.parse(text) as unknown } satisfies Stored)
  }

  /** Keeps every change from now on; `pristine` is the form as it opened. */
  function keep(pristine: string): void {
    if (stopped || life.closed()) return
    baseline = pristine
    stopWatch = watch(() => JSON.stringify(options.snapshot()), write)
  }

  function kept(): T | null {
    const stored = getStorage<unknown>(key)
    if (!isRecord(stored) || !('data' in stored)) return null
    try {
      return options.parse(stored.data)
    } catch {
      return null
    }
  }

  async function ask(): Promise<boolean> {
    const pristine = JSON.stringify(options.snapshot())
    const draft = kept()
    if (draft === null) {
      removeStorage(key)
      keep(pristine)
      return false
    }
    const restore = await confirmDialog({ message: RESTORE_DRAFT_TEXT, confirmText: '恢复', cancelText: '放弃' })
    if (stopped || life.closed()) return false
    if (restore) options.restore(draft)
    else removeStorage(key)
    keep(pristine)
    // the restored input (or what was typed while the question came up) is kept at once
    write(JSON.stringify(options.snapshot()))
    return restore
  }

  onUnload(() => {
    stopWatch?.()
    stopWatch = null
  })

  return {
    offer() {
      offered ??= ask()
      return offered
    },
    drop() {
      stopped = true
      stopWatch?.()
      stopWatch = null
      removeStorage(key)
    },
  }
}
