// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { resetDemo, signedIn } from '../test-client.ts'
import { jobs as allJobs } from './jobs.ts'

/** the tasks the tests publish (the seed's come first) */
const published = () => allJobs.filter((j) => j.job_id >= 7001)

const liming = signedIn(103)
beforeEach(() => resetDemo())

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

describe('task publishing in the demo back end', () => {
  it('answers the lists the publishing page reads', async () => {
    expect((await liming.get('position/list', { dept_id: 239 })).data.list.data).toEqual([
      { id: 421, position_name: '护理员' },
      { id: 422, position_name: '康复师' },
    ])
    expect((await liming.get('position/list', { dept_id: 1 })).data.list.data).toEqual([])
    expect((await liming.get('/user/patient', { dept_id: 2401, limit: 100 })).data.list.data).toHaveLength(2)
    expect((await liming.get('jobs.template/index', { dept_id: 239 })).data.list.data).toHaveLength(2)
    expect((await liming.get('jobs.plan/index', { position_id: 421 })).data.list.data).toHaveLength(2)
  })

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
  ])('refuses %s', async (_name, patch, message) => {
    expect(await liming.post('jobs/publish', { ...base, ...patch })).toMatchObject({ status: 500, message })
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
    expect(published().at(-1)).toMatchObject({
      title: '测血压',
      staff_id: 0,
      creator_name: '李明',
      patient_name: '刘桂芳',
      start_time: '2025-06-03 08:05',
      duration: 30,
    })
  })
})
