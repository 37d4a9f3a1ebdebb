// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { resetDemo, signedIn } from '../test-client.ts'
import { outsidePunchesOf } from './attendance.ts'

// Covers the leave length, the three attendance applications filed through approvals, and outside
// punches. Requests go through a signed-in client, while recorded punches are read directly from
// the attendance module. The reset before each test matters because a filed leave blocks its half
// days and a recorded punch would show up in the next list. Leave dates are fixed, but attendance
// ids are looked up for the current day.
beforeEach(() => resetDemo())

/**
 * Sends each half twice, as a half type and as a matching time (1 as 00:00, 2 as 12:00). A refused
 * request gives undefined instead of throwing.
 */
const days = async (start: string, end: string, startHalf: number, endHalf: number, staff_id = 101) =>
  (
    await signedIn(101).get('attendance/calcLeaveDays', {
      staff_id,
      start_time: `${start} ${startHalf === 1 ? '00' : '12'}:00:00`,
      end_time: `${end} ${endHalf === 1 ? '00' : '12'}:00:00`,
      start_half_type: startHalf,
      end_half_type: endHalf,
    })
  ).data?.days

/**
 * Finds the attendance row of the current local date in that staff member's month. The id is
 * looked up at run time because it depends on the day the tests run; without a row for today this
 * throws.
 */
async function todayId(staffId = 101) {
  const now = new Date()
  const date = [now.getFullYear(), now.getMonth() + 1, now.getDate()]
    .map((n) => String(n).padStart(2, '0'))
    .join('-')
  const r = await signedIn(staffId).get('attendance/index', { month: date.slice(0, 7) })
  return r.data.attendance.find((d: any) => d.attendance_date === date).id
}

describe('leave', () => {
  it('answers the leave types with the caller’s balances', async () => {
    // The unlimited type answers a balance of 0, so a client has to read `is_limited` before
    // taking 0 as used up.
    expect((await signedIn(101).get('/Leave/myBalanceList')).data.list).toEqual([
      { leave_type_id: 1, leave_type_name: '年假', is_limited: 1, balance_quota: 5 },
      { leave_type_id: 2, leave_type_name: '事假', is_limited: 0, balance_quota: 0 },
      { leave_type_id: 3, leave_type_name: '病假', is_limited: 1, balance_quota: 10 },
      { leave_type_id: 4, leave_type_name: '调休', is_limited: 1, balance_quota: 1.5 },
    ])
  })

  // Both end halves count, so the length is (to - from + 1) / 2 with two half days per date. From
  // the afternoon of the 11th to the morning of the 13th is half 1 to half 4: four halves, 2 days.
  // Afternoon to morning of the same day gives 0.
  it.each([
    ['2025-06-11', '2025-06-11', 1, 1, 0.5],
    ['2025-06-11', '2025-06-11', 1, 2, 1],
    ['2025-06-11', '2025-06-11', 2, 2, 0.5],
    ['2025-06-11', '2025-06-11', 2, 1, 0],
    ['2025-06-11', '2025-06-12', 1, 2, 2],
    ['2025-06-11', '2025-06-13', 2, 1, 2],
  ])('counts %s to %s, halves %i and %i, as %d days', async (start, end, sh, eh, n) => {
    expect(await days(start, end, sh, eh)).toBe(n)
  })

  it('refuses another’s length and a date that is none', async () => {
    const staff = signedIn(101)
    expect(
      await staff.get('attendance/calcLeaveDays', {
        staff_id: 102,
        start_time: '2025-06-11 00:00:00',
        end_time: '2025-06-11 12:00:00',
      }),
    ).toMatchObject({ status: 500, message: '只能计算本人的请假时长' })
    // The text has the right shape, so the pattern lets it through; it is refused because 30
    // February is no calendar day.
    expect(
      await staff.get('attendance/calcLeaveDays', {
        staff_id: 101,
        start_time: '2025-02-30 00:00:00',
        end_time: '2025-06-11 12:00:00',
      }),
    ).toMatchObject({ message: '开始时间格式错误' })
  })

  it('files a leave with its type, halves and hours, within the balance', async () => {
    const staff = signedIn(101)
    // Morning to morning of one day is half a day, which at 8 hours a day becomes the 4 hours
    // expected below. The type goes out as text and comes back as a number.
    const leave = {
      type: '10',
      flow_id: '1',
      reason: '陪同就医',
      content: '陪同就医',
      leave_type: 1,
      start_time: '2025-06-12',
      end_time: '2025-06-12',
      start_half_type: 1,
      end_half_type: 1,
      card_num: 1,
    }
    const r = await staff.post('approval/add', { form: leave })
    expect(r).toMatchObject({ status: 200, message: '提交成功' })
    const d = (await staff.get('approval/detail', { approval_id: r.data.approval_id })).data.detail
    expect(d).toMatchObject({
      title: '张丽的请假申请',
      type: 10,
      content: '陪同就医',
      business: {
        start_half_type: 1,
        end_half_type: 1,
        hour: 4,
        reason: '陪同就医',
      },
    })
    // the flow's approvers, as none were sent
    expect(d.flows.map((s: any) => s.approver_name)).toEqual(['王芳', '刘敏'])
    // From the morning of the 12th to the afternoon of the 13th is 2 days against a quota of 1.5.
    // These days also overlap the leave just filed, but the balance is checked first, so its
    // message is the one answered.
    expect(
      await staff.post('approval/add', {
        form: { ...leave, leave_type: 4, end_time: '2025-06-13', end_half_type: 2 },
      }),
    ).toMatchObject({
      message: '调休剩余1.5天，不足2天',
    })
    // the same days again are refused; the afternoon of that day is still free
    expect(await staff.post('approval/add', { form: { ...leave, leave_type: 2 } })).toMatchObject({
      status: 500,
      message: '该时间段已有请假申请',
    })
    // The morning and the afternoon are neighbouring half days that share none, so the overlap
    // check passes.
    expect(
      await staff.post('approval/add', { form: { ...leave, start_half_type: 2, end_half_type: 2 } }),
    ).toMatchObject({ status: 200 })
    // The type is looked up before anything else, so the overlap with the filed leaves does not
    // matter here.
    expect(await staff.post('approval/add', { form: { ...leave, leave_type: 9 } })).toMatchObject({
      message: '请选择请假类型',
    })
    // Afternoon to morning of the same day is 0 days, which is refused before balance and overlap
    // are looked at.
    expect(await staff.post('approval/add', { form: { ...leave, start_half_type: 2 } })).toMatchObject({
      message: '请假时长必须大于0',
    })
  })

  it('picks the overtime and make-up flows by type and checks the attendance day', async () => {
    const staff = signedIn(101)
    // The applications below carry dates in June 2025 with today's attendance id: the handler
    // checks that the row is the caller's, not that the dates agree.
    const id = await todayId()
    const overtime = await staff.post('approval/add', {
      form: {
        type: '20',
        reason: '夜间陪护',
        content: '夜间陪护',
        start_time: '2025-06-11 18:00:00',
        end_time: '2025-06-11 20:10:00',
        attendance_id: String(id),
        card_num: 1,
      },
    })
    const d = (await staff.get('approval/detail', { approval_id: overtime.data.approval_id })).data.detail
    // The attendance id was sent as text and is stored as a number.
    expect(d).toMatchObject({
      title: '张丽的加班申请',
      type: 20,
      business: { start_time: '2025-06-11 18:00:00', attendance_id: id },
    })
    const makeUp = await staff.post('approval/add', {
      form: {
        type: '30',
        reason: '忘记打卡',
        content: '忘记打卡',
        date: '2025-06-10 09:00:00',
        attendance_id: String(id),
        card_num: 1,
      },
    })
    expect(makeUp.status).toBe(200)
    // The id is a real one but belongs to staff member 102, so it is not found among the caller's
    // days.
    expect(
      await staff.post('approval/add', {
        form: { type: '30', reason: 'x', date: '2025-06-10 09:00:00', attendance_id: await todayId(102) },
      }),
    ).toMatchObject({
      message: '考勤记录不存在',
    })
    // The attendance id is valid here, which lets the check reach the missing date.
    expect(
      await staff.post('approval/add', { form: { type: '30', reason: 'x', attendance_id: id } }),
    ).toMatchObject({
      message: '请选择补卡时间',
    })
  })
})

