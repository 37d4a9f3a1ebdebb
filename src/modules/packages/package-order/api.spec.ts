/*
 * Checks that the package API functions hand the right path and parameters to the request layer,
 * which is mocked so that nothing goes over the network.
 */
import { expect, it, vi } from 'vitest'

vi.mock('../../../api/request', () => ({
  get: vi.fn(async () => ({ status: 200, message: '', data: {} })),
  post: vi.fn(async () => ({ status: 200, message: '', data: {} })),
}))

import { get, post } from '../../../api/request'
import { detailByVerify, list, refundAudit, workflowCounts } from './api'

// The last-call matcher compares the whole argument list, so an options object passed as a further
// argument would fail here.
it('calls each endpoint with the request defaults (indicator and failure toast)', async () => {
  await workflowCounts({ package_type: 20 })
  expect(get).toHaveBeenLastCalledWith('service_package/workflowCounts', { package_type: 20 })
  await list({ page: 2, package_type: 20, manager_filter: 'mine' })
  expect(get).toHaveBeenLastCalledWith('service_package/list', {
    page: 2,
    package_type: 20,
    manager_filter: 'mine',
  })
  // The bare id has to arrive wrapped as user_pkg_id.
  await detailByVerify(7001)
  expect(get).toHaveBeenLastCalledWith('service_package/detail', { user_pkg_id: 7001 })
  await refundAudit({ pkg_refund_id: 901, action: 'reject', refuse_reason: '已开始服务' })
  expect(post).toHaveBeenLastCalledWith('service_package/auditRefund', {
    pkg_refund_id: 901,
    action: 'reject',
    refuse_reason: '已开始服务',
  })
})
