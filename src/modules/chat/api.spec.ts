/*
 * Pins the exact arguments two request wrappers pass to a mocked `get`, so no real request is
 * sent.
 */
import { beforeEach, expect, it, vi } from 'vitest'

vi.mock('../../api/request', () => ({ get: vi.fn() }))

import * as request from '../../api/request'
import { workflowCounts } from '../packages/api'
import { conversationUnreadCount } from './api'

const get = vi.mocked(request.get)

beforeEach(() => {
  // mockReset also drops the implementation, so the resolved envelope is set again before each
  // test.
  get.mockReset().mockResolvedValue({ status: 200, message: '', data: {} })
})

it('the unread count asks quietly, the workflow counts with the request defaults', async () => {
  await conversationUnreadCount()
  expect(get).toHaveBeenLastCalledWith('chat.conversation/unreadCount', {}, { load: false, isPrompt: false })
  await workflowCounts({ package_type: 20 })
  // A third argument here would fail the match.
  expect(get).toHaveBeenLastCalledWith('service_package/workflowCounts', { package_type: 20 })
})
