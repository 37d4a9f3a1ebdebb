// The workbench's package workflow counts of the caller (the chat unread count is the chat area's).
// Each count is the total of the list its stage opens, asked of that list's own area with the
// parameters the page sends, so a badge always equals what its page lists.
import { ok } from '../../envelope.ts'
import type { Area, DemoRequest } from '../../types.ts'
import { caller } from '../common.ts'
import { archiveArea } from '../records/archive.ts'
import { ordersArea } from '../orders/orders.ts'
import { packagesArea } from '../packages/packages.ts'

async function listTotal(req: DemoRequest, area: Area, path: string, params: Record<string, unknown>) {
  const answer = await area.handlers[path]({ ...req, path, method: 'GET', params: { page: 1, ...params } })
  return (answer.data as { list: { total: number } }).list.total
}

async function workflowCounts(req: DemoRequest) {
  caller(req)
  const packageType = req.params.package_type ?? 20
  const packages = (workflow_filter: string) =>
    listTotal(req, packagesArea, 'service_package/list', { workflow_filter, package_type: packageType })
  const orders = (order_status: number) => listTotal(req, ordersArea, 'service_order/list', { order_status })
  const [unassigned, accept, service, archives, goal, review] = await Promise.all([
    packages('unassigned'),
    orders(1),
    orders(2),
    listTotal(req, archiveArea, 'service_target/mine', {}),
    packages('missing_goal'),
    packages('pending_review'),
  ])
  return ok({
    counts: {
      unassigned,
      service_order_pending_accept: accept,
      service_order_pending_service: service,
      customer_archives: archives,
      missing_goal: goal,
      pending_review: review,
    },
  })
}

export const workbenchArea: Area = {
  handlers: {
    'service_package/workflowCounts': workflowCounts,
  },
}
