// Authentication: SMS code, the two logins and the password reset.
import type { Id } from './common'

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
