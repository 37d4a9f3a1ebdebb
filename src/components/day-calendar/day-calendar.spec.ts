import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import DayCalendar from './day-calendar.vue'
import { fixClock } from '../bottom-sheet/testing'

let w: VueWrapper<any>
fixClock(new Date(2026, 2, 15, 9, 0))
afterEach(() => w?.unmount())

async function open(props: Record<string, unknown>) {
  w = mount(DayCalendar, { props: { show: true, ...props } as any, attachTo: document.body })
  await flushPromises()
}
const days = () => w.findAll('.van-calendar__day')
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
    expect(disabled).toContain('14')
    expect(disabled).toContain('21')
    await w.find('.van-calendar__confirm').trigger('click')
    expect(w.emitted('confirm')).toEqual([['2026-03-18']])
  })

  it('keeps a value outside the limits within them', async () => {
    await open({ minDate: '2026-03-15', maxDate: '2026-03-20', value: '2026-01-01' })
    await w.find('.van-calendar__confirm').trigger('click')
    expect(w.emitted('confirm')).toEqual([['2026-03-15']])
  })

  it('cancels on a tap beside the sheet', async () => {
    await open({ minDate: '2026-03-15', maxDate: '2026-03-20' })
    await w.find('.van-overlay').trigger('click')
    expect(w.emitted('cancel')).toHaveLength(1)
    expect(w.emitted('update:show')).toEqual([[false]])
    expect(w.emitted('confirm')).toBeUndefined()
  })
})