describe('outside punches', () => {
  // Uploads a small image as a multipart form and gives back its file id. It calls the app
  // directly, so it has to set the token and store headers itself.
  async function photo(staffId = 101) {
    const { app } = await import('../test-client.ts')
    const { issueToken } = await import('../../auth.ts')
    const body = new FormData()
    body.append('file', new File(['jpg'], 'site.jpg', { type: 'image/jpeg' }))
    const res = await app.request('/index.php?s=/staff/upload/image', {
      method: 'POST',
      headers: { 'Access-Token': issueToken(staffId), storeId: '10001' },
      body,
    })
    return (await res.json()).data.fileInfo.file_id as number
  }

  it('records the photos, the reason and the position', async () => {
    const [a, b] = [await photo(), await photo()]
    const id = await todayId()
    const r = await signedIn(101).post('attendance/legwork', {
      image: `${a},${b}`,
      lat: 39.95,
      lon: 116.45,
      remark: '上门评估',
      attendance_id: String(id),
    })
    expect(r).toMatchObject({ status: 200, message: '外勤打卡成功' })
    // Comparing the whole list also proves that exactly one punch was recorded; the
    // comma-separated ids come back as an array of numbers in the order sent.
    expect(outsidePunchesOf(101)).toEqual([
      expect.objectContaining({
        attendance_id: id,
        image_ids: [a, b],
        lat: 39.95,
        lon: 116.45,
        remark: '上门评估',
      }),
    ])
    // without a fix the punch is still taken
    await signedIn(101).post('attendance/legwork', {
      image: `${a}`,
      lat: '',
      lon: '',
      remark: '地下车库无信号',
      attendance_id: '',
    })
    // An empty position must become null and not 0, which would be a real coordinate. An empty
    // attendance id becomes 0.
    expect(outsidePunchesOf(101)[1]).toMatchObject({ lat: null, lon: null, attendance_id: 0 })
  })

  // Each row breaks one rule and keeps the fields tested before it valid, so the message shows
  // which check refused it. A reason made of spaces counts as empty.
  it.each([
    [{ image: '', remark: '外出' }, '请上传外勤照片'],
    [{ image: '99999', remark: '外出' }, '图片不存在'],
    [{ image: 'PHOTO', remark: '  ' }, '请填写外出事由'],
    [{ image: 'PHOTO', remark: '外出', attendance_id: 1 }, '考勤记录不存在'],
  ])('refuses %j', async (params, message) => {
    const id = await photo()
    // PHOTO stands for the id of the image just uploaded, which is not known when the table is
    // written.
    const sent = { ...params, image: params.image === 'PHOTO' ? String(id) : params.image }
    expect(await signedIn(101).post('attendance/legwork', sent)).toMatchObject({ status: 500, message })
    // A refused punch must leave nothing behind.
    expect(outsidePunchesOf(101)).toEqual([])
  })
})
