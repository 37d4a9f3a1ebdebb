/*
 * Checks the day calendar in two ways: mounted, through its picked days, limits, emitted events
 * and scrolling, and as plain arithmetic on the month list it scrolls through. The mounted tests
 * share the wrapper `w`, which `open` must set before the lookups run. The scrolling test takes
 * its expected offsets from the functions of months.ts, and the second group pins those functions
 * with hand-counted pixels.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import DayCalendar from './day-calendar.vue'
import { fixClock } from '../bottom-sheet/testing'
import { monthAt, monthSlots, scrollTopOf, visibleMonths } from './months'

let w: VueWrapper<any>
fixClock(new Date(2026, 2, 15, 9, 0))
afterEach(() => w?.unmount())

async function open(props: Record<string, unknown>) {
  w = mount(DayCalendar, { props: { show: true, ...props } as any, attachTo: document.body })
  await flushPromises()
}
const days = () => w.findAll('.van-calendar__day')
/**
 * The first month of the list has no title of its own, so it is reported as the header's month in
 * brackets.
 */
const shownMonths = () =>
  w.findAll('.van-calendar__month').map((m) => {
    const title = m.find('.van-calendar__month-title')
    return title.exists() ? title.text() : `(${w.find('.van-calendar__header-subtitle').text()})`
  })
/**
 * Takes the first enabled match in document order, over all drawn months. The match is by prefix:
 * with limits from the 15th, "2" would find the 20th.
 */
const dayOf = (text: string) =>
  days().find((d) => d.text().startsWith(text) && !d.classes('van-calendar__day--disabled'))

describe('day-calendar', () => {
  it('answers the picked day as a date text', async () => {
    await open({ minDate: '2026-03-15', maxDate: '2026-03-31' })
    expect(w.find('.van-calendar__header-title').text()).toBe('选择日期')
    await dayOf('20')!.trigger('click')
    await w.find('.van-calendar__confirm').trigger('click')
    expect(w.emitted('confirm')).toEqual([['2026-03-20']])
    expect(w.emitted('update:show')).toEqual([[false]])
  })

  it('closes the days outside the limits', async () => {
    await open({ minDate: '2026-03-15', maxDate: '2026-03-20', value: '2026-03-18' })
    const disabled = days()
      .filter((d) => d.classes('van-calendar__day--disabled'))
      .map((d) => d.text())
    // Months are drawn whole, so the days next to the limits are present but disabled.
    expect(disabled).toContain('14')
    expect(disabled).toContain('21')
    await w.find('.van-calendar__confirm').trigger('click')
    expect(w.emitted('confirm')).toEqual([['2026-03-18']])
  })

  it('keeps a value outside the limits within them', async () => {
    await open({ minDate: '2026-03-15', maxDate: '2026-03-20', value: '2026-01-01' })
    await w.find('.van-calendar__confirm').trigger('click')
    // The value lies before the first allowed day and is moved up to it, so confirming without a
    // tap answers the minimum.
    expect(w.emitted('confirm')).toEqual([['2026-03-15']])
  })

  it('cancels on a tap beside the sheet', async () => {
    await open({ minDate: '2026-03-15', maxDate: '2026-03-20' })
    await w.find('.van-overlay').trigger('click')
    expect(w.emitted('cancel')).toHaveLength(1)
    expect(w.emitted('update:show')).toEqual([[false]])
    expect(w.emitted('confirm')).toBeUndefined()
  })

  it('draws only the months about the chosen day, however far the limits lie', async () => {
    await open({ minDate: '2026-03-15', maxDate: '2099-12-31' })
    // opened on today, the first month: it and the next one
    expect(w.findAll('.van-calendar__month').length).toBeLessThan(4)
    expect(w.find('.van-calendar__header-subtitle').text()).toBe('2026年3月')
    await dayOf('20')!.trigger('click')
    expect(w.findAll('.van-calendar__month').length).toBeLessThan(4)
    await w.find('.van-calendar__confirm').trigger('click')
    expect(w.emitted('confirm')).toEqual([['2026-03-20']])
  })

  it('opens scrolled to a far chosen day and follows the scrolling', async () => {
    await open({ minDate: '2026-03-15', maxDate: '2099-12-31', value: '2080-06-10' })
    const slots = monthSlots('2026-03-15', '2099-12-31')
    const june = slots.findIndex((m) => m.year === 2080 && m.month === 6)
    const body = w.find('.van-calendar__body').element as HTMLElement
    // June 2080 begins on a Saturday, so `lead` is 6 and the 10th falls in row (6 + 10 - 1) / 7 =
    // 2, which puts the offset at the month's top + 44 + 2 * 68.
    expect(body.scrollTop).toBe(scrollTopOf(slots[june], '2080-06-10'))
    expect(shownMonths()).toEqual(['2080年5月', '2080年6月', '2080年7月'])
    expect(w.find('.van-calendar__day--selected').text()).toBe('10')

    // Slots are consecutive months, so twelve further on is June 2081. The scroll event is
    // triggered by hand once the new offset is set.
    body.scrollTop = slots[june + 12].top
    await w.find('.van-calendar__body').trigger('scroll')
    expect(shownMonths()).toEqual(['2081年5月', '2081年6月', '2081年7月'])
    expect(w.find('.van-calendar__header-subtitle').text()).toBe('2081年6月')
    // Index 1 is June, because the drawn list starts with the neighbour before it. The search
    // stays inside this month, as `dayOf` would stop at the 3rd of May.
    const shownJune = w.findAll('.van-calendar__month')[1]
    await shownJune
      .findAll('.van-calendar__day')
      .find((d) => d.text() === '3')!
      .trigger('click')
    await w.find('.van-calendar__confirm').trigger('click')
    expect(w.emitted('confirm')).toEqual([['2081-06-03']])
  })
})

