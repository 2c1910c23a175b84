// Receptions changed by a screen above their detail (the analysis editors): the detail below
// reloads its reception when it is shown again and finds its id here. The marks go with the account.
import { onAccountEnd } from '@/store/accountEnd'

const changed = new Set<string>()
onAccountEnd(() => changed.clear())

export function markReceptionChanged(id: string): void {
  if (id) changed.add(id)
}

/** Whether `id` was marked since the last call for it (and forgets the mark). */
export function takeReceptionChanged(id: string): boolean {
  return changed.delete(id)
}
