// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { resetDemo, signedIn } from '../test-client.ts'

beforeEach(() => resetDemo())

const nurse = () => signedIn(101)

describe("today's plans", () => {
  it('pages the plans of a shift 20 at a time, with the flags as texts', async () => {
    const first = (
      await nurse().get('/staff_medicine_plan/today_shift', { shift_type: 'evening', page: 1, pageSize: 20 })
    ).data.list
    expect(first.data).toHaveLength(20)
    expect(first.total).toBeGreaterThan(20)
    for (const p of first.data) expect(p.shift_evening).toBe('1')
    expect(new Set(first.data.flatMap((p: any) => [p.shift_morning, p.shift_noon, p.shift_bedtime]))).toEqual(
      new Set(['1', '2']),
    )
    const second = (
      await nurse().get('/staff_medicine_plan/today_shift', { shift_type: 'evening', page: 2, pageSize: 20 })
    ).data.list
    expect(second.data.length).toBe(first.total - 20)
    const third = (
      await nurse().get('/staff_medicine_plan/today_shift', { shift_type: 'evening', page: 3, pageSize: 20 })
    ).data.list
    expect(third.data).toEqual([])
  })

  it('refuses an unknown shift and shows another home nothing', async () => {
    expect(await nurse().get('/staff_medicine_plan/today_shift', { shift_type: 'night' })).toMatchObject({
      status: 500,
      message: '班次参数错误',
    })
    const other = await signedIn(106).get('/staff_medicine_plan/today_shift', {
      shift_type: 'morning',
      page: 1,
    })
    expect(other.data.list.data).toEqual([])
  })

  it('answers a plan with its rules, and refuses an unknown one', async () => {
    const plan = (await nurse().get('/staff_medicine_plan/detail', { plan_id: 5001 })).data.detail
    expect(plan).toMatchObject({ plan_id: 5001, status: 20, is_long_term: 1, end_date: 0 })
    expect(plan.rules.length).toBeGreaterThan(0)
    expect(await nurse().get('/staff_medicine_plan/detail', { plan_id: 1 })).toMatchObject({
      status: 500,
      message: '用药计划不存在',
    })
  })

  it("counts the shift's reminders and the missed doses", async () => {
    const reminders = (
      await nurse().get('/staff_medicine_reminder/today_by_shift', { shift_type: 'morning' })
    ).data.list
    expect(reminders.length).toBeGreaterThan(0)
    expect(new Set(reminders.map((r: any) => r.status))).toEqual(new Set([10, 20, 30, 40, 50, 60]))
    const missed = (await nurse().get('/staff_medicine_notice/miss_list', { page: 1 })).data.list
    expect(missed.some((w: any) => !w.reminder_id)).toBe(true)
  })
})

describe('daily summaries', () => {
  const list = async () => (await nurse().get('/staff_medicine_record_daily/today_list')).data.list

  it('holds summaries in every status', async () => {
    expect(new Set((await list()).map((d: any) => d.status))).toEqual(new Set([10, 20, 30]))
  })

  it('signs a waiting summary with the caller and the time, once', async () => {
    const waiting = (await list()).find((d: any) => d.status === 10)
    const before = Math.floor(Date.now() / 1000)
    expect(
      await nurse().post('/staff_medicine_record_daily/sign', { daily_id: waiting.daily_id }),
    ).toMatchObject({
      status: 200,
      message: '签名成功',
    })
    const signed = (await list()).find((d: any) => d.daily_id === waiting.daily_id)
    expect(signed).toMatchObject({ status: 20, status_text: '已签', nurse_name: '张丽' })
    expect(signed.nurse_sign_time).toBeGreaterThanOrEqual(before)
    expect(
      await nurse().post('/staff_medicine_record_daily/sign', { daily_id: waiting.daily_id }),
    ).toMatchObject({
      status: 500,
    })
  })

  it('refuses an audited, an unknown and a GET signature', async () => {
    const audited = (await list()).find((d: any) => d.status === 30)
    expect(
      (await nurse().post('/staff_medicine_record_daily/sign', { daily_id: audited.daily_id })).status,
    ).toBe(500)
    expect(await nurse().post('/staff_medicine_record_daily/sign', { daily_id: 1 })).toMatchObject({
      message: '汇总记录不存在',
    })
    expect(
      (await nurse().get('/staff_medicine_record_daily/sign', { daily_id: audited.daily_id })).status,
    ).toBe(405)
  })
})

