import { beforeEach, describe, expect, it, vi } from 'vitest'

const core = vi.hoisted(() => ({ native: false }))
const getInfo = vi.hoisted(() => vi.fn<() => Promise<{ version?: unknown }>>())
vi.mock('./nativeShell', () => ({ isNativeShell: () => core.native, shellPlatform: () => (core.native ? 'android' : 'web') }))
vi.mock('@capacitor/app', () => ({ App: { getInfo } }))

const { appVersion } = await import('./device')
const { clientVersion } = await import('@/config')

beforeEach(() => {
  core.native = true
  getInfo.mockReset()
})

describe('appVersion', () => {
  it.each([
    ['the installed version', { version: '2.3.4' }, '2.3.4'],
    ['none when the platform reports an empty version', { version: '' }, ''],
    ['none when the platform reports no version', {}, ''],
  ])('natively gives %s', async (_name, info, expected) => {
    getInfo.mockResolvedValue(info)
    await expect(appVersion()).resolves.toBe(expected)
  })

  it('natively gives none when the platform cannot tell', async () => {
    getInfo.mockRejectedValue(new Error('not implemented'))
    await expect(appVersion()).resolves.toBe('')
  })

  it("on the web gives this build's version", async () => {
    core.native = false
    await expect(appVersion()).resolves.toBe(clientVersion)
    expect(getInfo).not.toHaveBeenCalled()
  })
})
