/*
 * Mounts the date and time picker in the document, opens its sheet with a click, turns the wheels
 * and checks the texts it emits. The wheel helpers read the shared wrapper `w`, so a test has to
 * await `openWith` before it uses them. The expected defaults and the year span follow from the
 * fixed clock at `NOW`. The table rows go through the reading, clamping and formatting rules of
 * wheels.ts.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import DatetimePicker from './datetime-picker.vue'
import { confirmWheels, fixClock, pickWheel, selectedWheels, wheelTexts } from '../bottom-sheet/testing'

// "now": 15 March 2026, 08:07 local time
const NOW = new Date(2026, 2, 15, 8, 7, 0)

let w: VueWrapper<any>
fixClock(NOW)
// The picker is attached to the document body, so without unmounting its sheet would still be
// there for the next test. The `?.` covers a first mount that throws before `w` is set.
afterEach(() => w?.unmount())

async function openWith(props: Record<string, unknown>) {
  w = mount(DatetimePicker, { props, attachTo: document.body })
  await w.find('.datetime-picker-field').trigger('click')
  await flushPromises()
}
const selected = () => selectedWheels(w)
const pick = (col: number, text: string) => pickWheel(w, col, text)
const confirm = () => confirmWheels(w)
const texts = (col: number) => wheelTexts(w, col)

describe('DatetimePicker', () => {
  it('shows the placeholder while empty and opens at the present moment', async () => {
    await openWith({ mode: 'datetime', placeholder: '请选择日期时间' })
    expect(w.find('.datetime-picker-placeholder').text()).toBe('请选择日期时间')
    expect(w.find('.van-picker__title').text()).toBe('选择日期时间')
    // Hours and minutes carry two digits on the wheels, months and days do not; the emitted text
    // pads all four.
    expect(selected()).toEqual(['2026年', '3月', '15日', '08时', '07分'])
    await confirm()
    expect(w.emitted('input')).toEqual([['2026-03-15 08:07']])
    expect(w.emitted('change')).toEqual([['2026-03-15 08:07']])
  })

  // Each row gives the mode, the host's text, the wheels it opens on and the text confirmed
  // without a turn. In date mode "2026-03-05 10:00" splits at the dashes into a last piece "05
  // 10:00", whose leading number is 5.
  it.each([
    ['date', '2024-3-5', ['2024年', '3月', '5日'], '2024-03-05'],
    ['date', '2026-03-05 10:00', ['2026年', '3月', '5日'], '2026-03-05'],
    ['datetime', '2026-03-05 9:05', ['2026年', '3月', '5日', '09时', '05分'], '2026-03-05 09:05'],
    // seconds are read past
    ['datetime', '2026-03-05 09:30:45', ['2026年', '3月', '5日', '09时', '30分'], '2026-03-05 09:30'],
    ['time', '8:5', ['08时', '05分'], '08:05'],
    ['time', '23:59:59', ['23时', '59分'], '23:59'],
    // a year outside the 21 wheel years widens the wheel
    ['date', '2000-01-01', ['2000年', '1月', '1日'], '2000-01-01'],
    // the dotted dates of the approval forms read too
    ['datetime', '2026.03.05 09:30', ['2026年', '3月', '5日', '09时', '30分'], '2026-03-05 09:30'],
    // a day the month lacks becomes its last day
    ['date', '2026-04-31', ['2026年', '4月', '30日'], '2026-04-30'],
  ])('in %s mode opens "%s" and confirms it with two-digit fields', async (mode, value, wheels, text) => {
    await openWith({ mode, value })
    expect(w.find('.datetime-picker-value').text()).toBe(value)
    expect(selected()).toEqual(wheels)
    await confirm()
    expect(w.emitted('change')).toEqual([[text]])
  })

  // Each text fails at another check: "soon" has one piece instead of three, month 13 and hour 25
  // are out of range, and the datetime text has no time part.
  it.each([
    ['date', 'soon'],
    ['date', '2026-13-01'],
    ['datetime', '2026-03-05'],
    ['time', '25:00'],
  ])('in %s mode opens "%s", which it cannot read, at the present moment', async (mode, value) => {
    await openWith({ mode, value })
    expect(selected()[0]).toBe(mode === 'time' ? '08时' : '2026年')
    await confirm()
    const now: Record<string, string> = { date: '2026-03-15', datetime: '2026-03-15 08:07', time: '08:07' }
    expect(w.emitted('change')).toEqual([[now[mode]]])
  })

  it('offers only the days of the chosen month and keeps the day within it', async () => {
    await openWith({ mode: 'date', value: '2024-01-31' })
    expect(texts(2)).toHaveLength(31)
    await pick(1, '2月')
    expect(texts(2)).toHaveLength(29)
    expect(selected()).toEqual(['2024年', '2月', '29日'])
    await pick(0, '2025年')
    expect(selected()).toEqual(['2025年', '2月', '28日'])
    // The clamp starts from the wheels before the turn, not from the text: 31 became 29, then 28,
    // and April's 30 days do not bring the 31 back.
    await pick(1, '4月')
    expect(selected()).toEqual(['2025年', '4月', '28日'])
    await confirm()
    expect(w.emitted('change')).toEqual([['2025-04-28']])
  })

  it('labels the wheels and offers 21 years around this year', async () => {
    await openWith({ mode: 'datetime' })
    expect(texts(0)).toHaveLength(21)
    // 2026 - 10 to 2026 + 10, both ends included, makes 21 years.
    expect([texts(0)[0], texts(0)[20]]).toEqual(['2016年', '2036年'])
    expect(texts(1)[11]).toBe('12月')
    expect([texts(3)[0], texts(3)[23]]).toEqual(['00时', '23时'])
    expect([texts(4)[0], texts(4)[59]]).toEqual(['00分', '59分'])
  })

  // "month" is none of the three modes, so its row pins the general title.
  it.each([
    ['date', '选择日期'],
    ['time', '选择时间'],
    ['month', '请选择'],
  ])('titles the %s sheet "%s"', async (mode, title) => {
    await openWith({ mode })
    expect(w.find('.van-picker__title').text()).toBe(title)
  })

  it.each([
    ['取消', '.van-picker__cancel'],
    ['a tap beside the sheet', '.van-overlay'],
  ])('emits nothing on %s and keeps the text', async (_, selector) => {
    await openWith({ mode: 'date', value: '2026-03-05' })
    // Turning a wheel first gives the cancel something to drop; the reopened sheet must show 5日
    // again, not 9日.
    await pick(2, '9日')
    await w.find(selector).trigger('click')
    await flushPromises()
    expect(w.emitted('input')).toBeUndefined()
    expect(w.emitted('change')).toBeUndefined()
    expect(w.find('.datetime-picker-value').text()).toBe('2026-03-05')
    // the next opening starts from the text again
    await w.find('.datetime-picker-field').trigger('click')
    await flushPromises()
    expect(selected()).toEqual(['2026年', '3月', '5日'])
  })

  it('emits input before change and leaves its value to the host', async () => {
    // `w.emitted` keeps a separate list per event and cannot show which came first, so both
    // listeners write into one array.
    const order: string[] = []
    await openWith({
      mode: 'time',
      value: '09:00',
      onInput: (t: string) => order.push(`input ${t}`),
      onChange: (t: string) => order.push(`change ${t}`),
      minDate: '2026-01-01',
      maxDate: '2026-01-31',
    })
    await pick(1, '30分')
    await confirm()
    expect(order).toEqual(['input 09:30', 'change 09:30'])
    // The test does not write the emitted text back into `value`, so the field still shows 09:00.
    expect(w.find('.datetime-picker-value').text()).toBe('09:00')
    // HTML attribute names are stored in lower case, so a `minDate` that fell through to the root
    // element would appear as `mindate`.
    expect(w.find('.datetime-picker').attributes('mindate')).toBeUndefined()
  })
})
