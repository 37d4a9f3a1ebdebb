// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { resetDemo, signedIn } from '../test-client.ts'

/**
 * Signed in for the proposals and saves below, so this id must hold slot 4 in the team of the
 * clients behind 7001 and 7003.
 */
const ADMIN_HM = 103
// Each case needs the seeded state back: 7001 with goal 1, 7003 with no goal, and the id counter
// at 100.
beforeEach(() => resetDemo())

/** client 3001's latest weight in the archive, which the package reads */
async function latestWeight() {
  const archive = (await signedIn(ADMIN_HM).get('service_target/detail', { id: 3001 })).data.detail
  // Indicator 3 is the weight. Reading it here instead of writing a number down keeps the
  // expectations in step with the archive.
  return archive.registered_indicators.find((i: any) => i.indicator_id === 3)
}

describe('package goals', () => {
  it('suggests a standard weight, under the weight names for one client and the general ones for others', async () => {
    // from the archive's height (158 cm) and latest weight
    const weight = await latestWeight()
    const r = await signedIn(ADMIN_HM).post('service_package_goal/calcStandard', { user_pkg_id: 7001 })
    // The standard is 158 − 105 = 53, and the difference is rounded to two decimals just as
    // calcStandard does it.
    expect(r.data).toMatchObject({
      standard_weight: 53,
      weight_diff: Math.round((weight.value1 - 53) * 100) / 100,
      baseline_record_id: weight.record_id,
      indicator_id: 3,
    })
    // The answer for this client must carry one set of names only, so the general name has to be
    // absent.
    expect(r.data.standard_value).toBeUndefined()
    const none = await signedIn(ADMIN_HM).post('service_package_goal/calcStandard', { user_pkg_id: 7003 })
    expect(none.data.standard_value).toBeUndefined()
  })

  // The proposal really waits 2.5 seconds, which takes up half of Vitest's default limit of 5,
  // hence the longer timeout at the end of this test.
  it('proposes a goal with evidence; a goal saved as proposed keeps the evidence', async () => {
    const hm = signedIn(ADMIN_HM)
    const proposal = (await hm.post('service_package_goal/aiGenerate', { user_pkg_id: 7001 })).data
    // Repeats the calculation in aiGenerate, 10% off and one decimal, so a changed percentage
    // there has to be changed here as well.
    const target = Math.round((await latestWeight()).value1 * 0.9 * 10) / 10
    expect(proposal).toMatchObject({ target_value: target, indicator_id: 3, unit: 'kg' })
    expect(proposal.evidence).toMatch(/^AI 目标生成依据/)
    expect(proposal.ai_token).toBeTruthy()
    // Target and date go back exactly as proposed, since save compares both before it attaches the
    // evidence.
    const saved = await hm.post('service_package_goal/edit', {
      goal_id: 1,
      user_pkg_id: 7001,
      target_value: proposal.target_value,
      target_date: proposal.target_date,
      baseline_record_id: proposal.baseline_record_id,
      indicator_id: proposal.indicator_id,
    })
    expect(saved).toMatchObject({ status: 200, message: '目标已修改' })
    const goal = (await hm.get('service_package/detail', { user_pkg_id: 7001 })).data.detail.latest_goal
    expect(goal).toMatchObject({ goal_id: 1, target_value: target, suggestion: proposal.evidence })

    // The proposal is still held at this point. The evidence disappears because 70 and the new
    // date differ from it, not because it was used up.
    await hm.post('service_package_goal/edit', {
      goal_id: 1,
      user_pkg_id: 7001,
      target_value: 70,
      target_date: '2027-01-01',
    })
    expect(
      (await hm.get('service_package/detail', { user_pkg_id: 7001 })).data.detail.latest_goal.suggestion,
    ).toBe('')
  }, 10_000)

  it('sets a first goal, and refuses anyone but the client’s health manager', async () => {
    // A fixed date works here because save checks only the form of the date. The null ids make the
    // indicator fall back to its default.
    const body = {
      user_pkg_id: 7003,
      target_value: 65,
      target_date: '2027-01-01',
      baseline_record_id: null,
      indicator_id: null,
    }
    // The refused attempt comes first and must leave nothing behind: the goal saved next still
    // gets id 100, the first number after a reset.
    expect(await signedIn(104).post('service_package_goal/add', body)).toMatchObject({
      status: 500,
      message: '仅该服务对象的健康管理师可设置目标',
    })
    expect(await signedIn(ADMIN_HM).post('service_package_goal/add', body)).toMatchObject({
      status: 200,
      message: '目标已设置',
    })
    const goal = (await signedIn(ADMIN_HM).get('service_package/detail', { user_pkg_id: 7003 })).data.detail
      .latest_goal
    expect(goal).toMatchObject({ target_value: 65, goal_id: 100 })
    // The same body is refused the second time because the package now has a goal.
    expect((await signedIn(ADMIN_HM).post('service_package_goal/add', body)).message).toBe(
      '该服务包已有目标，请修改',
    )
  })

  // The empty string is the special case: Number turns it into 0, so save has to look for it
  // before the range check or the user would read about the range instead of a missing value.
  it.each([-5, 0, 99999999, ''])('refuses a goal weight of %j kg, naming the field', async (target_value) => {
    const r = await signedIn(ADMIN_HM).post('service_package_goal/add', {
      user_pkg_id: 7003,
      target_value,
      target_date: '2027-01-01',
    })
    expect(r).toMatchObject({
      status: 500,
      message: target_value === '' ? '请输入目标值' : '目标值需大于 0 且不超过 500 kg',
    })
    // A refusal must also store nothing, so the package is read again and should still be without
    // a goal.
    const detail = await signedIn(ADMIN_HM).get('service_package/detail', { user_pkg_id: 7003 })
    expect(detail.data.detail.latest_goal).toBeFalsy()
  })
})
