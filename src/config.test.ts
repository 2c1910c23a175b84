import { afterEach, describe, expect, it, vi } from 'vitest'

async function freshConfig(env: Record<string, string>) {
  vi.resetModules()
  for (const [k, v] of Object.entries(env)) vi.stubEnv(k, v)
  return import('./config')
}

afterEach(() => vi.unstubAllEnvs())

describe('agreement addresses', () => {
  it.each([
    [{}, '/docs/pages/UserAgreement', '/docs/pages/PrivacyPolicy'],
    [{ VITE_STATIC_HOST: 'https://static.example.cn' }, 'https://static.example.cn/docs/pages/UserAgreement', 'https://static.example.cn/docs/pages/PrivacyPolicy'],
    [
      { VITE_STATIC_HOST: 'https://static.example.cn', VITE_AGREEMENT_URL: 'https://h5.example.cn/pages/UserAgreement', VITE_PRIVACY_URL: 'https://h5.example.cn/pages/PrivacyPolicy' },
      'https://h5.example.cn/pages/UserAgreement',
      'https://h5.example.cn/pages/PrivacyPolicy',
    ],
  ])('with %j are %s and %s', async (env, agreement, privacy) => {
    const config = await freshConfig(env)
    expect([config.agreementUrl, config.privacyUrl]).toEqual([agreement, privacy])
  })
})
