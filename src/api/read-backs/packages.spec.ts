import { describe, expect, it } from 'vitest'
import { askReadBack } from '../../testing/read-back'
import { fakePlatform, ok } from '../../testing'
import { PACKAGE_READ_BACKS, supplementApplied } from './packages'

const item = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  plan_id: 502,
  start_date: '2026-03-02',
  dish_id: 106,
  schedule_time: '18:00',
  ...over,
})
const dish = { dish_id: 106, schedule_time: '18:00', meal_type: 'dinner' }
const since = Date.now()

describe('a day’s change is told by the day’s items', () => {
  it.each([
    ['the dish once more than before', [item(1)], [item(1), item(2)], true],
    ['the dish as often as before', [item(1)], [item(1)], false],
    ['the dish at another time only', [], [item(2, { schedule_time: '12:00' })], false],
    ['the dish on another day only', [], [item(2, { start_date: '2026-03-03' })], false],
    ['the dish voided since', [], [item(2, { is_delete: 1 })], false],
  ])('an added dish: %s → %s', async (_, before, after, applied) => {
    fakePlatform().backend.on('rehab.rehab_plan/itemList', ok({ list: after }))
    const readBack = supplementApplied(7001, before)
    const params = { date: '2026-03-02', plan_id: 502, diets: [dish] }
    expect(await askReadBack(readBack, { path: 'rehab.rehab_plan/supplement', params, since })).toBe(applied)
  })

  it('voided items tell it alone: all gone → applied', async () => {
    const { backend } = fakePlatform()
    const params = { date: '2026-03-02', plan_id: 502, delete_diet_ids: [1, 3] }
    backend.on('rehab.rehab_plan/itemList', ok({ list: [item(1, { is_delete: 1 }), item(3)] }))
    expect(await askReadBack(supplementApplied(7001, []), { path: '', params, since })).toBe(false)
    backend.on('rehab.rehab_plan/itemList', ok({ list: [item(1, { is_delete: 1 })] }))
    expect(await askReadBack(supplementApplied(7001, []), { path: '', params, since })).toBe(true)
  })
})

describe('the care team and the goal', () => {
  it('an assignment holds when every slot sent has its member first', async () => {
    const { backend } = fakePlatform()
    const readBack = PACKAGE_READ_BACKS['service_target/assignStaff']
    const params = { id: '3001', manager_staff_ids2: ['102'], manager_staff_ids4: ['103'] }
    backend.on('service_target/detail', ok({ detail: { staffs2: [{ id: 102 }], staffs4: [{ id: 103 }] } }))
    expect(await askReadBack(readBack, { path: '', params, since })).toBe(true)
    backend.on('service_target/detail', ok({ detail: { staffs2: [{ id: 102 }], staffs4: [] } }))
    expect(await askReadBack(readBack, { path: '', params, since })).toBe(false)
  })

  it('a goal holds with the value and date sent', async () => {
    const { backend } = fakePlatform()
    const readBack = PACKAGE_READ_BACKS['service_package_goal/edit']
    const params = { goal_id: 5, user_pkg_id: 7001, target_value: 68, target_date: '2099-06-30' }
    const goal = { goal_id: 5, target_value: '68.0', target_date: '2099-06-30' }
    backend.on('service_package/detail', ok({ detail: { latest_goal: goal } }))
    expect(await askReadBack(readBack, { path: '', params, since })).toBe(true)
    backend.on('service_package/detail', ok({ detail: { latest_goal: { ...goal, target_value: 70 } } }))
    expect(await askReadBack(readBack, { path: '', params, since })).toBe(false)
  })
})
