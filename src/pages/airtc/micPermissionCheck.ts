// The microphone check of the practice host screen, before the call page asks for the microphone.
// It never holds up the screen; a refusal only tells the user what to do.
import { osName } from '@/platform/device'
import { checkMicrophone, openAppSettings, requestMicrophone, type MicPermission } from '@/platform/permissions'
import { confirmDialog, toast } from '@/platform/ui'

const DENIED_FOR_GOOD_TEXT = '您已拒绝麦克风权限并选择了不再询问，请前往系统设置手动开启，否则无法使用录音功能。'
const NEEDED_TEXT = '需要麦克风权限才能录音'
const IOS_SETTINGS_TEXT = '需要开启麦克风权限才能发送语音，请前往设置开启'

/** iOS: ask, and when not granted offer the settings. The caller does not wait for the answer. */
async function iosRoutine(): Promise<void> {
  const state = await requestMicrophone()
  if (state === 'granted') return
  const go = await confirmDialog({ title: '权限提示', message: IOS_SETTINGS_TEXT, confirmText: '去设置', cancelText: '取消' })
  if (go) void openAppSettings()
}

/** Android and the browser: ask for what is missing; explain a refusal. */
async function askRoutine(): Promise<void> {
  // Bluetooth headsets are asked about too; the native side asks only from SDK 33 on.
  const state: MicPermission = await requestMicrophone({ withBluetooth: true })
  if (state === 'granted' || state === 'unsupported') return
  if (state === 'deniedForGood') {
    const go = await confirmDialog({ message: DENIED_FOR_GOOD_TEXT, showCancel: false })
    if (go) void openAppSettings()
  } else toast(NEEDED_TEXT)
}

export async function checkMicrophonePermission(): Promise<void> {
  try {
    if ((await checkMicrophone()) === 'granted') return
    if (osName() === 'ios') await iosRoutine()
    else await askRoutine()
  } catch (e) {
    console.warn('microphone permission check failed', e)
  }
}

/** Whether the microphone is held now (the call page's `isMicAuthorized`). */
export async function microphoneHeld(): Promise<boolean> {
  return (await checkMicrophone()) === 'granted'
}
