// The launch-time update check of the Android build: asks the distribution service for the newest
// build and, when it is newer than this client, offers it; the download opens outside the app.
// It runs in the background and every failure is silent.

import { checkUpdate } from '@/api/pgyer'
import { clientVersion } from '@/config'
import { openExternal, osName } from '@/platform/device'
import { confirmDialog, toast } from '@/platform/ui'
import { asString, isRecord } from '@/utils/guards'
import { isNewerBuild } from '@/utils/version'

const NO_DOWNLOAD_URL_TEXT = '下载地址获取失败'

/**
 * The download address as the system may be handed it: only an https: address with a host, since a
 * build fetched over plain http could be swapped on the way. Anything else (http:, an app scheme, a
 * file, javascript:, text) gives null.
 */
function safeDownloadUrl(text: string): string | null {
  let url: URL
  try {
    url = new URL(text.trim())
  } catch {
    return null
  }
  if (url.protocol !== 'https:' || url.hostname === '') return null
  return url.href
}

/** The dialog text: both versions, then the release notes or the default question. */
function updateMessage(current: string, newest: string, notes: string): string {
  return `当前版本: ${current}\n最新版本: ${newest}\n\n${notes || '有新版本可用，是否立即更新？'}`
}

/** One check; resolves when it is over (offer answered or nothing to offer). Never rejects. */
export async function checkAppUpdate(version: string = clientVersion): Promise<void> {
  try {
    if (osName() !== 'android') return
    const data: unknown = await checkUpdate()
    if (!isRecord(data)) return
    const newest = asString(data.buildVersion)
    if (newest === '') return
    if (!isNewerBuild(version, newest, data.buildVersionNo)) return
    const accepted = await confirmDialog({
      title: '发现新版本',
      message: updateMessage(version, newest, asString(data.buildUpdateDescription)),
      confirmText: '更新',
      cancelText: '取消',
    })
    if (!accepted) return
    const url = safeDownloadUrl(asString(data.downloadURL))
    if (url === null) toast(NO_DOWNLOAD_URL_TEXT)
    else await openExternal(url)
  } catch {
    // the check never disturbs the start
  }
}

/** Start-up step: runs the check without waiting for it. */
export function startUpdateCheck(): void {
  void checkAppUpdate()
}
