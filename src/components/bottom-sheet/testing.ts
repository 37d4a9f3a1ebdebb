// Helpers for the tests of the sheets: a fixed clock and taps on Vant's wheels.
import { afterEach, beforeEach, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

/** every test of the file runs at `now` (only the clock is fixed; timers still run) */
export function fixClock(now: Date) {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(now)
  })
  afterEach(() => vi.useRealTimers())
}

const columns = (w: VueWrapper<any>) => w.findAll('.van-picker-column')

/** the texts of one wheel */
export const wheelTexts = (w: VueWrapper<any>, col: number) =>
  columns(w)
    [col].findAll('.van-picker-column__item')
    .map((li) => li.text())

/** the text each wheel stands on */
export const selectedWheels = (w: VueWrapper<any>) =>
  columns(w).map((c) => c.find('.van-picker-column__item--selected').text())

/** taps the option `text` of a wheel */
export async function pickWheel(w: VueWrapper<any>, col: number, text: string) {
  const item = columns(w)
    [col].findAll('.van-picker-column__item')
    .find((li) => li.text() === text)
  if (!item) throw new Error(`no option ${text} on wheel ${col}`)
  await item.trigger('click')
  await flushPromises()
}

/** taps 确定 of the wheels */
export async function confirmWheels(w: VueWrapper<any>) {
  await w.find('.van-picker__confirm').trigger('click')
  await flushPromises()
}
