/*
 * Drives the audio row player against fake audio and UI platforms, with fake timers in place of
 * the clock. A test mounts a player, taps it or calls its handle, moves the timers past the start
 * delay, then moves the fake audio forward and reads the results from the call log, the row's
 * status, the time text, the toasts and the emitted events. The list of fake players and the
 * toasts are shared by the whole file, so they are reset before each test. Position changes reach
 * the screen only after a flush, which is why most time checks follow flushPromises.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Slider } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive, ref } from 'vue'
import { fakePlayers, failNextCreate, resetFakeAudio, type FakeAudioPlayer } from '@/test/fakeAudio'
import { resetFakeUi, toasts } from '@/test/fakeUi'
import { render } from '@/test/render'
import AudioPlay from './index.vue'
import type { AudioPlayHandle, PlayerRow } from './types'

// Vitest hoists these mocks above the imports, so AudioPlay gets the fakes when it loads. Both
// factories import the same modules this file imports, so the players and toasts read here are the
// ones the component used.
vi.mock('@/platform/ui', () => import('@/test/fakeUi'))
vi.mock('@/platform/audio', () => import('@/test/fakeAudio'))

const URL_A = '/files/audio/clip-1.mp3'
type Row = PlayerRow & { id: number }

let wrappers: VueWrapper[] = []
/**
 * Takes the newest fake player right after mounting, so p belongs to this wrapper only if the
 * mount itself created a player. The cast hides the other case: where creation is made to fail at
 * mount, the test must leave p alone. The default row is built anew for each call, so status does
 * not leak between mounts.
 */
function mountPlayer(props: Record<string, unknown> = {}, row: Row = reactive({ id: 1, status: 1 })) {
  const w = mount(AudioPlay, { props: { url: URL_A, item: row, ...props }, global: { stubs: { Icon: true } } })
  wrappers.push(w)
  return { w, row, p: fakePlayers.at(-1) as FakeAudioPlayer, api: w.vm as unknown as AudioPlayHandle }
}
const timeText = (w: VueWrapper) => w.get('[data-testid="audio-time"]').text()
const tap = (w: VueWrapper) => w.get('[data-testid="audio-toggle"]').trigger('click')

// Fake timers must be in place before a player is mounted and tapped, because the start delay has
// to be scheduled on them for advanceTimersByTime to reach it.
beforeEach(() => {
  vi.useFakeTimers()
  resetFakeUi()
  resetFakeAudio()
})
// Unmounts while the timers are still fake, so a start left pending by a test cannot fire later on
// the real clock.
afterEach(() => {
  for (const w of wrappers) w.unmount()
  wrappers = []
  vi.useRealTimers()
})

