import { beforeEach, describe, expect, it } from 'vitest'
import { clearStorage, getStorage, setStorage } from '@/platform/storage'
import { markLoggedOnAccount } from './loggedOnAccount'

describe('markLoggedOnAccount', () => {
  beforeEach(() => clearStorage())

  it('marks the stored user as logged on with its name and unmarks the others', () => {
    setStorage('user_login_list', [
      { phone: '13800000001', name: '', isLogOn: true },
      { phone: '13800000002', name: '', pwd: 'old-digest' },
      'junk',
    ])
    markLoggedOnAccount({ phone: '13800000002', name: '李四' })
    expect(getStorage('user_login_list')).toEqual([
      { phone: '13800000001', name: '', isLogOn: false },
      { phone: '13800000002', name: '李四', pwd: 'old-digest', isLogOn: true },
      'junk',
    ])
  })

  it.each([[''], [null], [{}]])('an empty or unreadable list (%o) is written back as an empty list', (stored) => {
    if (stored !== null) setStorage('user_login_list', stored)
    markLoggedOnAccount({ phone: '1', name: 'x' })
    expect(getStorage('user_login_list')).toEqual([])
  })
})
