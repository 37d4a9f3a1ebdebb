import { describe, expect, it } from 'vitest'
import { askReadBack } from '../../testing/read-back'
import { fakePlatform, ok } from '../../testing'
import { CARE_READ_BACKS, ownMedicineAdded, patrolReadBacks } from './care'

const SINCE = Date.UTC(2026, 2, 10, 8, 0) // the moment the write began
const at = (minutesAfter: number) => SINCE / 1000 + minutesAfter * 60

const call = (path: string, params: Record<string, unknown>) => ({ path, params, since: SINCE })

describe('care read-backs', () => {
  it.each([
    ['confirmed after the call began', { status: 30, confirm_time: at(0.5) }, true],
    ['confirmed a little before, by a skewed clock', { status: 30, confirm_time: at(-1) }, true],
    ['confirmed long before: not this write', { status: 30, confirm_time: at(-30) }, false],
    ['still open', { status: 20, confirm_time: 0 }, false],
  ])('a reminder %s', async (_case, reminder, applied) => {
    fakePlatform().backend.on('staff_medicine_reminder/detail', ok({ reminder_id: 8001, ...reminder }))
    const readBack = CARE_READ_BACKS['staff_medicine_reminder/confirm']
    expect(await askReadBack(readBack, call('staff_medicine_reminder/confirm', { reminder_id: 8001 }))).toBe(
      applied,
    )
  })

  it('a batch sign is applied only when every resident sent has a sign of the type sent', async () => {
    const { backend } = fakePlatform()
    const signs = [
      { service_target_id: 3001, sign_type: 10 },
      { service_target_id: 3002, sign_type: 30 },
    ]
    backend.on('staff_activity_sign/detail', ok({ detail: { activity_id: 1, signs } }))
    const readBack = CARE_READ_BACKS['staff_activity_sign/batch_sign']
    const batch = (ids: string, sign_type: number) =>
      askReadBack(
        readBack,
        call('staff_activity_sign/batch_sign', {
          form: { activity_id: 1, service_target_ids: ids, sign_type },
        }),
      )
    expect(await batch('3001', 10)).toBe(true)
    expect(await batch('3001,3002', 10)).toBe(false)
    expect(await batch('3002', 30)).toBe(true)
  })

  it('a deleted photo is looked for on every page before it counts as gone', async () => {
    const { backend } = fakePlatform()
    const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ photo_id: from - i }))
    backend.on('staff_activity_photo/list', (req) =>
      ok({ list: { data: Number(req.params.page) === 1 ? page(900, 20) : page(880, 3) } }),
    )
    const readBack = CARE_READ_BACKS['staff_activity_photo/delete']
    expect(await askReadBack(readBack, call('staff_activity_photo/delete', { photo_id: 879 }))).toBe(false)
    expect(await askReadBack(readBack, call('staff_activity_photo/delete', { photo_id: 801 }))).toBe(true)
    expect(backend.callsTo('staff_activity_photo/list').map((c) => c.params.page)).toEqual([
      '1',
      '2',
      '1',
      '2',
    ])
  })

  it('an own medicine is the one made by the write only when the page had not shown it before', async () => {
    const row = { private_id: 601, elderly_id: 3003, medicine_name: '速效救心丸', quantity: 2, unit: '瓶' }
    fakePlatform().backend.on('staff_medicine_private/list', ok({ list: [row] }))
    const form = { elderly_id: 3003, medicine_name: '速效救心丸', specification: '', quantity: 2, unit: '瓶' }
    const sent = call('staff_medicine_private/add', { form })
    expect(await askReadBack(ownMedicineAdded(new Set()), sent)).toBe(true)
    expect(await askReadBack(ownMedicineAdded(new Set([601])), sent)).toBe(false)
    expect(
      await askReadBack(
        ownMedicineAdded(),
        call('staff_medicine_private/add', { form: { ...form, quantity: 3 } }),
      ),
    ).toBe(false)
  })

  it('a ward-round arrival reads its point on the task the page shows', async () => {
    const { backend } = fakePlatform()
    const points = [
      { id: 1, status: 20 },
      { id: 2, status: 10 },
      { id: 3, status: 40 },
    ]
    backend.on(
      'patrol.task/detail',
      ok({ detail: { task_id: 11, record: { record_id: 5, record_points: points } } }),
    )
    const arrived = (route_point_id: number) =>
      askReadBack(patrolReadBacks.arrive(11), call('patrol.record/arrive', { record_id: 5, route_point_id }))
    expect([await arrived(1), await arrived(2), await arrived(3)]).toEqual([true, false, true])
    expect(backend.lastCall('patrol.task/detail')?.params).toEqual({ task_id: '11' })
  })
})
