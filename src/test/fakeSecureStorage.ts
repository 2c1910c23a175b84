// A stand-in for `@/platform/secureStorage` in component and unit tests: the protected values live in
// a plain map that the test can fill and read.
//
//   vi.mock('@/platform/secureStorage', () => import('@/test/fakeSecureStorage'))
//   const { secureValues } = await import('@/test/fakeSecureStorage')
//
//   beforeEach(() => secureValues.clear())
//   expect(secureValues.get('13800000001')).toBe(digest)

export const secureValues = new Map<string, string>()

export async function secureGet(key: string): Promise<string | null> {
  return secureValues.get(key) ?? null
}

export async function secureSet(key: string, value: string): Promise<void> {
  secureValues.set(key, value)
}

export async function secureRemove(key: string): Promise<void> {
  secureValues.delete(key)
}
