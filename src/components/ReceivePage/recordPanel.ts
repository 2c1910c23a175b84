// What the recording panel shows for a given device and recording state.

/** 0 no order pending, 1 a start order is on its way, 2 a stop order. */
export type PendingOrder = 0 | 1 | 2

export interface RecordPanelState {
  deviceNo: string | null
  /** The device's online state from the last heartbeat: 1 online, other values offline, null unknown. */
  deviceStatus: number | null
  remainPower: number | null
  recording: boolean
  pendingOrder: PendingOrder
  clockText: string
}

export type RecordPanelButton = 'start' | 'stop' | 'offline'

export interface RecordPanelView {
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
  const secondLine = showsClock ? s.clockText : online ? '点击右侧按钮即可录音' : '请根据报错信息进行操作'
  const button: RecordPanelButton = !online ? 'offline' : s.recording ? 'stop' : 'start'

  return {
    visible: s.deviceNo !== null && s.deviceStatus !== null,
    statusText,
    powerText,
    secondLine,
    showsClock,
    button,
  }
}
