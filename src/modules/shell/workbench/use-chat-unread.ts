import { ref } from 'vue'
import { conversationUnreadCount } from '../../chat/conversation/unread-count'
import { readUnreadCount } from './badges'
import { latestRequest } from './latest'

/** pause between the end of one unread request and the start of the next */
export const CHAT_POLL_MS = 8000

/**
 * The chat unread count, asked again and again while the workbench is shown. The next request
 * starts a pause after the previous one ended, so there is never more than one timer or request
 * of the loop alive; `stop` drops the answer still on its way.
 */
export function useChatUnread() {
  const unread = ref(0)
  const requests = latestRequest()
  let running = false
  let timer: ReturnType<typeof setTimeout> | undefined

  function cancelTimer() {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  async function poll(): Promise<void> {
    cancelTimer()
    const n = requests.next()
    const current = () => running && requests.isLatest(n)
    try {
      const res = await conversationUnreadCount()
      if (current()) unread.value = readUnreadCount(res?.data?.unread_count)
    } catch {
      // a missed round changes nothing; the next one follows
    }
    if (current()) timer = setTimeout(() => void poll(), CHAT_POLL_MS)
  }

  function start(): void {
    running = true
    unread.value = 0
    void poll()
  }

  function stop(): void {
    running = false
    requests.drop()
    cancelTimer()
  }

  return { unread, start, stop }
}
