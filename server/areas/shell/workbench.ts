// The workbench's package workflow counts of the caller (the chat unread count is the chat area's).
import { ok } from '../../envelope.ts'
import type { Area, DemoRequest } from '../../types.ts'
import { caller } from '../common.ts'
import { NO_COUNTS, WORKBENCH_SEED } from './workbench-seed.ts'

function workflowCounts(req: DemoRequest) {
  const counts = WORKBENCH_SEED[caller(req).id] ?? {}
  return ok({ counts: { ...NO_COUNTS, ...counts } })
}

export const workbenchArea: Area = {
  handlers: {
    'service_package/workflowCounts': workflowCounts,
  },
}
