// Update query to the distribution service. It does not go through the business request layer and
// carries none of its headers; it completes with the reply's data or null and never rejects.
import { pgyerApiKey, pgyerAppKey, pgyerBase, updateCheckTimeoutMs } from '@/config'
import { httpText } from '@/platform/http'
import { isRecord } from '@/utils/guards'
import { appendQuery } from '@/utils/query'
import { parseServiceJson } from '@/utils/serviceText'
import type { AppCheckData } from './types'

let base = pgyerBase

/** Points the check at another service address (tests running outside a browser). */
export function setPgyerBase(url: string): void {
  base = url.replace(/\/+$/, '')
}

export async function checkUpdate(appKey?: string): Promise<AppCheckData | null> {
  try {
    const url = appendQuery(`${base}/apiv2/app/check`, { _api_key: pgyerApiKey, appKey: appKey || pgyerAppKey })
    const reply = await httpText(url, {
      method: 'GET',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      timeoutMs: updateCheckTimeoutMs,
    })
    if (reply.status !== 200) return null
    const body: unknown = parseServiceJson(reply.text)
    if (!isRecord(body) || body.code !== 0 || !isRecord(body.data)) return null
    return body.data as unknown as AppCheckData
  } catch {
    return null
  }
}
