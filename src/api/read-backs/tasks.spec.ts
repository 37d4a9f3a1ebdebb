import { describe, expect, it } from 'vitest'
import { askReadBack } from '../../testing/read-back'
import { fail, fakePlatform, ok } from '../../testing'
import { formatDate, formatTime } from '../../utils/date'
import { TASK_READ_BACKS } from './tasks'

const since = Date.now()
const justNow = `${formatDate(new Date())} ${formatTime(new Date())}`
const lastWeek = '2020-01-01 09:00:00'

const QUICK = {
  source_type: 30,
  position_id: 421,
  template_ids: [],
  job_name: '夜间巡视',
  start_time: '2026-06-03 22:00',
}
const published = (patch: object) => ({
  title: '夜间巡视',
  start_time: '2026-06-03 22:00',
  position_id: 421,
  create_time: justNow,
  template_id: null,
  plan_id: null,
  ...patch,
})

describe('task read-backs tell an applied write from one that was not', () => {
  it.each([
    ['a quick task of that title and time, made now', QUICK, published({}), true],
    ['the same task published last week', QUICK, published({ create_time: lastWeek }), false],
    ['another title', QUICK, published({ title: '晨间护理' }), false],
    ['another start time', QUICK, published({ start_time: '2026-06-03 21:00' }), false],
    [
      'a template task of a chosen template',
      { ...QUICK, source_type: 10, template_ids: [801] },
      published({ template_id: 801 }),
      true,
    ],
    [
      'a plan task of another plan',
      { ...QUICK, source_type: 20, template_ids: [901] },
      published({ plan_id: 902 }),
      false,
    ],
  ])('publish: %s', async (_case, params, row, applied) => {
    const { backend } = fakePlatform()
    backend.on('jobs/index', ok({ list: { data: [row] } }))
    const seen = await askReadBack(TASK_READ_BACKS['jobs/publish'], { path: 'jobs/publish', params, since })
    expect(Boolean(seen)).toBe(applied)
    expect(backend.lastCall('jobs/index')?.params).toMatchObject({ created: '1' })
  })

  it.each([
    ['jobs/complete', { status: 30 }, true],
    ['jobs/complete', { status: 20 }, false],
    ['jobs/transfer', { transfer_status: 10, transfer_to: 102 }, true],
    ['jobs/transfer', { transfer_status: 0 }, false],
    ['jobs/confirmTransfer', { transfer_status: 20 }, true],
    ['jobs/confirmTransfer', { transfer_status: 10 }, false],
    ['jobs/audit', { status: 30, audit_status: 20 }, true],
    ['jobs/reject', { status: 30, audit_status: 0 }, false],
  ])('%s reads the task: %j → %s', async (path, detail, applied) => {
    fakePlatform().backend.on('jobs/detail', ok({ detail: { job_id: 7001, ...detail } }))
    const seen = await askReadBack(TASK_READ_BACKS[path], {
      path,
      params: { job_id: 7001, staff_id: 102 },
      since,
    })
    expect(seen).toBe(applied)
  })

  it('a refused hand-over that took the task out of view is an answer; a failed read tells nothing', async () => {
    const { backend } = fakePlatform()
    backend.on('jobs/detail', () => fail('任务不存在'))
    const call = { path: 'jobs/confirmTransfer', params: { job_id: 7004, accept: 0 }, since }
    await expect(askReadBack(TASK_READ_BACKS['jobs/confirmTransfer'], call)).resolves.toBe(true)
    backend.fault('jobs/detail', 'network')
    await expect(askReadBack(TASK_READ_BACKS['jobs/confirmTransfer'], call)).rejects.toBeTruthy()
  })

  it('a report is the newest of its type whose text begins its content', async () => {
    fakePlatform().backend.on(
      'report/list',
      ok({ list: { data: [{ report_id: 1, text: '今日完成晨间护理三人，下午…', create_time: justNow }] } }),
    )
    const form = (content: string) => ({ form: { report_type: 1, content } })
    const read = (content: string) =>
      askReadBack(TASK_READ_BACKS['report/submit'], { path: 'report/submit', params: form(content), since })
    expect(await read('今日完成晨间护理三人，下午协助康复训练')).toBeTruthy()
    expect(await read('今日休息')).toBeFalsy()
  })
})
