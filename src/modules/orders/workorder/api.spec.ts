/*
 * Exercises the order endpoint functions against a faked request layer and checks what reaches it:
 * method, path, parameters and options. A call enters through the api module and ends at one of
 * two mocks, so nothing goes over the network. Both mocks are shared by the tests and set up again
 * before each one, which the exact call counts rely on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists this call above the imports, so the api module already receives the fakes when it
// loads.
vi.mock('../../../api/request', () => ({ get: vi.fn(), post: vi.fn() }))

import * as request from '../../../api/request'
import * as api from './api'

const get = vi.mocked(request.get)
const post = vi.mocked(request.post)
const OK = { status: 200, message: '好', data: {} }

beforeEach(() => {
  get.mockReset().mockResolvedValue(OK)
  post.mockReset().mockResolvedValue(OK)
})

describe('order endpoints', () => {
  const form = { observation: '良好', video_url: null, ht_images: [] }
  it.each([
    ['serviceOrderList', get, '/service_order/list', { order_status: 2, page: 3 }],
    ['serviceOrderDetail', get, '/service_order/detail', { orderId: 5001 }],
    ['serviceOrderAccept', post, '/service_order/accept', { orderId: 5001 }],
    [
      'serviceOrderRefuse',
      post,
      '/service_order/refuse',
      { orderId: 5001, reason: '其他原因', refuse_reason: '' },
    ],
    ['serviceOrderOut', post, '/service_order/out', { orderId: 5001 }],
    ['serviceOrderArrive', post, '/service_order/arrive', { orderId: 5001, form }],
    ['serviceOrderStart', post, '/service_order/start', { orderId: 5001, form }],
    ['serviceOrderComplet', post, '/service_order/finish', { orderId: 5001, form }],
    ['serviceOrderSignature', post, '/service_order/sup', { orderId: 5001, form }],
    ['serviceOrderVerify', post, '/service_order/verify', { orderId: 5001 }],
  ] as const)('%s sends its object quietly to %s', async (name, method, path, params) => {
    const call = api[name] as (p: unknown) => Promise<unknown>
    await expect(call(params)).resolves.toBe(OK)
    // The writes hand on a spread copy, so the parameters are compared by content, whereas the
    // reply above must be the very same object.
    expect(method).toHaveBeenCalledExactlyOnceWith(path, params, { load: false })
  })

  it('publishes and re-dispatches with the request defaults', async () => {
    const order = {
      service_item_id: 3,
      service_target_id: 8,
      staff_id: 105,
      user_pkg_id: 21,
      service_date: '2025-06-03',
      service_start_time: '09:05',
      remark: '',
    }
    await api.publish(order)
    expect(post).toHaveBeenLastCalledWith('/service_order/publish', order)
    const assignment = {
      order_id: 5001,
      staff_id: 105,
      service_date: '2025-06-04',
      service_start_time: '14:30',
    }
    await api.assignStaff(assignment)
    expect(post).toHaveBeenLastCalledWith('/service_order/assignStaff', assignment)
    // Two arguments per call mean that no options object was passed, which leaves the request
    // module's own defaults in force.
    expect(post.mock.calls.every((call) => call.length === 2)).toBe(true)
  })

  it('passes a rejection on unchanged', async () => {
    const failure = Object.assign(new Error('该工单已被他人接单'), { errMsg: 'x' })
    // Rejects one call only; `toBe` then demands the same error object, so the added `errMsg`
    // survives as well.
    post.mockRejectedValueOnce(failure)
    await expect(api.serviceOrderAccept({ orderId: 1 })).rejects.toBe(failure)
  })
})
