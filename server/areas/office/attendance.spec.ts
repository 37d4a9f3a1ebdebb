// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { resetDemo, signedIn } from '../test-client.ts'

/**
 * The exact coordinates of place 1, so the distance comes out as 0 and the punch is in range.
 */
const AT_PLACE = { lat: 39.9087, lon: 116.3975 }
/**
 * Several kilometres from both places and nearer to place 2, which is therefore the one a refusal
 * names.
 */
const FAR = { lat: 39.95, lon: 116.45 }

/** the demo seeded on a Wednesday at `time` of the institution (Asia/Shanghai) */
function seedAt(time: string, date = '2025-06-11') {
  // Faking Date alone leaves the real timers running, so the awaited requests can still finish.
  vi.useFakeTimers({ toFake: ['Date'] })
  // The explicit +08:00 fixes the instant whatever time zone the test machine runs in.
  vi.setSystemTime(new Date(`${date}T${time}:00+08:00`))
  // The clock has to be set before the reset, because the seed reads it to choose the three months
  // and today's shift.
  resetDemo()
}

/**
 * Moves the clock without seeding again, so punches made earlier in the test survive; seedAt would
 * discard them.
 */
const at = (time: string, date = '2025-06-11') => vi.setSystemTime(new Date(`${date}T${time}:00+08:00`))

/**
 * Reads the day back through the month answer, so each call shows the stored state after the
 * punches so far; a date with no row gives undefined.
 */
async function dayOf(staffId: number, date: string) {
  const r = await signedIn(staffId).get('attendance/index', { month: date.slice(0, 7) })
  return r.data.attendance.find((d: any) => d.attendance_date === date)
}

// Without this a frozen date would carry over into the next test.
afterEach(() => vi.useRealTimers())

describe('the attendance month', () => {
  it('answers the caller’s days of that month, their staff card and the former slots', async () => {
    seedAt('10:00')
    const r = await signedIn(101).get('attendance/index', { month: '2025-06' })
    expect(r.status).toBe(200)
    expect(r.data).toMatchObject({ staff_name: '张丽', dept_name: '居家护理部', position_name: '护理员' })
    const dates: string[] = r.data.attendance.map((d: any) => d.attendance_date)
    expect(dates.every((d) => d.startsWith('2025-06-'))).toBe(true)
    // Sundays are free; Saturdays carry the night shift
    expect(dates).not.toContain('2025-06-08')
    // 7 June 2025 is a Saturday.
    expect((await dayOf(101, '2025-06-07')).classes.card_data).toEqual([
      { start_time: '22:00', end_time: '06:00+1' },
    ])
    const night = (await dayOf(101, '2025-06-07')).record
    // The date stays that of the shift's first day, and +1 alone says that 06:00 fell on 8 June.
    expect(night.map((p: any) => p.set_time)).toEqual(['2025-06-07 22:00:00', '2025-06-07 06:00:00+1'])
    // The seed puts this clock-out 3 minutes after 06:00, at second 17.
    expect(night[1].card_time).toMatch(/^2025-06-07 06:03:17\+1$/)
    // A former slot needs a weekday gone by whose day of the month ends in 2: the 2nd fits, the
    // 12th is still to come and the 22nd is a Sunday. Exact equality also proves that staff_id is
    // left out.
    expect(r.data.former_attendance_data).toEqual([
      {
        attendance_date: '2025-06-02',
        classes: { card_data: [{ start_time: '22:00', end_time: '06:00+1' }] },
      },
    ])
    // another month of the three, and one outside them
    expect(
      (await signedIn(101).get('attendance/index', { month: '2025-05' })).data.attendance.length,
    ).toBeGreaterThan(20)
    // The seed made on 11 June covers May to July, and a month beyond it is an empty list, not an
    // error.
    expect((await signedIn(101).get('attendance/index', { month: '2025-09' })).data.attendance).toEqual([])
  })

  it('varies the days gone by: late, a missed punch, nothing punched', async () => {
    seedAt('10:00')
    // 3 % 7 is 3, so the seed makes the first clock-in late.
    expect(await dayOf(101, '2025-06-03')).toMatchObject({ status: 2, status_text: '异常' })
    // 4 % 9 is 4: the closing punch has a record, but with an empty card time and status 10.
    const missed = await dayOf(101, '2025-06-04')
    expect(missed).toMatchObject({ status: 0, status_text: '缺卡' })
    expect(missed.record.at(-1)).toMatchObject({ set_time: '2025-06-04 18:00:00', status: 10, card_time: '' })
    // 5 % 11 is 5: the day has no records at all, unlike the missed punch above.
    expect(await dayOf(101, '2025-06-05')).toMatchObject({ status: 0, record: [] })
    expect(await dayOf(101, '2025-06-06')).toMatchObject({ status: 1, status_text: '正常' })
    expect(await dayOf(101, '2025-06-12')).toMatchObject({ status: 0, status_text: '未开始', record: [] })
  })

  it('refuses a month that is no YYYY-MM', async () => {
    seedAt('10:00')
    expect(await signedIn(101).get('attendance/index', { month: '2025-6' })).toMatchObject({
      status: 500,
      message: '月份格式错误',
    })
  })
})

