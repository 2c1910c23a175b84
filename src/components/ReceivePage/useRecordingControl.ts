// The recording control of the reception tab: the device state from the heartbeat, the start and
// stop orders, and the clock.
//
// States: idle -> starting (start mode 0 only) -> recording -> stopping -> idle. An accepted order
// moves the state on; a heartbeat moves idle to recording and back only while no order is pending.
// A failed order (refused, or no reply) changes nothing at once: the pending text stays and the button
// is offered again. The service may still have carried it out (a reply lost on the way back), so the
// first beat sent after the failed order ends the pending order and shows the device as it reports
// itself: recording with its clock, or idle.
//
// Beyond that:
// - a heartbeat reply older than one already applied is dropped (sequence numbers, useHeartbeat),
//   and so is the recording part of a beat sent before the last accepted order: it describes the
//   device as it was before that order;
// - an order that is still on its way is not sent a second time by another tap.

import { computed, getCurrentInstance, onBeforeUnmount, readonly, shallowRef, type Ref } from 'vue'
import { receptionApi } from '@/api/reception'
import { SubmitKeys } from '@/api/idempotency'
import type { IdParam } from '@/api/types'
import { useHeartbeat } from './useHeartbeat'
import { elapsedSeconds, useRecordingClock } from './useRecordingClock'
import { createLifetime } from '@/composables/useScreenLifetime'
import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import { STORE_KEYS } from '@/store/keys'
import { storedUserInfo } from '@/store/UserContext'
import { toast, toastSuccess } from '@/platform/ui'
import { asNumber, asString, isRecord } from '@/utils/guards'
import { recordPanelView, type PendingOrder, type RecordPanelView } from './recordPanel'

const HEARTBEAT_INTERVAL_MS = 5000
/** Store key of the running recording's start, milliseconds since the epoch; it survives a restart. */
export const RECORD_START_KEY = STORE_KEYS.recordStartTime

/** The page's copy of the stored user info; the heartbeat writes the device fields into it. */
export interface UserInfoCopy {
  phone: string
  name: string
  startRecordMode: number | null
  remainPower: number | null
  deviceStatus: number | null
}

/** The fields of a heartbeat's `device` this control reads, checked. */
interface DeviceBeat {
  deviceNo: string | null
  onlineStatus: number | null
  remainPower: number | null
  startRecordMode: number | null
  recordStatus: number | null
  record: { startTime: unknown } | null
}

const numberOrNull = (v: unknown): number | null => {
  const n = asNumber(v, NaN)
  return Number.isFinite(n) ? n : null
}

/**
 * Reads a heartbeat's `data`: undefined when the reply is not an object (nothing is applied),
 * null when there is no device.
 */
function readHeartbeat(data: unknown): DeviceBeat | null | undefined {
  if (!isRecord(data)) return undefined
  const d = data.device
  if (!isRecord(d)) return null
  const deviceNo = d.deviceNo === null || d.deviceNo === undefined ? null : asString(d.deviceNo) || null
  return {
    deviceNo,
    onlineStatus: numberOrNull(d.onlineStatus),
    remainPower: numberOrNull(d.remainPower),
    startRecordMode: numberOrNull(d.startRecordMode),
    recordStatus: numberOrNull(d.recordStatus),
    record: isRecord(d.record) ? { startTime: d.record.startTime } : null,
  }
}

export function readUserInfoCopy(): UserInfoCopy {
  const stored = storedUserInfo()
  const info = isRecord(stored) ? stored : {}
  return {
    phone: asString(info.phone),
    name: asString(info.name),
    startRecordMode: numberOrNull(info.startRecordMode),
    remainPower: null,
    deviceStatus: null,
  }
}

const isAccepted = (reply: unknown): boolean => isRecord(reply) && reply.code === 200

export interface RecordingControlOptions {
  /** Start mode 1: open the reception selector sheet. */
  openSelector(): void
  /** An accepted start: close the selector sheet and clear its selection. */
  onStarted?(): void
}

export interface RecordingControl {
  userInfo: Readonly<Ref<UserInfoCopy>>
  deviceNo: Readonly<Ref<string | null>>
  recording: Readonly<Ref<boolean>>
  pendingOrder: Readonly<Ref<PendingOrder>>
  clockText: Readonly<Ref<string>>
  panel: Readonly<Ref<RecordPanelView>>
  /** Mount step: a recording found under "record_start_time" is shown again. */
  restore(): void
  /** One heartbeat now, then one every 5000 ms. */
  startHeartbeat(): void
  /** Applies a heartbeat's `data`; `sentInEpoch` is the order epoch when the beat was sent. */
  applyHeartbeat(data: unknown, sentInEpoch?: number): void
  tapStart(): void
  tapStop(): void
  /** Sends the start order, with the chosen reception's id or without; true when accepted. */
  sendStart(id?: IdParam | null): Promise<boolean>
  dispose(): void
}

