// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { wallClock } from '../../clock.ts'
import { resetDemo, signedIn } from '../test-client.ts'

// The tests reuse request ids such as creation_demo_0001. State left from an earlier test would
// make a start return that test's creation instead of a new one.
beforeEach(() => resetDemo())

/**
 * The tests rely on staff 103 being offered all three scopes and on package 7001 belonging to
 * client 3001.
 */
const manager = signedIn(103)
const target = { service_target_id: 3001, user_pkg_id: 7001 }

/**
 * Takes the dates from the options, so the requested period lies within what the package allows.
 * The default request id is fixed, so a second call in the same test gives back the same creation
 * unless another id is passed.
 */
async function start(facts = '近期睡眠不佳', requestId = 'creation_demo_0001') {
  const options = (await manager.get('rehab/planAi/creationOptions', target)).data
  const r = await manager.post('rehab/planAi/creationGenerate', {
    ...target,
    start_date: options.effective_date,
    end_date: options.end_date,
    confirmed_facts: facts,
    request_id: requestId,
  })
  return { options, id: r.data.creation_id as number }
}

/**
 * Not a passive read: each call moves the unfinished sections one step on, so the number of calls
 * decides which statuses a test sees.
 */
const read = (id: number) => manager.get('rehab/planAi/creationDetail', { creation_id: id })

/**
 * Statuses 10 and 20 mean still running. The slowest section ends on its third read, so five reads
 * are enough; the loop is bounded so that a stuck creation fails an assertion instead of hanging.
 */
async function readUntilDone(id: number) {
  let detail: any
  for (let i = 0; i < 5; i++) {
    detail = (await read(id)).data
    if (![10, 20].includes(detail.status)) break
  }
  return detail
}

/**
 * Picks the first suggested item of each section, with edits keyed by item id. It needs every
 * section to have a result with at least one item, so call it after readUntilDone on a creation
 * that did not fail.
 */
function selectionsOf(detail: any) {
  const selections: Record<string, unknown> = {}
  for (const s of detail.sections) {
    const item = s.result.items[0]
    selections[s.scope] = {
      selected_ids: [item.item_id],
      edits: {
        [item.item_id]: {
          weekdays: [1, 3, 5],
          start_date: item.start_date,
          schedule_time: item.schedule_time,
        },
      },
    }
  }
  return selections
}

