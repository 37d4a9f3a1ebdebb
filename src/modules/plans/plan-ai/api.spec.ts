/*
 * Checks the result filter settlePlanAi and then the request each exported action sends. The
 * filter tests pass in ready-made promises, so they need no request mock; the action tests run the
 * real api module over mocked get and post and look at the arguments these received. Together they
 * fix three outcomes for callers: a payload, a PlanAiFailure, or the original request error.
 */
import { describe, expect, it, vi } from 'vitest'

// Only get and post are replaced. RequestFailure stays the real class, because the filter reads
// the result it carries and the tests build instances of it.
vi.mock(import('../../../api/request'), async (original) => ({
  ...(await original()),
  get: vi.fn(),
  post: vi.fn(),
}))

import { RequestFailure, get, post } from '../../../api/request'
import * as api from './api'
import { PlanAiFailure, settlePlanAi } from './api'

const payload = { creation_id: 7 }

describe('the result filter', () => {
  it.each([
    ['status 200 with data', { status: 200, message: '', data: payload }, payload],
    ['"200" as text', { status: '200', message: '', data: payload }, payload],
    ['no status', { message: '', data: payload }, payload],
  ])('resolves with the payload: %s', async (_case, answer, expected) => {
    await expect(settlePlanAi(Promise.resolve(answer))).resolves.toEqual(expected)
  })

  it('resolves with the envelope itself when it carries no data, and {} without an answer', async () => {
    const envelope = { status: 200, message: '已取消' }
    // toBe asks for the very same object, so a copy of the envelope would fail here.
    await expect(settlePlanAi(Promise.resolve(envelope))).resolves.toBe(envelope)
    await expect(settlePlanAi(Promise.resolve(undefined))).resolves.toEqual({})
  })

  // Number turns these into 0, NaN and 0, none of them 200, so each is refused although data is
  // present.
  it.each([
    ['an empty status', ''],
    ['a status of no number', 'ok'],
    ['status 0', 0],
  ])('a present status other than 200 is a refusal: %s', async (_case, status) => {
    // The catch turns the rejection into a value to inspect; if the promise resolved instead, err
    // would be the payload and the instance check would fail.
    const err: any = await settlePlanAi(Promise.resolve({ status, message: '', data: payload })).catch(
      (e: unknown) => e,
    )
    expect(err).toBeInstanceOf(PlanAiFailure)
    expect(err.message).toBe('方案AI操作失败')
  })

  const refused = { status: 500, message: '', data: { error_code: 'PLAN_AI_STALE' } }
  // The outcomes are functions so that the rejected promise is created inside its own case, where
  // it is handled at once.
  it.each([
    ['resolved', () => Promise.resolve(refused)],
    ['carried by a rejection', () => Promise.reject(new RequestFailure({ errMsg: 'x', result: refused }))],
  ])('a business error without message fails alike when %s', async (_case, outcome) => {
    const err: any = await settlePlanAi(outcome()).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(PlanAiFailure)
    expect(err.message).toBe('方案AI操作失败')
    expect(err.code).toBe('PLAN_AI_STALE')
  })

  it('keeps the back end message and has no code when none was sent', async () => {
    const err: any = await settlePlanAi(Promise.resolve({ status: 403, message: '无权操作' })).catch(
      (e: unknown) => e,
    )
    expect(err.message).toBe('无权操作')
    expect(err.code).toBeUndefined()
  })

  it('passes a network failure unchanged, without code', async () => {
    const lost = new RequestFailure({ errMsg: 'request:fail timeout' })
    const err: any = await settlePlanAi(Promise.reject(lost)).catch((e: unknown) => e)
    // Identity matters: wrapping the error would make a lost answer look like a refusal.
    expect(err).toBe(lost)
    expect(err.code).toBeUndefined()
  })
})

describe('the actions', () => {
  // Columns are export name, HTTP method and action in the path. They differ in name only for
  // optionsFor, which calls "options".
  it.each([
    ['creationOptions', 'GET', 'creationOptions'],
    ['creationGenerate', 'POST', 'creationGenerate'],
    ['creationDetail', 'GET', 'creationDetail'],
    ['creationRetry', 'POST', 'creationRetry'],
    ['creationPreview', 'POST', 'creationPreview'],
    ['creationApply', 'POST', 'creationApply'],
    ['creationDiscard', 'POST', 'creationDiscard'],
    ['optionsFor', 'GET', 'options'],
    ['contextPreview', 'POST', 'contextPreview'],
    ['confirmContext', 'POST', 'confirmContext'],
    ['generate', 'POST', 'generate'],
    ['runDetail', 'GET', 'runDetail'],
    ['resultDetail', 'GET', 'resultDetail'],
    ['previewApply', 'POST', 'previewApply'],
    ['apply', 'POST', 'apply'],
    ['discard', 'POST', 'discard'],
  ] as const)('%s sends %s rehab/planAi/%s quietly', async (name, method, action) => {
    const send = vi.mocked(method === 'GET' ? get : post)
    send.mockResolvedValue({ status: 200, message: '', data: { ok: 1 } })
    await expect((api as any)[name]({ run_id: 3 })).resolves.toEqual({ ok: 1 })
    // The mocks are not reset between cases, so the check looks at the last call only.
    expect(send).toHaveBeenLastCalledWith(
      `rehab/planAi/${action}`,
      { run_id: 3 },
      { load: false, isPrompt: false },
    )
  })
})
