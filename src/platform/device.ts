// Facts about the device and the installed app, the system clipboard, and handing an address to
// the operating system. Capacitor plugins are imported only on a native platform.

import { isNativeShell, shellPlatform } from './nativeShell'
import { clientVersion } from '@/config'

export type OsName = 'android' | 'ios' | 'web'

declare global {
  // Browser tests set this to act as a given operating system on the web build.
  var __VELLORA_OS__: OsName | undefined
}

const native = (): boolean => isNativeShell()

export function osName(): OsName {
  const p = shellPlatform()
  if (p === 'android' || p === 'ios') return p
  const forced = globalThis.__VELLORA_OS__
  return forced === 'android' || forced === 'ios' ? forced : 'web'
}

/** Version text of the operating system ("" when unknown). */
export async function osVersion(): Promise<string> {
  if (native()) {
    try {
      const { Device } = await import('@capacitor/device')
      return (await Device.getInfo()).osVersion
    } catch {
      return ''
    }
  }
  const ua = globalThis.navigator?.userAgent ?? ''
  const m = /Android ([\d.]+)/.exec(ua) ?? /OS (\d+[_\d]*) like Mac OS X/.exec(ua)
  return m?.[1]?.replace(/_/g, '.') ?? ''
}

/**
 * Version of the installed app as the platform reports it; "" when a native platform reports none.
 * On the web the installed app is this build, whose version is the client version setting.
 */
export async function appVersion(): Promise<string> {
  if (!native()) return clientVersion
  try {
    const { App } = await import('@capacitor/app')
    const v = (await App.getInfo()).version
    return typeof v === 'string' ? v.trim() : ''
  } catch {
    return ''
  }
}

/** Height of the status bar in CSS pixels: the top safe-area inset (0 on a desktop browser). */
export function statusBarHeight(): number {
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;left:0;width:0;visibility:hidden;pointer-events:none;height:env(safe-area-inset-top,0px)'
  document.body.appendChild(probe)
  const h = probe.getBoundingClientRect().height
  probe.remove()
  return Number.isFinite(h) && h > 0 ? Math.round(h) : 0
}

/** Opens an address outside the app (system browser or the app that handles it). */
export async function openExternal(url: string): Promise<void> {
  if (native()) {
    try {
      const { AppLauncher } = await import('@capacitor/app-launcher')
      await AppLauncher.openUrl({ url })
    } catch (e) {
      console.warn('device: cannot open address', e)
    }
    return
  }
  globalThis.open?.(url, '_blank', 'noopener,noreferrer')
}

/** Puts a text on the clipboard; false when the platform refused. */
export async function copyText(text: string): Promise<boolean> {
  if (native()) {
    try {
      const { Clipboard } = await import('@capacitor/clipboard')
      await Clipboard.write({ string: text })
      return true
    } catch {
      return false
    }
  }
  try {
    await navigator.clipboard.writeText(text)
    return true
  } catch {
    return legacyCopy(text)
  }
}

/** Copy through a hidden text area, for browsers that refuse the async clipboard (insecure origin). */
function legacyCopy(text: string): boolean {
  if (typeof document === 'undefined') return false
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:-1000px;opacity:0'
  document.body.appendChild(area)
  area.select()
  let ok = false
  try {
    ok = document.execCommand('copy')
  } catch {
    ok = false
  }
  area.remove()
  return ok
}
