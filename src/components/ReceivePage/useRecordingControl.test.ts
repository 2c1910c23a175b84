/*
 * Drives the recording control through taps, orders and heartbeats against a mocked API, and
 * checks its refs, the toasts and the stored start. Beats arrive either straight through
 * applyHeartbeat, which counts them in the current order epoch, or through startHeartbeat, where
 * the epoch is taken when the request is sent; the tests about stale beats need the second path.
 * Time is faked and starts at NOW, so clock texts and stored starts can be compared exactly. The
 * user info, and a stored start where there is one, go into storage before the control is created
 * or restored.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { clearStorage, getStorage, setStorage } from '@/platform/storage'
import { receptionApi } from '@/api/reception'
import { resetFakeUi, toasts, uiCalls } from '@/test/fakeUi'
import { RECORD_START_KEY, useRecordingControl, type RecordingControl } from './useRecordingControl'
import { WRITE_OPTIONS } from '@/test/writeOptions'
import { keyOf } from '@/api/idempotency'

// Vitest hoists vi.mock above the imports, so the control already gets the fake UI and API when
// its module loads.
vi.mock('@/platform/ui', () => import('@/test/fakeUi'))
// A bare vi.fn() returns undefined, which the control treats like a lost reply; a test that needs
// an accepted order has to set one.
vi.mock('@/api/reception', () => ({
  receptionApi: {
    getReceptionHeart: vi.fn(),
    getReceptionStartRecord: vi.fn(),
    getReceptionendRecord: vi.fn(),
  },
}))

const api = vi.mocked(receptionApi)
/**
 * The month index counts from 0, so 2 is March: 09:00 local time on 2026-03-10. The date-time text
 * used in one case below is exactly one hour earlier.
 */
const NOW = new Date(2026, 2, 10, 9, 0, 0).getTime()

type Device = Record<string, unknown>
/**
 * The base is an online, idle device in start mode 0, so a test names only the fields that matter
 * to it.
 */
const device = (over: Device = {}): Device => ({
  deviceNo: 'D-01',
  onlineStatus: 1,
  remainPower: 80,
  startRecordMode: 0,
  recordStatus: 0,
  record: null,
  ...over,
})
/**
 * A null device still makes a valid reply, read as "no device"; only a reply that is not an object
 * is ignored altogether.
 */
const beat = (d: Device | null) => ({ device: d })

/** A reply the test releases by hand. */
function deferred<T>() {
  // The promise executor runs synchronously, so this placeholder has been replaced by the real
  // resolver before the function returns.
  let resolve: (v: T) => void = () => {}
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

const ok = { code: 200, msg: 'ok', data: {} }
/**
 * Acceptance depends on the code being 200 alone, so this object counts as a reply that arrived
 * and failed.
 */
const refused = { code: 500, msg: '设备未连接' }

let control: RecordingControl
let openSelector: Mock<() => void>
let onStarted: Mock<() => void>

/**
 * The user info must be stored first, because the control copies it once, at creation. The
 * assignments refill the shared variables, so each test gets fresh callbacks and a control with no
 * order pending.
 */
function build(userInfo: Record<string, unknown> = { phone: '13800000001', name: '王', startRecordMode: 0 }) {
  setStorage('user_info', userInfo)
  openSelector = vi.fn<() => void>()
  onStarted = vi.fn<() => void>()
  control = useRecordingControl({ openSelector, onStarted })
  return control
}

/**
 * Advancing by 0 ms lets awaited replies settle while the clock stays put, so a start accepted
 * after it is still stored as exactly NOW.
 */
const tick = async () => {
  await vi.advanceTimersByTimeAsync(0)
}

// Fake timers come before the control is built, so its intervals are under test control.
// clearAllMocks empties the call records but leaves implementations set, so a test that depends on
// a reply sets its own.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  clearStorage()
  resetFakeUi()
  vi.clearAllMocks()
})
// Dispose runs while the fake timers are still installed, so the control's timers are cleared on
// the clock that created them.
afterEach(() => {
  control?.dispose()
  vi.useRealTimers()
})

