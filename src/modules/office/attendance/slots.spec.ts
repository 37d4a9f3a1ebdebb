/*
 * Pins how slot and record texts are read, how former slots join a day's own, and how
 * missing-punch placeholders are made. The placeholder cases pass both today's date and the time,
 * then read the day's record list, which the call changes in place. Dates around 2025-06-11 give
 * past, present and future days, and the night shift 22:00 to 06:00+1 runs through the groups
 * because its "+" part affects due times, duplicates, order and the last-slot test.
 */
import { describe, expect, it } from 'vitest'
import {
  attachPlayCardData,
  calculateTodayRecords,
  isLastShiftTime,
  recordTime,
  slotDisplay,
  slotMinutes,
  sortRecords,
} from './slots'
import type { AttendanceDay, PunchRecord, ShiftSlot } from './types'

const TWO_SLOTS: ShiftSlot[] = [
  { start_time: '09:00', end_time: '12:00' },
  { start_time: '13:00', end_time: '18:00' },
]

/**
 * Without a record argument the day has no list, so calculateTodayRecords must create one.
 * Placeholders are made from playCardData, not from card_data.
 */
function dayOn(date: string, slots: ShiftSlot[], record?: PunchRecord[]): AttendanceDay {
  return {
    id: 77,
    attendance_date: date,
    status: 0,
    record,
    classes: { card_data: slots, playCardData: slots },
  }
}

/**
 * Local time on 2025-06-11, matching the today text that the cases pass beside it.
 */
const at = (hh: number, mm = 0) => new Date(2025, 5, 11, hh, mm)
const summary = (d: AttendanceDay) => d.record!.map((r) => `${r.set_time} ${r.status_text}`)

describe('slot times', () => {
  // "06:00+1" is 360 + 1440 = 1800. A bare "+" leaves an empty marker, which adds no day.
  it.each([
    ['09:30', 570],
    ['06:00+1', 1800],
    ['06:00+', 360],
    ['00:00', 0],
  ])('%s counts %i minutes', (text, minutes) => expect(slotMinutes(text)).toBe(minutes))

  it('shows a time without its "+" part, marked as crossing the day', () => {
    expect([slotDisplay('22:00'), slotDisplay('06:00+1'), slotDisplay(undefined)]).toEqual([
      '22:00',
      '06:00(跨天)',
      '--',
    ])
    expect(recordTime('2025-06-11 06:00:00+1')).toEqual({ time: '06:00:00', nextDay: true })
    expect(recordTime('2025-06-11 09:00:00')).toEqual({ time: '09:00:00', nextDay: false })
  })

  it('puts a former slot in front of the day’s own, the last matching entry winning', () => {
    const days = [dayOn('2025-06-02', [{ start_time: '09:00', end_time: '18:00' }]), dayOn('2025-06-03', [])]
    // Two former entries share the date: the second supplies 22:00, and the first one's 07:00 slot
    // is dropped, not merged.
    attachPlayCardData(days, [
      { attendance_date: '2025-06-02', classes: { card_data: [{ start_time: '07:00', end_time: '08:00' }] } },
      {
        attendance_date: '2025-06-02',
        classes: { card_data: [{ start_time: '22:00', end_time: '06:00+1' }] },
      },
    ])
    expect(days[0].classes.playCardData).toEqual([
      { start_time: '22:00', end_time: '06:00+1' },
      { start_time: '09:00', end_time: '18:00' },
    ])
    // The joined list is a new array, so the day's own card_data keeps its single slot.
    expect(days[0].classes.card_data).toHaveLength(1)
    expect(days[1].classes.playCardData).toEqual([])
  })
})

