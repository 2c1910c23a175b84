// What the login screen does: going on with a stored login, the code request and the two logins.
// Every reply that arrives after the screen has gone away is dropped.

import { authApi } from '@/api/auth'
import type { LoginResult } from '@/api/types'
import { relaunch } from '@/platform/navigation'
import { toast, toastSuccess } from '@/platform/ui'
import { ensureSavedAccountList, rememberAccount } from '@/store/savedAccounts'
import { UserContext } from '@/store/UserContext'
import type { Countdown } from '@/composables/useCountdown'
import { createLifetime } from '@/composables/useScreenLifetime'
import { isRecord } from '@/utils/guards'
import { expiredOnArrival, PHONE_CLOCK_WRONG } from '@/utils/loginExpiry'
import { isPhoneComplete } from '@/utils/loginRules'
import { mainUrl } from '@/utils/addressCore'

export const MAIN_AFTER_SMS = mainUrl({ tab: 0 })
export const MAIN_AFTER_PASSWORD = mainUrl()

export interface LoginActions {
  /** With a valid stored login: refresh the profile, then the main screen; `showForm` runs when there is none or the refresh fails. */
  resumeStoredLogin(showForm: () => void): void
  requestCode(phone: string): Promise<void>
  loginBySms(phone: string, code: string): Promise<void>
  loginByPassword(account: string, password: string): Promise<void>
  dispose(): void
}

export function createLoginActions(countdown: Countdown): LoginActions {
  const life = createLifetime()

  /**
   * setLogin, then the profile; false when the refresh failed (its toast is shown), the screen closed, or
   * the login is expired already by the phone's clock (the user stays on the form with a message).
   */
  async function startSession(result: LoginResult): Promise<boolean> {
    if (life.closed()) return false
    if (expiredOnArrival(result)) {
      toast(PHONE_CLOCK_WRONG)
      return false
    }
    const session = UserContext.getInstance()
    session.setLogin(result)
    try {
      await session.refreshUserInfo()
    } catch {
      return false
    }
    return !life.closed()
  }

  return {
    resumeStoredLogin(showForm) {
      const session = UserContext.getInstance()
      if (!session.isLoggedIn()) {
        showForm()
        return
      }
      session.refreshUserInfo().then(
        () => {
          if (!life.closed()) relaunch(MAIN_AFTER_PASSWORD)
        },
        () => {
          if (!life.closed()) showForm()
        },
      )
    },

    async requestCode(phone) {
      if (countdown.running.value) return
      if (!isPhoneComplete(phone)) {
        toast('请输入正确手机号')
        return
      }
      countdown.start(60)
      const reply = await authApi.sendSms(phone)
      if (life.closed()) return
      if (reply?.code === 200) toastSuccess('验证码发送成功')
      else countdown.stop()
    },

    async loginBySms(phone, code) {
      const result = await authApi.loginBySms(phone, code)
      if (life.closed() || !isRecord(result)) return
      if (!(await startSession(result))) return
      ensureSavedAccountList()
      relaunch(MAIN_AFTER_SMS)
    },

    async loginByPassword(account, password) {
      // the MD5 code loads with the first password login, not with the login screen
      const { passwordDigest } = await import('@/utils/passwordDigest')
      const digest = passwordDigest(password)
      const result = await authApi.loginByPassword(account, digest)
      if (life.closed() || !isRecord(result)) return
      await rememberAccount(account, digest)
      if (!(await startSession(result))) return
      relaunch(MAIN_AFTER_PASSWORD)
    },

    dispose() {
      life.close()
      countdown.stop()
    },
  }
}
