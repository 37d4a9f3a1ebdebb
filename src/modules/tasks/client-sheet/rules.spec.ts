/*
 * Checks the sheet's rules against a fixed clock passed in as an argument, so what counts as
 * started does not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest'
import { allTicked, clientIdOf, hasStarted, parseStartTime, tickAll } from './rules'

describe('client task sheet rules', () => {
  // A non-empty id wins over the scene. parseInt keeps leading digits, so '12abc' reads as 12,
  // while 'x' gives NaN and falls to 0.
  it.each([
    [{ id: '12', scene: 'id:7' }, 12],
    [{ scene: 'id:7' }, 7],
    [{ scene: encodeURIComponent('id:7,storeId:10001') }, 7],
    [{ id: '12abc' }, 12],
    [{}, 0],
    [{ id: 'x' }, 0],
  ])('reads the client of %o as %s', (query, id) => {
    expect(clientIdOf(query)).toBe(id)
  })

  it('reads the start as local time and judges "started" at or after it', () => {
    // Date counts months from 0, so the 2 here is March.
    expect(parseStartTime('2026-03-02 08:05')).toEqual(new Date(2026, 2, 2, 8, 5))
    expect(parseStartTime('2026-03-02')).toBeNull()
    const now = new Date(2026, 2, 2, 8, 5)
    expect(hasStarted({ job_id: 1, start_time: '2026-03-02 08:05' }, now)).toBe(true)
    expect(hasStarted({ job_id: 1, start_time: '2026-03-02 08:06' }, now)).toBe(false)
    expect(hasStarted({ job_id: 1, start_time: '' }, now)).toBe(false)
  })

  it('ticks only started tasks and needs one to set the flag', () => {
    const now = new Date(2026, 2, 2, 12, 0)
    const past = { job_id: 1, start_time: '2026-03-02 08:00' }
    const later = { job_id: 2, start_time: '2026-03-03 08:00' }
    expect([...tickAll([past, later], true, now)]).toEqual([1])
    expect(allTicked([past, later], new Set([1]), now)).toBe(true)
    // Task 2 is ticked but not started; the started list is empty, and the length check keeps
    // every() from returning true on it.
    expect(allTicked([later], new Set([2]), now)).toBe(false)
    expect(allTicked([later], tickAll([later], true, now), now)).toBe(false)
    expect(tickAll([past], false, now).size).toBe(0)
  })
})