describe('audioPlay start and clip', () => {
  it('plays a clip: start 90, seconds 15 seeks to 90 after 500 ms and stops at 105 with the position back at zero', async () => {
    const { w, row, p } = mountPlayer({ start: 90, seconds: 15 })
    p.duration = 600
    p.emit('canplay')
    // Drops what mounting and canplay logged, so the exact list below and the slice(2) after it
    // count from the tap.
    p.calls.length = 0
    await tap(w)
    expect(row.status).toBe(2)
    expect(w.emitted('play')).toHaveLength(1)
    expect(p.calls).toEqual([`source:${URL_A}`, 'rate:1'])
    // Checks both sides of the delay: silent at 499 ms, seek and play at 500 ms. The source and
    // the rate are already set at the tap.
    vi.advanceTimersByTime(499)
    expect(p.sounding).toBe(false)
    vi.advanceTimersByTime(1)
    expect(p.calls.slice(2)).toEqual(['seek:90', 'play'])
    await flushPromises()
    // The text counts from the clip start and drops the fraction: the file is at 97.6 s, 97.6 - 90
    // = 7.6, shown as 7. The next 7.4 s bring the file to 105 s, which is start + seconds, and
    // there the player stops itself and shows zero again.
    p.advance(7.6)
    await flushPromises()
    expect(timeText(w)).toBe('00:00:07/00:00:15')
    p.advance(7.4) // 105 s of the file
    await flushPromises()
    expect(p.sounding).toBe(false)
    expect(row.status).toBe(1)
    expect(timeText(w)).toBe('00:00:00/00:00:15')
    // the length stays the clip's, not the file's
    expect(w.emitted('upVide')).toBeUndefined()
  })

  it('takes the file\'s own duration when seconds is 0, and reports the natural end with vid and isBind', async () => {
    const row = reactive({ id: 3, status: 1, isBind: true })
    const { w, p } = mountPlayer({ seconds: 0, vid: 3 }, row)
    // 125.2 s is shown as 2 minutes 5 seconds. With seconds at 0 the length is known only once
    // canplay has come, hence the emit before the first check.
    p.duration = 125.2
    p.emit('canplay')
    await flushPromises()
    expect(timeText(w)).toBe('00:00:00/00:02:05')
    await tap(w)
    vi.advanceTimersByTime(500)
    expect(p.calls).toContain('seek:0')
    // The file's own end emits upVide with vid and the row's isBind, while the stop at a clip's
    // end in the test above emits nothing.
    p.emit('ended')
    await flushPromises()
    expect(row.status).toBe(1)
    expect(w.emitted('upVide')).toEqual([[3, true]])
  })

  // The check is case-sensitive and wants the address to end in the extension, so an upper-case
  // MP3 and a query string after .mp3 are refused just like a wav file.
  it.each([
    ['/files/audio/a.MP3'],
    ['/files/audio/a.wav'],
    ['/files/audio/a.mp3?x=1'],
    [''],
  ])('refuses %j with "文件类型无效" and sends no play', async (url) => {
    const { w, row, p } = mountPlayer({ url })
    await tap(w)
    // Goes past the 500 ms delay to show that no start was scheduled. The empty call log also
    // shows that not even the source was set.
    vi.advanceTimersByTime(1000)
    expect(toasts()).toEqual(['文件类型无效'])
    expect(w.emitted('play')).toBeUndefined()
    expect(row.status).toBe(1)
    expect(p.calls).toEqual([])
  })

  it('applies the rate at start and a rate change at once; the rate buttons act on the running audio only', async () => {
    const { w, p } = mountPlayer({ rate: 1.5, is_rate: true })
    await tap(w)
    expect(p.rate).toBe(1.5)
    // A changed rate property reaches the running audio without a new start. The button tapped
    // afterwards overrides it, from 2 down to 0.5, without the property changing.
    await w.setProps({ rate: 2 })
    expect(p.rate).toBe(2)
    const buttons = w.findAll('.vl-audio-play__rate')
    expect(buttons.map((b) => b.text())).toEqual(['0.5倍', '0.75倍', '1倍', '1.5倍', '2倍'])
    await buttons[0]!.trigger('click')
    expect(p.rate).toBe(0.5)
  })
})

describe('audioPlay pending start', () => {
  it('a stop during the 500 ms never lets the audio start', async () => {
    const { w, row, p } = mountPlayer()
    await tap(w)
    // The second tap falls at 200 ms, inside the delay. The 2000 ms that follow would have fired
    // the start if its timer were still alive.
    vi.advanceTimersByTime(200)
    await tap(w) // the pause image: stop
    expect(row.status).toBe(1)
    vi.advanceTimersByTime(2000)
    expect(p.calls).not.toContain('play')
    expect(p.sounding).toBe(false)
  })

  it('the player going away during the 500 ms never starts, is destroyed and leaves its row idle', async () => {
    const { w, p, row } = mountPlayer()
    await tap(w)
    w.unmount()
    expect(row.status).toBe(1)
    // This wrapper is already unmounted, so it is taken out of the list before afterEach unmounts
    // the rest.
    wrappers = wrappers.filter((x) => x !== w)
    vi.advanceTimersByTime(2000)
    expect(p.calls).not.toContain('play')
    expect(p.destroyed).toBe(true)
  })

  it('a second player of the same screen starting stops the first, pending or sounding', async () => {
    const rows = reactive([
      { id: 1, status: 1 },
      { id: 2, status: 1 },
      { id: 3, status: 1 },
    ])
    // Filled by the function refs below. Vue calls such a ref with null at unmount, and the guard
    // there skips that call.
    const handles = ref<AudioPlayHandle[]>([])
    const Screen = defineComponent({
      setup: () => () =>
        h(
          'div',
          rows.map((row, i) =>
            h(AudioPlay, { key: row.id, url: URL_A, vid: i + 1, item: row, ref: (el) => el && (handles.value[i] = el as unknown as AudioPlayHandle) }),
          ),
        ),
    })
    const { wrapper, screen } = await render(Screen, { global: { stubs: { Icon: true } } })
    // The fakes are listed in the order the players were created, which is the order of the rows,
    // so p1 belongs to row 1.
    const [p1, p2, p3] = fakePlayers as [FakeAudioPlayer, FakeAudioPlayer, FakeAudioPlayer]

    handles.value[0]!.play()
    vi.advanceTimersByTime(300)
    handles.value[1]!.play() // first still pending
    // The first player would have sounded at 500 ms, 200 ms into this step, so the step covers
    // both its cancelled start and the second player's real one.
    vi.advanceTimersByTime(1000)
    expect(p1.calls).not.toContain('play')
    expect(p2.sounding).toBe(true)
    expect(rows.map((r) => r.status)).toEqual([1, 2, 1])

    handles.value[2]!.play()
    vi.advanceTimersByTime(500)
    expect([p1.sounding, p2.sounding, p3.sounding]).toEqual([false, false, true])
    expect(rows.map((r) => r.status)).toEqual([1, 1, 2])
    // This screen was not mounted through mountPlayer, so afterEach does not know it and the test
    // closes it itself.
    await screen.close()
    expect(p3.destroyed).toBe(true)
    expect(wrapper.exists()).toBe(false)
  })
})

