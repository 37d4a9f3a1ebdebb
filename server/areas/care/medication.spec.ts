// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetDemo, signedIn } from '../test-client.ts'

// the home's clock: Shanghai's hour of a fixed day, whatever the server's zone
const SHANGHAI = (hhmm: string) => new Date(`2026-03-10T${hhmm}:00+08:00`)
/**
 * Times in the answers are whole seconds, while Date wants milliseconds, hence the factor of 1000.
 * The zone is named outright, so the result does not move with the TZ the process runs in.
 */
const shanghaiTime = (t: number) =>
  new Intl.DateTimeFormat('en-GB', { timeZone: 'Asia/Shanghai', hour: '2-digit', minute: '2-digit' }).format(
    new Date(t * 1000),
  )

// Only Date is faked, so promises and real timers still run while a test awaits an answer. The
// faked time stands still until a test sets it again.
beforeEach(() => {
  // mid-afternoon: the morning and noon doses are past, the evening and bedtime ones to come
  vi.useFakeTimers({ toFake: ['Date'] })
  // The hour has to be set before the reset, because the reset reads the clock and seeds the plans
  // and residents' day from that moment.
  vi.setSystemTime(SHANGHAI('15:00'))
  resetDemo()
})
// Gives back the real Date, so a test that moves the clock need not undo it itself.
afterEach(() => vi.useRealTimers())

/**
 * A function, not a constant, so that the sign-in happens inside a test, after the demo has been
 * reset. Staff member 101 is the one whose name the signatures and confirmations below expect.
 */
const nurse = () => signedIn(101)

describe("today's plans", () => {
  it('pages the plans of a shift 20 at a time, with the flags as texts', async () => {
    const first = (
      await nurse().get('/staff_medicine_plan/today_shift', { shift_type: 'evening', page: 1, pageSize: 20 })
    ).data.list
    expect(first.data).toHaveLength(20)
    expect(first.total).toBeGreaterThan(20)
    // The flags are the texts '1' for taken and '2' for not taken. A comparison with the number 1
    // would fail here.
    for (const p of first.data) expect(p.shift_evening).toBe('1')
    // Both values must turn up among the other three shifts, which shows that the list is filtered
    // by the asked shift alone.
    expect(new Set(first.data.flatMap((p: any) => [p.shift_morning, p.shift_noon, p.shift_bedtime]))).toEqual(
      new Set(['1', '2']),
    )
    const second = (
      await nurse().get('/staff_medicine_plan/today_shift', { shift_type: 'evening', page: 2, pageSize: 20 })
    ).data.list
    // The second page holds exactly the rest, so the seed must give this home between 21 and 40
    // evening plans. With 45 the page would hold 20, not 25, and this would fail.
    expect(second.data.length).toBe(first.total - 20)
    const third = (
      await nurse().get('/staff_medicine_plan/today_shift', { shift_type: 'evening', page: 3, pageSize: 20 })
    ).data.list
    // A page past the end is an empty list, not an error.
    expect(third.data).toEqual([])
  })

  it('refuses an unknown shift and shows another home nothing', async () => {
    expect(await nurse().get('/staff_medicine_plan/today_shift', { shift_type: 'night' })).toMatchObject({
      status: 500,
      message: '班次参数错误',
    })
    // Staff member 106 works for another home. Rows are filtered by the caller's store_id, so a
    // foreign home gets an empty list and not a refusal.
    const other = await signedIn(106).get('/staff_medicine_plan/today_shift', {
      shift_type: 'morning',
      page: 1,
    })
    expect(other.data.list.data).toEqual([])
  })

  it('answers a plan with its rules, and refuses an unknown one', async () => {
    // A long-term plan has no last day, which is answered as end_date 0.
    const plan = (await nurse().get('/staff_medicine_plan/detail', { plan_id: 5001 })).data.detail
    expect(plan).toMatchObject({ plan_id: 5001, status: 20, is_long_term: 1, end_date: 0 })
    // The rules come with the detail only; the rows of the shift list leave them out.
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
    // past doses were handled in every way, or left open and overdue; later ones are still to be sent
    expect(new Set(reminders.map((r: any) => r.status))).toEqual(new Set([30, 40, 50, 60]))
    const evening = (await nurse().get('/staff_medicine_reminder/today_by_shift', { shift_type: 'evening' }))
      .data.list
    // At 15:00 no evening reminder has reached its send time, so each one is still 10.
    expect(new Set(evening.map((r: any) => r.status))).toEqual(new Set([10]))
    const missed = (await nurse().get('/staff_medicine_notice/miss_list', { page: 1 })).data.list
    // A missed dose of today carries the id of its reminder. One without an id comes from the
    // seeded warnings of earlier days, so this proves both sources are joined.
    expect(missed.some((w: any) => !w.reminder_id)).toBe(true)
  })
})

