// The workbench's badges: package workflow counts and the chat unread count of the caller.
import { ok } from '../../envelope.ts'
import type { Area, DemoRequest } from '../../types.ts'
import { caller } from '../common.ts'
import { NO_COUNTS, WORKBENCH_SEED } from './workbench-seed.ts'

function workflowCounts(req: DemoRequest) {
  const [counts] = WORKBENCH_SEED[caller(req).id] ?? [{}]
  return ok({ counts: { ...NO_COUNTS, ...counts } })
}

function unreadCount(req: DemoRequest) {
  const [, unread] = WORKBENCH_SEED[caller(req).id] ?? [{}, 0]
  return ok({ unread_count: unread })
}

export const workbenchArea: Area = {
  handlers: {
    'service_package/workflowCounts': workflowCounts,
    'chat.conversation/unreadCount': unreadCount,
  },
}