describe('clocking in and out', () => {
  it('answers the status at the place, clocks in, and moves on to the clock-out', async () => {
    seedAt('08:30')
    const staff = signedIn(101)
    const today = await dayOf(101, '2025-06-11')
    const status = await staff.get('attendance/status', { attendance_id: today.id, ...AT_PLACE })
    // Exact equality matters here: the next and minutes fields of the internal decision must not
    // reach the answer.
    expect(status.data).toEqual({
      can_punch: true,
      button_text: '上班打卡',
      message: '',
      location_info: { id: 1, address_name: '康宁颐养中心 主楼大厅', distance: 0, in_range: true },
    })
    expect(
      await staff.post('attendance/clock', { location_id: 1, attendance_id: today.id, ...AT_PLACE }),
    ).toMatchObject({
      status: 200,
      message: '打卡成功',
    })
    expect((await dayOf(101, '2025-06-11')).record).toEqual([
      expect.objectContaining({
        set_time: '2025-06-11 09:00:00',
        card_time: '2025-06-11 08:30:00',
        status: 0,
      }),
    ])
    // At 12:05 the 13:00 clock-in window is open too, since 11:00, but the unfinished morning slot
    // goes first.
    at('12:05')
    expect(
      (await staff.get('attendance/status', { attendance_id: today.id, ...AT_PLACE })).data.button_text,
    ).toBe('下班打卡')
    // Place 0 counts as none named, so the nearest place is taken.
    await staff.post('attendance/clock', { location_id: 0, attendance_id: today.id, ...AT_PLACE })
    // With the morning closed, the coming 13:00 clock-in is preferred to updating the 12:00
    // clock-out.
    at('12:10')
    expect(
      (await staff.get('attendance/status', { attendance_id: today.id, ...AT_PLACE })).data.button_text,
    ).toBe('上班打卡')
    const day = await dayOf(101, '2025-06-11')
    expect(day.record.map((r: any) => [r.set_time, r.type_text])).toEqual([
      ['2025-06-11 09:00:00', '上班'],
      ['2025-06-11 12:00:00', '下班'],
    ])
    // The day is already normal although the afternoon has no records, because the status is
    // worked out from the records present.
    expect(day).toMatchObject({ status: 1, status_text: '正常' })
  })

  it('refuses the same punch sent again a minute later, as a clock-out or an update', async () => {
    seedAt('09:20')
    const staff = signedIn(101)
    const id = (await dayOf(101, '2025-06-11')).id
    expect((await staff.post('attendance/clock', { attendance_id: id, ...AT_PLACE })).status).toBe(200)
    // The morning slot is started by now, so without the repeat rule this second request would be
    // stored as a clock-out at 09:21.
    at('09:21')
    expect(await staff.post('attendance/clock', { attendance_id: id, ...AT_PLACE })).toMatchObject({
      status: 500,
      message: '刚刚已打卡，请勿重复打卡',
    })
    expect((await staff.get('attendance/status', { attendance_id: id, ...AT_PLACE })).data).toMatchObject({
      can_punch: false,
      message: '刚刚已打卡，请勿重复打卡',
    })
    expect((await dayOf(101, '2025-06-11')).record).toHaveLength(1)
    at('12:10')
    await staff.post('attendance/clock', { attendance_id: id, ...AT_PLACE })
    // Here the next punch due is the 13:00 clock-in, and the two minutes since the last card time
    // block it as well.
    at('12:12')
    expect((await staff.post('attendance/clock', { attendance_id: id, ...AT_PLACE })).message).toBe(
      '刚刚已打卡，请勿重复打卡',
    )
  })

  it('updates the last clock-out and marks a late clock-in', async () => {
    // The morning slot ended at 12:00 and can no longer be started, so this punch goes to the
    // 13:00 slot, 20 minutes late.
    seedAt('13:20')
    const staff = signedIn(101)
    const id = (await dayOf(101, '2025-06-11')).id
    await staff.post('attendance/clock', { attendance_id: id, ...AT_PLACE })
    at('18:30')
    await staff.post('attendance/clock', { attendance_id: id, ...AT_PLACE })
    // No slot is left to start or leave, and 19:00 is within two hours of 18:00, so the finished
    // clock-out is offered again.
    at('19:00')
    expect((await staff.get('attendance/status', { attendance_id: id, ...AT_PLACE })).data.button_text).toBe(
      '更新打卡',
    )
    expect((await staff.post('attendance/clock', { attendance_id: id, ...AT_PLACE })).message).toBe(
      '打卡时间已更新',
    )
    // Two rows, not three: the update overwrites the card time of the 18:00 record.
    const day = await dayOf(101, '2025-06-11')
    expect(day.record.map((r: any) => [r.set_time, r.card_time, r.status_text])).toEqual([
      ['2025-06-11 13:00:00', '2025-06-11 13:20:00', '迟到'],
      ['2025-06-11 18:00:00', '2025-06-11 19:00:00', '正常'],
    ])
    // The late clock-in decides the day, even with a normal clock-out.
    expect(day.status).toBe(2)
  })

  it('refuses a punch out of range and leaves the day as it was', async () => {
    seedAt('08:30')
    const staff = signedIn(101)
    const id = (await dayOf(101, '2025-06-11')).id
    const status = (await staff.get('attendance/status', { attendance_id: id, ...FAR })).data
    // The button still names the punch due, because the time window is checked before the range.
    expect(status).toMatchObject({ can_punch: false, button_text: '上班打卡' })
    expect(status.message).toMatch(/^不在打卡范围内，距离康宁东城门店\d+(\.\d)?米$/)
    expect(status.location_info).toMatchObject({ id: 2, in_range: false })
    expect(await staff.post('attendance/clock', { attendance_id: id, ...FAR })).toMatchObject({
      status: 500,
      message: status.message,
    })
    // the other place is named, but the distance to it decides
    expect(
      (await staff.post('attendance/clock', { location_id: 2, attendance_id: id, ...AT_PLACE })).status,
    ).toBe(500)
    expect((await dayOf(101, '2025-06-11')).record).toEqual([])
  })

  it.each([
    ['a day gone by', '2025-06-10', '当前不在打卡时间内'],
    ['a day to come', '2025-06-12', '当前不在打卡时间内'],
  ])('refuses %s', async (_case, date, message) => {
    seedAt('08:30')
    // 10 June counts as 08:30 plus 24 hours, long after its last window closed at 20:00; 12 June
    // has not begun and gets no minutes at all.
    const id = (await dayOf(101, date)).id
    const staff = signedIn(101)
    expect((await staff.get('attendance/status', { attendance_id: id, ...AT_PLACE })).data).toMatchObject({
      can_punch: false,
      button_text: '未到打卡时间',
      message,
    })
    expect(await staff.post('attendance/clock', { attendance_id: id, ...AT_PLACE })).toMatchObject({
      status: 500,
      message,
    })
  })

  it('refuses before the window opens, another’s day, an unknown place, no day and no position', async () => {
    seedAt('06:30')
    const staff = signedIn(101)
    // Hour 6 gives a single slot from 05:00 to 14:00, which can be started from 03:00 on.
    const id = (await dayOf(101, '2025-06-11')).id
    // before 07:00 today is a shift around now, whose window is open
    expect((await staff.get('attendance/status', { attendance_id: id, ...AT_PLACE })).data.can_punch).toBe(
      true,
    )
    // Seeding again at 08:30 replaces that slot with the ordinary day shift.
    seedAt('08:30')
    const mine = (await dayOf(101, '2025-06-11')).id
    const theirs = (await dayOf(102, '2025-06-11')).id
    // A colleague's day gets the same answer as an id that does not exist.
    expect(await staff.get('attendance/status', { attendance_id: theirs, ...AT_PLACE })).toMatchObject({
      status: 500,
      message: '考勤记录不存在',
    })
    expect(
      await staff.post('attendance/clock', { location_id: 9, attendance_id: mine, ...AT_PLACE }),
    ).toMatchObject({
      message: '打卡地点不存在',
    })
    // Id 0 means no shift today, which is an ordinary answer and not an error.
    expect((await staff.get('attendance/status', { attendance_id: 0, ...AT_PLACE })).data).toMatchObject({
      can_punch: false,
      message: '今日无排班，无需打卡',
    })
    expect(await staff.get('attendance/status', { attendance_id: mine })).toMatchObject({
      status: 500,
      message: '缺少定位信息，请重新定位',
    })
    expect((await staff.get('attendance/clock', { attendance_id: mine, ...AT_PLACE })).status).toBe(405)
  })

  it('takes a night shift’s clock-out on the next morning', async () => {
    seedAt('23:30')
    const staff = signedIn(101)
    const day = await dayOf(101, '2025-06-11')
    // Hour 23 starts the slot at 22:00, and nine hours later is 31, written as 07:00+1.
    expect(day.classes.card_data).toEqual([{ start_time: '22:00', end_time: '07:00+1' }])
    await staff.post('attendance/clock', { attendance_id: day.id, ...AT_PLACE })
    at('06:50', '2025-06-12')
    expect(
      (await staff.get('attendance/status', { attendance_id: day.id, ...AT_PLACE })).data.button_text,
    ).toBe('下班打卡')
    await staff.post('attendance/clock', { attendance_id: day.id, ...AT_PLACE })
    // Both times keep the date of 11 June. 06:50 on the next morning is ten minutes before the
    // end, hence status 30 for leaving early.
    expect(
      (await dayOf(101, '2025-06-11')).record.map((r: any) => [r.set_time, r.card_time, r.status]),
    ).toEqual([
      ['2025-06-11 22:00:00', '2025-06-11 23:30:00', 20],
      ['2025-06-11 07:00:00+1', '2025-06-11 06:50:00+1', 30],
    ])
  })
})