export function useRecordingControl(options: RecordingControlOptions): RecordingControl {
  const userInfo = shallowRef<UserInfoCopy>(readUserInfoCopy())
  const deviceNo = shallowRef<string | null>(null)
  const recording = shallowRef(false)
  const pendingOrder = shallowRef<PendingOrder>(0)
  /** A heartbeat has answered since the page was built. */
  const beatSeen = shallowRef(false)
  const clock = useRecordingClock()

  let startInFlight = false
  let stopInFlight = false
  /** Counts completed orders; a beat sent in an earlier epoch leaves the recording state alone. */
  let orderEpoch = 0
  /** The pending order's request completed without an accepted reply; the next beat settles it. */
  let orderUnanswered = false
  const life = createLifetime()

  const heartbeat = useHeartbeat(
    async () => {
      const epoch = orderEpoch
      const data = await receptionApi.getReceptionHeart()
      return data === null || data === undefined ? null : { data, epoch }
    },
    ({ data, epoch }) => applyHeartbeat(data, epoch),
    HEARTBEAT_INTERVAL_MS,
  )

  function startRecordingAt(baseSeconds: number): void {
    recording.value = true
    clock.start(baseSeconds)
  }

  function endRecording(): void {
    recording.value = false
    clock.reset()
    removeStorage(RECORD_START_KEY)
  }

  function restore(): void {
    const stored = getStorage<unknown>(RECORD_START_KEY)
    if (stored === null || stored === undefined || stored === '') return
    startRecordingAt(elapsedSeconds(stored))
  }

  function applyHeartbeat(data: unknown, sentInEpoch: number = orderEpoch): void {
    if (life.closed()) return
    const device = readHeartbeat(data)
    if (device === undefined) return
    beatSeen.value = true
    if (device === null) {
      deviceNo.value = null
      return
    }
    userInfo.value = {
      ...userInfo.value,
      startRecordMode: device.startRecordMode,
      remainPower: device.remainPower,
      deviceStatus: device.onlineStatus,
    }
    deviceNo.value = device.deviceNo
    if (sentInEpoch !== orderEpoch) return
    if (pendingOrder.value !== 0) {
      if (!orderUnanswered || startInFlight || stopInFlight) return
      settleUnanswered(device)
    }
    if (device.record !== null && !recording.value) {
      startRecordingAt(elapsedSeconds(device.record.startTime))
    } else if (device.recordStatus === 1 && !recording.value) {
      setStorage(RECORD_START_KEY, Date.now())
      startRecordingAt(0)
    }
    if (device.recordStatus === 0 || device.onlineStatus === 0) endRecording()
  }

  /** A beat after a failed order: the order is no longer pending, a frozen clock runs again. */
  function settleUnanswered(device: DeviceBeat): void {
    pendingOrder.value = 0
    orderUnanswered = false
    const stillRecording = device.recordStatus === 1 && device.onlineStatus !== 0
    if (recording.value && stillRecording && !clock.running.value) {
      const stored = getStorage<unknown>(RECORD_START_KEY)
      const start = stored !== null && stored !== undefined && stored !== '' ? stored : device.record?.startTime
      if (start !== undefined) clock.start(elapsedSeconds(start))
      else clock.start(clock.counter.value)
    }
  }

  /** An order's request completed without an accepted reply. */
  function orderFailed(): void {
    if (pendingOrder.value === 0) return
    orderEpoch++
    orderUnanswered = true
  }

  // A start or stop whose reply was lost is sent again by the next tap under the same key, so the
  // service answers it with the first reply instead of starting (or stopping) a second time.
  const startKeys = new SubmitKeys()
  const stopKeys = new SubmitKeys()

  async function sendStart(id?: IdParam | null): Promise<boolean> {
    if (life.closed() || startInFlight) return false
    startInFlight = true
    let reply: unknown = null
    try {
      startKeys.begin()
      reply = await receptionApi.getReceptionStartRecord(id ?? null, { idempotencyKey: startKeys })
    } catch {
      reply = null
    } finally {
      startKeys.end(isAccepted(reply))
      startInFlight = false
    }
    if (life.closed()) return false
    if (!isAccepted(reply)) {
      orderFailed()
      return false
    }
    orderEpoch++
    orderUnanswered = false
    pendingOrder.value = 0
    toastSuccess('已开始录音')
    setStorage(RECORD_START_KEY, Date.now())
    startRecordingAt(0)
    options.onStarted?.()
    return true
  }

  function tapStart(): void {
    if (life.closed()) return
    if (recording.value) {
      toast('正在录音中，请勿重复操作')
      return
    }
    if (startInFlight) return
    const mode = userInfo.value.startRecordMode
    if (mode === 1) {
      options.openSelector()
    } else if (mode === 0) {
      pendingOrder.value = 1
      orderUnanswered = false
      void sendStart()
    }
  }

  async function sendStop(): Promise<void> {
    stopInFlight = true
    let reply: unknown = null
    try {
      stopKeys.begin()
      reply = await receptionApi.getReceptionendRecord(null, { idempotencyKey: stopKeys })
    } catch {
      reply = null
    } finally {
      stopKeys.end(isAccepted(reply))
      stopInFlight = false
    }
    if (life.closed()) return
    if (!isAccepted(reply)) {
      orderFailed()
      return
    }
    orderEpoch++
    orderUnanswered = false
    pendingOrder.value = 0
    toastSuccess('已结束录音')
    endRecording()
  }

  function tapStop(): void {
    if (life.closed() || stopInFlight) return
    pendingOrder.value = 2
    orderUnanswered = false
    clock.stop()
    void sendStop()
  }

  function dispose(): void {
    life.close()
    heartbeat.stop()
    clock.dispose()
  }

  if (getCurrentInstance()) onBeforeUnmount(dispose)

  const panel = computed(() =>
    recordPanelView({
      beatSeen: beatSeen.value,
      deviceNo: deviceNo.value,
      deviceStatus: userInfo.value.deviceStatus,
      remainPower: userInfo.value.remainPower,
      recording: recording.value,
      pendingOrder: pendingOrder.value,
      clockText: clock.text.value,
    }),
  )

  return {
    userInfo: readonly(userInfo) as Readonly<Ref<UserInfoCopy>>,
    deviceNo: readonly(deviceNo),
    recording: readonly(recording),
    pendingOrder: readonly(pendingOrder),
    clockText: clock.text,
    panel,
    restore,
    startHeartbeat: () => {
      if (!life.closed()) heartbeat.start()
    },
    applyHeartbeat,
    tapStart,
    tapStop,
    sendStart,
    dispose,
  }
}