describe('daily summaries', () => {
  // Asks again on each call, so a test that signs something sees the new state and not an old
  // copy.
  const list = async () => (await nurse().get('/staff_medicine_record_daily/today_list')).data.list

  it('holds summaries in every status', async () => {
    expect(new Set((await list()).map((d: any) => d.status))).toEqual(new Set([10, 20, 30]))
  })

  it('signs a waiting summary with the caller and the time, once', async () => {
    // The seed must leave at least one summary unsigned (10) for this test to have something to
    // sign.
    const waiting = (await list()).find((d: any) => d.status === 10)
    const before = Math.floor(Date.now() / 1000)
    expect(
      await nurse().post('/staff_medicine_record_daily/sign', { daily_id: waiting.daily_id }),
    ).toMatchObject({
      status: 200,
      message: '签名成功',
    })
    // Found by its id this time, as its status is no longer 10 after the signature.
    const signed = (await list()).find((d: any) => d.daily_id === waiting.daily_id)
    expect(signed).toMatchObject({ status: 20, status_text: '已签', nurse_name: '张丽' })
    expect(signed.nurse_sign_time).toBeGreaterThanOrEqual(before)
    // The first signature moved the row to 20, and signing accepts 10 alone, so the name and time
    // of the first signer cannot be overwritten.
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
    // The same audited id gives 500 by POST. Getting 405 here shows that the method is checked
    // before the handler looks at the summary.
    expect(
      (await nurse().get('/staff_medicine_record_daily/sign', { daily_id: audited.daily_id })).status,
    ).toBe(405)
  })
})

describe('reminders', () => {
  const ofShift = async (shift_type = 'morning') =>
    (await nurse().get('/staff_medicine_reminder/today_by_shift', { shift_type, execute_date: 0 })).data.list
  const morning = () => ofShift('morning')

  it('answers a reminder as data, and confirms an open one once with the caller and the time', async () => {
    // The evening dose is at 18:00. A rule of 15 minutes sends its reminder at 17:45, so at 17:50
    // it is out (20) and can be confirmed, while one without such a rule is still 10.
    vi.setSystemTime(SHANGHAI('17:50'))
    const open = (await ofShift('evening')).find((r: any) => r.status === 20)
    expect(
      (await nurse().get('/staff_medicine_reminder/detail', { reminder_id: open.reminder_id })).data,
    ).toMatchObject({ reminder_id: open.reminder_id, status: 20 })
    expect(
      await nurse().post('/staff_medicine_reminder/confirm', { reminder_id: open.reminder_id }),
    ).toMatchObject({
      status: 200,
    })
    // Read afresh, to prove that the confirmation was kept on the reminder and not just answered.
    const done = (await nurse().get('/staff_medicine_reminder/detail', { reminder_id: open.reminder_id }))
      .data
    expect(done).toMatchObject({ status: 30, status_text: '已确认', confirm_user_name: '张丽' })
    expect(done.confirm_time).toBeGreaterThan(0)
    expect(
      (await nurse().post('/staff_medicine_reminder/confirm', { reminder_id: open.reminder_id })).status,
    ).toBe(500)
  })

  // Status 40 is worked out from the clock, whereas 50 and 60 are stored once a reminder is
  // settled. They meet different checks in the handler, but each ends in a 500.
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
    // The overdue list also joins today's reminders with seeded warnings, so this holds only while
    // the seed has no overdue warning without a reminder.
    expect(overdue.every((w: any) => w.status === 40 && w.reminder_id)).toBe(true)
  })
})

