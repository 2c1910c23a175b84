// The microphone permission of the voice practice call, and the app's page in the system settings.
//
// Natively through the app's own MicrophonePermission plugin (android/…/MicrophonePermissionPlugin.java,
// ios/App/App/MicrophonePermissionPlugin.swift), which can tell a refusal for good (Android's "don't
// ask again", any refusal on iOS) from one the system may still ask about; on the web through the
// browser's permission query and getUserMedia. Nothing here shows a dialog: the host screen decides.

import { registerPlugin } from '@capacitor/core'
import { isNativeShell } from './nativeShell'

/**
 * granted: held. prompt: not decided yet, a request asks. denied: refused, a new request may ask
 * again. deniedForGood: refused and the system will not ask again; only the settings can change it.
 * unsupported: no microphone or no way to ask (an insecure page, an old browser).
 */
export type MicPermission = 'granted' | 'prompt' | 'denied' | 'deniedForGood' | 'unsupported'

/** What the native plugin reports per alias (Capacitor's permission states). */
type NativeState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale'

interface MicrophonePermissionPlugin {
  check(): Promise<{ microphone: NativeState; bluetooth?: NativeState }>
  request(options: { bluetooth: boolean }): Promise<{ microphone: NativeState; bluetooth?: NativeState }>
}

let plugin: MicrophonePermissionPlugin | null = null
const nativePlugin = (): MicrophonePermissionPlugin => (plugin ??= registerPlugin<MicrophonePermissionPlugin>('MicrophonePermission'))

/** Maps a native state: Capacitor reports "denied" only once the system will not ask again. */
export function fromNativeState(state: string | undefined, afterRequest: boolean): MicPermission {
  switch (state) {
    case 'granted':
      return 'granted'
    case 'denied':
      return 'deniedForGood'
    case 'prompt-with-rationale':
      return 'denied'
    case 'prompt':
      // a request that comes back with "prompt" was dismissed without an answer
      return afterRequest ? 'denied' : 'prompt'
    default:
      return 'unsupported'
  }
}

async function webState(): Promise<MicPermission> {
  const nav = globalThis.navigator
  if (!nav?.mediaDevices?.getUserMedia) return 'unsupported'
  try {
    const status = await nav.permissions.query({ name: 'microphone' as PermissionName })
    return status.state === 'granted' ? 'granted' : status.state === 'denied' ? 'denied' : 'prompt'
  } catch {
    return 'prompt' // the browser cannot tell without asking
  }
}

/** The current permission, without asking the user. */
export async function checkMicrophone(): Promise<MicPermission> {
  if (!isNativeShell()) return webState()
  try {
    return fromNativeState((await nativePlugin().check()).microphone, false)
  } catch (e) {
    console.warn('permissions: check failed', e)
    return 'unsupported'
  }
}

/**
 * Asks for the microphone (and, natively with `withBluetooth`, for Bluetooth headsets, which
 * Android 12 and later ask about separately). Resolves with the microphone's state afterwards.
 */
export async function requestMicrophone(options: { withBluetooth?: boolean } = {}): Promise<MicPermission> {
  if (isNativeShell()) {
    try {
      const reply = await nativePlugin().request({ bluetooth: options.withBluetooth === true })
      return fromNativeState(reply.microphone, true)
    } catch (e) {
      console.warn('permissions: request failed', e)
      return 'unsupported'
    }
  }
  const media = globalThis.navigator?.mediaDevices
  if (!media?.getUserMedia) return 'unsupported'
  try {
    const stream = await media.getUserMedia({ audio: true })
    for (const track of stream.getTracks()) track.stop()
    return 'granted'
  } catch (e) {
    const name = e instanceof Error ? e.name : ''
    if (name === 'NotAllowedError' || name === 'SecurityError') return 'denied'
    return 'unsupported' // no microphone (NotFoundError) or it is busy
  }
}

/** Opens the app's page in the system settings (natively; the web has none). */
export async function openAppSettings(): Promise<boolean> {
  if (!isNativeShell()) return false
  try {
    const { AndroidSettings, IOSSettings, NativeSettings } = await import('capacitor-native-settings')
    const { status } = await NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App })
    return status
  } catch (e) {
    console.warn('permissions: cannot open the settings', e)
    return false
  }
}
