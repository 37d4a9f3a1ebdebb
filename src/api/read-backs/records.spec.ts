import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { askReadBack } from '../../testing/read-back'
import { fakePlatform, fail, ok } from '../../testing'
import { RECORD_READ_BACKS } from './records'

const SINCE = new Date(2025, 5, 1, 9, 30, 0).getTime()
const call = (path: string, params: Record<string, unknown>) => ({ path, params, since: SINCE })
const read = (path: string, params: Record<string, unknown>) =>
  askReadBack(RECORD_READ_BACKS[path], call(path, params))

beforeEach(() => vi.useFakeTimers({ toFake: ['Date'], now: SINCE }))
afterEach(() => vi.useRealTimers())

describe('records read back', () => {
  it('an assessment: the record of that questionnaire since the call, with its result', async () => {
    const { backend } = fakePlatform()
    const rows = [
      {
        record_id: 5,
        template_id: 2,
        total_score: 9,
        result_level: '轻度',
        create_time: '2025-06-01 09:30:04',
      },
      { record_id: 4, template_id: 1, total_score: 3, create_time: '2025-06-01 09:29:59' },
    ]
    backend.on('questionnaire/recordList', ok({ list: rows }))
    const params = { template_id: 2, service_target_id: 3001, answers: [] }
    await expect(read('questionnaire/recordSubmit', params)).resolves.toMatchObject({
      record_id: 5,
      total_score: 9,
      result_level: '轻度',
    })
    await expect(read('questionnaire/recordSubmit', { ...params, template_id: 3 })).resolves.toBeFalsy()
  })

  it('a deleted assessment: gone from the back end; another refusal cannot tell', async () => {
    const { backend } = fakePlatform()
    backend.on('questionnaire/recordDetail', () => fail('测评记录不存在'))
    await expect(read('questionnaire/recordDelete', { record_id: 5 })).resolves.toBe(true)
    backend.on('questionnaire/recordDetail', ok({ record_id: 5 }))
    await expect(read('questionnaire/recordDelete', { record_id: 5 })).resolves.toBe(false)
    backend.fault('questionnaire/recordDetail', 'network')
    await expect(read('questionnaire/recordDelete', { record_id: 5 })).rejects.toThrow()
  })

  it.each([
    ['the leave over those times, filed now', { status: 0, create_time: '2025-06-01 09:30:02' }, true],
    ['a revoked one', { status: 3, create_time: '2025-06-01 09:30:02' }, false],
    ['one filed last week', { status: 0, create_time: '2025-05-25 09:30:02' }, false],
  ])('a resident’s leave: %s → %s', async (_case, row, applied) => {
    const times = { plan_leave_time: '2025-06-02 08:00:00', plan_return_time: '2025-06-03 18:00:00' }
    fakePlatform().backend.on('retirement.leave/list', ok({ list: { data: [{ ...times, ...row }] } }))
    await expect(read('retirement.leave/add', { elder_id: 3001, ...times })).resolves.toBe(applied)
  })

  it('a reading: those values at the time sent, or since the call without one', async () => {
    const { backend } = fakePlatform()
    backend.on('health_indicator/trend', (req) =>
      ok({
        chart_data: {
          records:
            req.params.viewDate === '2025-06-01'
              ? [{ value: 128, value2: 82, time: '2025-06-01 09:30' }]
              : [],
        },
      }),
    )
    const form = { service_target_id: 3001, indicator_id: 1, indicator_value: '128', indicator_value2: '82' }
    await expect(read('health_indicator/add', { form: { ...form, record_time: '' } })).resolves.toBe(true)
    await expect(
      read('health_indicator/add', { form: { ...form, record_time: '2025-06-01 09:30' } }),
    ).resolves.toBe(true)
    await expect(read('health_indicator/add', { form: { ...form, indicator_value2: '90' } })).resolves.toBe(
      false,
    )
    await expect(
      read('health_indicator/add', { form: { ...form, record_time: '2025-05-30 08:00' } }),
    ).resolves.toBe(false)
  })
})
