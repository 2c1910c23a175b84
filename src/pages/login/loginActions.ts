// What the login screen does: going on with a stored login, the code request and the two logins.
// Every reply that arrives after the screen has gone away is dropped.

import { authApi } from '@/api/auth'
import { headStartNow } from '@/components/ReceivePage/headStart'
import type { LoginResult } from '@/api/types'
import { relaunch } from '@/platform/navigation'
import { toast, toastSuccess } from '@/platform/ui'
import { ensureSavedAccountList, rememberAccount } from '@/store/savedAccounts'
import { UNREACHABLE_REASON, UserContext } from '@/store/UserContext'
import type { Countdown } from '@/composables/useCountdown'
import { createLifetime } from '@/composables/useScreenLifetime'
import { isRecord } from '@/utils/guards'
import { expiredOnArrival, PHONE_CLOCK_WRONG } from '@/utils/loginExpiry'
import { isPhoneComplete } from '@/utils/loginRules'
import { mainUrl } from '@/utils/addressCore'

const MAIN_AFTER_SMS = mainUrl({ tab: 0 })
const MAIN_AFTER_PASSWORD = mainUrl()

interface ResumeView {
  /** No stored login, or its refresh failed with the service's answer (its toast is shown). */
  showForm(): void
  /** The refresh got no reply of the service: the screen waits and asks for tries (`retryResume`). */
  showWaiting(): void
}

/** The MD5 code, loaded with the first password key (`warmDigest`) or at the first password login. */
const loadDigest = () => import('@/utils/passwordDigest')

export interface LoginActions {
  /**
   * With a valid stored login: refresh the profile, then the main screen. The form shows when there
   * is none or the service refused the refresh; while the service cannot be reached the screen
   * waits and asks for tries, and goes on by itself once one gets an answer.
   */
  resumeStoredLogin(view: ResumeView): void
  /** Tries the stored login's refresh again now (while waiting). */
  retryResume(): void
  /** Gives up waiting for the stored login (the user logs in with the form). */
  stopResume(): void
  /** Loads the MD5 code ahead of the tap on 登录. */
  warmDigest(): void
  requestCode(phone: string): Promise<void>
  loginBySms(phone: string, code: string): Promise<void>
  loginByPassword(account: string, password: string): Promise<void>
  dispose(): void
}

export function createLoginActions(countdown: Countdown): LoginActions {
  const life = createLifetime()
  let resumeView: ResumeView | null = null
  let resuming = false
  /** A try of the stored login got no reply of the service. */
  let outage = false

  function tryResume(): void {
    const view = resumeView
    if (life.closed() || !view || resuming) return
    resuming = true
    UserContext.getInstance()
      .refreshUserInfo()
      .then(
        () => {
          resuming = false
          if (life.closed() || resumeView !== view) return
          resumeView = null
          headStartNow(outage)
          relaunch(MAIN_AFTER_PASSWORD)
        },
        (e: unknown) => {
          resuming = false
          if (life.closed() || resumeView !== view) return
          if (e instanceof Error && e.message === UNREACHABLE_REASON) {
            outage = true
            view.showWaiting()
            return
          }
          resumeView = null
          view.showForm()
        },
      )
  }

  /**
   * setLogin, then the profile; false when the refresh failed (its toast is shown), the screen closed, or
   * the login is expired already by the phone's clock (the user stays on the form with a message).
   */
  async function startSession(result: LoginResult): Promise<boolean> {
    if (life.closed()) return false
    resumeView = null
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
    if (life.closed()) return false
    headStartNow()
    return true
  }

  return {
    resumeStoredLogin(view) {
      const session = UserContext.getInstance()
      if (!session.isLoggedIn()) {
        view.showForm()
        return
      }
      resumeView = view
      tryResume()
    },

    retryResume() {
      tryResume()
    },

    warmDigest() {
      void loadDigest().catch(() => undefined)
    },

    stopResume() {
      resumeView = null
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
      // the MD5 code loads with the first password key or login, not with the login screen
      const { passwordDigest } = await loadDigest()
      const digest = passwordDigest(password)
      const result = await authApi.loginByPassword(account, digest)
      if (life.closed() || !isRecord(result)) return
      // the saved account (a protected-storage write) is kept while the profile loads
      const remembered = rememberAccount(account, digest)
      remembered.catch(() => undefined) // awaited below; not reported as unhandled meanwhile
      const started = await startSession(result)
      await remembered
      if (!started || life.closed()) return
      relaunch(MAIN_AFTER_PASSWORD)
    },

    dispose() {
      life.close()
      resumeView = null
      countdown.stop()
    },
  }
}
