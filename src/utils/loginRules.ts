// Input rules of the login, password reset and change screens.

export type LoginMode = 'pwd' | 'sms'

export interface LoginForm {
  mode: LoginMode
  phone: string
  code: string
  account: string
  password: string
  agreed: boolean
}

/** The login button is enabled only with the agreement ticked and the current mode's inputs complete. */
export function loginEnabled(f: LoginForm): boolean {
  if (!f.agreed) return false
  if (f.mode === 'sms') return f.phone.length === 11 && f.code.length >= 4
  return f.account.length > 0 && f.password.length >= 6
}

/** A phone number as the forms take it: exactly 11 characters. */
export function isPhoneComplete(phone: string): boolean {
  return phone.length === 11
}

/** Phone, code and new password complete enough to submit (password at least `minPassword` long). */
export function resetEnabled(phone: string, code: string, password: string, minPassword: number): boolean {
  return phone.length === 11 && code.length >= 4 && password.length >= minPassword
}

/**
 * The new-password rule of the reset screen: at least 8 characters, and not made up only of ASCII
 * letters, only of digits, or only of characters that are neither.
 */
export function passwordRuleOk(password: string): boolean {
  if ([...password].length < 8) return false
  if (/^[A-Za-z]+$/.test(password)) return false
  if (/^[0-9]+$/.test(password)) return false
  if (/^[^A-Za-z0-9]+$/.test(password)) return false
  return true
}