describe('the months of the day calendar', () => {
  // March 2026 begins on a Sunday, April on a Wednesday, May on a Friday (six rows)
  const slots = monthSlots('2026-03-15', '2026-05-01')

  it('places each month by its rows, the first without a title', () => {
    // Rows are (lead + days) / 7 rounded up: April has (3 + 30) / 7, so 5, and May (5 + 31) / 7,
    // so 6. Each top is the sum of the heights before it: 340, then 340 + 384 = 724.
    expect(slots.map(({ month, titled, lead, top, height }) => [month, titled, lead, top, height])).toEqual([
      [3, false, 0, 0, 5 * 68],
      [4, true, 3, 340, 44 + 5 * 68],
      [5, true, 5, 724, 44 + 6 * 68],
    ])
    expect(monthSlots('2025-01-01', '2099-12-31')).toHaveLength(900)
  })

  it('finds the months in view and one on each side', () => {
    // A month owns the offsets from its top up to the next month's top, so 339 is still March and
    // 340 is April. An offset past the end gives the last month.
    expect([339, 340, 723, 724, 5000].map((y) => monthAt(slots, y))).toEqual([0, 1, 1, 2, 2])
    expect(visibleMonths(slots, 0, 0)).toEqual([0, 1])
    expect(visibleMonths(slots, 724, 0)).toEqual([1, 2])
    // The view from 400 to 800 touches April and May; the extra month on each side is cut at the
    // ends of the list.
    expect(visibleMonths(slots, 400, 400)).toEqual([0, 2])
  })

  it('scrolls a later row to the top, a first row with its title', () => {
    expect(scrollTopOf(slots[1], '2026-04-01')).toBe(340)
    // April 5 is in the second row, (3 + 5 - 1) / 7 = 1, so the title and one row lie above it.
    // April 1 is in row 0 and keeps its title in view.
    expect(scrollTopOf(slots[1], '2026-04-05')).toBe(340 + 44 + 68)
    expect(scrollTopOf(slots[0], '2026-03-31')).toBe(4 * 68)
  })
})
