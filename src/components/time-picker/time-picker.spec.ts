/*
 * Opens the time picker with different values and checks where its wheels stand, what it emits on
 * confirm and that a new opening forgets earlier picks. The wheels are read and moved through the
 * shared bottom-sheet helpers, always after open() has let pending updates finish.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import TimePicker from './time-picker.vue'
import { confirmWheels, pickWheel, selectedWheels } from '../bottom-sheet/testing'

let w: VueWrapper<any>
afterEach(() => {
  w?.unmount()
  vi.useRealTimers()
})

async function open(props: Record<string, unknown>) {
  w = mount(TimePicker, { props: { show: true, ...props }, attachTo: document.body })
  await flushPromises()
}
const selected = () => selectedWheels(w)
const pick = (col: number, text: string) => pickWheel(w, col, text)

describe('time-picker', () => {
  // Seconds are dropped and single digits are padded, so "8:5" stands at 08 and 05.
  it.each([
    ['09:00', ['09时', '00分']],
    ['10:00:00', ['10时', '00分']],
    ['8:5', ['08时', '05分']],
  ])('opens at %s', async (value, wheels) => {
    await open({ value })
    expect(w.find('.van-picker__title').text()).toBe('选择时间')
    expect(selected()).toEqual(wheels)
  })

  it('opens at the present time without a readable value', async () => {
    // Only Date is faked. Timers stay real, so the waiting inside open() still completes. The
    // month 2 below is March, as Date counts from 0.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 2, 15, 7, 4))
    await open({ value: 'later' })
    expect(selected()).toEqual(['07时', '04分'])
  })

  it('answers two-digit texts and closes', async () => {
    await open({ value: '09:00' })
    await pick(0, '14时')
    await pick(1, '05分')
    await confirmWheels(w)
    expect(w.emitted('confirm')).toEqual([[{ hour: '14', minute: '05' }]])
    expect(w.emitted('update:show')).toEqual([[false]])
  })

  it('starts from the value again at each opening', async () => {
    await open({ value: '09:00' })
    await pick(0, '14时')
    await w.find('.van-picker__cancel').trigger('click')
    expect(w.emitted('cancel')).toHaveLength(1)
    // The host owns show: the test has to turn it off and on itself for a second opening to
    // happen. The pick of 14 was never confirmed, so the wheels return to 09:00.
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    await flushPromises()
    expect(selected()).toEqual(['09时', '00分'])
  })
})
