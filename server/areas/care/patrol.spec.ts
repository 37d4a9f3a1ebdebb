// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { resetDemo, signedIn } from '../test-client.ts'

// Drives the round endpoints through a signed-in test client and checks the answers against the
// demo seed. The first group reads the task list and the paged history; the second takes a round
// from start through check-in to finish and tries the refusals. The ids, totals and statuses
// expected here belong to the seed, so a change there has to be carried over. The handlers change
// their rows in place, which is why the data is reset before each test.
beforeEach(() => resetDemo())

const me = () => signedIn(101)

describe('round lists', () => {
  it("lists the caller's tasks in every status, and the history 15 a page", async () => {
    const tasks = (await me().get('/patrol.task/myList', { page: 1, limit: 15 })).data.list
    expect(new Set(tasks.data.map((t: any) => t.status))).toEqual(new Set([10, 20, 30, 40]))
    expect(tasks.data.every((t: any) => t.task_id !== 211)).toBe(true)
    const first = (await me().get('/patrol.record/myHistory', { page: 1, limit: 15 })).data.list
    expect(first.data).toHaveLength(15)
    // 18 finished rounds at 15 a page leave 3 for the second page.
    expect(first.total).toBe(18)
    expect(first.data[0].record.record_points.length).toBeGreaterThan(0)
    const second = (await me().get('/patrol.record/myHistory', { page: 2, limit: 15 })).data.list
    expect(second.data).toHaveLength(3)
  })
})

describe('running a round', () => {
  it('starts, checks in at every point and finishes into the history', async () => {
    expect(await me().post('/patrol.record/start', { task_id: 201 })).toMatchObject({ status: 200 })
    const task = (await me().get('/patrol.task/detail', { task_id: 201 })).data.detail
    expect(task).toMatchObject({ status: 20 })
    expect(task.start_time).toBeGreaterThan(0)
    const recordId = task.record.record_id
    const points = task.record.record_points
    expect(points.every((p: any) => p.status === 10)).toBe(true)

    // The refusal comes before any write, so the same record can go on to be checked in and
    // finished below.
    expect((await me().post('/patrol.record/finish', { record_id: recordId })).message).toBe(
      '还有巡检点未签到，不能完成巡房',
    )
    // The second point alone reports an exception, so the statuses become 20, 40, 20 and the
    // finished round carries exception_flag 1.
    for (const [i, p] of points.entries()) {
      const r = await me().post('/patrol.record/arrive', {
        record_id: recordId,
        route_point_id: p.id,
        remark: '正常',
        exception_desc: i === 1 ? '地面湿滑' : '',
      })
      expect(r.status).toBe(200)
    }
    const reached = (await me().get('/patrol.task/detail', { task_id: 201 })).data.detail.record.record_points
    expect(reached.map((p: any) => p.status)).toEqual([20, 40, 20])
    expect(reached[1].exception_desc).toBe('地面湿滑')
    expect(
      (await me().post('/patrol.record/arrive', { record_id: recordId, route_point_id: points[0].id }))
        .status,
    ).toBe(500)

    expect(await me().post('/patrol.record/finish', { record_id: recordId })).toMatchObject({ status: 200 })
    const history = (await me().get('/patrol.record/myHistory', { page: 1, limit: 15 })).data.list
    // The 18 seeded rounds plus this one; it comes first because the history is sorted by start
    // time, newest first.
    expect(history.total).toBe(19)
    expect(history.data[0]).toMatchObject({
      record_id: recordId,
      task_id: 201,
      status: 30,
      exception_flag: 1,
    })
  })

  it('reaches a skipped point, and refuses to start twice', async () => {
    const task = (await me().get('/patrol.task/detail', { task_id: 202 })).data.detail
    // Status 30 still allows a check-in, unlike 20 and 40.
    const skipped = task.record.record_points.find((p: any) => p.status === 30)
    expect(
      (
        await me().post('/patrol.record/arrive', {
          record_id: task.record.record_id,
          route_point_id: skipped.id,
        })
      ).status,
    ).toBe(200)
    // The task is in progress and already has a start time, which is enough for the refusal.
    expect((await me().post('/patrol.record/start', { task_id: 202 })).status).toBe(500)
  })

  it("refuses a colleague's task and an unknown record", async () => {
    expect(await me().get('/patrol.task/detail', { task_id: 211 })).toMatchObject({
      message: '这不是您的巡房任务',
    })
    expect(await me().post('/patrol.record/start', { task_id: 211 })).toMatchObject({
      message: '这不是您的巡房任务',
    })
    // Ownership is tested before the state of the round, so a stranger gets this message whether
    // or not record 460 is still running.
    expect(await signedIn(105).post('/patrol.record/finish', { record_id: 460 })).toMatchObject({
      message: '这不是您的巡房任务',
    })
    // The record is looked up before the point, so the point id plays no part in this answer.
    expect(await me().post('/patrol.record/arrive', { record_id: 1, route_point_id: 11 })).toMatchObject({
      message: '巡房记录不存在',
    })
  })
})
