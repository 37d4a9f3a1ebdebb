/*
 * Mounts the picker already open and checks that it works in positions, not labels: a position
 * goes in as value and the chosen one comes back with confirm. Closing is requested through
 * update:show, whichever way the sheet is left.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import ListPicker from './list-picker.vue'

const MEALS = ['早餐', '午餐', '晚餐', '加餐']

let w: VueWrapper<any>
afterEach(() => w?.unmount())

async function open(props: Record<string, unknown>) {
  w = mount(ListPicker, { props: { show: true, options: MEALS, ...props }, attachTo: document.body })
  await flushPromises()
}
const selected = () => w.find('.van-picker-column__item--selected').text()

describe('list-picker', () => {
  it('opens on the given position and answers the chosen position', async () => {
    await open({ value: 1, title: '选择餐次', zIndex: 10090 })
    expect(w.find('.van-picker__title').text()).toBe('选择餐次')
    // Style values read back as strings, hence the quoted number.
    expect((w.find('.van-popup').element as HTMLElement).style.zIndex).toBe('10090')
    expect(selected()).toBe('午餐')
    await w
      .findAll('.van-picker-column__item')
      .find((li) => li.text() === '加餐')!
      .trigger('click')
    await flushPromises()
    await w.find('.van-picker__confirm').trigger('click')
    await flushPromises()
    // The fourth choice is answered as position 3, counted from 0.
    expect(w.emitted('confirm')).toEqual([[3]])
    expect(w.emitted('update:show')).toEqual([[false]])
  })

  // Valid positions here run from 0 to 3, so both values miss the list on either side.
  it.each([-1, 9])('opens on the first choice for position %i', async (value) => {
    await open({ value })
    expect(selected()).toBe('早餐')
  })

  it.each([
    ['取消', '.van-picker__cancel'],
    ['a tap beside the sheet', '.van-overlay'],
  ])('answers nothing on %s', async (_, selector) => {
    // Both ways out emit cancel once and ask to close, without a confirm.
    await open({})
    await w.find(selector).trigger('click')
    expect(w.emitted('confirm')).toBeUndefined()
    expect(w.emitted('cancel')).toHaveLength(1)
    expect(w.emitted('update:show')).toEqual([[false]])
  })
})
