import { beforeEach, describe, expect, it, vi } from 'vitest'

const checkUpdate = vi.fn()
const osName = vi.fn(() => 'android')
const openExternal = vi.fn(async () => {})
const confirmDialog = vi.fn(async (_opts: { message: string }) => true)
const toast = vi.fn()
vi.mock('@/api/pgyer', () => ({ checkUpdate }))
vi.mock('@/platform/device', () => ({ osName, openExternal }))
vi.mock('@/platform/ui', () => ({ confirmDialog, toast }))

const { checkAppUpdate } = await import('./updateCheck')

const reply = (over: Record<string, unknown> = {}) => ({
  buildVersion: '1.0.12',
  buildVersionNo: '12',
  buildUpdateDescription: '',
  downloadURL: 'https://dl.example/app.apk',
  ...over,
})

beforeEach(() => {
  vi.clearAllMocks()
  osName.mockReturnValue('android')
  confirmDialog.mockResolvedValue(true)
})

describe('checkAppUpdate', () => {
  it('offers a newer build and opens its address on "更新"', async () => {
    checkUpdate.mockResolvedValue(reply())
    await checkAppUpdate('1.0.11')
    expect(confirmDialog).toHaveBeenCalledWith({
      title: '发现新版本',
      message: '当前版本: 1.0.11\n最新版本: 1.0.12\n\n有新版本可用，是否立即更新？',
      confirmText: '更新',
      cancelText: '取消',
    })
    expect(openExternal).toHaveBeenCalledWith('https://dl.example/app.apk')
  })

  it('shows the release notes when there are some', async () => {
    checkUpdate.mockResolvedValue(reply({ buildUpdateDescription: '修复若干问题' }))
    await checkAppUpdate('1.0.11')
    expect(confirmDialog.mock.calls[0]?.[0]).toMatchObject({ message: '当前版本: 1.0.11\n最新版本: 1.0.12\n\n修复若干问题' })
  })

  it.each([
    ['iOS', { os: 'ios' }],
    ['the web', { os: 'web' }],
  ])('asks nothing on %s', async (_name, { os }) => {
    osName.mockReturnValue(os)
    await checkAppUpdate('1.0.11')
    expect(checkUpdate).not.toHaveBeenCalled()
  })

  it.each([
    ['an empty reply', null],
    ['a reply without version', reply({ buildVersion: undefined })],
    ['the same version and build number 1011', reply({ buildVersion: '1.0.11', buildVersionNo: '1011' })],
    ['an older version', reply({ buildVersion: '1.0.5', buildVersionNo: '5' })],
    ['a reply that is not an object', 'oops'],
  ])('shows no dialog for %s', async (_name, data) => {
    checkUpdate.mockResolvedValue(data)
    await checkAppUpdate('1.0.11')
    expect(confirmDialog).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
  })

  it('offers the same version with a greater build number', async () => {
    checkUpdate.mockResolvedValue(reply({ buildVersion: '1.0.11', buildVersionNo: '1012' }))
    await checkAppUpdate('1.0.11')
    expect(confirmDialog).toHaveBeenCalledOnce()
  })

  it.each([
    ['no address', ''],
    ['javascript:', 'javascript:alert(1)'],
    ['a file', 'file:///sdcard/evil.apk'],
    ['an app scheme', 'intent://scan/#Intent;scheme=zxing;end'],
    ['a data address', 'data:text/html,<b>x</b>'],
    ['text that is no address', 'dl.example/app.apk'],
    ['a web scheme without host', 'https://'],
    ['a plain http: address', 'http://dl.example/app.apk'],
  ])('toasts "下载地址获取失败" and opens nothing for %s', async (_name, downloadURL) => {
    checkUpdate.mockResolvedValue(reply({ downloadURL }))
    await checkAppUpdate('1.0.11')
    expect(toast).toHaveBeenCalledWith('下载地址获取失败')
    expect(openExternal).not.toHaveBeenCalled()
  })

  it('opens an https: address, trimmed', async () => {
    checkUpdate.mockResolvedValue(reply({ downloadURL: ' https://dl.example/app.apk ' }))
    await checkAppUpdate('1.0.11')
    expect(openExternal).toHaveBeenCalledWith('https://dl.example/app.apk')
  })

  it('does nothing on "取消" and swallows failures', async () => {
    checkUpdate.mockResolvedValue(reply())
    confirmDialog.mockResolvedValue(false)
    await checkAppUpdate('1.0.11')
    expect(openExternal).not.toHaveBeenCalled()
    checkUpdate.mockRejectedValue(new Error('boom'))
    await expect(checkAppUpdate('1.0.11')).resolves.toBeUndefined()
  })
})
