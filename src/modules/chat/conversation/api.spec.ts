import { expect, it, vi } from 'vitest'

vi.mock('../../../api/request', () => ({ get: vi.fn(async () => ({ status: 200, message: '', data: {} })) }))

import { get } from '../../../api/request'
import { conversationUnreadCount } from './api'

it('asks the unread count without loading indicator or failure toast', async () => {
  await conversationUnreadCount()
  expect(get).toHaveBeenLastCalledWith('chat.conversation/unreadCount', {}, { load: false, isPrompt: false })
})