describe('heartbeat rules', () => {
  interface Case {
    name: string
    /** start stored under "record_start_time" before the page is built */
    stored?: number
    /**
     * The device in the beat; null stands for a reply without a device.
     */
    reply: Device | null
    deviceNo: string | null
    recording: boolean
    /** the stored start after the beat: a number, 'now', or null (removed) */
    key: number | 'now' | null
    /** clock text one second after the beat */
    clock: string
  }
  // Each clock is the base taken at the beat plus one second: a record started 65 s ago gives 65 +
  // 1 = 66 s, "00:01:06". When a restored recording is already running, the record in the beat
  // does not move its base, so a stored start 100 s back gives 101 s. The end rule runs last in
  // applyHeartbeat, which is why status 0 or an offline device wins over a record in the same
  // beat.
  const cases: Case[] = [
    {
      name: 'no device hides the panel and leaves a restored recording running',
      stored: NOW - 30_000,
      reply: null,
      deviceNo: null,
      recording: true,
      key: NOW - 30_000,
      clock: '00:00:31',
    },
    {
      name: 'an idle online device: nothing runs and the key is removed',
      reply: device(),
      deviceNo: 'D-01',
      recording: false,
      key: null,
      clock: '00:00:00',
    },
    {
      name: 'a running record starts the clock from its start without writing the key',
      reply: device({ recordStatus: 1, record: { startTime: NOW - 65_000 } }),
      deviceNo: 'D-01',
      recording: true,
      key: null,
      clock: '00:01:06',
    },
    {
      name: 'a record start given as a date-time text',
      reply: device({ recordStatus: 1, record: { startTime: '2026-03-10 08:00:00' } }),
      deviceNo: 'D-01',
      recording: true,
      key: null,
      clock: '01:00:01',
    },
    {
      name: 'recordStatus 1 without a record starts from zero and stores now',
      reply: device({ recordStatus: 1 }),
      deviceNo: 'D-01',
      recording: true,
      key: 'now',
      clock: '00:00:01',
    },
    {
      name: 'a record with recordStatus 0 ends the beat not recording',
      reply: device({ recordStatus: 0, record: { startTime: NOW - 65_000 } }),
      deviceNo: 'D-01',
      recording: false,
      key: null,
      clock: '00:00:00',
    },
    {
      name: 'a restored recording keeps its stored start when the beat reports a record',
      stored: NOW - 100_000,
      reply: device({ recordStatus: 1, record: { startTime: NOW - 10_000 } }),
      deviceNo: 'D-01',
      recording: true,
      key: NOW - 100_000,
      clock: '00:01:41',
    },
    {
      name: 'a stored start from an earlier run is reset by a beat reporting recordStatus 0',
      stored: NOW - 100_000,
      reply: device({ recordStatus: 0 }),
      deviceNo: 'D-01',
      recording: false,
      key: null,
      clock: '00:00:00',
    },
    {
      name: 'an offline device ends a recording even while it reports recordStatus 1',
      stored: NOW - 100_000,
      reply: device({ onlineStatus: 0, recordStatus: 1 }),
      deviceNo: 'D-01',
      recording: false,
      key: null,
      clock: '00:00:00',
    },
  ]

  it.each(cases)('$name', async (c) => {
    // Must precede restore(), which reads the key once and starts the clock from it.
    if (c.stored !== undefined) setStorage(RECORD_START_KEY, c.stored)
    build()
    control.restore()
    // Without a second argument the beat belongs to the current epoch, so its recording part is
    // applied too.
    control.applyHeartbeat(beat(c.reply))
    await vi.advanceTimersByTimeAsync(1000)
    expect(control.deviceNo.value).toBe(c.deviceNo)
    expect(control.recording.value).toBe(c.recording)
    // 'now' compares with NOW although a second has passed, since the key was written during the
    // beat, before the timers advanced.
    expect(getStorage(RECORD_START_KEY)).toBe(c.key === 'now' ? NOW : c.key)
    expect(control.clockText.value).toBe(c.clock)
  })

  it('copies mode, battery and online state into the user info copy', () => {
    build()
    // Zeros are used for battery and online state because they must survive as numbers and not
    // turn into null.
    control.applyHeartbeat(beat(device({ startRecordMode: 1, remainPower: 0, onlineStatus: 0 })))
    expect(control.userInfo.value).toMatchObject({ phone: '13800000001', startRecordMode: 1, remainPower: 0, deviceStatus: 0 })
    // never written back to the store
    expect(getStorage('user_info')).toEqual({ phone: '13800000001', name: '王', startRecordMode: 0 })
  })

  it('ignores a reply that is not an object and a missing reply', async () => {
    build()
    control.applyHeartbeat(beat(device({ recordStatus: 1 })))
    // A text is not a record, so applyHeartbeat returns before touching any state. The null reply
    // below takes the other path, through the heartbeat request itself.
    control.applyHeartbeat('nonsense')
    api.getReceptionHeart.mockResolvedValue(null)
    control.startHeartbeat()
    await tick()
    expect(control.recording.value).toBe(true)
    expect(control.deviceNo.value).toBe('D-01')
  })

  it('beats at mount and every 5000 ms and stops on dispose', async () => {
    build()
    api.getReceptionHeart.mockResolvedValue(beat(device()) as never)
    control.startHeartbeat()
    expect(api.getReceptionHeart).toHaveBeenCalledTimes(1)
    // Beats fall at 0, 5000 and 10000 ms, which makes three calls.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(api.getReceptionHeart).toHaveBeenCalledTimes(3)
    control.dispose()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(api.getReceptionHeart).toHaveBeenCalledTimes(3)
    // No timer may be left after dispose, neither the beat's nor the clock's.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('on a stalled network sends no beat while one is unanswered, and beats again after the reply', async () => {
    build()
    const stalled = deferred<unknown>()
    api.getReceptionHeart.mockReturnValueOnce(stalled.promise as never).mockResolvedValue(beat(device({ recordStatus: 1 })) as never)
    control.startHeartbeat()
    // Twelve intervals pass here, yet the one unanswered request holds back the rest.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(api.getReceptionHeart).toHaveBeenCalledTimes(1)
    stalled.resolve(beat(device({ remainPower: 5 })))
    await tick()
    expect(control.userInfo.value.remainPower).toBe(5)
    // The late reply was still applied, and one further interval is enough for the next beat,
    // which reports a running recording.
    await vi.advanceTimersByTimeAsync(5000)
    expect(api.getReceptionHeart).toHaveBeenCalledTimes(2)
    expect(control.panel.value.statusText).toBe('录音中')
  })
})

