/*
 * Checks that the picker splits one date-time text into date and time columns when it opens, and
 * joins them again on confirm. The two van pickers are driven by emitting their model updates
 * instead of turning columns.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import ReceptionFormTimePicker from './ReceptionFormTimePicker.vue'

describe('reception time picker', () => {
  it('opens on the current value and gives back the chosen date and time to the second', async () => {
    const w = mount(ReceptionFormTimePicker, { props: { modelValue: '2026-03-05 07:08:09' }, attachTo: document.body })
    expect(w.find('[data-testid="reception-time"]').text()).toBe('2026-03-05 07:08:09')
    await w.find('[data-testid="reception-time"]').trigger('click')
    await flushPromises()
    const date = w.findComponent({ name: 'van-date-picker' })
    const time = w.findComponent({ name: 'van-time-picker' })
    expect(date.props('modelValue')).toEqual(['2026', '03', '05'])
    expect(time.props('modelValue')).toEqual(['07', '08', '09'])
    expect(time.props('columnsType')).toEqual(['hour', 'minute', 'second'])
    // each column shows its unit; the values stay bare numbers
    expect(w.text()).toContain('2026年')
    expect(w.text()).toContain('09秒')
    date.vm.$emit('update:modelValue', ['2026', '12', '31'])
    time.vm.$emit('update:modelValue', ['23', '59', '58'])
    await w.find('[data-testid="time-confirm"]').trigger('click')
    await flushPromises()
    // One emit with one argument, although both pickers changed: the parent hears nothing until
    // the confirm.
    expect(w.emitted('update:modelValue')).toEqual([['2026-12-31 23:59:58']])
    // The component is attached to the document body, so it has to be unmounted or its nodes stay
    // for the next test.
    w.unmount()
  })

  it('a cancel changes nothing', async () => {
    const w = mount(ReceptionFormTimePicker, { props: { modelValue: '2026-03-05 07:08:09' }, attachTo: document.body })
    await w.find('[data-testid="reception-time"]').trigger('click')
    await flushPromises()
    await w.find('[data-testid="time-cancel"]').trigger('click')
    await flushPromises()
    // `emitted` gives undefined for an event that was never sent, not an empty list.
    expect(w.emitted('update:modelValue')).toBeUndefined()
    w.unmount()
  })
})
