/*
 * Checks the endpoint catalogue by calling its exported functions with the request layer mocked,
 * so no network is involved. sentBy runs one call and returns the method, path, parameters and
 * options that reached get or post. The first group loops over the whole module to pin counts and
 * shared behaviour, then checks the exceptions singly. The second group covers the calls that
 * return the payload instead of the envelope. Adding or removing an endpoint means updating the
 * numbers here.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists this above the imports, so the catalogue is built on the mocked get and post.
vi.mock('./request', () => ({ get: vi.fn(), post: vi.fn() }))

import * as request from './request'
import * as catalogue from './catalogue'
import { EnvelopeError } from './unwrap'

const get = vi.mocked(request.get)
const post = vi.mocked(request.post)
/**
 * One shared object, compared by identity: getting OK itself back means that the envelope was
 * passed on, anything else that it was unwrapped.
 */
const OK = { status: 200, message: '', data: { list: [] } }

/**
 * Kept by hand. A new unwrapping call must be added here, or the comparison further down fails.
 */
const UNWRAPPED = [
  'rehabPlanWorkflowOptions',
  'rehabPlanProposalList',
  'rehabPlanProposalDetail',
  'rehabPlanChangeLogList',
  'rehabPlanProposalCreate',
  'rehabPlanProposalEdit',
  'rehabPlanProposalSubmit',
  'rehabPlanProposalReview',
  'rehabPlanProposalPublish',
  'rehabPlanProposalCancel',
  'rehabPlanProposalDelete',
]

type AnyCall = (...args: unknown[]) => Promise<unknown>
/**
 * Re-exported functions count as well, those of ./launch included. Types leave nothing at run
 * time, and other values are filtered out.
 */
const functions = Object.entries(catalogue as unknown as Record<string, unknown>).filter(
  (entry): entry is [string, AnyCall] => typeof entry[1] === 'function',
)

interface Sent {
  method: 'GET' | 'POST'
  path: string
  params: unknown
  options: unknown
}

/** What the single request of one call looked like. */
async function sentBy(call: () => Promise<unknown>): Promise<Sent> {
  // Clearing forgets recorded calls but keeps the prepared answers, so a test may set a reply
  // before using this helper.
  get.mockClear()
  post.mockClear()
  await call()
  // The sum makes sure that a call sends exactly one request, not one through each method.
  expect(get.mock.calls.length + post.mock.calls.length).toBe(1)
  const [method, args] = get.mock.calls.length
    ? (['GET', get.mock.calls[0]] as const)
    : (['POST', post.mock.calls[0]] as const)
  return { method, path: args[0], params: args[1], options: args[2] }
}

beforeEach(() => {
  // Reset also drops one-time answers that a test left unused; the default reply then has to be
  // set again.
  get.mockReset().mockResolvedValue(OK)
  post.mockReset().mockResolvedValue(OK)
})

