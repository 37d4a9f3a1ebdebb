import { describe, expect, it } from 'vitest'
import { askReadBack } from '../../testing/read-back'
import { fail, fakePlatform, ok } from '../../testing'
import { PLAN_READ_BACKS } from './plans'

const NOW = Date.now()
const call = (path: string, params: Record<string, unknown>) =>
  askReadBack(PLAN_READ_BACKS[path], { path, params, since: NOW })

describe('the plan writes are told by what they leave behind', () => {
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
    expect(Boolean(await call(path, { proposal_id: 1, ...sent }))).toBe(applied)
  })

  it('a deletion is done when the proposal is no longer found, and unknown when it cannot be read', async () => {
    const { backend } = fakePlatform()
    backend.on('rehab.rehab_plan/proposalDetail', () => fail('方案提案不存在'))
    await expect(call('rehab.rehab_plan/proposalDelete', { proposal_id: 1 })).resolves.toBe(true)
    backend.on('rehab.rehab_plan/proposalDetail', ok({ detail: { status: 'cancelled' } }))
    await expect(call('rehab.rehab_plan/proposalDelete', { proposal_id: 1 })).resolves.toBe(false)
    backend.fault('rehab.rehab_plan/proposalDetail', 'network')
    await expect(call('rehab.rehab_plan/proposalDelete', { proposal_id: 1 })).rejects.toBeTruthy()
  })

  it('a draft counts only when made for that day since the write began (clock skew allowed)', async () => {
    const s = Math.floor(NOW / 1000)
    const rows = [
      { proposal_id: 3, status: 'draft', effective_date: '2026-03-02', create_time: s - 3600 },
      { proposal_id: 4, status: 'draft', effective_date: '2026-03-03', create_time: s - 60 },
    ]
    fakePlatform().backend.on('rehab.rehab_plan/proposalList', ok({ list: { data: rows } }))
    const made = (day: string) =>
      call('rehab.rehab_plan/proposalCreate', { service_target_id: 9, user_pkg_id: 5, effective_date: day })
    await expect(made('2026-03-03')).resolves.toEqual({ proposal_id: 4 })
    await expect(made('2026-03-02')).resolves.toBe(false)
  })
})
