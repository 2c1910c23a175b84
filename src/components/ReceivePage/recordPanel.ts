// What the recording panel shows for a given device and recording state.

/** 0 no order pending, 1 a start order is on its way, 2 a stop order. */
export type PendingOrder = 0 | 1 | 2

export interface RecordPanelState {
  /** Whether a heartbeat has answered yet: until then the panel's place shows a skeleton. */
  beatSeen: boolean
  deviceNo: string | null
  /** The device's online state from the last heartbeat: 1 online, other values offline, null unknown. */
  deviceStatus: number | null
  remainPower: number | null
  recording: boolean
  pendingOrder: PendingOrder
  clockText: string
}

/** What an offline device's owner can do about it. */
const OFFLINE_HINT = '请检查录音设备是否开机并联网'
/** The notice in the panel's place when the user has no usable device. */
export const NO_DEVICE_TITLE = '未绑定录音设备'
export const NO_DEVICE_HINT = '如需录音，请联系管理员绑定设备'

type RecordPanelButton = 'start' | 'stop' | 'offline'

/** waiting: no heartbeat yet; device: the panel proper; none: no usable device, a notice instead. */
type RecordPanelMode = 'waiting' | 'device' | 'none'

export interface RecordPanelView {
  mode: RecordPanelMode
  /** The panel proper is shown (a device with a number and a known state). */
  visible: boolean
  statusText: string
  powerText: string
  /** The clock while recording, else a hint. */
  secondLine: string
  /** Whether the second line is the clock. */
  showsClock: boolean
  button: RecordPanelButton
}

export function recordPanelView(s: RecordPanelState): RecordPanelView {
  const online = s.deviceStatus === 1
  let statusText: string
  if (s.pendingOrder === 1) statusText = '录音下发中'
  else if (s.pendingOrder === 2) statusText = '录音结束中'
  else if (!online) statusText = '设备已离线'
  else statusText = s.recording ? '录音中' : '待机'

  const power = s.remainPower
  const powerText = '设备电量:' + (power === null ? '' : String(power)) + (power !== null && power !== 0 ? '%' : '')

  const showsClock = s.recording
  const secondLine = showsClock ? s.clockText : online ? '点击右侧按钮即可录音' : OFFLINE_HINT
  const button: RecordPanelButton = !online ? 'offline' : s.recording ? 'stop' : 'start'

  const visible = s.deviceNo !== null && s.deviceStatus !== null
  return {
    mode: visible ? 'device' : s.beatSeen ? 'none' : 'waiting',
    visible,
    statusText,
    powerText,
    secondLine,
    showsClock,
    button,
  }
}
