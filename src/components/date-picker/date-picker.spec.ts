/*
 * Mounts the date picker in the document, drives it by taps and checks its texts, day classes and
 * emitted events. The helpers all read the one wrapper `w`, so a test calls `open` before any of
 * them. The clock stands at `NOW`, which decides which days count as past, today or future.
 * Expected dates are built from local parts, so the checks do not depend on the time zone.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import DatePicker from './date-picker.vue'
import { fixClock } from '../bottom-sheet/testing'

// "now" in these tests: Sunday 15 March 2026, 10:30 local time
const NOW = new Date(2026, 2, 15, 10, 30, 0)

let w: VueWrapper<any>
// Registers its own beforeEach and afterEach, so it is called at file level and not inside a test.
fixClock(NOW)
afterEach(() => w?.unmount())

/**
 * `props` is spread last, so a test can override `visible` or pass listeners such as `onConfirm`.
 */
function open(props: Record<string, unknown> = {}) {
  w = mount(DatePicker, { props: { visible: true, ...props }, attachTo: document.body })
  return w
}
/**
 * Finds a day by its number in the month now shown: after a tap on the previous month, day(9) is
 * another date.
 */
const day = (n: number) => w.find(`.date-picker-day[data-day="${n}"]`)
const monthText = () => w.find('.date-picker-month-text').text()
const info = () => w.find('.date-picker-info').text()
/**
 * The picked day carries `is-selected` in place of `is-in-range`, so both classes are needed to
 * collect a whole range. Days of a neighbouring month are not listed.
 */
const shaded = () =>
  w
    .findAll('.date-picker-day')
    .filter((d) => d.classes('is-in-range') || d.classes('is-selected') || d.classes('is-range-start'))
    .map((d) => Number(d.attributes('data-day')))

/**
 * Returns the first `confirm` since mounting, so it is good for one answer per mounted picker.
 */
async function confirmed(): Promise<Date> {
  await w.find('.date-picker-confirm').trigger('click')
  return w.emitted<[Date]>('confirm')![0][0]
}

describe('date-picker: the default date', () => {
  const sec = Math.floor(new Date(2025, 10, 3, 8, 20).getTime() / 1000)
  // No day is tapped here, so the default must come back with its time of day. "2026-02-30" would
  // roll over to 2 March; the month no longer matches, and the present moment is used instead.
  it.each([
    ['10 digits as a number (seconds)', sec, new Date(sec * 1000)],
    ['10 digits as text (seconds)', String(sec), new Date(sec * 1000)],
    ['13 digits (milliseconds)', sec * 1000 + 7, new Date(sec * 1000 + 7)],
    ['a date value', new Date(2025, 0, 31, 9, 0), new Date(2025, 0, 31, 9, 0)],
    ['YYYY-MM-DD (local midnight)', '2025-12-01', new Date(2025, 11, 1)],
    ['YYYY-MM-DD HH:mm (that minute)', '2025-12-01 07:45', new Date(2025, 11, 1, 7, 45)],
    ['an unreadable text (now)', 'soon', NOW],
    ['a day that does not exist (now)', '2026-02-30', NOW],
    ['an empty text (now)', '', NOW],
    ['null (now)', null, NOW],
  ])('%s', async (_, defaultDate, expected) => {
    open({ defaultDate })
    expect(monthText()).toBe(`${expected.getFullYear()}年${expected.getMonth() + 1}月`)
    expect((await confirmed()).getTime()).toBe(expected.getTime())
    expect(w.emitted('update:visible')).toEqual([[false]])
  })

  it('answers a tapped day at 00:00, and forgets an unconfirmed pick when opened again', async () => {
    open({ defaultDate: '2026-03-12 16:00' })
    await day(9).trigger('click')
    expect(info()).toBe('已选择：2026年3月9日')
    await w.setProps({ visible: false })
    await w.setProps({ visible: true })
    // Reopening reads the default date again, which drops the tapped 9 March.
    expect(info()).toBe('已选择：2026年3月12日')
    await day(9).trigger('click')
    // Midnight, not 16:00: a tapped day does not inherit the default's time.
    expect((await confirmed()).getTime()).toBe(new Date(2026, 2, 9).getTime())
  })
})