describe("the home's clock", () => {
  it('sends each reminder as many minutes ahead of its dose as its plan rule says, none without one', async () => {
    vi.setSystemTime(SHANGHAI('17:50'))
    const evening = (await nurse().get('/staff_medicine_reminder/today_by_shift', { shift_type: 'evening' }))
      .data.list
    const ahead = new Set<number>()
    for (const r of evening) {
      // A reminder's answer does not say how far ahead it is sent, so the expected lead is read
      // from the rules of its plan.
      const plan = (await nurse().get('/staff_medicine_plan/detail', { plan_id: r.plan_id })).data.detail
      // A plan without an evening rule counts as 0 minutes: its reminder goes out at the time of
      // the dose itself.
      const minutes = plan.rules.find((x: any) => x.shift_type === 'evening')?.reminder_before_minutes ?? 0
      ahead.add(minutes)
      // ten minutes before the dose: out only when the rule sends it earlier than that
      expect(r.status, `plan ${r.plan_id}`).toBe(minutes >= 10 ? 20 : 10)
      // The send time stays hidden as 0 until it is reached. For a lead of 15 minutes it is the
      // scheduled time less 900 seconds, which is 17:45 for a dose at 18:00.
      expect(r.send_time).toBe(minutes >= 10 ? r.scheduled_time - minutes * 60 : 0)
    }
    // Both leads must occur, or one branch of the checks above would never have run. The sort
    // compares as text, which is right for 0 and 15 but would put 5 after 15.
    expect([...ahead].sort()).toEqual([0, 15])
  })

  it('times a reminder out at its timeout_at: overdue then, and no longer confirmable', async () => {
    vi.setSystemTime(SHANGHAI('17:50'))
    const open = (
      await nurse().get('/staff_medicine_reminder/today_by_shift', { shift_type: 'evening' })
    ).data.list.find((r: any) => r.status === 20)
    expect(open).toMatchObject({ status: 20, status_text: '已发送' })
    const overdueIds = async () =>
      (await nurse().get('/staff_medicine_notice/overdue_list')).data.list.map((w: any) => w.reminder_id)
    // Checked before the clock moves, so that the later hit can only come from the time-out.
    expect(await overdueIds()).not.toContain(open.reminder_id)

    // Nothing writes to the reminder here: its status is worked out from the clock at each call.
    // The time-out second itself already counts as overdue, and this goes one second beyond it.
    vi.setSystemTime(new Date((open.timeout_at + 1) * 1000))
    expect(await overdueIds()).toContain(open.reminder_id)
    expect(
      (await nurse().get('/staff_medicine_reminder/detail', { reminder_id: open.reminder_id })).data,
    ).toMatchObject({ status: 40, status_text: '超时未确认' })
    // A timed-out reminder has its own message, apart from the one for a reminder that was already
    // handled.
    expect(
      await nurse().post('/staff_medicine_reminder/confirm', { reminder_id: open.reminder_id }),
    ).toMatchObject({ status: 500, message: '该提醒已超时，不能再确认' })
  })

  it.each(['UTC', 'America/New_York', 'Asia/Shanghai'])(
    "puts the shifts at Shanghai's hours with the server in %s",
    async (zone) => {
      const before = process.env.TZ
      process.env.TZ = zone
      try {
        // The reset before each test ran under the former zone. Seeding again drops the days
        // already made, so the next call builds its day under the zone being tested.
        resetDemo()
        // Gives the distinct Shanghai times of a shift, so a set of one value means that all its
        // reminders share that hour.
        const hours = async (shift_type: string) =>
          new Set(
            (await nurse().get('/staff_medicine_reminder/today_by_shift', { shift_type })).data.list.map(
              (r: any) => shanghaiTime(r.scheduled_time),
            ),
          )
        expect(await hours('morning')).toEqual(new Set(['08:00']))
        expect(await hours('bedtime')).toEqual(new Set(['21:00']))
        const first = (
          await nurse().get('/staff_medicine_reminder/today_by_shift', { shift_type: 'morning' })
        ).data.list[0]
        // The date of a reminder is Shanghai's midnight in seconds, not the server's.
        expect(first.scheduled_date).toBe(SHANGHAI('00:00').getTime() / 1000)
      } finally {
        process.env.TZ = before
      }
    },
  )

  it('starts a new day after midnight in Shanghai: fresh reminders and unsigned summaries', async () => {
    // This first call makes the reminders of 10 March. They stay in memory when the next day is
    // made, as there is no reset in between.
    const day1 = (await nurse().get('/staff_medicine_reminder/today_by_shift', { shift_type: 'morning' }))
      .data.list
    // 00:30 in Shanghai is still the evening before in UTC
    vi.setSystemTime(new Date('2026-03-11T00:30:00+08:00'))
    const day2 = (await nurse().get('/staff_medicine_reminder/today_by_shift', { shift_type: 'morning' }))
      .data.list
    expect(day2).toHaveLength(day1.length)
    // At 00:30 the morning send times are still ahead and nothing has been settled, so the new day
    // starts with 10 alone.
    expect(new Set(day2.map((r: any) => r.status))).toEqual(new Set([10]))
    expect(day2[0].scheduled_date).toBe(new Date('2026-03-11T00:00:00+08:00').getTime() / 1000)
    // A reminder is looked up through all the days made so far, so an id used on two days would
    // find the older one.
    expect(day2.map((r: any) => r.reminder_id)).not.toContain(day1[0].reminder_id)
    const dailies = (await nurse().get('/staff_medicine_record_daily/today_list')).data.list
    expect(new Set(dailies.map((d: any) => d.status))).toEqual(new Set([10]))
  })
})

