/*
 * Checks the rules for applying for a leave and extending it, and the texts shown on the leave
 * cards. The two checks return the first problem as a message, or null when the entries may be
 * sent. Days are counted by calendar date, apart from the comparison of times, so many rows state
 * both the message and the number of days. Expected messages are compared word for word, so a
 * changed wording in the leave module must be changed here too.
 */
import { describe, expect, it } from 'vitest'
import {
  calendarDaysBetween,
  cardTag,
  checkApplication,
  checkExtension,
  daysOf,
  emptyLeaveForm,
  isReportedBack,
  leaveTypeLabel,
} from './leave'

/**
 * A form with every field except the times filled in acceptably. The overrides are spread last, so
 * a case can blank or replace a single field and know that a message comes from that field.
 */
const form = (p: Partial<ReturnType<typeof emptyLeaveForm>>) => ({
  ...emptyLeaveForm(),
  leave_type: 'walk',
  destination: '公园',
  escort_name: '王明',
  escort_id_card: '110',
  escort_phone: '13800138000',
  escort_relation: '儿子',
  ...p,
})
const times = (ld: string, lt: string, rd: string, rt: string) => ({
  plan_leave_date: ld,
  plan_leave_time: lt,
  plan_return_date: rd,
  plan_return_time: rt,
})

describe('an application', () => {
  it.each([
    ['same day 09:00 to 17:00', times('2024-03-05', '09:00', '2024-03-05', '17:00'), null, 0],
    ['the same time', times('2024-03-05', '09:00', '2024-03-05', '09:00'), '计划返院时间必须晚于离院时间', 0],
    [
      'earlier that day',
      times('2024-03-05', '09:00', '2024-03-05', '08:59'),
      '计划返院时间必须晚于离院时间',
      0,
    ],
    [
      'an earlier return date',
      times('2024-03-05', '09:00', '2024-03-04', '17:00'),
      '计划返院时间必须晚于离院时间',
      0,
    ],
    ['23:00 to 01:00 the next day', times('2024-03-05', '23:00', '2024-03-06', '01:00'), null, 1],
    [
      'a leave date without its time',
      times('2024-03-05', '', '2024-03-06', '01:00'),
      '请选择计划离院时间',
      1,
    ],
    [
      'a return date without its time',
      times('2024-03-05', '09:00', '2024-03-06', ''),
      '请选择计划返院时间',
      1,
    ],
  ])('%s', (_, t, problem, days) => {
    // The return must be strictly later than the departure: 09:00 to 09:00 is refused just like
    // 09:00 to 08:59.
    expect(checkApplication(form(t))).toBe(problem)
    // The count ignores the time of day. 23:00 to 01:00 is only two hours but crosses one midnight
    // and counts as 1, while 09:00 to 17:00 counts as 0. An earlier return date gives 0, not -1.
    expect(calendarDaysBetween(t.plan_leave_date, t.plan_return_date)).toBe(days)
  })

  it('checks the other fields in order', () => {
    const ok = times('2024-03-05', '09:00', '2024-03-06', '09:00')
    expect(checkApplication(form({ ...ok, leave_type: '' }))).toBe('请选择请假类型')
    const order: Array<[string, string]> = [
      ['destination', '请输入目的地地址'],
      ['escort_name', '请输入陪同人姓名'],
      ['escort_id_card', '请输入陪同人身份证'],
      ['escort_phone', '请输入陪同人手机'],
      ['escort_relation', '请输入与老人关系'],
    ]
    // Blanks one field at a time while the others stay valid, so each message is tied to its own
    // field.
    for (const [k, message] of order) expect(checkApplication(form({ ...ok, [k]: '' }))).toBe(message)
    // Letters, a number that is too short, and eleven digits starting with 12 are all refused,
    // while the 13800138000 of the base form passes.
    for (const phone of ['abc', '138', '12800138000'])
      expect(checkApplication(form({ ...ok, escort_phone: phone }))).toBe('陪同人手机格式不正确')
  })
})

describe('an extension', () => {
  // The planned return carries seconds, whereas the new time is picked as a separate date and
  // "HH:mm".
  const leave = { id: 1, plan_return_time: '2024-03-05 18:00:00' }
  it.each([
    ['D+1 08:00', '2024-03-06', '08:00', 1, null],
    ['D 20:00', '2024-03-05', '20:00', 0, null],
    ['D 18:00', '2024-03-05', '18:00', 0, '新的返院时间必须晚于原计划'],
    ['D 17:00', '2024-03-05', '17:00', 0, '新的返院时间必须晚于原计划'],
    ['D+3', '2024-03-08', '07:00', 3, null],
  ])('%s counts %s', (_, date, time, days, problem) => {
    // One side is a full date and time and the other a bare date; only the date parts count.
    expect(calendarDaysBetween(leave.plan_return_time, date)).toBe(days)
    // The new return must be later than the planned 18:00, yet it may fall on the same day: 20:00
    // is accepted and adds 0 days.
    expect(checkExtension('住院观察', date, time, leave)).toBe(problem)
  })

  it('counts D 06:00 to D+1 07:00 as one day, by the dates alone', () => {
    // Where European summer time applies, 31 March 2024 lasts 23 hours and 27 October 25, so a
    // count from elapsed hours could miss the whole day. Working from the dates gives 1 in both
    // cases.
    expect(calendarDaysBetween('2024-03-31 06:00:00', '2024-04-01')).toBe(1)
    expect(calendarDaysBetween('2024-10-27 06:00:00', '2024-10-28')).toBe(1)
  })

  it('asks for the reason first, then the new time', () => {
    // The missing reason is reported even though no leave is loaded, so that check does not need
    // the leave.
    expect(checkExtension('', '2024-03-06', '08:00', null)).toBe('请输入续假原因')
    expect(checkExtension('x', '2024-03-06', '', leave)).toBe('请选择新的返院时间')
  })
})

describe('cards', () => {
  it.each([
    [{ status: 0 }, '待审批'],
    [{ status: 1, leave_status: 1 }, '请假中'],
    [{ status: 1, leave_status: 2 }, '已续假'],
    [{ status: 1, leave_status: 3 }, '已销假'],
    [{ status: 1, leave_status: 0 }, null],
    [{ status: 2 }, '已驳回'],
    [{ status: 3 }, '已撤销'],
  ])('%j shows %s', (l, text) => {
    // A missing tag is turned into null, which lets the table state that an approved leave with
    // leave status 0 shows none.
    expect(cardTag({ id: 1, ...l })?.text ?? null).toBe(text)
  })

  it.each([
    [{ status: 1, leave_status: 3 }, true],
    // a report-back is told by the leave status alone, whatever the approval status says
    [{ status: 0, leave_status: 3 }, true],
    [{ status: 1, leave_status: 2 }, false],
  ])('%j is reported back: %s', (l, back) => {
    expect(isReportedBack({ id: 1, ...l })).toBe(back)
  })

  it('shows days, actual first, and leave types by key', () => {
    // The actual days win over the planned ones, 3 over 5. Without them the planned days count,
    // and with neither the result is 0.
    expect([
      daysOf({ id: 1, actual_days: 3, days: 5 }),
      daysOf({ id: 1, actual_days: null, days: null }),
      daysOf({ id: 1, days: 2 }),
    ]).toEqual([3, 0, 2])
    // A key without a label is shown as it stands, so a leave of an unlisted type still reads as
    // something; an empty key becomes "-".
    expect([leaveTypeLabel('walk'), leaveTypeLabel('legacy_trip'), leaveTypeLabel('')]).toEqual([
      '短时外出散步',
      'legacy_trip',
      '-',
    ])
  })
})
