// @vitest-environment node
// The answers the app's read-backs of task writes read carry only the fields the app is told of:
// a read-back (or a page) must not come to rely on one the real back end does not send.
import { beforeEach, describe, expect, it } from 'vitest'
import {
  fieldsOutside,
  fieldsUnder as under,
  pagedRows as rows,
  resetDemo,
  signedIn,
} from '../test-client.ts'

const JOB = [
  'job_id',
  'title',
  'content',
  'priority',
  'priority_text',
  'status',
  'status_text',
  'transfer_status',
  'creator_name',
  'staff_name',
  'dept_name',
  'position_id',
  'position_name',
  'patient_name',
  'user_id',
  'start_time',
  'end_time',
  'complete_time',
  'duration',
  'duration_text',
  'memo',
  'parent_memo',
  'images',
  'images.preview_url',
  'template',
  'template.standardOperation',
  'template.standardOperation.operationVideo',
  'template.standardOperation.operationVideo.preview_url',
  'template.standardOperation.operationVideo.external_url',
  'template.standardOperation.operation',
  'template.standardOperation.operation.step',
  'template.standardOperation.operation.method',
  'template.standardOperation.operation.file',
  'template.standardOperation.operation.file.url',
]
const REPORT = ['report_id', 'title', 'text', 'content', 'other', 'create_time', 'report_type', 'report_date']

const liming = signedIn(103)
const zhangli = signedIn(101)
beforeEach(() => resetDemo())

describe('task answers carry only the fields the app is told of', () => {
  it.each([
    [
      'jobs/index of a client',
      zhangli,
      'jobs/index',
      { status: 20, user_id: 3001, page: 1, limit: 100 },
      rows(JOB),
    ],
    [
      'jobs/index of a period',
      zhangli,
      'jobs/index',
      { job_status: 70, date_type: 'week', page: 1 },
      rows(JOB),
    ],
    ['jobs/detail', zhangli, 'jobs/detail', { job_id: 7001 }, under('detail', JOB)],
    ['report/list', liming, 'report/list', { page: 1, report_type: 1 }, rows(REPORT)],
  ])('%s', async (_case, who, path, query, allowed) => {
    const res = await who.get(path, query)
    expect(res.status).toBe(200)
    expect(fieldsOutside(res.data, allowed)).toEqual([])
  })

  it('report/detail, and a publish is not listed by who made it', async () => {
    const list = await liming.get('report/list', { page: 1, report_type: 1 })
    const id = list.data.list.data[0].report_id
    expect(fieldsOutside((await liming.get('report/detail', { id })).data, under('detail', REPORT))).toEqual(
      [],
    )
    // no listing of "the tasks I published": the parameter is not one the app may send
    const created = await liming.get('jobs/index', { created: 1, page: 1, limit: 100 })
    expect(created.data.list.data.every((j: { staff_name: string }) => j.staff_name === '李明')).toBe(true)
  })
})
