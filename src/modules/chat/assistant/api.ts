// The reply assistant's back-end operations: draft runs, drafts and their review, and the group's
// automatic service. The screen shows every outcome itself: no loading indicator, no toast here.
import { get, post } from '../../../api/request'
import type { Envelope, Params, RequestOptions } from '../../../api/types'

const QUIET: RequestOptions = { load: false, isPrompt: false }

export const AUTOMATION_ACTIONS = [
  'start',
  'takeover',
  'pause',
  'release',
  'disable',
  'claim',
  'assign',
  'close',
  'readNotice',
] as const

export type AutomationAction = (typeof AUTOMATION_ACTIONS)[number]

export const UNSUPPORTED_ACTION = '不支持的自动服务操作'

export const generateDraft = (params: Params): Promise<Envelope<any>> =>
  post('chat/ai/generateDraft', params, QUIET)
export const runDetail = (params: Params): Promise<Envelope<any>> => get('chat/ai/runDetail', params, QUIET)
export const tasks = (params: Params): Promise<Envelope<any>> => get('chat/ai/tasks', params, QUIET)
export const taskDetail = (params: Params): Promise<Envelope<any>> => get('chat/ai/taskDetail', params, QUIET)
export const reviewSend = (params: Params): Promise<Envelope<any>> =>
  post('chat/ai/reviewSend', params, QUIET)
export const reject = (params: Params): Promise<Envelope<any>> => post('chat/ai/reject', params, QUIET)
export const automationDetail = (params: Params): Promise<Envelope<any>> =>
  get('chat/automation/detail', params, QUIET)

/** One of the nine automatic-service actions; any other sends nothing. */
export function automationAction(action: string, params: Params): Promise<Envelope<any>> {
  if (!(AUTOMATION_ACTIONS as readonly string[]).includes(action)) {
    return Promise.reject(new Error(UNSUPPORTED_ACTION))
  }
  return post(`chat/automation/${action}`, params, QUIET)
}