describe('audioPlay failures and slider', () => {
  it('an error clears playing with "播放失败" and keeps the pause image until tapped', async () => {
    const { w, row, p } = mountPlayer()
    await tap(w)
    vi.advanceTimersByTime(500)
    p.emit('error')
    await flushPromises()
    expect(toasts()).toEqual(['播放失败'])
    // The row keeps status 2 although nothing sounds: after an error the playing flag and the
    // row's status differ until the next tap, which stops and sets 1.
    expect(row.status).toBe(2)
    expect(w.get('[data-testid="audio-play"]').attributes('data-playing')).toBe('0')
    p.advance(5) // no more position changes after the error
    await flushPromises()
    expect(timeText(w).startsWith('00:00:00')).toBe(true)
    await tap(w)
    expect(row.status).toBe(1)
  })

  it('a failing source gives "播放失败"; no platform player gives "音频初始化失败" and a later start tries again', async () => {
    const a = mountPlayer()
    // Set after the mount and still in time, because the source is handed over at the tap. The
    // failure therefore shows without moving the timers.
    a.p.failSource = true
    await tap(a.w)
    expect(a.row.status).toBe(1)
    expect(toasts()).toEqual(['播放失败'])

    failNextCreate(2) // at mount and at the first start
    const b = mountPlayer({}, reactive({ id: 2, status: 1 }))
    await tap(b.w)
    // The toast list runs on from the first player. Two creations failed but only one message was
    // added, so the failure at mount is silent and the one at the start is reported.
    expect(toasts()).toEqual(['播放失败', '音频初始化失败'])
    expect(b.row.status).toBe(1)
    await tap(b.w)
    expect(b.row.status).toBe(2)
  })

  it('time reports are ignored while the finger is on the slider; release seeks to value + start', async () => {
    const { w, p } = mountPlayer({ start: 30, seconds: 60 })
    await tap(w)
    vi.advanceTimersByTime(500)
    const slider = w.findComponent(Slider)
    slider.vm.$emit('dragStart')
    // While dragging, the text follows the slider's 20 and not the audio's 2 s. Release seeks to
    // 20 + 30 = 50 in the file, and one second later 51 - 30 = 21 is shown.
    slider.vm.$emit('update:modelValue', 20)
    p.advance(2)
    await flushPromises()
    expect(timeText(w)).toBe('00:00:20/00:01:00')
    slider.vm.$emit('change', 20)
    slider.vm.$emit('dragEnd')
    expect(p.calls.at(-1)).toBe('seek:50')
    p.advance(1) // 51 s of the file
    await flushPromises()
    expect(timeText(w)).toBe('00:00:21/00:01:00')
  })

  it('on an idle player the slider only moves the position shown; the next start plays from the clip start', async () => {
    const { w, p } = mountPlayer({ start: 10, seconds: 60 })
    const slider = w.findComponent(Slider)
    slider.vm.$emit('update:modelValue', 40)
    slider.vm.$emit('change', 40)
    await flushPromises()
    expect(timeText(w)).toBe('00:00:40/00:01:00')
    expect(p.calls).toEqual([])
    await tap(w)
    vi.advanceTimersByTime(500)
    // The start seeks to 10, the clip's beginning, and not to 40 + 10 = 50: a position chosen
    // while idle is not carried into playback.
    expect(p.calls).toContain('seek:10')
  })
})
