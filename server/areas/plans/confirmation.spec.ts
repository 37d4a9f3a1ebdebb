// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { resetDemo, signedIn } from '../test-client.ts'

// Rounds, events and used request ids live on the server between calls, so without the reset one
// test's confirmations would show up in the next.
beforeEach(() => resetDemo())

const nutritionist = signedIn(102)
const pharmacist = signedIn(108)
const manager = signedIn(103)
const detail = async (who = nutritionist, id = 1006) =>
  (await who.get('rehab/planConfirmation/detail', { proposal_id: id })).data

/**
 * Sends back the round, version and hash exactly as they were read, which is how the server
 * notices a stale screen. The task version is taken from the scope being written, since each scope
 * counts its own.
 */
const decideBody = (d: any, scope: string, request_id: string) => ({
  proposal_id: d.proposal_id,
  round_id: d.round_id,
  scope,
  content_version: d.content_version,
  content_hash: d.content_hash,
  task_version: d.tasks[scope].version,
  request_id,
  remark: '',
})

describe('a round under confirmation', () => {
  it('shows each specialist his task and the health manager the round', async () => {
    const d = await detail()
    // The seed confirms the exercises alone, hence one of three.
    expect(d).toMatchObject({
      status: 'pending',
      content_version: 1,
      can_manage: false,
      current_roles: [20],
      confirmed_count: 1,
      required_count: 3,
    })
    expect(d.tasks.diets).toMatchObject({ state: 'pending', can_edit: true, can_submit: true })
    expect(d.tasks.exercises).toMatchObject({ state: 'confirmed', can_edit: false })
    // 200 g of a dish with 68 kcal per 100 g: 68 × 200 / 100 = 136.
    expect(d.content.diets[0]._computed.energy_kcal).toBeCloseTo(136)
    expect((await detail(manager)).can_manage).toBe(true)
  })

  it('takes a decision once per request id, and refuses another scope or an old version', async () => {
    const d = await detail(pharmacist)
    const body = decideBody(d, 'medicines', 'confirm_demo_0001')
    expect((await pharmacist.post('rehab/planConfirmation/decide', body)).data.tasks.medicines.state).toBe(
      'confirmed',
    )
    // The same body again, with a task version that is out of date by now. It still succeeds
    // because the request id is recognised before the versions are compared.
    expect((await pharmacist.post('rehab/planConfirmation/decide', body)).status).toBe(200)
    const events = (await pharmacist.get('rehab/planConfirmation/changes', { proposal_id: 1006, page: 1 }))
      .data.list
    // One of the two is the seeded confirmation of the exercises, the other the pharmacist's. A
    // third would mean that the repeated request had been recorded again.
    expect(events.data.filter((e: any) => e.action === 'confirm')).toHaveLength(2)
    // Needs a new request id: with the one already used, the server would answer with the detail
    // before looking at the scope.
    expect(
      await pharmacist.post('rehab/planConfirmation/decide', {
        ...body,
        scope: 'diets',
        request_id: 'confirm_demo_0002',
      }),
    ).toMatchObject({ status: 403 })
    // Round, content version and hash from the earlier read still hold, because a confirmation
    // leaves the content alone. So only the task version of 0 can cause the refusal.
    expect(
      await nutritionist.post('rehab/planConfirmation/decide', {
        ...decideBody(d, 'diets', 'confirm_demo_0003'),
        task_version: 0,
      }),
    ).toMatchObject({
      data: { error_code: 'VERSION_CHANGED' },
    })
    expect(
      (
        await pharmacist.get('rehab/planConfirmation/recover', {
          proposal_id: 1006,
          request_id: 'confirm_demo_0001',
        })
      ).data.applied,
    ).toBe(true)
    expect(
      (
        await pharmacist.get('rehab/planConfirmation/recover', {
          proposal_id: 1006,
          request_id: 'confirm_demo_0009',
        })
      ).data.applied,
    ).toBe(false)
  })

  it('makes a new version of an edit, clears the others’ confirmations and shows its difference', async () => {
    const d = await detail()
    // The other rows go back as they were read, computed fields included; the server keeps only
    // the fields it stores.
    const rows = d.content.diets.map((r: any, i: number) => (i === 0 ? { ...r, weight_g: 150 } : r))
    const edited = (
      await nutritionist.post('rehab/planConfirmation/editSubmit', {
        ...decideBody(d, 'diets', 'confirm_demo_0004'),
        remark: '减少燕麦',
        rows,
      })
    ).data
    // The count stays at one but for another scope: the edit confirms the diets and sets the
    // exercises back to pending.
    expect(edited).toMatchObject({ content_version: 2, confirmed_count: 1 })
    expect(edited.tasks.exercises.state).toBe('pending')
    const set = (
      await nutritionist.get('rehab/planConfirmation/diff', {
        proposal_id: 1006,
        round_id: d.round_id,
        from_version: 1,
        to_version: 2,
      })
    ).data
    // Only the changed row is counted; rows that are equal in both versions are left out.
    expect(set.counts).toEqual({ added: 0, modified: 1, deleted: 0 })
    expect(set.changes[0].fields).toEqual([{ field: 'weight_g', label: '克重(g)', before: 200, after: 150 }])
  })

  it('publishes early with a reason where confirmation is not required, and never where it is', async () => {
    const d = await detail(manager)
    expect(
      await manager.post('rehab.rehab_plan/proposalPublish', {
        proposal_id: 1006,
        revision: d.revision,
        allow_unconfirmed: 0,
      }),
    ).toMatchObject({
      message: '尚有专业未确认，暂不能发布',
    })
    // The revision read at the start still fits, as the refused attempt changed nothing.
    const early = await manager.post('rehab.rehab_plan/proposalPublish', {
      proposal_id: 1006,
      revision: d.revision,
      allow_unconfirmed: 1,
      publish_remark: '家属要求尽快执行',
    })
    expect(early.data.status).toBe('published')

    // Each write raises the revision, so every step below passes on the one from the answer before
    // it.
    const scheduled = await detail(manager, 1007)
    const back = (
      await manager.post('rehab/planConfirmation/withdraw', {
        proposal_id: 1007,
        revision: scheduled.revision,
        request_id: 'withdraw_demo_01',
      })
    ).data
    expect(back.status).toBe('draft')
    const again = (
      await manager.post('rehab/planConfirmation/submit', {
        proposal_id: 1007,
        revision: back.revision,
        request_id: 'submit_demo_0001',
      })
    ).data
    // Submitting again clears the confirmations the seed had given, but the demand for full
    // confirmation stays with the proposal's round.
    expect(again).toMatchObject({ status: 'pending', confirmed_count: 0, require_confirmation: true })
    // Even with a reason given, early publication is refused here.
    expect(
      await manager.post('rehab.rehab_plan/proposalPublish', {
        proposal_id: 1007,
        revision: again.revision,
        allow_unconfirmed: 1,
        publish_remark: '急',
      }),
    ).toMatchObject({
      message: '该方案需全部专业确认后方可发布',
    })
  })

  it('lists proposals awaiting the caller’s confirmation with their counts', async () => {
    const rows = (
      await nutritionist.get('rehab.rehab_plan/proposalList', {
        service_target_id: 3002,
        confirmation_todo: 1,
      })
    ).data.list.data
    expect(rows.map((p: any) => [p.proposal_id, p.confirmation])).toEqual([
      [1006, { confirmed_count: 1, required_count: 3 }],
    ])
  })
})
