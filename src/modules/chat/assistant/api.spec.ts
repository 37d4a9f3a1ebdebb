/*
 * Calls the assistant's request wrappers against mocked `get` and `post`, comparing method, path,
 * parameters and options. One table covers the accepted calls, and a separate test covers an
 * action outside the list, which has to reject before any request goes out.
 */
import { expect, it, vi } from 'vitest'

vi.mock('../../../api/request', () => ({
  get: vi.fn(async () => ({ status: 200, message: '', data: {} })),
  post: vi.fn(async () => ({ status: 200, message: '', data: {} })),
}))

import { get, post } from '../../../api/request'
import * as ai from './api'

const QUIET = { load: false, isPrompt: false }

it.each<[string, (p: object) => Promise<unknown>, typeof get, string]>([
  ['generateDraft', ai.generateDraft, post, 'chat/ai/generateDraft'],
  ['runDetail', ai.runDetail, get, 'chat/ai/runDetail'],
  ['tasks', ai.tasks, get, 'chat/ai/tasks'],
  ['taskDetail', ai.taskDetail, get, 'chat/ai/taskDetail'],
  ['reviewSend', ai.reviewSend, post, 'chat/ai/reviewSend'],
  ['reject', ai.reject, post, 'chat/ai/reject'],
  ['automationDetail', ai.automationDetail, get, 'chat/automation/detail'],
  ['automationAction', (p) => ai.automationAction('pause', p), post, 'chat/automation/pause'],
])('%s: quietly, with the parameters as given', async (_name, call, method, path) => {
  await call({ group_id: 1 })
  expect(method).toHaveBeenLastCalledWith(path, { group_id: 1 }, QUIET)
})

it('refuses another automation action and sends nothing', async () => {
  // The table's rows have already called `post`; without this clear, the check below that it was
  // not called would count them.
  vi.mocked(post).mockClear()
  await expect(ai.automationAction('explode', {})).rejects.toThrow('不支持的自动服务操作')
  expect(post).not.toHaveBeenCalled()
})