describe('date-picker: closed days and months', () => {
  it('closes the future by default', async () => {
    open()
    expect(day(15).classes()).toContain('is-selected')
    expect(day(16).classes()).toContain('is-disabled')
    expect(day(14).classes()).not.toContain('is-disabled')
    await day(16).trigger('click')
    expect(info()).toBe('已选择：2026年3月15日')
    await w.find('.date-picker-next').trigger('click')
    // April lies wholly in the future, so the month stays put.
    expect(monthText()).toBe('2026年3月')
    await w.find('.date-picker-prev').trigger('click')
    expect(monthText()).toBe('2026年2月')
    await day(28).trigger('click')
    expect(info()).toBe('已选择：2026年2月28日')
  })

  it('closes the past with disablePast', async () => {
    open({ disablePast: true })
    expect(day(14).classes()).toContain('is-disabled')
    expect(day(16).classes()).not.toContain('is-disabled')
    await day(14).trigger('click')
    expect(info()).toBe('已选择：2026年3月15日')
    await w.find('.date-picker-prev').trigger('click')
    expect(monthText()).toBe('2026年3月')
    // Ten months on from March 2026 is month 13, which checks the step into the next year.
    for (let i = 0; i < 10; i++) await w.find('.date-picker-next').trigger('click')
    expect(monthText()).toBe('2027年1月')
  })

  it('closes neither side with anyDay', async () => {
    // Both props are given to show that `anyDay` outweighs `disablePast`.
    open({ anyDay: true, disablePast: true })
    expect(w.findAll('.date-picker-day.is-disabled')).toHaveLength(0)
    await w.find('.date-picker-prev').trigger('click')
    await day(3).trigger('click')
    expect(info()).toBe('已选择：2026年2月3日')
    await w.find('.date-picker-next').trigger('click')
    await w.find('.date-picker-next').trigger('click')
    expect(monthText()).toBe('2026年4月')
  })

  // The selected class is chosen before the disabled one, so a closed day 1 still shows as picked
  // while day 2 shows as closed.
  it('shows a closed default day as selected', () => {
    open({ defaultDate: '2026-03-01', disablePast: true })
    expect(day(1).classes()).toEqual(expect.arrayContaining(['is-selected']))
    expect(day(2).classes()).toContain('is-disabled')
  })

  it('starts the grid on Sunday with blanks before the first day', async () => {
    open({ defaultDate: '2026-04-20', disablePast: true })
    expect(w.findAll('.date-picker-weekdays span').map((s) => s.text())).toEqual([
      '日',
      '一',
      '二',
      '三',
      '四',
      '五',
      '六',
    ])
    // 1 April 2026 is a Wednesday
    expect(w.findAll('.date-picker-blank')).toHaveLength(3)
    expect(w.findAll('.date-picker-day')).toHaveLength(30)
  })

  it('marks today with a dot unless it lies in the range', () => {
    // The range is 8 to 14 March, so today, the 15th, lies just outside it and keeps its mark.
    open({ viewType: 2, defaultDate: '2026-03-14' })
    expect(day(15).classes()).toContain('is-today')
    // The next `open` overwrites `w`, and afterEach would then unmount only the second picker.
    w.unmount()
    open({ viewType: 2, defaultDate: '2026-03-17', disablePast: true })
    // The range is now 11 to 17 March. The exact list also proves that `is-today` is absent.
    expect(day(15).classes()).toEqual(['date-picker-day', 'is-in-range'])
  })
})

describe('date-picker: ranges', () => {
  it('shades the 7 days ending on the picked day', async () => {
    open({ viewType: 2, defaultDate: '2026-03-10' })
    // The picked day counts as one of the seven: 10 - 6 = 4.
    expect(shaded()).toEqual([4, 5, 6, 7, 8, 9, 10])
    expect(day(4).classes()).toContain('is-range-start')
    expect(info()).toBe('已选择：2026年3月4日 ~ 2026年3月10日 (共7天)')
  })

  it('carries a 7-day range across the month boundary', async () => {
    open({ viewType: 2, defaultDate: '2026-03-03' })
    expect(shaded()).toEqual([1, 2, 3])
    expect(info()).toBe('已选择：2026年2月25日 ~ 2026年3月3日 (共7天)')
    await w.find('.date-picker-prev').trigger('click')
    // February 2026 has 28 days, so 25 to 28 February and 1 to 3 March make up the seven.
    expect(shaded()).toEqual([25, 26, 27, 28])
  })

  it('starts a 30-day range 29 days earlier, in the month before', async () => {
    open({ viewType: 3, defaultDate: '2026-03-10' })
    expect(shaded()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect(info()).toBe('已选择：2026年2月9日 ~ 2026年3月10日 (共30天)')
    await w.find('.date-picker-prev').trigger('click')
    // Yields 9 to 28: 20 days in February plus 10 in March make 30.
    expect(shaded()).toEqual(Array.from({ length: 20 }, (_, i) => 9 + i))
    expect(day(9).classes()).toContain('is-range-start')
  })

  it('leaves closed days of a range unshaded but names the whole range', () => {
    open({ viewType: 2, defaultDate: '2026-03-17', disablePast: true })
    // The range starts on 11 March, but 11 to 14 are past and closed. `shaded` also looks for
    // `is-range-start`, so the closed first day must not carry that mark either.
    expect(shaded()).toEqual([15, 16, 17])
    expect(day(11).classes()).toContain('is-disabled')
    expect(info()).toBe('已选择：2026年3月11日 ~ 2026年3月17日 (共7天)')
  })
})

describe('date-picker: closing', () => {
  it.each([
    ['取消', '.date-picker-cancel'],
    ['the dimmed area', '.van-overlay'],
  ])('closes on %s without an answer', async (_, selector) => {
    open()
    await w.find(selector).trigger('click')
    // Exactly one close event is expected, so closing twice would fail too.
    expect(w.emitted('update:visible')).toEqual([[false]])
    expect(w.emitted('confirm')).toBeUndefined()
  })

  it('answers, then closes, on 确定', async () => {
    // `emitted` keeps a separate list per event name, so both listeners write to one array to show
    // which came first.
    const order: string[] = []
    open({
      onConfirm: () => order.push('confirm'),
      'onUpdate:visible': (v: boolean) => order.push(`visible ${v}`),
    })
    await w.find('.date-picker-confirm').trigger('click')
    expect(order).toEqual(['confirm', 'visible false'])
  })
})
