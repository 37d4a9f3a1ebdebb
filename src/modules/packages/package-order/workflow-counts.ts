// The workflow counts stand alone: the workbench's first screen loads them without the rest of
// the package API.
import { get } from '../../../api/request'
import type { Envelope, Params } from '../../../api/types'
import type { WorkflowCounts } from './types'

/** The waiting items of the caller's packages (the workbench sends `package_type` 20). */
export function workflowCounts(params: Params): Promise<Envelope<{ counts?: WorkflowCounts }>> {
  return get('service_package/workflowCounts', params)
}
