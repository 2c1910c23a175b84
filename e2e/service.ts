// Direct calls to the demo service as a logged-in user, for journeys that need to find or make data
// first (a customer with several visits, a reception to share).
import type { APIRequestContext, Page } from '@playwright/test'
import type { LoginResult } from './fixtures'

export interface ServiceCaller {
  get<T>(path: string, query?: Record<string, string | number>): Promise<T>
  post<T>(path: string, body?: unknown): Promise<T>
}

/** Calls as the user of `login`, in the project the app has chosen (read from the page's storage). */
export async function serviceAs(page: Page, request: APIRequestContext, baseUrl: string, login: LoginResult): Promise<ServiceCaller> {
  const project = await page.evaluate(() => JSON.parse(localStorage.getItem('vellora:project') ?? 'null') as { id: number; tenantId?: number } | null)
  const headers = {
    Authorization: `Bearer ${login.token}`,
    'Dept-Id': String(project?.id ?? ''),
    'Tenant-Id': String(project?.tenantId ?? ''),
  }
  const unwrap = async <T>(res: Awaited<ReturnType<APIRequestContext['get']>>, what: string): Promise<T> => {
    const body = (await res.json()) as { code?: number; msg?: string; data?: T }
    if (body.code !== 200) throw new Error(`${what}: code ${body.code} ${body.msg ?? ''}`)
    return body.data as T
  }
  return {
    async get<T>(path: string, query: Record<string, string | number> = {}) {
      const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
      return unwrap<T>(await request.get(`${baseUrl}/api${path}${qs ? '?' + qs : ''}`, { headers }), path)
    },
    async post<T>(path: string, body: unknown = {}) {
      return unwrap<T>(await request.post(`${baseUrl}/api${path}`, { headers, data: body }), path)
    },
  }
}