describe('endpoint catalogue', () => {
  it('has one function per endpoint, 42 of them on paths with a leading "/"', async () => {
    expect(functions).toHaveLength(158)
    const sent: Sent[] = []
    for (const [, fn] of functions) sent.push(await sentBy(() => fn({})))
    // 158 distinct pairs for 158 functions: no two of them send the same method to the same path.
    expect(new Set(sent.map((s) => `${s.method} ${s.path}`)).size).toBe(158)
    expect(sent.filter((s) => s.path.startsWith('/'))).toHaveLength(42)
    expect(sent.filter((s) => s.method === 'GET')).toHaveLength(93)
    // One optional leading slash, a first part that may contain dots, then one action name:
    // "rehab.rehab_plan/itemList" passes, a path with a third part or a digit does not.
    expect(sent.every((s) => /^\/?[A-Za-z_.]+\/[A-Za-z_]+$/.test(s.path))).toBe(true)
  })

  it('hands the parameter object over unchanged, quietly unless the call shows loading', async () => {
    const quiet: string[] = []
    const loading: string[] = []
    for (const [name, fn] of functions) {
      // These two choose their parameters themselves and have tests of their own below.
      if (name === 'serviceItemDetail' || name === 'getHealthArchiveFieldAll') continue
      const params = { orderId: 88, form: { remark: '已到达' } }
      const sent = await sentBy(() => fn(params))
      // Identity, not equality: a copied parameter object would fail.
      expect(sent.params, name).toBe(params)
      // Its options hold more keys than load, so it joins neither list. With the two skipped above
      // that leaves 155 functions, the 137 quiet and 18 loading ones.
      if (name === 'servicePackageGoalAiGenerate') continue
      expect(sent.options, name).toMatchObject({ load: expect.any(Boolean) })
      expect(Object.keys(sent.options as object), name).toEqual(['load'])
      ;((sent.options as { load: boolean }).load ? loading : quiet).push(name)
    }
    expect(quiet).toHaveLength(137)
    expect(loading).toEqual(
      expect.arrayContaining(['servicePackageGoalAdd', 'leaveAdd', 'staffPatrolRecordFinish']),
    )
    expect(loading).toHaveLength(18)
  })

  it('sends no parameters when called without any, and resolves with the envelope itself', async () => {
    const sent = await sentBy(() => catalogue.storeAll())
    expect(sent).toEqual({ method: 'GET', path: 'store/all', params: undefined, options: { load: false } })
    await expect(catalogue.storeAll()).resolves.toBe(OK)
  })

  it("keeps the back end's failure message to itself when the caller asks so", async () => {
    // The caller's options are merged with the endpoint's own, so load: false is still sent beside
    // isPrompt.
    const sent = await sentBy(() => catalogue.storeAll({}, { isPrompt: false }))
    expect(sent.options).toEqual({ load: false, isPrompt: false })
  })

  it('passes a request failure through untouched', async () => {
    const failure = { errMsg: 'request:fail timeout' }
    post.mockRejectedValueOnce(failure)
    // The very same object must come out, so that callers can read errMsg from it.
    await expect(catalogue.serviceOrderAccept({ orderId: 1 })).rejects.toBe(failure)
  })

  it('gives every call its own options object', async () => {
    // The first call's options are changed after sending; if they were shared between calls, the
    // second would go out with load: true.
    const first = await sentBy(() => catalogue.serviceOrderAccept({ orderId: 1 }))
    ;(first.options as { load: boolean }).load = true
    const second = await sentBy(() => catalogue.serviceOrderAccept({ orderId: 2 }))
    expect(second.options).toEqual({ load: false })
  })

  it.each([
    ['serviceOrderComplet', 'POST', '/service_order/finish'],
    ['serviceOrderSignature', 'POST', '/service_order/sup'],
    ['todayCheckinList', 'GET', 'service_package/todayCheckin'],
    ['indicatorList', 'GET', 'performance.indicator/available'],
    ['rehabPlanList', 'GET', 'rehab.rehab_plan/itemList'],
    ['rehabPlanInfoList', 'GET', 'rehab.rehab_plan/list'],
    ['messageReadAll', 'GET', 'message/readAll'],
    ['approvalFlowDetail', 'POST', 'approval.flow/detail'],
    ['approvalTemplateTypeList', 'POST', 'approval/templateTypeList'],
    ['servicePackageGoalCalcStandardWeight', 'POST', 'service_package_goal/calcStandard'],
    ['LeaveMyBalanceList', 'GET', '/Leave/myBalanceList'],
    ['settingApp', 'GET', '/login/app'],
    ['reportsubmit', 'POST', '/report/submit'],
  ])('%s sends %s %s', async (name, method, path) => {
    // Looked up by name, so a renamed export yields undefined and the row fails.
    const fn = (catalogue as unknown as Record<string, AnyCall>)[name]
    expect(await sentBy(() => fn({}))).toMatchObject({ method, path })
  })

  it('serviceItemDetail sends the bare id as serviceItemId', async () => {
    expect(await sentBy(() => catalogue.serviceItemDetail(7))).toEqual({
      method: 'GET',
      path: 'service_item/detail',
      params: { serviceItemId: 7 },
      options: { load: false },
    })
  })

  it('getHealthArchiveFieldAll always sends an empty object', async () => {
    // The function is typed without parameters; the cast allows arguments to be passed, to show
    // that they are ignored.
    const call = catalogue.getHealthArchiveFieldAll as unknown as AnyCall
    for (const arg of [undefined, { id: 5 }, 'x']) {
      expect(await sentBy(() => call(arg))).toEqual({
        method: 'GET',
        path: '/health_archive_field/all',
        params: {},
        options: { load: false },
      })
    }
  })

  it('the goal suggestion waits 65 s and leaves loading and failure messages to its page', async () => {
    const params = { user_pkg_id: 12 }
    expect(await sentBy(() => catalogue.servicePackageGoalAiGenerate(params))).toEqual({
      method: 'POST',
      path: 'service_package_goal/aiGenerate',
      params,
      options: { load: false, isPrompt: false, timeout: 65000 },
    })
  })
})

