import { describe, expect, it } from 'vitest'
import { loginEnabled, passwordRuleOk, resetEnabled, type LoginForm } from './loginRules'

const form = (over: Partial<LoginForm>): LoginForm => ({
  mode: 'pwd',
  phone: '',
  code: '',
  account: '',
  password: '',
  agreed: true,
  ...over,
})

describe('loginEnabled', () => {
  it.each([
    ['pwd: account and 6-character password', { account: 'a', password: '123456' }, true],
    ['pwd: 5-character password', { account: 'a', password: '12345' }, false],
    ['pwd: empty account', { account: '', password: '123456' }, false],
    ['pwd: not agreed', { account: 'a', password: '123456', agreed: false }, false],
    ['pwd: sms inputs do not count', { phone: '13800000001', code: '1234' }, false],
    ['sms: 11-digit phone and 4-digit code', { mode: 'sms', phone: '13800000001', code: '1234' }, true],
    ['sms: 10-digit phone', { mode: 'sms', phone: '1380000000', code: '123456' }, false],
    ['sms: 3-digit code', { mode: 'sms', phone: '13800000001', code: '123' }, false],
    ['sms: not agreed', { mode: 'sms', phone: '13800000001', code: '123456', agreed: false }, false],
    ['sms: pwd inputs do not count', { mode: 'sms', account: 'a', password: '123456' }, false],
  ] as const)('%s -> %s', (_name, over, enabled) => {
    expect(loginEnabled(form(over as Partial<LoginForm>))).toBe(enabled)
  })
})

describe('passwordRuleOk (reset screen)', () => {
  it.each([
    ['abcdefgh', false],
    ['12345678', false],
    ['!@#$%^&*', false],
    ['中文密码中文密码', false],
    ['abcd1234', true],
    ['abcdefg!', true],
    ['1234567!', true],
    ['abc1234', false],
    ['Abcdefghijklmnopqrstuvwxyz0123456789', true],
  ])('%j -> %s', (pwd, ok) => {
    expect(passwordRuleOk(pwd)).toBe(ok)
  })
})

describe('resetEnabled', () => {
  it.each([
    ['13800000001', '1234', 'abcd1234', 8, true],
    ['13800000001', '1234', 'abc1234', 8, false],
    ['1380000000', '1234', 'abcd1234', 8, false],
    ['13800000001', '123', 'abcd1234', 8, false],
    ['13800000001', '1234', '123456', 6, true],
  ])('phone %s code %s password %s (min %i) -> %s', (phone, code, pwd, min, ok) => {
    expect(resetEnabled(phone, code, pwd, min)).toBe(ok)
  })
})
