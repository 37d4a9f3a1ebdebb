// @vitest-environment node
import { wallClock } from '../../clock.ts'
import { beforeEach, describe, expect, it } from 'vitest'
import { resetDemo, signedIn } from '../test-client.ts'

// Walks through the leave handlers as staff 101, with 106 as someone whose requests for these
// residents are refused. The tests lean on the seeded leaves: resident 3001 has one in every
// status, 3002 has a pending one and 3003 has none. The demo state is reset before each test, so
// leaves filed, revoked or extended in one do not carry over. Within a test the order of calls
// matters, since later expectations build on earlier writes.
beforeEach(() => resetDemo())

const me = () => signedIn(101)
/**
 * Twenty a page is enough to get all seeded leaves of 3001 in one answer.
 */
const leaves = async () =>
  (await me().get('retirement.leave/list', { page: 1, pageSize: 20, elder_id: 3001 })).data.list.data
const day = (n: number, t: string) => `${wallClock().add(n, 'day').format('YYYY-MM-DD')} ${t}`
/**
 * A complete application that passes the field checks; each test overrides just the field it is
 * about.
 */
const application = (p: Record<string, unknown> = {}) => ({
  elder_id: 3002,
  elder_name: '李建国',
  leave_type: 'walk',
  plan_leave_time: day(1, '09:00:00'),
  plan_return_time: day(1, '17:00:00'),
  destination: '公园',
  escort_name: '李华',
  escort_id_card: '110',
  escort_phone: '13800138000',
  escort_relation: '女儿',
  remark: '',
  ...p,
})

