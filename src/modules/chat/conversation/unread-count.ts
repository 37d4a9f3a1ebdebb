// The unread count stands alone: the workbench's first screen polls it without the rest of the
// chat API.
import { get } from '../../../api/request'
import type { Envelope } from '../../../api/types'

/**
 * The caller's unread chat messages (`data.unread_count`, a number or numeric text). Asked
 * repeatedly in the background, so it shows neither the loading indicator nor a failure toast.
 */
export function conversationUnreadCount(): Promise<Envelope<{ unread_count?: number | string }>> {
  return get('chat.conversation/unreadCount', {}, { load: false, isPrompt: false })
}
