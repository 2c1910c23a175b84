// After a password or phone change the service has ended every login of the account: the screen
// shows its success toast and logs out after a short pause. Leaving during the pause must not keep
// the dead session, so the logout then follows right after the navigation that closed the screen.
import { onUnload } from '@/platform/screenContext'
import { UserContext } from '@/store/UserContext'
import { useScreenLifetime } from '@/composables/useScreenLifetime'

const LOGOUT_AFTER_CHANGE_MS = 1500

export interface LogoutAfterChange {
  /** The screen has been closed: late replies must not act any more. */
  isClosed(): boolean
  /** A logout is already on its way. */
  isPending(): boolean
  schedule(): void
}

export function useLogoutAfterChange(): LogoutAfterChange {
  const life = useScreenLifetime()
  let timer: ReturnType<typeof setTimeout> | null = null

  function endSession(): void {
    timer = null
    UserContext.getInstance().logout()
  }

  onUnload(() => {
    if (timer !== null) {
      clearTimeout(timer)
      timer = null
      void Promise.resolve().then(endSession)
    }
  })

  return {
    isClosed: life.closed,
    isPending: () => timer !== null,
    schedule(): void {
      if (timer === null) timer = setTimeout(endSession, LOGOUT_AFTER_CHANGE_MS)
    },
  }
}