describe('start mode 0 and stop', () => {
  it('a start whose reply was lost goes again under its key; after an accepted start the next one has a new key', async () => {
    build()
    control.applyHeartbeat(beat(device()))
    const keys: (string | null)[] = []
    // The first start gets no reply, the second and third are accepted, so only the first two taps
    // belong to one submission.
    const replies: unknown[] = [null, ok, ok]
    api.getReceptionStartRecord.mockImplementation(async (_id, o) => {
      // The key is read during the call because the control passes its SubmitKeys object rather
      // than a text, and the key it yields changes after an accepted order.
      keys.push(keyOf(o?.idempotencyKey, 'POST /v1/reception_form/start_record'))
      return replies.shift() as never
    })
    api.getReceptionendRecord.mockResolvedValue(ok as never)
    control.tapStart()
    await tick()
    control.tapStart()
    await tick()
    expect(control.recording.value).toBe(true)
    // The stop is needed in between: while recording, tapStart only shows a toast and sends
    // nothing.
    control.tapStop()
    await tick()
    control.tapStart()
    await tick()
    expect(keys).toHaveLength(3)
    expect(keys[1]).toBe(keys[0])
    expect(keys[2]).not.toBe(keys[0])
  })

  it('start: pending text, one order for two taps, then recording with the clock and the key', async () => {
    build()
    control.applyHeartbeat(beat(device()))
    const reply = deferred<unknown>()
    api.getReceptionStartRecord.mockReturnValue(reply.promise as never)
    control.tapStart()
    // The in-flight flag is set before sendStart first awaits, so a second tap in the same turn is
    // already turned away.
    control.tapStart()
    expect(api.getReceptionStartRecord).toHaveBeenCalledTimes(1)
    expect(api.getReceptionStartRecord).toHaveBeenCalledWith(null, WRITE_OPTIONS)
    expect(control.panel.value.statusText).toBe('录音下发中')
    expect(control.panel.value.button).toBe('start')

    // a beat while the order is pending copies the device fields but leaves the recording alone
    control.applyHeartbeat(beat(device({ recordStatus: 1, remainPower: 70 })))
    // With the order pending and its request unanswered, applyHeartbeat returns after copying the
    // device fields; otherwise recordStatus 1 would start the clock here.
    expect(control.recording.value).toBe(false)
    expect(control.userInfo.value.remainPower).toBe(70)

    reply.resolve(ok)
    await tick()
    expect(uiCalls).toEqual([{ kind: 'success', text: '已开始录音' }])
    expect(control.recording.value).toBe(true)
    expect(control.pendingOrder.value).toBe(0)
    expect(getStorage(RECORD_START_KEY)).toBe(NOW)
    expect(onStarted).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(3000)
    expect(control.clockText.value).toBe('00:00:03')
    expect(control.panel.value).toMatchObject({ statusText: '录音中', secondLine: '00:00:03', button: 'stop' })

    // The recording check comes before the mode check, so this tap ends in a toast with the call
    // count unchanged.
    control.tapStart()
    expect(toasts().at(-1)).toBe('正在录音中，请勿重复操作')
    expect(api.getReceptionStartRecord).toHaveBeenCalledTimes(1)
  })

  it('a refused start keeps the pending text until the next beat, and a new tap sends again', async () => {
    build()
    control.applyHeartbeat(beat(device()))
    api.getReceptionStartRecord.mockResolvedValueOnce(refused as never).mockResolvedValueOnce(null)
    control.tapStart()
    await tick()
    expect(control.panel.value.statusText).toBe('录音下发中')
    expect(control.recording.value).toBe(false)
    // The failed request has cleared the in-flight flag, so this tap goes out even though the
    // order still shows as pending. No heartbeat is running here that could settle it.
    control.tapStart()
    await tick()
    expect(api.getReceptionStartRecord).toHaveBeenCalledTimes(2)
    expect(control.panel.value.statusText).toBe('录音下发中')
  })

  it('stop: the clock freezes at the tap, one order for two taps, then zero and the key removed', async () => {
    build()
    control.applyHeartbeat(beat(device()))
    api.getReceptionStartRecord.mockResolvedValue(ok as never)
    control.tapStart()
    // The accepted reply settles before any time passes, so the clock reads 5 s at the stop tap.
    await vi.advanceTimersByTimeAsync(5000)
    const reply = deferred<unknown>()
    api.getReceptionendRecord.mockReturnValue(reply.promise as never)
    control.tapStop()
    control.tapStop()
    expect(api.getReceptionendRecord).toHaveBeenCalledTimes(1)
    // The button stays 'stop' because recording remains true until the stop is accepted.
    expect(control.panel.value).toMatchObject({ statusText: '录音结束中', button: 'stop', secondLine: '00:00:05' })
    await vi.advanceTimersByTimeAsync(3000)
    expect(control.clockText.value).toBe('00:00:05')

    reply.resolve(ok)
    await tick()
    expect(uiCalls.at(-1)).toEqual({ kind: 'success', text: '已结束录音' })
    expect(control.recording.value).toBe(false)
    expect(control.clockText.value).toBe('00:00:00')
    expect(getStorage(RECORD_START_KEY)).toBeNull()
    expect(control.panel.value).toMatchObject({ statusText: '待机', button: 'start' })
  })

  it('a failed stop leaves the clock frozen until the next beat; a new tap sends again', async () => {
    build()
    control.applyHeartbeat(beat(device()))
    api.getReceptionStartRecord.mockResolvedValue(ok as never)
    control.tapStart()
    await vi.advanceTimersByTimeAsync(2000)
    api.getReceptionendRecord.mockResolvedValueOnce(null).mockResolvedValueOnce(ok as never)
    control.tapStop()
    await vi.advanceTimersByTimeAsync(4000)
    // The clock was stopped at 2 s and the failed reply does not restart it; only a later beat
    // can.
    expect(control.panel.value).toMatchObject({ statusText: '录音结束中', secondLine: '00:00:02', button: 'stop' })
    control.tapStop()
    await tick()
    expect(api.getReceptionendRecord).toHaveBeenCalledTimes(2)
    expect(control.recording.value).toBe(false)
  })

  it('a beat sent before an accepted start cannot end the new recording', async () => {
    build()
    control.applyHeartbeat(beat(device()))
    const oldBeat = deferred<unknown>()
    api.getReceptionHeart.mockReturnValueOnce(oldBeat.promise as never)
    // The beat must leave before the tap, so that it carries epoch 0. The accepted start moves the
    // epoch to 1, and the late reply's recordStatus 0 is then skipped instead of ending the
    // recording and removing the key.
    control.startHeartbeat()
    api.getReceptionStartRecord.mockResolvedValue(ok as never)
    control.tapStart()
    await tick()
    expect(control.recording.value).toBe(true)
    oldBeat.resolve(beat(device({ recordStatus: 0 })))
    await tick()
    expect(control.recording.value).toBe(true)
    expect(getStorage(RECORD_START_KEY)).toBe(NOW)
  })
})

