// Day counts must not move when a daylight-saving change falls inside the range.
process.env.TZ = 'America/New_York'

import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import PlanDateRange from './plan-date-range.vue'
import { dayNumber, monthCells } from './calendar'

/**
 * Shared by the helpers below, which read whatever component the latest open() mounted. It is
 * attached to the document, so each test has to take it out again.
 */
let w: VueWrapper<any>
afterEach(() => w?.unmount())

/**
 * Mounts the picker already opened, with March and April 2026 as the limits. The given props are
 * spread last, so a test can override the limits as well as add dates.
 */
async function open(props: Record<string, unknown>) {
  w = mount(PlanDateRange, {
    props: { value: true, minDate: '2026-03-01', maxDate: '2026-04-30', ...props } as any,
    attachTo: document.body,
  })
  await flushPromises()
}

/**
 * Looked up afresh at each call, so an expectation after a tap reads the current render and not an
 * element kept from before it.
 */
const cell = (date: string) => w.find(`[data-date="${date}"]`)
const tap = async (date: string) => {
  await cell(date).trigger('click')
  await flushPromises()
}
const hint = () => w.find('.hint').text()
const month = () => w.find('.month-title').text()
const confirmButton = () => w.find('.confirm')
/**
 * Only the two ends of a range carry "chosen", in page order; the days between them carry
 * "inside". A range from the 2nd to the 4th therefore gives two dates here, not three.
 */
const chosen = () => w.findAll('.cell.chosen').map((c) => c.attributes('data-date'))

describe('opening', () => {
  it('with no start chooses nothing, shows the first month and cannot confirm', async () => {
    await open({})
    expect(month()).toBe('2026 年 3 月')
    expect(chosen()).toEqual([])
    expect(hint()).toBe('选择开始和结束日期')
    expect(confirmButton().attributes('disabled')).toBeDefined()
  })

  // The start, 20 February, is before the first allowed day, 1 March. The end, 5 March, would be
  // allowed, but an end without a start is no range, so both are dropped.
  it('preselects nothing when the start lies outside the limits, even with an end inside', async () => {
    await open({ startDate: '2026-02-20', endDate: '2026-03-05' })
    expect(chosen()).toEqual([])
  })

  // The valid start survives a wrong end, and the picker opens at the month of that start, April,
  // instead of the first month of the limits.
  it('keeps only the start when the end lies before it', async () => {
    await open({ startDate: '2026-04-10', endDate: '2026-04-02' })
    expect(month()).toBe('2026 年 4 月')
    expect(chosen()).toEqual(['2026-04-10'])
  })

  it('rebuilds the draft from the host dates at every opening', async () => {
    await open({ startDate: '2026-03-02', endDate: '2026-03-04' })
    // This tap replaces the full range by an unconfirmed start. Closing and opening again must
    // forget it, although the component stays mounted all the while.
    await tap('2026-03-20')
    await w.setProps({ value: false })
    await w.setProps({ value: true })
    expect(chosen()).toEqual(['2026-03-02', '2026-03-04'])
    expect(w.find('.cell.inside').attributes('data-date')).toBe('2026-03-03')
  })
})

describe('choosing', () => {
  // New York sets its clocks forward on 8 March 2026, so local midnight of the 7th to that of the
  // 9th is 47 hours, less than two full days. Counted on the calendar it is 9 - 7 + 1 = 3, both
  // ends included.
  it('counts the days of a range across a daylight-saving change', async () => {
    await open({})
    await tap('2026-03-07')
    await tap('2026-03-09')
    expect(hint()).toContain('已选 3 天')
    expect(cell('2026-03-07').text()).toContain('开始')
    expect(cell('2026-03-09').text()).toContain('结束')
    await confirmButton().trigger('click')
    expect(w.emitted('confirm')).toEqual([[{ start_date: '2026-03-07', end_date: '2026-03-09' }]])
    expect(w.emitted('input')).toEqual([[false]])
  })

  it('makes a one-day range by tapping the start twice', async () => {
    await open({})
    await tap('2026-03-10')
    await tap('2026-03-10')
    expect(cell('2026-03-10').text()).toContain('当天')
    expect(hint()).toContain('已选 1 天')
    await confirmButton().trigger('click')
    expect(w.emitted('confirm')).toEqual([[{ start_date: '2026-03-10', end_date: '2026-03-10' }]])
  })

  // The range from the 10th to the 12th is complete, so the 20th begins a new one instead of
  // extending it. With only a start set, the earlier 15th becomes the start; it does not make a
  // range from the 15th to the 20th.
  it('starts a new range after a full one, and moves the start back on an earlier day', async () => {
    await open({ startDate: '2026-03-10', endDate: '2026-03-12' })
    await tap('2026-03-20')
    expect(chosen()).toEqual(['2026-03-20'])
    await tap('2026-03-15')
    expect(chosen()).toEqual(['2026-03-15'])
  })

  it('ignores days outside the limits', async () => {
    await open({ minDate: '2026-03-05', maxDate: '2026-03-25' })
    expect(cell('2026-03-04').classes()).toContain('disabled')
    await tap('2026-03-04')
    expect(chosen()).toEqual([])
  })

  it('closes without confirming from the close mark', async () => {
    await open({ startDate: '2026-03-02' })
    await w.find('.close').trigger('click')
    expect(w.emitted('input')).toEqual([[false]])
    expect(w.emitted('confirm')).toBeUndefined()
  })
})

describe('months', () => {
  it('moves between the months of the limits only', async () => {
    await open({})
    const prev = () => w.find('.month-prev')
    const next = () => w.find('.month-next')
    expect(prev().attributes('disabled')).toBeDefined()
    await next().trigger('click')
    expect(month()).toBe('2026 年 4 月')
    expect(next().attributes('disabled')).toBeDefined()
    await next().trigger('click')
    expect(month()).toBe('2026 年 4 月')
  })

  it('disables both buttons when the limits share a month', async () => {
    await open({ minDate: '2026-03-05', maxDate: '2026-03-25' })
    expect(w.find('.month-prev').attributes('disabled')).toBeDefined()
    expect(w.find('.month-next').attributes('disabled')).toBeDefined()
  })

  it('lays a month out from Sunday', () => {
    // 2026-02-01 is a Sunday, 2025-11-01 a Saturday
    expect(monthCells(2026, 2)[0]).toBe('2026-02-01')
    // February 2026 starts on a Sunday, so there are no empty cells before its 28 days. November
    // 2025 starts on a Saturday: 6 empty cells + 30 days = 36, with none added after the last day.
    expect(monthCells(2026, 2)).toHaveLength(28)
    const november = monthCells(2025, 11)
    expect(november.slice(0, 7)).toEqual(['', '', '', '', '', '', '2025-11-01'])
    expect(november).toHaveLength(36)
  })

  it('counts calendar days whatever the clock does', () => {
    // Both differences cross a clock change in New York: the first day has 23 hours, and the two
    // days from 31 October have 49. Counting from UTC midnights gives whole numbers all the same.
    expect(dayNumber('2026-03-09') - dayNumber('2026-03-08')).toBe(1)
    expect(dayNumber('2026-11-02') - dayNumber('2026-10-31')).toBe(2)
    expect(dayNumber('nope')).toBeNaN()
  })
})