describe('a creation', () => {
  it('offers the scopes, period and materials of the caller', async () => {
    const { options } = await start()
    expect(options).toMatchObject({
      scopes: ['diets', 'exercises', 'medicines'],
      package_name: '体重管理服务包（90天）',
    })
    expect(options.patient_materials.archive[0]).toEqual({ label: '姓名', value: '王秀兰' })
    const mine = (await signedIn(102).get('rehab/planAi/creationOptions', target)).data
    // Staff 102 sees no open creation here, because a creation belongs to the staff member who
    // started it and this one was started by 103.
    expect(mine.scopes).toEqual(['diets'])
    // the open creation is reported with the id that started it
    expect(mine.creation_request_id).toBeUndefined()
    expect((await manager.get('rehab/planAi/creationOptions', target)).data.creation_request_id).toBe(
      'creation_demo_0001',
    )
  })

  it('starts once per request id and moves its sections over a few reads', async () => {
    const { id, options } = await start()
    // The repeat leaves out confirmed_facts and still succeeds, because a known request id is
    // answered with the stored creation before the other fields are looked at.
    const again = await manager.post('rehab/planAi/creationGenerate', {
      ...target,
      start_date: options.effective_date,
      end_date: options.end_date,
      request_id: 'creation_demo_0001',
    })
    expect(again.data.creation_id).toBe(id)
    // Diets need two reads, exercises and medicines three. So read one leaves all at 20, read two
    // ends diets at 40, and read three ends the other two and lifts the whole creation to 40.
    const first = (await read(id)).data
    expect(first.status).toBe(20)
    expect(first.sections.map((s: any) => s.status)).toEqual([20, 20, 20])
    const second = (await read(id)).data
    expect(second.sections.map((s: any) => s.status)).toEqual([40, 20, 20])
    expect(second.sections[0].result.items.length).toBeGreaterThan(0)
    expect((await read(id)).data.status).toBe(40)
  })

  it('adopts once per request id into a new draft the workflow lists, refusing a stale preview', async () => {
    const { id } = await start()
    const detail = await readUntilDone(id)
    const selections = selectionsOf(detail)
    const old = (await manager.post('rehab/planAi/creationPreview', { creation_id: id, selections })).data
      .preview_hash
    expect(old).toMatch(/^[0-9a-f]{64}$/)
    const edited = structuredClone(selections) as any
    // Changing one weekday list changes the hashed selections, so the second preview gets a
    // different hash and replaces the first as the one that can be adopted.
    edited.diets.edits[Object.keys(edited.diets.edits)[0]].weekdays = [2]
    const hash = (await manager.post('rehab/planAi/creationPreview', { creation_id: id, selections: edited }))
      .data.preview_hash
    // Sends the hash of the replaced preview. The refusal comes before a proposal is made, so the
    // creation stays at 40 and can still be adopted below.
    const stale = await manager.post('rehab/planAi/creationApply', {
      creation_id: id,
      preview_hash: old,
      request_id: 'newplan_demo_01',
    })
    expect(stale).toMatchObject({ status: 500, data: { error_code: 'PLAN_AI_STALE' } })

    const applied = await manager.post('rehab/planAi/creationApply', {
      creation_id: id,
      preview_hash: hash,
      request_id: 'newplan_demo_02',
    })
    const proposalId = applied.data.proposal_id
    expect(proposalId).toBeGreaterThan(0)
    // The creation is already at 50 by now, yet the same request id gets the first proposal back,
    // since the id is looked up before the status is checked.
    const twice = await manager.post('rehab/planAi/creationApply', {
      creation_id: id,
      preview_hash: hash,
      request_id: 'newplan_demo_02',
    })
    expect(twice.data.proposal_id).toBe(proposalId)
    expect((await read(id)).data).toMatchObject({ status: 50, proposal_id: proposalId })
    const list = (await manager.get('rehab.rehab_plan/proposalList', target)).data.list.data
    // The scope is 'all' because all three sections were part of the creation, not because of how
    // many items were picked.
    expect(list[0]).toMatchObject({ proposal_id: proposalId, status: 'draft', scope: 'all' })
  })

  it('fails the medicines when told to, and retries them alone', async () => {
    // This phrase in the confirmed facts makes the medicines section end at 60 on its third read,
    // while the other two sections end normally.
    const { id } = await start('用药生成失败')
    const failed = await readUntilDone(id)
    expect(failed).toMatchObject({ status: 60, error_code: 'MODEL_OUTPUT_INVALID' })
    const runIds = failed.sections.map((s: any) => s.run_id)
    await manager.post('rehab/planAi/creationRetry', { creation_id: id })
    const after = (await read(id)).data
    // A changed run id marks a section that was generated anew. Only the third one, medicines,
    // gets one; finished sections keep their id and result.
    expect(after.sections.map((s: any) => s.run_id === runIds[after.sections.indexOf(s)])).toEqual([
      true,
      true,
      false,
    ])
    // The facts still hold the failing phrase, but the retry cleared the section's failure flag,
    // so the medicines finish this time.
    expect((await readUntilDone(id)).status).toBe(40)
  })

  it('is discarded, after which a new one may start', async () => {
    const { id } = await start()
    expect(await manager.post('rehab/planAi/creationDiscard', { creation_id: id })).toMatchObject({
      status: 200,
    })
    expect((await manager.get('rehab/planAi/creationOptions', target)).data.creation_id).toBeUndefined()
    // Ids come from a counter that keeps rising after a discard, so the new creation must have the
    // higher one.
    expect((await start('x', 'creation_demo_0002')).id).toBeGreaterThan(id)
  })

  it('refuses a range outside the package and a caller outside the team', async () => {
    // The start lies before today, which is the earliest day a package period can offer.
    const r = await manager.post('rehab/planAi/creationGenerate', {
      ...target,
      start_date: '2000-01-01',
      end_date: '2000-01-05',
      request_id: 'creation_demo_0009',
    })
    expect(r.message).toBe('请选择服务包有效期内的日期段')
    expect(await signedIn(101).get('rehab/planAi/creationOptions', target)).toMatchObject({
      status: 500,
      data: { error_code: 'FORBIDDEN' },
    })
  })
})

