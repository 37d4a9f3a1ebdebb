// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { resetDemo, signedIn } from '../test-client.ts'
import { jobs as allJobs } from './jobs.ts'

/** the tasks the tests publish (the seed's come first) */
const published = () => allJobs.filter((j) => j.job_id >= 7101)

/**
 * The requests below go out as staff member 103, the publisher whose name the created tasks must
 * carry as creator.
 */
const liming = signedIn(103)
// The task list and its id counter live in module state, so without a fresh seed the tasks one
// test publishes would be counted by the next. The reset also puts the counter back to 7101, the
// threshold `published` relies on.
beforeEach(() => resetDemo())

/**
 * A valid publish as it stands: template 801 admits position 421, an empty user_id skips the
 * client checks, and publish_type 10 needs no names. Each refusal case then breaks it in one
 * respect.
 */
const base = {
  source_type: 10,
  template_ids: [801],
  cycle_type: 10,
  position_id: 421,
  staff_ids: [],
  publish_type: 10,
  is_limit_common: 0,
  star_level: 0,
  user_id: '',
  priority: 10,
  parent_id: '',
}

/**
 * Complete except for its start time, which the cases add. Name and content are checked before the
 * time, so they must be filled in for the time's message to appear.
 */
const quick = { source_type: 30, template_ids: [], job_name: '测血压', job_content: 'x', indicator_ids: '1' }

describe('task publishing in the demo back end', () => {
  it('answers the lists the publishing page reads', async () => {
    expect((await liming.get('position/list', { dept_id: 239 })).data.list.data).toEqual([
      { id: 421, position_name: '护理员' },
      { id: 422, position_name: '康复师' },
    ])
    // A department without positions answers an empty list, not an error.
    expect((await liming.get('position/list', { dept_id: 1 })).data.list.data).toEqual([])
    // Of the four seeded clients two are in ward 2401, one is in 2402 and one has no ward.
    expect((await liming.get('/user/patient', { dept_id: 2401, limit: 100 })).data.list.data).toHaveLength(2)
    expect((await liming.get('jobs.template/index', { dept_id: 239 })).data.list.data).toHaveLength(2)
    expect((await liming.get('jobs.plan/index', { position_id: 421 })).data.list.data).toHaveLength(2)
  })

  // The patch is spread over `base`, so its keys win. Template 803 admits only position 431 and
  // plan 903 belongs to 422, while `base` publishes for 421. Hour 25 and minute 60 both match the
  // two-digit pattern and so reach the range checks.
  it.each([
    ['an unknown position', { position_id: 999 }, '岗位不存在'],
    ['a template of another position', { template_ids: [803] }, '任务模版不属于该岗位'],
    ['no template', { template_ids: [] }, '请选择任务模版'],
    ['a plan of another position', { source_type: 20, template_ids: [903] }, '任务计划不属于该岗位'],
    ['named staff missing', { publish_type: 30, staff_ids: [] }, '请选择指定人'],
    [
      'a quick task without a name',
      { source_type: 30, template_ids: [], job_content: 'x' },
      '请输入任务名称',
    ],
    ['a quick task at hour 25', { ...quick, start_time: '2026-06-03 25:05' }, '开始时间的小时需在0到23之间'],
    [
      'a quick task at minute 60',
      { ...quick, start_time: '2026-06-03 08:60' },
      '开始时间的分钟需在0到59之间',
    ],
  ])('refuses %s', async (_name, patch, message) => {
    expect(await liming.post('jobs/publish', { ...base, ...patch })).toMatchObject({ status: 500, message })
    // A refusal must leave nothing behind, which holds because publishing checks the whole request
    // before it adds the first task.
    expect(published()).toHaveLength(0)
  })

  it('creates one task per template and named staff member, and a quick task as written', async () => {
    const res = await liming.post('jobs/publish', {
      ...base,
      template_ids: [801, 802],
      publish_type: 30,
      staff_ids: [101, 102],
    })
    expect(res).toMatchObject({ status: 200, message: '发布成功' })
    // Two templates times two people make four tasks, grouped by template first and then in the
    // order the staff were named.
    expect(published().map((j) => [j.title, j.staff_id])).toEqual([
      ['晨间护理', 101],
      ['晨间护理', 102],
      ['翻身拍背', 101],
      ['翻身拍背', 102],
    ])
    await liming.post('jobs/publish', {
      ...base,
      source_type: 30,
      template_ids: [],
      user_id: 3001,
      record_id: 9001,
      job_name: '测血压',
      job_content: '早晚各一次',
      indicator_ids: '2,1',
      duration_day: 0,
      duration_hour: 0,
      duration_minute: 30,
      publish_tq_day: 0,
      publish_qt_hour: 0,
      publish_tq_minute: 0,
      start_time: '2025-06-03 08:05',
      is_add: 0,
    })
    // The four tasks above are still in the list, so the quick one is the last. It keeps
    // publish_type 10 from `base`, hence holder 0, and its duration is 0 * 1440 + 0 * 60 + 30 = 30
    // minutes.
    expect(published().at(-1)).toMatchObject({
      title: '测血压',
      staff_id: 0,
      creator_name: '李明',
      patient_name: '王秀兰',
      start_time: '2025-06-03 08:05',
      duration: 30,
    })
  })
})

