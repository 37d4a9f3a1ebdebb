/*
 * Checks how plan and proposal writes are judged from what the back end holds afterwards. Writes
 * that move or delete an existing proposal need one read only and are asked through `call`.
 * Creations are compared with the list read before the write, so they run through saysAcross with
 * an answer for each side. Deletion is the odd one: its proof is a refused read, not a reply.
 */
import { describe, expect, it } from 'vitest'
import { askReadBack } from '../../testing/read-back'
import { saysAcross, type Answers } from '../../testing/read-back-cases'
import { fail, fakePlatform, ok } from '../../testing'
import { PLAN_READ_BACKS } from './plans'

const NOW = Date.now()
/**
 * No earlier state is passed, so this suits only the read-backs without a before step, movedTo and
 * proposalGone.
 */
const call = (path: string, params: Record<string, unknown>) =>
  askReadBack(PLAN_READ_BACKS[path], { path, params, since: NOW })

describe('the plan writes are told by what they leave behind', () => {
  // Both conditions must hold: a revision above the one sent and a status the write leaves.
  // Submitting revision 4 and finding pending at 5 is applied. An approval that finds rejected at
  // 5 passes the revision but not the status.
  it.each([
    ['rehab.rehab_plan/proposalSubmit', { revision: 4 }, { status: 'pending', revision: 5 }, true],
    ['rehab.rehab_plan/proposalSubmit', { revision: 4 }, { status: 'draft', revision: 4 }, false],
    [
      'rehab.rehab_plan/proposalReview',
      { revision: 4, action: 'reject' },
      { status: 'rejected', revision: 5 },
      true,
    ],
    [
      'rehab.rehab_plan/proposalReview',
      { revision: 4, action: 'approve' },
      { status: 'rejected', revision: 5 },
      false,
    ],
    ['rehab.rehab_plan/proposalPublish', { revision: 2 }, { status: 'scheduled', revision: 3 }, true],
    // cancelled by someone else before: the revision did not move past the one sent
    ['rehab.rehab_plan/proposalCancel', { revision: 6 }, { status: 'cancelled', revision: 6 }, false],
  ])('%s %o on %o → %s', async (path, sent, held, applied) => {
    fakePlatform().backend.on('rehab.rehab_plan/proposalDetail', ok({ detail: held }))
    // A proposal that has moved on yields an object with its status and revision, not true, hence
    // the Boolean.
    expect(Boolean(await call(path, { proposal_id: 1, ...sent }))).toBe(applied)
  })

  it('a deletion is done only when the proposal is no longer found', async () => {
    const { backend } = fakePlatform()
    backend.on('rehab.rehab_plan/proposalDetail', () => fail('方案提案不存在'))
    await expect(call('rehab.rehab_plan/proposalDelete', { proposal_id: 1 })).resolves.toBe(true)
    // A cancelled proposal is still found, so it does not count as deleted.
    backend.on('rehab.rehab_plan/proposalDetail', ok({ detail: { status: 'cancelled' } }))
    await expect(call('rehab.rehab_plan/proposalDelete', { proposal_id: 1 })).resolves.toBe(false)
    // refused for another reason: the proposal may well be there still
    backend.on('rehab.rehab_plan/proposalDetail', () => fail('无权查看该方案'))
    // The refusal lacks the words 不存在, so the error is thrown on. Answering false here would claim
    // that the proposal is still there, which this reply does not show.
    await expect(call('rehab.rehab_plan/proposalDelete', { proposal_id: 1 })).rejects.toBeTruthy()
    backend.fault('rehab.rehab_plan/proposalDetail', 'network')
    // A lost connection brings no answer of the back end's, so it proves neither outcome and must
    // reject too.
    await expect(call('rehab.rehab_plan/proposalDelete', { proposal_id: 1 })).rejects.toBeTruthy()
  })
})

type Case = [string, Answers, Answers, 'applied' | 'not applied' | 'cannot tell']

