// Update query to the distribution service. It does not go through the business request layer and
// carries none of its headers; it completes with the reply's data or null and never rejects.
import { pgyerApiKey, pgyerAppKey, pgyerBase, updateCheckTimeoutMs } from '@/config'
import { isRecord } from '@/utils/guards'
import { appendQuery } from '@/utils/query'
import type { AppCheckData } from './types'

let base = pgyerBase

/** Points the check at another service address (tests running outside a browser). */
export function setPgyerBase(url: string): void {
  base = url.replace(/\/+$/, '')
}

export async function checkUpdate(appKey?: string): Promise<AppCheckData | null> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), updateCheckTimeoutMs)
  try {
    const url = appendQuery(`${base}/apiv2/app/check`, { _api_key: pgyerApiKey, appKey: appKey || pgyerAppKey })
    const response = await fetch(url, {
      method: 'GET',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      signal: controller.signal,
    })
    if (response.status !== 200) return null
    const body: unknown = JSON.parse(await response.text())
    if (!isRecord(body) || body.code !== 0 || !isRecord(body.data)) return null
    return body.data as unknown as AppCheckData
  } catch {
    return null
  } finally {
    clearTimeout(timer)
  }
}
