// Authentication calls. They run before a login exists, so they are the only calls made with the
// expiry check off; a 401 reply to one of them ends the login.
import { apiRequest, NO_EXPIRY_CHECK, NO_LOADING, UNWRAPPED, WHOLE_ENVELOPE, type RequestOptions } from './request'
import type { LoginResult } from './types'

function authPost<T>(path: string, body: object, options?: RequestOptions) {
  return apiRequest<T>(path, 'POST', body, NO_LOADING, NO_EXPIRY_CHECK, UNWRAPPED, options)
}

export const authApi = {
  /** Completes with the whole envelope: the login screen compares its code with 200. */
  sendSms: (phone: string, o?: RequestOptions) =>
    apiRequest<unknown>('/v1/auth/send_sms', 'POST', { phone }, NO_LOADING, NO_EXPIRY_CHECK, WHOLE_ENVELOPE, o),
  loginBySms: (phone: string, code: string, o?: RequestOptions) => authPost<LoginResult>('/v1/auth/login_sms', { phone, code }, o),
  /** `passwordDigest` is the lower-case hex MD5 of the UTF-8 password. */
  loginByPassword: (account: string, passwordDigest: string, o?: RequestOptions) =>
    authPost<LoginResult>('/v1/auth/login_password', { account, password: passwordDigest }, o),
  /** Non-empty on success. */
  resetPassword: (phone: string, code: string, passwordDigest: string, o?: RequestOptions) =>
    authPost<unknown>('/v1/auth/reset_password', { phone, code, password: passwordDigest }, o),
}