describe('start mode 1 and other modes', () => {
  it('mode 1 opens the selector instead of sending; a chosen reception is sent with its id', async () => {
    build({ phone: '13800000002', startRecordMode: 1 })
    control.applyHeartbeat(beat(device({ startRecordMode: 1 })))
    control.tapStart()
    expect(openSelector).toHaveBeenCalledTimes(1)
    expect(api.getReceptionStartRecord).not.toHaveBeenCalled()
    api.getReceptionStartRecord.mockResolvedValue(ok as never)
    // In mode 1 the tap sets no pending order; the caller sends the start itself with the chosen
    // id and learns from the boolean whether it was accepted.
    await expect(control.sendStart(41)).resolves.toBe(true)
    expect(api.getReceptionStartRecord).toHaveBeenCalledWith(41, WRITE_OPTIONS)
    expect(control.pendingOrder.value).toBe(0)
    expect(control.recording.value).toBe(true)
  })

  it('the mode of the heartbeat decides; an unknown mode does nothing', () => {
    build({ phone: '1', startRecordMode: 0 })
    // The beat replaces the stored mode 0 with 7, which matches neither branch of tapStart, so no
    // order becomes pending.
    control.applyHeartbeat(beat(device({ startRecordMode: 7 })))
    control.tapStart()
    expect(openSelector).not.toHaveBeenCalled()
    expect(api.getReceptionStartRecord).not.toHaveBeenCalled()
    expect(control.pendingOrder.value).toBe(0)
  })
})

