// The start-up's navigation guard: while nobody is logged in, every push and tab switch is
// cancelled and the stack is relaunched with the login screen, unless it already goes there.

import { relaunch, setNavigationGuard, type NavigationKind } from '@/platform/navigation'
import { LOGIN_URL, UserContext } from '@/store/UserContext'

export function loginGuard(_kind: NavigationKind, url: string): boolean {
  if (UserContext.getInstance().isLoggedIn() || url.includes(LOGIN_URL)) return true
  relaunch(LOGIN_URL)
  return false
}

export function installNavigationGuard(): void {
  setNavigationGuard(loginGuard)
}
