// @vitest-environment node
import { ageOf } from '../../seed-clients.ts'
import { beforeEach, describe, expect, it } from 'vitest'
import { resetDemo, signedIn } from '../test-client.ts'
import { jobs } from './jobs.ts'

const zhangli = signedIn(101)
const wangfang = signedIn(102)
beforeEach(() => resetDemo())

// the sheet's own seeded tasks (below 7000), beside those of the task list's seed
const sheetIds = (rows: { job_id: number }[]) =>
  rows
    .map((j) => j.job_id)
    .filter((id) => id < 7000)
    .sort((a, b) => a - b)

/**
 * Ids of the caller's open tasks (status 20) for one client, by default 张丽's for client 3001. The
 * limit of 100 is meant to fit them all on one page, as no further page is read.
 */
const open = async (call = zhangli, user_id = 3001) =>
  sheetIds((await call.get('jobs/index', { status: 20, user_id, page: 1, limit: 100 })).data.list.data)

describe('client task sheet in the demo back end', () => {
  it('answers a client with a record, one without, and refuses an unknown one', async () => {
    // The expected age is computed from the birth date, so the test does not go stale with the
    // next birthday.
    expect((await zhangli.get('/user/info', { id: 3001 })).data).toMatchObject({
      info: { name: '王秀兰', age: ageOf('1948-05-12') },
      patient: { record_id: 9001, record_no: 'ZY2024031', allergy: '青霉素过敏\n海鲜轻度过敏' },
    })
    expect((await zhangli.get('/user/info', { id: 3004 })).data.patient).toBeNull()
    expect(await zhangli.get('/user/info', { id: 1 })).toMatchObject({ status: 500, message: '客户不存在' })
  })

  it('lists the caller’s tasks of the client by status', async () => {
    // 6905 is missing because it is done, and 6906 because it belongs to client 3004.
    expect(await open()).toEqual([6901, 6902, 6903, 6904])
    // Same client, other caller: the list holds only tasks assigned to whoever asks.
    expect(await open(wangfang)).toEqual([])
    const done = (await zhangli.get('jobs/index', { status: 30, user_id: 3001, page: 1, limit: 100 })).data
      .list.data
    expect(sheetIds(done)).toEqual([6905])
  })

  it.each([
    ['a task not yet started', [6901, 6904], '任务「睡前洗漱」尚未开始'],
    ['a done task', [6905], '任务「晨间护理」已完成'],
    ['nothing', [], '请选择要完成的任务'],
  ])('completes nothing when the batch holds %s', async (_name, job_ids, message) => {
    expect(await zhangli.post('jobs/completeMany', { job_ids })).toMatchObject({ status: 500, message })
    // In the first case 6901 could have been completed on its own. It must still be open, which
    // shows that one bad id stops the whole batch.
    expect(await open()).toEqual([6901, 6902, 6903, 6904])
  })

  it('completes started tasks of the caller only', async () => {
    // 6901 is assigned to 张丽, so for 王芳 it is answered as if it did not exist.
    expect(await wangfang.post('jobs/completeMany', { job_ids: [6901] })).toMatchObject({
      message: '任务不存在',
    })
    expect(await zhangli.post('jobs/completeMany', { job_ids: [6901, 6903] })).toMatchObject({ status: 200 })
    expect(await open()).toEqual([6902, 6904])
    // The back end runs in the same process, so the test can look into its task array directly.
    expect(jobs.find((j) => j.job_id === 6901)?.complete_time).not.toBe('')
  })

  it('withdraws the record’s open tasks with a reason and answers how many', async () => {
    // A reason of blanks only is trimmed to nothing and refused.
    expect(await zhangli.post('jobs/cancelAll', { record_id: 9001, reason: ' ' })).toMatchObject({
      message: '请输入撤回原因',
    })
    expect(await zhangli.post('jobs/cancelAll', { record_id: 1, reason: '转院' })).toMatchObject({
      message: '住院记录不存在',
    })
    // every open task of the record goes, the task list's seed has some too
    const openOfRecord = jobs.filter((j) => j.record_id === 9001 && j.status === 20).length
    // The expected number has to be taken before this call, because the withdrawn tasks are
    // removed from `jobs` and would count as 0 afterwards.
    expect(await zhangli.post('jobs/cancelAll', { record_id: 9001, reason: '转院' })).toMatchObject({
      status: 200,
      message: `已撤回${openOfRecord}个任务`,
    })
    expect(await open()).toEqual([])
    // The done task of the same record survives, since only status 20 is withdrawn.
    expect(jobs.some((j) => j.job_id === 6905)).toBe(true)
  })
})
