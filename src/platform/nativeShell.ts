// Which shell the app runs in, read the way Capacitor itself reads it (the bridge objects its
// Android and iOS shells put into the page before any script runs), so that the web build's first
// screen needs none of @capacitor/core. Plugins, imported only inside a shell, bring it along.

export type ShellPlatform = 'android' | 'ios' | 'web'

interface ShellGlobals {
  androidBridge?: unknown
  webkit?: { messageHandlers?: { bridge?: unknown } }
}

export function shellPlatform(): ShellPlatform {
  const g = globalThis as ShellGlobals
  if (g.androidBridge) return 'android'
  if (g.webkit?.messageHandlers?.bridge) return 'ios'
  return 'web'
}

/** True inside the Android or iOS shell. */
export function isNativeShell(): boolean {
  return shellPlatform() !== 'web'
}

/** The Android shell, or a browser test acting as Android (`globalThis.__VELLORA_OS__`). */
export function actsAsAndroid(): boolean {
  return shellPlatform() === 'android' || (globalThis as { __VELLORA_OS__?: string }).__VELLORA_OS__ === 'android'
}