describe('a task’s road in the demo back end', () => {
  const zhangli = signedIn(101)
  const wangfang = signedIn(102)

  it('lists the caller’s tasks of today, this week or a period, and one hand-over waiting', async () => {
    const ids = async (call: ReturnType<typeof signedIn>, query: Record<string, string | number>) =>
      (
        (await call.get('jobs/index', { job_status: 70, page: 1, ...query })).data.list.data as {
          job_id: number
        }[]
      ).map((j) => j.job_id)
    // Task 7004 is held by 102 but waits for 101's answer, so it shows up in the receiver's list
    // too.
    expect(await ids(zhangli, { date_type: 'today' })).toEqual(expect.arrayContaining([7001, 7003, 7004]))
    expect(await ids(zhangli, { date_type: 'week' })).toEqual(expect.arrayContaining([7001, 7002]))
    // Task 7006 starts twenty days ago, so no weekday on which the tests run can bring it into the
    // current week.
    expect(await ids(zhangli, { date_type: 'week' })).not.toContain(7006)
    expect((await zhangli.get('jobs/index', { date_type: 'custom' })).message).toBe('请选择时间段')
    // An exact match, because the order counts: the 16:00 task comes before the 10:00 one. The
    // giver still sees 7004 while its hand-over is pending.
    expect(await ids(wangfang, { date_type: 'today' })).toEqual([7005, 7004])
  })

  it('hands over, is answered, completed with the holder’s own photo and reviewed by its creator only', async () => {
    // Handing a task to oneself gets the same answer as naming an unknown colleague.
    expect((await zhangli.post('jobs/transfer', { job_id: 7001, staff_id: 101, reason: 'x' })).message).toBe(
      '接收人不存在',
    )
    expect(
      (await zhangli.post('jobs/transfer', { job_id: 7001, staff_id: 102, reason: '外出' })).status,
    ).toBe(200)
    expect((await zhangli.get('jobs/detail', { job_id: 7001 })).data.detail.transfer_status).toBe(10)
    // The missing reason is refused before anything changes, so the hand-over is still waiting
    // when the next call accepts it.
    expect(
      (await wangfang.post('jobs/confirmTransfer', { job_id: 7001, accept: 0, reject_reason: '' })).message,
    ).toBe('请输入拒绝理由')
    expect(
      (await wangfang.post('jobs/confirmTransfer', { job_id: 7001, accept: 1, reject_reason: '' })).status,
    ).toBe(200)
    expect((await wangfang.get('jobs/detail', { job_id: 7001 })).data.detail).toMatchObject({
      staff_name: '王芳',
      transfer_status: 20,
    })
    // the former holder no longer completes it
    expect((await zhangli.post('jobs/complete', { job_id: 7001, form: {} })).message).toBe('任务不存在')
    // Id 5001 is no upload of this caller. The refusal leaves the task in progress, which lets the
    // following completion succeed.
    expect(
      (await wangfang.post('jobs/complete', { job_id: 7001, form: { image_ids: [5001] } })).message,
    ).toBe('照片不存在，请重新上传')
    expect(
      await wangfang.post('jobs/complete', {
        job_id: 7001,
        form: { image_ids: [], file_ids: [], memo: '好' },
      }),
    ).toMatchObject({
      status: 200,
      message: '任务已完成',
    })
    // The holder may see the task, so the answer names the missing right to review instead of
    // saying the task does not exist.
    expect((await wangfang.post('jobs/audit', { job_id: 7001 })).message).toBe('只有任务发布人可以审核')
    expect((await liming.post('jobs/reject', { job_id: 7001 })).message).toBe('已驳回')
    // Sending back reopens the task: its status returns from 30 to 20.
    expect((await liming.get('jobs/detail', { job_id: 7001 })).data.detail.status).toBe(20)
  })
})