describe('a new draft or plan is one that was not listed before the write', () => {
  const P = 'rehab.rehab_plan/proposalList'
  // the back end's time of the write, 10 minutes behind the phone's, as a date text
  const draft = (
    proposal_id: number,
    effective_date = '2026-03-03',
    create_time = '2026-03-02 08:50:00',
  ) => ({
    proposal_id,
    status: 'draft',
    effective_date,
    create_time,
  })
  // a draft of the same day made a minute before the write
  const earlier = draft(3, '2026-03-03', '2026-03-02 08:59:00')
  // The total equals the rows given, so the list counts as whole and a missing draft means not
  // applied. With a larger total the same absence could not be told.
  const listed = (...rows: Record<string, unknown>[]) => ok({ list: { data: rows, total: rows.length } })
  // Ids listed before are set aside first: draft 3 is known, so draft 4 is the one made. Two
  // unknown drafts of the day leave open which one the write made.
  it.each<Case>([
    ['a new draft of that day', { [P]: listed(earlier) }, { [P]: listed(draft(4), earlier) }, 'applied'],
    ['the earlier draft only', { [P]: listed(earlier) }, {}, 'not applied'],
    ['a new draft of another day', { [P]: listed() }, { [P]: listed(draft(4, '2026-03-04')) }, 'not applied'],
    ['two new drafts of that day', { [P]: listed() }, { [P]: listed(draft(5), draft(4)) }, 'cannot tell'],
    ['not read before', { [P]: 'lost' }, { [P]: listed(draft(4)) }, 'cannot tell'],
  ])('a draft: %s', async (_, before, after, expected) => {
    const params = { service_target_id: 9, user_pkg_id: 5, effective_date: '2026-03-03' }
    const path = 'rehab.rehab_plan/proposalCreate'
    expect(await saysAcross(PLAN_READ_BACKS[path], { path, params, since: NOW }, before, after)).toBe(
      expected,
    )
  })

  const L = 'rehab.rehab_plan/list'
  // The defaults equal the title and period in `sent`, so each plain plan(id) counts as a like
  // one.
  const plan = (plan_id: number, title = '康复计划', start_date = '2026-03-02', end_date = '2026-03-31') => ({
    plan_id,
    title,
    snapshot_title: title,
    status_name: '进行中',
    start_date,
    end_date,
  })
  // Here the rows sit directly under `list`, not under `list.data` as with proposals; rowsOf
  // accepts both.
  const plans = (...rows: Record<string, unknown>[]) => ok({ list: rows })
  const sent = {
    service_target_id: 9,
    user_pkg_id: 7001,
    title: '康复计划',
    start_date: '2026-03-02',
    end_date: '2026-03-31',
  }
  // The number of like plans must grow. Plan 60 alone on both reads gives 1 and 1, not applied;
  // plan 61 beside it gives 2 against 1. A plan of the same title over a longer period is not
  // counted at all.
  it.each<Case>([
    // no templates chosen: the plan has no items, the list has it all the same
    ['a new plan of that title and period', { [L]: plans() }, { [L]: plans(plan(61)) }, 'applied'],
    [
      'a plan of that title over those days before',
      { [L]: plans(plan(60, '康复计划', '2026-03-01', '2026-04-30')) },
      {},
      'not applied',
    ],
    ['the same plan published a minute before', { [L]: plans(plan(60)) }, {}, 'not applied'],
    ['a second one beside it', { [L]: plans(plan(60)) }, { [L]: plans(plan(60), plan(61)) }, 'applied'],
    ['not read before', { [L]: 'lost' }, { [L]: plans(plan(61)) }, 'cannot tell'],
  ])('a plan: %s', async (_, before, after, expected) => {
    const path = 'rehab.rehab_plan/add'
    expect(await saysAcross(PLAN_READ_BACKS[path], { path, params: sent, since: NOW }, before, after)).toBe(
      expected,
    )
  })

  it('a plan published without a package cannot be told', async () => {
    const path = 'rehab.rehab_plan/add'
    // With a null package both steps stop before reading a list, so no answers need to be given.
    const params = { ...sent, user_pkg_id: null }
    expect(await saysAcross(PLAN_READ_BACKS[path], { path, params, since: NOW }, {}, {})).toBe('cannot tell')
  })
})