describe('residents leave', () => {
  it('answers one resident by id, and leaves in every status with report photos', async () => {
    const r = (await me().get('/patient_record/all', { id: 3001 })).data
    expect(r).toMatchObject({ id: 3001, name: '王秀兰' })
    const rows = await leaves()
    expect(new Set(rows.map((l: any) => l.status))).toEqual(new Set([0, 1, 2, 3]))
    // Only approved leaves are looked at, as leave_status says nothing about a leave that was not
    // approved.
    expect(new Set(rows.filter((l: any) => l.status === 1).map((l: any) => l.leave_status))).toEqual(
      new Set([1, 2, 3]),
    )
    expect(rows.some((l: any) => l.report_images.length === 2)).toBe(true)
  })

  it('adds an application, refuses a second pending one and a return before leaving', async () => {
    // Valid in every field, so what stops it is the pending leave already seeded for 3001.
    const other = await me().post('retirement.leave/add', application({ elder_id: 3001 }))
    expect(other).toMatchObject({ status: 500, message: '该老人已有待审批的请假申请' })
    // A return equal to the departure is refused too. Resident 3002 also has a pending leave, so
    // these messages show that the fields are checked before pending leaves are.
    expect(
      await me().post('retirement.leave/add', application({ plan_return_time: day(1, '09:00:00') })),
    ).toMatchObject({
      message: '计划返院时间必须晚于离院时间',
    })
    expect(
      await me().post('retirement.leave/add', application({ elder_id: 3002, leave_type: 'trip' })),
    ).toMatchObject({ message: '请选择请假类型' })
    expect(await me().post('retirement.leave/add', application({ escort_phone: 'abc' }))).toMatchObject({
      message: '陪同人手机格式不正确',
    })
  })

  it('stores and lists a leave under the registry’s name of its resident, whatever name the request gives', async () => {
    // 3003 has no seeded leave, so nothing blocks the application, and the one row listed
    // afterwards is the one filed here.
    const filed = await me().post(
      'retirement.leave/add',
      application({ elder_id: 3003, elder_name: '随便写的名字', elder_phone: '13000000000' }),
    )
    expect(filed.status).toBe(200)
    const [row] = (await me().get('retirement.leave/list', { elder_id: 3003, page: 1, pageSize: 5 })).data
      .list.data
    expect(row).toMatchObject({
      elder_id: 3003,
      elder_name: '张桂芳',
      elder_phone: '13900003333',
      elder_gender: 2,
    })
    // One leave read by id must carry the registry's name just as the list does.
    expect((await me().get('retirement.leave/detail', { id: row.id })).data.elder_name).toBe('张桂芳')
  })

  it('lets only the staff of the resident’s own care home act for them', async () => {
    const stranger = signedIn(106)
    // The refusal is the one an unknown resident gets, so it does not tell that the resident
    // exists elsewhere.
    expect(await stranger.post('retirement.leave/add', application({ elder_id: 3003 }))).toMatchObject({
      status: 500,
      message: '老人不存在',
    })
    // Fetched as 101, since the stranger cannot list these leaves; only the id is needed for the
    // attempts below.
    const [leave] = await leaves()
    for (const [path, body] of [
      ['retirement.leave/del', { id: leave.id }],
      [
        'retirement.leave/extend',
        { leave_id: leave.id, extend_reason: '住院', new_return_time: day(9, '10:00:00') },
      ],
    ] as const) {
      expect(await stranger.post(path, body)).toMatchObject({ status: 500, message: '老人不存在' })
    }
    expect((await stranger.get('retirement.leave/list', { elder_id: 3001, page: 1 })).message).toBe(
      '老人不存在',
    )
  })

  it('revokes only a pending leave and extends only an approved one not reported back, to a later return', async () => {
    // A snapshot from before the writes: away keeps its old return time here even after the
    // extension succeeds.
    const rows = await leaves()
    const pending = rows.find((l: any) => l.status === 0)
    const away = rows.find((l: any) => l.status === 1 && l.leave_status === 1)
    const back = rows.find((l: any) => l.leave_status === 3)
    const rejected = rows.find((l: any) => l.status === 2)
    expect(await me().post('retirement.leave/del', { id: away.id })).toMatchObject({
      message: '只能撤销待审批的请假申请',
    })
    expect((await me().post('retirement.leave/del', { id: pending.id })).status).toBe(200)
    const extend = (l: any, t: string) =>
      me().post('retirement.leave/extend', { leave_id: l.id, extend_reason: '住院', new_return_time: t })
    expect(await extend(back, day(9, '10:00:00'))).toMatchObject({ message: '该请假已销假，不能续假' })
    expect(await extend(rejected, day(9, '10:00:00'))).toMatchObject({ message: '只能为已通过的请假续假' })
    // The same return time on a leave not yet extended counts as not later, and does not get the
    // message for a repeated extension.
    expect(await extend(away, away.plan_return_time)).toMatchObject({ message: '新的返院时间必须晚于原计划' })
    expect((await extend(away, day(9, '10:00:00'))).status).toBe(200)
    const d = (await me().get('retirement.leave/detail', { id: away.id })).data
    // The extension moves leave_status from 1 to 2 along with the planned return.
    expect(d).toMatchObject({ leave_status: 2, plan_return_time: day(9, '10:00:00') })
    // Revoking keeps the leave readable and sets its status to 3.
    expect((await me().get('retirement.leave/detail', { id: pending.id })).data.status).toBe(3)

    // the same write again gets its own message
    expect(await extend(away, day(9, '10:00:00'))).toMatchObject({ message: '已续假至该返院时间' })
    expect(await me().post('retirement.leave/del', { id: pending.id })).toMatchObject({
      message: '该请假申请已撤销',
    })
    // the days of a leave under way are taken; those after its return are free
    expect(await me().post('retirement.leave/add', application({ elder_id: 3001 }))).toMatchObject({
      status: 500,
      message: '该时间段已有请假',
    })
    // Day 20 lies after both leaves still held for 3001, one now planned until day 9 and one until
    // day 3. The pending leave was revoked above, so it no longer blocks an application either.
    const later = { plan_leave_time: day(20, '09:00:00'), plan_return_time: day(20, '17:00:00') }
    expect((await me().post('retirement.leave/add', application({ elder_id: 3001, ...later }))).status).toBe(
      200,
    )
  })
})
