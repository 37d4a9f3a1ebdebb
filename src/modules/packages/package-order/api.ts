// The package order API of the service packages.
import { get } from '../../../api/request'
import type { Envelope, Params } from '../../../api/types'

/** A count as the back end sends it: a number or numeric text. */
export type WorkflowCount = number | string

/** `data.counts` of the workflow counts: items waiting at each step of package fulfilment. */
export interface WorkflowCounts {
  unassigned?: WorkflowCount
  service_order_pending_accept?: WorkflowCount
  service_order_pending_service?: WorkflowCount
  customer_archives?: WorkflowCount
  missing_goal?: WorkflowCount
  pending_review?: WorkflowCount
}

/** The waiting items of the caller's packages (the workbench sends `package_type` 20). Loading indicator and failure toast on. */
export function workflowCounts(params: Params): Promise<Envelope<{ counts?: WorkflowCounts }>> {
  return get('service_package/workflowCounts', params)
}
