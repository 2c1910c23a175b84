// Authentication: SMS code, the two logins and the password reset.
import type { Id } from './common'

export interface SendSmsParams {
  phone: string
}

export interface LoginBySmsParams {
  phone: string
  code: string
}

/** `password` is the lower-case hex MD5 digest of the UTF-8 password, never the password. */
export interface LoginByPasswordParams {
  account: string
  password: string
}

/** `password` is the digest of the new password. */
export interface ResetPasswordParams {
  phone: string
  code: string
  password: string
}

/** The user record of a login reply, stored as received. */
export interface LoginUser {
  userId: Id
  name: string
  phone: string
}

export interface LoginResult {
  token: string
  /** Milliseconds since the epoch after which the login has expired. */
  expireTime: number
  user: LoginUser
}