describe('plan proposal calls', () => {
  it('are exactly the eleven that unwrap the envelope', async () => {
    const unwrapping: string[] = []
    for (const [name, fn] of functions) {
      if (name === 'serviceItemDetail' || name === 'getHealthArchiveFieldAll') continue
      // The default reply holds data, so an unwrapping call resolves with that inner object and no
      // longer equals OK.
      if ((await fn({})) !== OK) unwrapping.push(name)
    }
    // Both sides are sorted because the order of exports is irrelevant; the spread keeps sort()
    // from reordering UNWRAPPED itself.
    expect(unwrapping.sort()).toEqual([...UNWRAPPED].sort())
  })

  it.each([
    [undefined, false],
    [false, false],
    [0, false],
    [1, true],
    [true, true],
  ])('with load %s send {load: %s}', async (load, expected) => {
    const params = { service_target_id: 3 }
    // The second argument is a plain flag here and is turned into a boolean: 1 is sent as true, 0
    // or nothing as false.
    const sent = await sentBy(() => catalogue.rehabPlanProposalList(params, load))
    expect(sent).toEqual({
      method: 'GET',
      path: 'rehab.rehab_plan/proposalList',
      params,
      options: { load: expected },
    })
  })

  it.each([
    ['the payload', { status: 200, message: '', data: { proposal_id: 9 } }, { proposal_id: 9 }],
    ['the payload of a text "200"', { status: '200', data: { revision: 2 } }, { revision: 2 }],
    ['data of a reply without status', { data: { status: 20 } }, { status: 20 }],
    ['the reply itself without data', { status: 200, message: 'ok' }, { status: 200, message: 'ok' }],
    ['an empty object for an empty answer', undefined, {}],
  ])('resolve with %s', async (_case, reply, expected) => {
    // Only the outer status decides: the row whose data contains status 20 still resolves, since
    // the reply itself has none.
    post.mockResolvedValueOnce(reply as never)
    await expect(catalogue.rehabPlanProposalSubmit({ proposal_id: 9, revision: 1 })).resolves.toEqual(
      expected,
    )
  })

  it('reject a status other than 200 with the back end message, or 操作失败', async () => {
    const refused = { status: 500, message: '', data: { error_code: 'REVISION_CONFLICT' } }
    post.mockResolvedValueOnce(refused)
    // Turning the rejection into a value allows two checks on one error. Should the call resolve
    // instead, the class check fails.
    const failure = await catalogue.rehabPlanProposalPublish({ proposal_id: 9, revision: 1 }).catch((e) => e)
    expect(failure).toBeInstanceOf(EnvelopeError)
    // The empty message gives way to the default text, while result keeps the whole reply, so a
    // page can still find REVISION_CONFLICT in it.
    expect(failure).toMatchObject({ message: '操作失败', errMsg: '操作失败', result: refused })

    get.mockResolvedValueOnce({ status: 403, message: '无权查看', data: {} })
    await expect(catalogue.rehabPlanProposalDetail({ proposal_id: 9 })).rejects.toMatchObject({
      message: '无权查看',
      errMsg: '无权查看',
    })
  })

  it('pass a request failure through untouched', async () => {
    const failure = { errMsg: 'request:fail', result: { status: 401, message: '请先登录' } }
    get.mockRejectedValueOnce(failure)
    // Although this failure carries a 401 reply, it must not be wrapped in an EnvelopeError: it
    // never arrived as an answer to unwrap.
    await expect(catalogue.rehabPlanWorkflowOptions({ service_target_id: 3 })).rejects.toBe(failure)
  })
})
