/*
 * Checks the recording panel in two steps: `recordPanelView` turns a plain state into a view, and
 * the component draws that view. Each case spreads a few changed fields over `base`, so a table
 * row names just what sets it apart. Texts and modes that need no drawing are checked on the view
 * alone; buttons, shapes and emitted events on the mounted component.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import ReceivePageRecordPanel from './ReceivePageRecordPanel.vue'
import { recordPanelView, type RecordPanelState } from './recordPanel'

/**
 * An idle, online device with a beat seen; cases depend on these values, so changing one shifts
 * the expected texts.
 */
const base: RecordPanelState = {
  beatSeen: true,
  deviceNo: 'D-01',
  deviceStatus: 1,
  remainPower: 80,
  recording: false,
  pendingOrder: 0,
  clockText: '00:12:03',
}

describe('recording panel by state', () => {
  // Each part has its own order of precedence. A pending order beats offline in the status text,
  // offline beats both in the button, and a running recording keeps the clock in the second line.
  // So order 1 with device status 0 reads 录音下发中 beside the offline mark.
  it.each<[string, Partial<RecordPanelState>, string, string, string]>([
    ['idle', {}, '待机', '点击右侧按钮即可录音', 'start'],
    ['recording', { recording: true }, '录音中', '00:12:03', 'stop'],
    ['offline', { deviceStatus: 0 }, '设备已离线', '请检查录音设备是否开机并联网', 'offline'],
    ['offline while a recording flag is still set', { deviceStatus: 0, recording: true }, '设备已离线', '00:12:03', 'offline'],
    ['start pending', { pendingOrder: 1 }, '录音下发中', '点击右侧按钮即可录音', 'start'],
    ['stop pending', { pendingOrder: 2, recording: true }, '录音结束中', '00:12:03', 'stop'],
    ['start pending on an offline device', { pendingOrder: 1, deviceStatus: 0 }, '录音下发中', '请检查录音设备是否开机并联网', 'offline'],
  ])('%s', (_, change, status, second, button) => {
    const wrapper = mount(ReceivePageRecordPanel, { props: { view: recordPanelView({ ...base, ...change }) } })
    expect(wrapper.get('[data-testid="record-status"]').text()).toBe(status)
    expect(wrapper.get('.vl-record-panel__second').text()).toBe(second)
    expect(wrapper.find(`[data-testid="record-${button}"]`).exists()).toBe(true)
    // Matches by prefix, so two controls drawn together would count as 2; `record-status` does not
    // begin with `record-start` and stays out.
    expect(wrapper.findAll('[data-testid^="record-start"], [data-testid^="record-stop"], [data-testid^="record-offline"]')).toHaveLength(1)
  })

  // 0 is a real reading and is shown, though without a percent sign; null leaves the label with
  // nothing after it.
  it.each<[number | null, string]>([
    [80, '设备电量:80%'],
    [0, '设备电量:0'],
    [null, '设备电量:'],
  ])('battery %s reads %s', (remainPower, text) => {
    expect(recordPanelView({ ...base, remainPower }).powerText).toBe(text)
  })

  // The last case differs from a missing device through `beatSeen`: before the first beat nothing
  // is known yet, so the mode is `waiting` and not `none`.
  it.each<[Partial<RecordPanelState>, boolean, string]>([
    [{}, true, 'device'],
    [{ deviceNo: null }, false, 'none'],
    [{ deviceStatus: null }, false, 'none'],
    [{ beatSeen: false, deviceNo: null, deviceStatus: null }, false, 'waiting'],
  ])('visible for %o: %s (%s)', (change, visible, mode) => {
    expect(recordPanelView({ ...base, ...change })).toMatchObject({ visible, mode })
  })

  it('keeps one box: a skeleton before the first beat, a notice without a device, no button that does nothing', () => {
    const waiting = mount(ReceivePageRecordPanel, { props: { view: recordPanelView({ ...base, beatSeen: false, deviceNo: null, deviceStatus: null }) } })
    expect(waiting.get('.vl-record-panel').attributes('data-testid')).toBe('record-panel-waiting')
    const none = mount(ReceivePageRecordPanel, { props: { view: recordPanelView({ ...base, deviceNo: null }) } })
    // `text()` joins the title and the hint without a space.
    expect(none.text()).toBe('未绑定录音设备如需录音，请联系管理员绑定设备')
    const offline = mount(ReceivePageRecordPanel, { props: { view: recordPanelView({ ...base, deviceStatus: 0 }) } })
    for (const w of [waiting, none, offline]) {
      expect(w.findAll('button')).toHaveLength(0)
      expect(w.get('.vl-record-panel').classes()).toContain('vl-record-panel')
      expect(w.findAll('.vl-record-panel__slot')).toHaveLength(1)
    }
  })

  it('reports taps on the start and stop buttons; the offline mark has no action', async () => {
    // One wrapper goes through all three views, so `emitted()` gathers the events of the whole
    // run.
    const wrapper = mount(ReceivePageRecordPanel, { props: { view: recordPanelView(base) } })
    await wrapper.get('[data-testid="record-start"]').trigger('click')
    await wrapper.setProps({ view: recordPanelView({ ...base, recording: true }) })
    // the stop button draws a stop square (one square shape), not the two bars of a pause
    const shapes = wrapper.get('[data-testid="record-stop"]').findAll('rect')
    expect(shapes).toHaveLength(1)
    expect(shapes[0]!.attributes('width')).toBe(shapes[0]!.attributes('height'))
    await wrapper.get('[data-testid="record-stop"]').trigger('click')
    await wrapper.setProps({ view: recordPanelView({ ...base, deviceStatus: 0 }) })
    await wrapper.get('[data-testid="record-offline"]').trigger('click')
    // `[[]]` means emitted once, without arguments; the tap on the offline mark must add nothing
    // to either list.
    expect(wrapper.emitted()).toMatchObject({ start: [[]], stop: [[]] })
    expect(Object.keys(wrapper.emitted()).filter((k) => k === 'start' || k === 'stop')).toHaveLength(2)
  })
})
