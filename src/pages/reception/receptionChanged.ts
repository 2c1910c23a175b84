// Receptions changed by a screen above their detail (the analysis editors): the detail below
// reloads its reception when it is shown again and finds its id here.
const changed = new Set<string>()

export function markReceptionChanged(id: string): void {
  if (id) changed.add(id)
}

/** Whether `id` was marked since the last call for it (and forgets the mark). */
export function takeReceptionChanged(id: string): boolean {
  return changed.delete(id)
}