describe('missing-punch placeholders', () => {
  it('adds only what is due today, in time order', () => {
    const morning = dayOn('2025-06-11', TWO_SLOTS)
    // 10:00 is minute 600: the start at 540 has passed, while 720, 780 and 1080 are still to come.
    calculateTodayRecords(morning, '2025-06-11', at(10))
    expect(morning.record).toEqual([
      {
        status_text: '上班未打卡',
        type_text: '',
        id: 0,
        attendance_id: 77,
        set_time: '2025-06-11 09:00:00',
        timeSlot: '09:00',
        card_time: '',
        status: 10,
      },
    ])
    // the next selection adds the rest that fell due, and never the same twice
    calculateTodayRecords(morning, '2025-06-11', at(19))
    // The second call runs on the same day object; the 09:00 placeholder is found by its set_time
    // and not added again.
    expect(summary(morning)).toEqual([
      '2025-06-11 09:00:00 上班未打卡',
      '2025-06-11 12:00:00 下班未打卡',
      '2025-06-11 13:00:00 上班未打卡',
      '2025-06-11 18:00:00 下班未打卡',
    ])
    // a time is due only once it has passed
    const onTheMinute = dayOn('2025-06-11', TWO_SLOTS)
    // The comparison is strict: 540 > 540 fails, so nothing is due at 09:00 itself.
    calculateTodayRecords(onTheMinute, '2025-06-11', at(9))
    expect(onTheMinute.record).toEqual([])
  })

  // The clock matters only for today. A past day gets both ends of both slots even at 08:00, and a
  // future day returns early, after its empty list has been created.
  it('adds four on a past day and none on a future day', () => {
    const past = dayOn('2025-06-10', TWO_SLOTS)
    calculateTodayRecords(past, '2025-06-11', at(8))
    expect(past.record).toHaveLength(4)
    const future = dayOn('2025-06-12', TWO_SLOTS)
    calculateTodayRecords(future, '2025-06-11', at(23))
    expect(future.record).toEqual([])
  })

  it('is blocked by a record of exactly that time, not by one without seconds', () => {
    const exact = {
      id: 5,
      attendance_id: 77,
      set_time: '2025-06-10 09:00:00',
      status: 0,
      status_text: '正常',
    }
    // Twins are found by comparing the whole text, so "13:00" does not block "13:00:00". Both sort
    // to the same minute, and the one earlier in the list stays in front.
    const short = { id: 6, attendance_id: 77, set_time: '2025-06-10 13:00', status: 0, status_text: '正常' }
    const day = dayOn('2025-06-10', TWO_SLOTS, [short, exact])
    calculateTodayRecords(day, '2025-06-11', at(8))
    expect(summary(day)).toEqual([
      '2025-06-10 09:00:00 正常',
      '2025-06-10 12:00:00 下班未打卡',
      '2025-06-10 13:00 正常',
      '2025-06-10 13:00:00 上班未打卡',
      '2025-06-10 18:00:00 下班未打卡',
    ])
  })

  it('puts both ends of a night shift on its own date; today only the start can be due', () => {
    const night = [{ start_time: '22:00', end_time: '06:00+1' }]
    const past = dayOn('2025-06-10', night)
    calculateTodayRecords(past, '2025-06-11', at(8))
    // A placeholder's set_time drops the "+1", so 06:00 sorts ahead of 22:00 on the same date;
    // timeSlot keeps the text as written.
    expect(past.record!.map((r) => [r.set_time, r.status_text, r.timeSlot])).toEqual([
      ['2025-06-10 06:00:00', '下班未打卡', '06:00+1'],
      ['2025-06-10 22:00:00', '上班未打卡', '22:00'],
    ])
    const today = dayOn('2025-06-11', night)
    // 23:59 is minute 1439: past the start at 1320, but short of the end at 1800, which no time of
    // the same day can reach.
    calculateTodayRecords(today, '2025-06-11', at(23, 59))
    expect(summary(today)).toEqual(['2025-06-11 22:00:00 上班未打卡'])
  })

  it('counts a recorded next-day clock-out as that punch', () => {
    const night = [{ start_time: '22:00', end_time: '06:00+1' }]
    // For a marked slot the text with "+1" after the seconds is looked for as well, so this record
    // blocks the clock-out placeholder. Its marker also adds a day to the sort key, which puts it
    // after 22:00.
    const punched = {
      id: 9,
      attendance_id: 77,
      set_time: '2025-06-10 06:00:00+1',
      status: 0,
      status_text: '正常',
    }
    const day = dayOn('2025-06-10', night, [punched])
    calculateTodayRecords(day, '2025-06-11', at(8))
    expect(summary(day)).toEqual(['2025-06-10 22:00:00 上班未打卡', '2025-06-10 06:00:00+1 正常'])
  })

  it('sorts records it cannot read to the end, in their order', () => {
    const r = (id: number, set_time?: string) => ({ id, attendance_id: 1, set_time, status: 0 })
    // A missing and an empty set_time both give NaN as key, so records 1 and 3 follow the readable
    // ones in their original order.
    expect(
      sortRecords([r(1), r(2, '2025-06-10 13:00:00'), r(3, ''), r(4, '2025-06-10 09:00:00')]).map(
        (x) => x.id,
      ),
    ).toEqual([4, 2, 1, 3])
  })
})

describe('the end of the last slot', () => {
  // The last slot is the last in the list, not the one that ends latest: here 13:00 to 18:00,
  // although the night shift runs into the next day.
  const slots = [{ start_time: '22:00', end_time: '06:00+1' }, ...TWO_SLOTS]
  // Only HH:MM is compared, so 18:00:30 still matches; a record without a time gives an empty text
  // and does not.
  it.each([
    ['2025-06-11 18:00:00', true],
    ['2025-06-11 18:00:30', true],
    ['2025-06-11 12:00:00', false],
    [undefined, false],
  ])('%s: %s', (set_time, last) => {
    expect(isLastShiftTime({ id: 1, attendance_id: 1, set_time, status: 0 }, slots)).toBe(last)
  })

  // The record's time is cut to "06:00" while the slot end stays "06:00+1", so the two texts
  // differ.
  it('never matches an end written with a "+" part', () => {
    const record = { id: 1, attendance_id: 1, set_time: '2025-06-11 06:00:00', status: 0 }
    expect(isLastShiftTime(record, [{ start_time: '22:00', end_time: '06:00+1' }])).toBe(false)
    expect(isLastShiftTime(record, [])).toBe(false)
  })
})
