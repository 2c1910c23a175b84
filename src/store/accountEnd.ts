// What one account holds in memory beside the persistent store (the examination, the unmatched
// count, marks of shares opened and receptions changed) registers how to forget it here. The
// session forgets it all in one step with the store, when the account ends: on a logout, and when
// a login of another account takes the phone.

type Forget = () => void

const forgets = new Set<Forget>()

/** Registers what to forget when the account ends; returns the way to unregister it. */
export function onAccountEnd(forget: Forget): () => void {
  forgets.add(forget)
  return () => void forgets.delete(forget)
}

/** Forgets what every registered holder keeps of the account that ends; one failing holder stops none of the others. */
export function forgetAccountInMemory(): void {
  for (const forget of [...forgets]) {
    try {
      forget()
    } catch (e) {
      console.error('account end: a holder could not forget its state', e)
    }
  }
}