describe('reminders', () => {
  const morning = async () =>
    (await nurse().get('/staff_medicine_reminder/today_by_shift', { shift_type: 'morning', execute_date: 0 }))
      .data.list

  it('answers a reminder as data, and confirms an open one once with the caller and the time', async () => {
    const open = (await morning()).find((r: any) => r.status === 20)
    expect(
      (await nurse().get('/staff_medicine_reminder/detail', { reminder_id: open.reminder_id })).data,
    ).toMatchObject({ reminder_id: open.reminder_id, status: 20 })
    expect(
      await nurse().post('/staff_medicine_reminder/confirm', { reminder_id: open.reminder_id }),
    ).toMatchObject({
      status: 200,
    })
    const done = (await nurse().get('/staff_medicine_reminder/detail', { reminder_id: open.reminder_id }))
      .data
    expect(done).toMatchObject({ status: 30, status_text: '已确认', confirm_user_name: '张丽' })
    expect(done.confirm_time).toBeGreaterThan(0)
    expect(
      (await nurse().post('/staff_medicine_reminder/confirm', { reminder_id: open.reminder_id })).status,
    ).toBe(500)
  })

  it.each([40, 50, 60])('refuses to confirm a reminder in status %i', async (status) => {
    const r = (await morning()).find((x: any) => x.status === status)
    expect(
      (await nurse().post('/staff_medicine_reminder/confirm', { reminder_id: r.reminder_id })).status,
    ).toBe(500)
  })

  it('lists missed and overdue warnings, some without a reminder', async () => {
    const missed = (await nurse().get('/staff_medicine_notice/miss_list')).data.list
    const overdue = (await nurse().get('/staff_medicine_notice/overdue_list')).data.list
    expect(missed.every((w: any) => w.status === 50)).toBe(true)
    expect(missed.filter((w: any) => !w.reminder_id).length).toBeGreaterThan(0)
    expect(overdue.length).toBeGreaterThan(0)
    expect(overdue.every((w: any) => w.status === 40 && w.reminder_id)).toBe(true)
  })
})

describe('dose records', () => {
  const record = (over: Record<string, unknown> = {}) => ({
    plan_id: 5001,
    shift_type: 'morning',
    medicine_name: '苯磺酸氨氯地平片',
    medicine_type: 'oral',
    dosage_plan: '1',
    dosage_actual: '1',
    execute_date: 0,
    execute_time: 0,
    status: 20,
    is_late: 1,
    late_minutes: 15,
    photo_urls: '[]',
    remarks: '',
    ...over,
  })

  it('keeps a record and counts it in the resident summary', async () => {
    const before = (await nurse().get('/staff_medicine_record_daily/today_list')).data.list[0]
    expect(await nurse().post('/staff_medicine_record/add', { form: record() })).toMatchObject({
      status: 200,
      message: '登记成功',
    })
    const after = (await nurse().get('/staff_medicine_record_daily/today_list')).data.list[0]
    expect(after.shift_morning_done).toBe(before.shift_morning_done + 1)
    expect(after.total_missed).toBe(before.total_missed + 1)
    expect(after.total_delayed).toBe(before.total_delayed + 1)
  })

  it.each([
    ['an unknown plan', { plan_id: 0 }, '用药计划不存在'],
    ['another home’s plan', { plan_id: 99 }, '用药计划不存在'],
    ['an unknown shift', { shift_type: 'night' }, '班次参数错误'],
    ['no actual dose', { dosage_actual: ' ' }, '请输入实际剂量'],
    ['a photo never uploaded', { photo_urls: '[424242]' }, '照片不存在，请重新上传'],
  ])('refuses %s', async (_case, over, message) => {
    expect(await nurse().post('/staff_medicine_record/add', { form: record(over) })).toMatchObject({
      status: 500,
      message,
    })
  })
})