describe('dose records', () => {
  // A form that passes every check, for plan 5001: a missed dose (20) that is also marked 15
  // minutes late. What a test passes in is spread last and so wins. The zero date and time do no
  // harm, because the handler stamps its own.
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
    // The first summary must be that of plan 5001's resident, or the counts below would not move.
    const before = (await nurse().get('/staff_medicine_record_daily/today_list')).data.list[0]
    expect(await nurse().post('/staff_medicine_record/add', { form: record() })).toMatchObject({
      status: 200,
      message: '登记成功',
    })
    const after = (await nurse().get('/staff_medicine_record_daily/today_list')).data.list[0]
    // A reminder counts as done once it is settled or holds a dose record, so a missed dose raises
    // this number too.
    expect(after.shift_morning_done).toBe(before.shift_morning_done + 1)
    // Dose status 20 settles the reminder as 50, and the missed total counts the reminders in that
    // state.
    expect(after.total_missed).toBe(before.total_missed + 1)
    // The delayed total is counted from the dose records, not the reminders: put off (40) or
    // marked late. One record can therefore raise both totals.
    expect(after.total_delayed).toBe(before.total_delayed + 1)
  })

  it('takes one dose per plan, shift and day, and settles its reminder', async () => {
    expect((await nurse().post('/staff_medicine_record/add', { form: record({ status: 10 }) })).status).toBe(
      200,
    )
    expect(await nurse().post('/staff_medicine_record/add', { form: record({ status: 10 }) })).toMatchObject({
      status: 500,
      message: '该班次已登记，请勿重复提交',
    })
    const reminders = (
      await nurse().get('/staff_medicine_reminder/today_by_shift', { shift_type: 'morning' })
    ).data.list
    // Dose status 10 settles the reminder as 30 with the caller's name, just as a confirmation
    // would. Unlike a confirmation, a dose is accepted after the time-out as well.
    expect(reminders.find((r: any) => r.plan_id === 5001)).toMatchObject({
      status: 30,
      confirm_user_name: '张丽',
    })
    // the next day takes it again
    vi.setSystemTime(new Date('2026-03-11T08:10:00+08:00'))
    expect((await nurse().post('/staff_medicine_record/add', { form: record({ status: 10 }) })).status).toBe(
      200,
    )
  })

  it('refuses a dose of a stopped plan, of an untaken shift and of a signed day', async () => {
    // Collects the plans 5001 to 5045 one by one through their detail, because the shift lists
    // show active plans only. An id without a detail gives undefined, hence the optional chaining
    // further down.
    const plans = await Promise.all(
      Array.from(
        { length: 45 },
        async (_, i) =>
          (await nurse().get('/staff_medicine_plan/detail', { plan_id: 5001 + i })).data?.detail,
      ),
    )
    // The handler checks the shift before the signature, so a shift the plan does not take would
    // bring up the wrong refusal.
    const takenShift = (p: any) =>
      ['morning', 'noon', 'evening', 'bedtime'].find((s) => p[`shift_${s}`] === '1')
    const dailies = (await nurse().get('/staff_medicine_record_daily/today_list')).data.list
    const signed = dailies.find((d: any) => d.status === 20)
    // Neither answer names the resident's id, so plan and summary are matched by name and room.
    // The plan must also be active (20), or it would be refused as stopped first.
    const ofSigned = plans.find(
      (p) =>
        p?.service_target_name === signed.elderly_name && p.room_no === signed.room_no && p.status === 20,
    )
    for (const status of [30, 50]) {
      const stopped = plans.find((p) => p?.status === status)
      expect(
        await nurse().post('/staff_medicine_record/add', {
          form: record({ plan_id: stopped.plan_id, shift_type: takenShift(stopped) }),
        }),
      ).toMatchObject({ status: 500, message: '该用药计划已停用，不能登记' })
    }
    // Plan 5001 is active but not taken at bedtime, so the shift check is the one that answers.
    expect(
      await nurse().post('/staff_medicine_record/add', { form: record({ shift_type: 'bedtime' }) }),
    ).toMatchObject({ status: 500, message: '该计划在此班次无需服药' })
    expect(
      await nurse().post('/staff_medicine_record/add', {
        form: record({ plan_id: ofSigned.plan_id, shift_type: takenShift(ofSigned) }),
      }),
    ).toMatchObject({ status: 500, message: '该老人今日服药记录已签名，不能再登记' })
  })

  // Each row spoils one field of the valid form, so the message can only come from the check it is
  // meant for. The late minutes are checked because the form has is_late 1, and a blank dose is
  // trimmed to nothing. Another home's plan gets the same words as an unknown one, so the answer
  // does not give away that it exists.
  it.each([
    ['an unknown plan', { plan_id: 0 }, '用药计划不存在'],
    ['a negative actual dose', { dosage_actual: '-1' }, '实际剂量不能为负数'],
    ['a negative planned dose', { dosage_plan: '-0.5' }, '计划剂量不能为负数'],
    ['negative late minutes', { late_minutes: -5 }, '延后分钟需为0或正整数'],
    ['late minutes that are no whole number', { late_minutes: '1.5' }, '延后分钟需为0或正整数'],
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
