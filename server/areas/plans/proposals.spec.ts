// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { wallClock } from '../../clock.ts'
import { resetDemo, signedIn } from '../test-client.ts'

// Drives the plan requests as signed-in staff and checks answers and messages, not stored state.
// The proposal tests each make a fresh draft, then edit, submit, review, publish, cancel or delete
// it, while the catalogue test only reads. Accepted writes raise the revision, so the calls inside
// a test depend on their order and on the number the last one left. The state is reseeded before
// each test, which lets them all start from the same proposals.
beforeEach(() => resetDemo())
const day = (n: number) => wallClock().add(n, 'day').format('YYYY-MM-DD')
const nutritionist = signedIn(102)
const manager = signedIn(103)

/**
 * Finds the new id through the draft list. rows[0] is the right one because the seed gives client
 * 3001 no draft of its own; adding one there could make this return the wrong proposal.
 */
async function draft() {
  await nutritionist.post('rehab.rehab_plan/proposalCreate', {
    service_target_id: 3001,
    user_pkg_id: 7001,
    effective_date: day(2),
  })
  const rows = (
    await nutritionist.get('rehab.rehab_plan/proposalList', { service_target_id: 3001, status: 'draft' })
  ).data.list.data
  return rows[0].proposal_id as number
}

const detail = async (who: ReturnType<typeof signedIn>, id: number) =>
  (await who.get('rehab.rehab_plan/proposalDetail', { proposal_id: id })).data.detail

describe('a proposal', () => {
  it('carries rows, permissions by role and status, and its log', async () => {
    const id = await draft()
    const mine = await detail(nutritionist, id)
    expect(mine).toMatchObject({
      status: 'draft',
      revision: 1,
      permissions: { can_edit: true, can_submit: true, can_review: false },
    })
    expect(mine.content.diets.length).toBeGreaterThan(0)
    expect(mine.logs.map((l: any) => l.action)).toEqual(['create'])
    // A draft is open for editing, so these two refusals come from the person: no role reaching
    // the scope, and neither proposer nor role 40.
    expect((await detail(signedIn(104), id)).permissions).toMatchObject({
      can_edit: false,
      can_submit: false,
    })
  })

  it('goes from draft through review to a scheduled publication, each write on the revision it read', async () => {
    const id = await draft()
    const d = await detail(nutritionist, id)
    // Two rows are kept because an edit replaces the whole list of a scope; the length of 2
    // checked at the end depends on it.
    const rows = d.content.diets.slice(0, 2).map((r: any) => ({ ...r, weight_g: 120 }))
    const edited = await nutritionist.post('rehab.rehab_plan/proposalEdit', {
      proposal_id: id,
      revision: 1,
      effective_date: d.effective_date,
      plan: {},
      diets: rows,
    })
    expect(edited.data.detail.revision).toBe(2)
    // The edit used up revision 1. This refusal changes nothing, so revision 2 is still good for
    // the next call.
    expect(
      await nutritionist.post('rehab.rehab_plan/proposalSubmit', { proposal_id: id, revision: 1 }),
    ).toMatchObject({
      status: 500,
      message: '方案已被他人修改，请刷新后重试',
    })
    expect(
      (await nutritionist.post('rehab.rehab_plan/proposalSubmit', { proposal_id: id, revision: 2 })).data
        .detail.status,
    ).toBe('pending')
    // A remark of one space is trimmed to nothing. The refusal comes before any change, so the
    // approval below can send revision 3 again.
    expect(
      await manager.post('rehab.rehab_plan/proposalReview', {
        proposal_id: id,
        revision: 3,
        action: 'reject',
        review_remark: ' ',
      }),
    ).toMatchObject({
      message: '驳回必须填写审核意见',
    })
    const reviewed = await manager.post('rehab.rehab_plan/proposalReview', {
      proposal_id: id,
      revision: 3,
      action: 'approve',
      review_remark: '',
    })
    expect(reviewed.data.detail.revision).toBe(4)
    // The effective date is two days ahead, so publishing schedules the plan instead of putting it
    // in force.
    const published = await manager.post('rehab.rehab_plan/proposalPublish', { proposal_id: id, revision: 4 })
    expect(published.data.status).toBe('scheduled')
    const after = await detail(manager, id)
    expect(after.content.diets).toHaveLength(2)
    expect(after.content.diets[0]).toMatchObject({ weight_g: 120, dish_name: '燕麦粥' })
    // The refused submit and the refused rejection leave no entry.
    expect(after.logs.map((l: any) => l.action)).toEqual(['create', 'edit', 'submit', 'approve', 'schedule'])
  })

  it('refuses rows outside the period and an exercise without a valid unit', async () => {
    const id = await draft()
    const d = await detail(nutritionist, id)
    const body = { proposal_id: id, revision: 1, effective_date: d.effective_date, plan: {} }
    // Day 0 lies before the effective date of day 2. The refused edit leaves revision 1 valid for
    // the call after it.
    expect(
      await nutritionist.post('rehab.rehab_plan/proposalEdit', {
        ...body,
        diets: [{ start_date: day(0), dish_id: 101, meal_type: 'lunch', weight_g: 100 }],
      }),
    ).toMatchObject({ message: '明细日期需在生效日与结束日之间' })
    // Day 3 is inside the period, so the row gets past the date check and fails on the quantity
    // 1.5.
    expect(
      await manager.post('rehab.rehab_plan/proposalEdit', {
        ...body,
        exercises: [{ start_date: day(3), exercise_id: 201, quantity: 1.5, unit_id: 1 }],
      }),
    ).toMatchObject({ message: '请选择有效运动单位，并填写正整数数量' })
  })

  it('deletes only a cancelled proposal', async () => {
    const id = await draft()
    expect(
      await nutritionist.post('rehab.rehab_plan/proposalDelete', { proposal_id: id, revision: 1 }),
    ).toMatchObject({
      message: '只能删除已取消的方案',
    })
    await nutritionist.post('rehab.rehab_plan/proposalCancel', { proposal_id: id, revision: 1 })
    // Cancelling raised the revision from 1 to 2.
    expect(
      await nutritionist.post('rehab.rehab_plan/proposalDelete', { proposal_id: id, revision: 2 }),
    ).toMatchObject({ status: 200 })
    expect(await nutritionist.get('rehab.rehab_plan/proposalDetail', { proposal_id: id })).toMatchObject({
      message: '方案提案不存在',
    })
  })
})

describe('the catalogue', () => {
  it('lists categories and items by category and keyword, and an exercise with its units', async () => {
    expect(
      (await manager.get('rehab.rehab_category/list', { type: 'exercise' })).data.list.map(
        (c: any) => c.name,
      ),
    ).toEqual(['有氧运动', '柔韧训练'])
    const dishes = (await manager.get('rehab.rehab_dish/list', { category_id: 11, keyword: '粥' })).data.list
      .data
    expect(dishes.map((d: any) => d.name)).toEqual(['燕麦粥'])
    expect(dishes[0].category.name).toBe('主食')
    expect(
      (await manager.get('rehab.rehab_exercise/detail', { exercise_id: 201 })).data.detail.units,
    ).toHaveLength(2)
  })
})