describe('a run for a proposal', () => {
  const nutritionist = signedIn(102)

  async function draft() {
    // The answer of the create call is not used; the id is read back from the client's draft list,
    // whose first row is taken as the new proposal.
    await nutritionist.post('rehab.rehab_plan/proposalCreate', {
      ...target,
      effective_date: wallClock().add(1, 'day').format('YYYY-MM-DD'),
    })
    const rows = (
      await nutritionist.get('rehab.rehab_plan/proposalList', { service_target_id: 3001, status: 'draft' })
    ).data.list.data
    return rows[0].proposal_id as number
  }

  it('prepares a context, runs once per request id and adopts into the proposal with its revision', async () => {
    const id = await draft()
    const options = (await nutritionist.get('rehab/planAi/options', { proposal_id: id })).data
    expect(options).toMatchObject({ scopes: ['diets'], revision: 1 })
    const context = (
      await nutritionist.post('rehab/planAi/contextPreview', {
        proposal_id: id,
        revision: 1,
        scope: 'diets',
        start_date: options.effective_date,
        end_date: options.end_date,
        confirmed_facts: '无',
        source_mode: 'all',
      })
    ).data
    // A refused call stores no run, so the same request id can be used again below once the
    // context is confirmed.
    expect(
      await nutritionist.post('rehab/planAi/generate', {
        context_id: context.context_id,
        request_id: 'plan_demo_00001',
      }),
    ).toMatchObject({
      message: '请先确认生成资料',
    })
    // Spreading the context sends back both its id and its snapshot hash; the hash must match the
    // stored one for the confirmation to count.
    await nutritionist.post('rehab/planAi/confirmContext', { ...context, confirmed: true })
    const run = (
      await nutritionist.post('rehab/planAi/generate', {
        context_id: context.context_id,
        request_id: 'plan_demo_00001',
      })
    ).data
    expect(
      (
        await nutritionist.post('rehab/planAi/generate', {
          context_id: context.context_id,
          request_id: 'plan_demo_00001',
        })
      ).data.run_id,
    ).toBe(run.run_id)
    // A run needs two reads whatever its scope: the first shows it running, the second produces
    // the result.
    expect((await nutritionist.get('rehab/planAi/runDetail', { run_id: run.run_id })).data.status).toBe(20)
    expect((await nutritionist.get('rehab/planAi/runDetail', { run_id: run.run_id })).data.status).toBe(40)
    const result = (await nutritionist.get('rehab/planAi/resultDetail', { run_id: run.run_id })).data.result
    const item = result.items[0]
    const body = {
      run_id: run.run_id,
      selected_ids: [item.item_id],
      edits: { [item.item_id]: { dates: [result.dates[0]], start_date: result.dates[0] } },
    }
    // The proposal is at revision 1, so a preview that names revision 0 counts as based on
    // outdated content.
    expect(await nutritionist.post('rehab/planAi/previewApply', { ...body, revision: 0 })).toMatchObject({
      data: { error_code: 'PLAN_AI_STALE' },
    })
    const preview = (await nutritionist.post('rehab/planAi/previewApply', { ...body, revision: 1 })).data
    expect(preview).toMatchObject({ revision: 1 })
    const adopt = {
      run_id: run.run_id,
      revision: 1,
      preview_hash: preview.preview_hash,
      request_id: 'adopt_demo_0001',
    }
    expect((await nutritionist.post('rehab/planAi/apply', adopt)).status).toBe(200)
    // The first call raised the proposal to revision 2, so this body now names an old revision. It
    // still succeeds because the request id is recognised before the revision is compared.
    expect((await nutritionist.post('rehab/planAi/apply', adopt)).status).toBe(200)
    const detail = (await nutritionist.get('rehab.rehab_plan/proposalDetail', { proposal_id: id })).data
      .detail
    // Exactly 2 shows that the repeated adoption did not change the proposal a second time.
    expect(detail.revision).toBe(2)
    expect(detail.content.diets.some((r: any) => r.dish_name === '杂粮饭')).toBe(true)
    expect((await nutritionist.get('rehab/planAi/runDetail', { run_id: run.run_id })).data.status).toBe(50)
  })
})
