// @vitest-environment node
import dayjs from 'dayjs'
import { beforeEach, describe, expect, it } from 'vitest'
import { resetDemo, signedIn } from '../test-client.ts'
import { setGoalAiDelay } from './goal.ts'

/**
 * This id has to sit in slot 4 of the team of the clients behind 7001 and 7003, or managedPackage
 * refuses the proposals and saves made below.
 */
const HM = 103
beforeEach(() => {
  resetDemo()
  // With no delay the proposal test does not sit through the 2.5 seconds that aiGenerate otherwise
  // waits.
  setGoalAiDelay(0)
})
/**
 * Counted from today because readGoal refuses a date before the current day.
 */
const later = dayjs().add(30, 'day').format('YYYY-MM-DD')
/**
 * Reads the goal back through the package detail, so the tests check what was stored and not just
 * the answer to the save.
 */
const goalOf = async (id: number) =>
  (await signedIn(HM).get('service_package/detail', { user_pkg_id: id })).data.detail.latest_goal

describe('goal', () => {
  it('refuses anyone but the client’s health manager', async () => {
    for (const path of ['service_package_goal/add', 'service_package_goal/aiGenerate']) {
      const r = await signedIn(104).post(path, { user_pkg_id: 7003, target_value: 60, target_date: later })
      expect(r.message).toBe('仅该服务对象的健康管理师可设置目标')
    }
  })

  it('sets a goal from the registered baseline, then changes it', async () => {
    const hm = signedIn(HM)
    // A target of 0 must count as entered: only a missing, empty or non-numeric value is refused.
    const added = await hm.post('service_package_goal/add', {
      user_pkg_id: 7003,
      target_value: 0,
      target_date: later,
      baseline_record_id: 8103,
      indicator_id: 11,
    })
    expect(added.message).toBe('目标已设置')
    expect(await goalOf(7003)).toMatchObject({
      baseline_value: 68.5,
      target_value: 0,
      indicator_name: '体重',
    })
    const id = (await goalOf(7003)).goal_id
    // The package now holds a goal with an id, so a second add is refused and the change has to go
    // through edit.
    expect(
      (await hm.post('service_package_goal/add', { user_pkg_id: 7003, target_value: 1, target_date: later }))
        .status,
    ).not.toBe(200)
    // Without a record or indicator id no baseline row is looked up, so 68.5 has to carry over
    // from the goal being replaced.
    await hm.post('service_package_goal/edit', {
      goal_id: id,
      user_pkg_id: 7003,
      target_value: 63,
      target_date: later,
      baseline_record_id: null,
      indicator_id: null,
    })
    expect(await goalOf(7003)).toMatchObject({ goal_id: id, baseline_value: 68.5, target_value: 63 })
  })

  it('proposes a goal whose save comes back with its evidence', async () => {
    const hm = signedIn(HM)
    const p = (await hm.post('service_package_goal/aiGenerate', { user_pkg_id: 7001 })).data
    // 61.4 is a 66 kg baseline times 0.93, which is 61.38, rounded to one decimal.
    expect(p).toMatchObject({ target_value: 61.4, indicator_id: 3, baseline_record_id: 8101 })
    expect(p.ai_token).toBeTruthy()
    const goalId = (await goalOf(7001)).goal_id
    await hm.post('service_package_goal/edit', {
      goal_id: goalId,
      user_pkg_id: 7001,
      target_value: p.target_value,
      target_date: p.target_date,
      baseline_record_id: p.baseline_record_id,
      indicator_id: p.indicator_id,
    })
    expect((await goalOf(7001)).suggestion).toMatch(/^AI 目标生成依据/)
  })

  it('gives the standard weight under its weight names, and nothing without a baseline', async () => {
    const hm = signedIn(HM)
    // A height of 162 cm gives 22 × 1.62² = 57.74, rounded to 57.7, and 66 kg lies 8.3 above it.
    expect((await hm.post('service_package_goal/calcStandard', { user_pkg_id: 7001 })).data).toMatchObject({
      standard_weight: 57.7,
      weight_diff: 8.3,
      baseline_record_id: 8101,
    })
    const none = (await hm.post('service_package_goal/calcStandard', { user_pkg_id: 7005 })).data
    expect(none.standard_weight).toBeUndefined()
  })
})
