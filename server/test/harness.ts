// Test harness: a demo service on a free port with a fresh in-memory database, and the client's
// request layer pointed at it with a session that tests can switch between accounts.
//
// Use in a test file (the request layer's toasts go to the fake interface):
//
//   vi.mock('@/platform/ui', () => import('@/test/fakeUi'))
//   import { toasts } from '@/test/fakeUi'
//   const h = useDemoService({ as: LEAD })
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { resetFakeUi } from '@/test/fakeUi'
import { registerSession, setApiBase } from '../../src/api/request'
import { authApi } from '../../src/api/auth'
import { setPgyerBase } from '../../src/api/pgyer'
import { createDemoServer, type DemoServer, type DemoServerOptions } from '../app'
import { md5Hex } from '../passwords'

export const LEAD = '13800000001'
export const CONSULTANT = '13800000002'
export const PASSWORD = 'Demo@1234'

interface Session {
  token: string
  projectId: string
  tenantId: string
  expired: boolean
}

export interface Harness {
  server: DemoServer
  session: Session
  /** Logs in with the password and selects project 101 (tenant 1). */
  loginAs(phone: string): Promise<void>
  /** Raw HTTP for checks below the catalogue (status, headers, bodies that are not JSON). */
  raw(path: string, init?: RequestInit): Promise<Response>
  /** A service call with the current session's headers, returning the parsed envelope. */
  call(method: 'GET' | 'POST', path: string, body?: unknown, headers?: Record<string, string>): Promise<{ code: number; msg: string; data: unknown }>
  close(): Promise<void>
}

export interface HarnessOptions extends DemoServerOptions {
  /** Account to log in with right after the start. */
  as?: string
}

export async function startHarness(opts: HarnessOptions = {}): Promise<Harness> {
  const { as, ...serverOpts } = opts
  const server = await createDemoServer({ dbPath: ':memory:', port: 0, quiet: true, ...serverOpts })
  const session: Session = { token: '', projectId: '', tenantId: '', expired: false }
  setApiBase(server.url)
  setPgyerBase(server.url)
  registerSession({
    token: () => session.token,
    projectId: () => session.projectId,
    tenantId: () => session.tenantId,
    isExpired: () => session.expired,
    logout: () => {
      session.token = ''
    },
  })
  const harness: Harness = {
    server,
    session,
    async loginAs(phone) {
      const result = await authApi.loginByPassword(phone, md5Hex(PASSWORD))
      if (!result) throw new Error(`login of ${phone} failed`)
      session.token = result.token
      session.projectId = '101'
      session.tenantId = '1'
    },
    raw: (path, init) => fetch(server.url + path, init),
    async call(method, path, body, headers = {}) {
      const res = await fetch(server.url + path, {
        method,
        headers: {
          'Content-Type': 'application/json',
          Authorization: session.token ? `Bearer ${session.token}` : '',
          'Dept-Id': session.projectId,
          'Tenant-Id': session.tenantId,
          ...headers,
        },
        body: method === 'POST' ? (typeof body === 'string' ? body : JSON.stringify(body ?? {})) : undefined,
      })
      return (await res.json()) as { code: number; msg: string; data: unknown }
    },
    close: () => server.close(),
  }
  if (as) await harness.loginAs(as)
  return harness
}

/**
 * One demo service for the whole test file: started before its first test, closed after its
 * last; the fake interface's records are cleared before every test. The harness's fields are
 * there from the first test on.
 */
export function useDemoService(opts: HarnessOptions = {}): Harness {
  const h = {} as Harness
  beforeAll(async () => {
    Object.assign(h, await startHarness(opts))
  })
  afterAll(() => h.close?.())
  beforeEach(() => resetFakeUi())
  return h
}

/** "YYYY-MM-DD hh:mm:ss", the service's date-time texts. */
export const isDateTime = (s: unknown) => typeof s === 'string' && /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(s)
/** "hh:mm:ss", offsets into a recording. */
export const isOffset = (s: unknown) => typeof s === 'string' && /^\d{2}:\d{2}:\d{2}$/.test(s)
/** Today's local date as "YYYY-MM-DD". */
export const today = () => {
  const d = new Date()
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}
