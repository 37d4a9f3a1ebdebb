import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { askReadBack } from '../../testing/read-back'
import { fakePlatform, fail, ok } from '../../testing'
import { OFFICE_READ_BACKS, punchReadBack } from './office'

// the write began at 09:30 on 1 June; the back end's clock may be up to two minutes behind
const SINCE = new Date(2025, 5, 1, 9, 30, 0).getTime()
const call = (path: string, params: Record<string, unknown>) => ({ path, params, since: SINCE })

beforeEach(() => vi.useFakeTimers({ toFake: ['Date'], now: SINCE }))
afterEach(() => vi.useRealTimers())

describe('the punch', () => {
  const month = (record: { card_time: string }[]) => ok({ attendance: [{ id: 7, record }] })

  it.each([
    ['a punch since the call began', '2025-06-01 09:30:20', [], true],
    ['within the clocks’ skew', '2025-06-01 09:28:30', [], true],
    ['an earlier punch', '2025-06-01 09:10:00', [], false],
    ['a time the page already showed', '2025-06-01 09:30:20', ['2025-06-01 09:30:20'], false],
  ])('%s → %s', async (_case, cardTime, known, applied) => {
    fakePlatform().backend.on('attendance/index', month([{ card_time: cardTime }]))
    await expect(
      askReadBack(punchReadBack(known), call('attendance/clock', { attendance_id: 7 })),
    ).resolves.toBe(applied)
  })

  it('finds a night shift’s day in the month before, and cannot tell when the read fails', async () => {
    vi.setSystemTime(new Date(2025, 6, 1, 6, 5))
    const since = Date.now()
    const { backend } = fakePlatform()
    backend.on('attendance/index', (req) =>
      req.params.month === '2025-06'
        ? ok({ attendance: [{ id: 7, record: [{ card_time: '2025-06-30 06:05:00+1' }] }] })
        : ok({ attendance: [] }),
    )
    await expect(
      askReadBack(punchReadBack(), { path: 'attendance/clock', params: { attendance_id: 7 }, since }),
    ).resolves.toBe(true)
    backend.fault('attendance/index', 'network')
    await expect(
      askReadBack(punchReadBack(), { path: 'attendance/clock', params: { attendance_id: 7 }, since }),
    ).rejects.toThrow()
  })
})

describe('applications and decisions', () => {
  const leave = { type: '10', start_time: '2025-06-12', end_time: '2025-06-13' }
  const mine = (rows: unknown[]) => ok({ list: { data: rows } })

  it.each([
    ['the leave over those days', { type: 10, create_time: '2025-06-01 09:30:05', business: leave }, true],
    [
      'a leave over other days',
      { type: 10, create_time: '2025-06-01 09:30:05', business: { ...leave, end_time: '2025-06-14' } },
      false,
    ],
    ['the leave filed yesterday', { type: 10, create_time: '2025-05-31 09:30:05', business: leave }, false],
    ['another kind', { type: 20, create_time: '2025-06-01 09:30:05' }, false],
  ])('%s → %s', async (_case, row, applied) => {
    fakePlatform().backend.on('approval/list', mine([row]))
    const seen = await askReadBack(OFFICE_READ_BACKS['approval/add'], call('approval/add', { form: leave }))
    expect(Boolean(seen)).toBe(applied)
  })

  it.each([
    [20, 20, true],
    [10, 20, false],
    [30, 20, false],
  ])('the step of level 2 holds %s, sent %s → %s', async (held, sent, applied) => {
    fakePlatform().backend.on(
      'approval/detail',
      ok({ detail: { flows: [{ status: 20 }, { status: held }] } }),
    )
    const params = { approval_id: 9001, form: { level: 2, status: sent, remark: '同意' } }
    await expect(
      askReadBack(OFFICE_READ_BACKS['approval/approve'], call('approval/approve', params)),
    ).resolves.toBe(applied)
  })

  it('cannot tell a decision when the detail is refused', async () => {
    fakePlatform().backend.on('approval/detail', () => fail('无权查看该审批'))
    const params = { approval_id: 9001, form: { level: 1, status: 20 } }
    await expect(
      askReadBack(OFFICE_READ_BACKS['approval/approve'], call('approval/approve', params)),
    ).rejects.toThrow()
  })
})