describe('an order whose reply is lost or refused', () => {
  interface Case {
    name: string
    order: 'start' | 'stop'
    /**
     * What the order's request resolves to: null for a lost reply, or the refusal object.
     */
    reply: unknown
    /** what the device reports in the first beat sent after the failed order */
    after: Device
    status: string
    button: string
    /** clock text three seconds after that beat */
    clock: string
    /**
     * The stored start at the end; null when the key is absent.
     */
    key: number | null
  }
  // The lost start settles at NOW + 5 s: the device's start is then 65 s old, and 3 s later the
  // clock shows 68 s, "00:01:08". The refused stop is tapped at 2 s and settles at 7 s; the stored
  // start NOW takes precedence over the device's older one, so the clock resumes at 7 and reaches
  // 10 s.
  const cases: Case[] = [
    {
      name: 'a start carried out but its reply lost: recording, with the clock from the device',
      order: 'start',
      reply: null,
      after: device({ recordStatus: 1, record: { startTime: NOW - 60_000 } }),
      status: '录音中',
      button: 'stop',
      clock: '00:01:08',
      key: null,
    },
    { name: 'a refused start: idle again', order: 'start', reply: refused, after: device(), status: '待机', button: 'start', clock: '00:00:00', key: null },
    {
      name: 'a stop carried out but its reply lost: idle, clock at zero, key removed',
      order: 'stop',
      reply: null,
      after: device(),
      status: '待机',
      button: 'start',
      clock: '00:00:00',
      key: null,
    },
    {
      name: 'a refused stop: still recording, and the frozen clock runs again from the stored start',
      order: 'stop',
      reply: refused,
      after: device({ recordStatus: 1, record: { startTime: NOW - 60_000 } }),
      status: '录音中',
      button: 'stop',
      clock: '00:00:10',
      key: NOW,
    },
  ]

  it.each(cases)('$name', async (c) => {
    build()
    control.applyHeartbeat(beat(device()))
    // A stop needs a running recording, so an accepted start and two seconds of clock come first.
    if (c.order === 'stop') {
      api.getReceptionStartRecord.mockResolvedValueOnce(ok as never)
      control.tapStart()
      await vi.advanceTimersByTimeAsync(2000)
    }
    // a beat sent while the order is on its way describes the device before the order: it settles nothing
    const early = deferred<unknown>()
    api.getReceptionHeart.mockReturnValueOnce(early.promise as never)
    control.startHeartbeat()
    const order = deferred<unknown>()
    if (c.order === 'start') {
      api.getReceptionStartRecord.mockReturnValueOnce(order.promise as never)
      control.tapStart()
    } else {
      api.getReceptionendRecord.mockReturnValueOnce(order.promise as never)
      control.tapStop()
    }
    const pendingText = c.order === 'start' ? '录音下发中' : '录音结束中'
    order.resolve(c.reply)
    await tick()
    // The early beat reports the state before the order. It arrives after the order has failed,
    // and the failure also moved the epoch on, so the pending text must remain.
    early.resolve(beat(device({ recordStatus: c.order === 'start' ? 0 : 1 })))
    await tick()
    expect(control.panel.value.statusText).toBe(pendingText)

    // Set before time advances, so the beat 5 s later is the first one sent after the failure and
    // the one that settles the order.
    api.getReceptionHeart.mockResolvedValue(beat(c.after) as never)
    await vi.advanceTimersByTimeAsync(5000)
    expect(control.pendingOrder.value).toBe(0)
    await vi.advanceTimersByTimeAsync(3000)
    expect(control.panel.value).toMatchObject({ statusText: c.status, button: c.button })
    expect(control.clockText.value).toBe(c.clock)
    expect(getStorage(RECORD_START_KEY)).toBe(c.key)
  })

  it('a beat arriving while the resent order is on its way leaves it pending', async () => {
    build()
    control.applyHeartbeat(beat(device()))
    api.getReceptionStartRecord.mockResolvedValueOnce(null)
    control.tapStart()
    await tick()
    const again = deferred<unknown>()
    api.getReceptionStartRecord.mockReturnValueOnce(again.promise as never)
    control.tapStart()
    // This beat passes the epoch check, but the second tap cleared the unanswered mark and its
    // request is in flight, so the order is not settled by it.
    control.applyHeartbeat(beat(device({ recordStatus: 1 })))
    expect(control.panel.value.statusText).toBe('录音下发中')
    again.resolve(ok)
    await tick()
    expect(control.panel.value.statusText).toBe('录音中')
  })
})
