// The staff member's conversations: pages of 30, an 8 s poll of the first page while shown, a
// swipe that uncovers the read action, and the road into a chat.
import { ref } from 'vue'
import { conversationList as fetchConversations, messageRead, type Conversation } from '../conversation'
import { $navTo, $toast } from '../../../runtime/helpers'
import { onHide, onPullDownRefresh, onReachBottom, onShow, onUnload } from '../../../runtime/lifecycle'
import { stopPullDownRefresh } from '../../../runtime/stack'
import { useSwipeRows } from '../swipe-row'

export const PAGE_SIZE = 30
export const POLL_MS = 8000
export const SWIPE = { openOffset: -90, threshold: -45 } as const
/** a row shifted further than this is open: a tap on it opens nothing */
const OPEN_ROW = -5
export const CHAT_PAGE = 'pages/chat/detail'

export type ConversationRow = Conversation & { _offsetX: number }

function rowsOf(data: unknown): ConversationRow[] {
  const list = (data as { list?: unknown } | null)?.list
  return Array.isArray(list) ? list.map((c) => ({ ...(c as Conversation), _offsetX: 0 })) : []
}

export function useConversationList() {
  const conversationList = ref<ConversationRow[]>([])
  const page = ref(1)
  const hasMore = ref(true)
  const loading = ref(false)
  const swipe = useSwipeRows(conversationList, SWIPE)
  let pollTimer: ReturnType<typeof setInterval> | undefined

  async function getPageData(done?: () => void, append = false): Promise<void> {
    if (loading.value) {
      done?.()
      return
    }
    loading.value = true
    if (!append) {
      page.value = 1
      hasMore.value = true
    }
    try {
      const res = await fetchConversations({ limit: PAGE_SIZE, page: page.value })
      const rows = rowsOf(res?.data)
      conversationList.value = append ? [...conversationList.value, ...rows] : rows
      if (!append) swipe.activeSwipeIndex.value = -1
      hasMore.value = rows.length >= PAGE_SIZE
    } catch (err) {
      console.warn('获取会话列表失败:', err)
      // the same page is asked for again on the next reach of the bottom
      if (append) page.value = Math.max(1, page.value - 1)
    } finally {
      loading.value = false
      done?.()
    }
  }

  function onScrollToLower(): void {
    if (!hasMore.value || loading.value) return
    page.value += 1
    void getPageData(undefined, true)
  }

  // raised by every stop: a poll answered after the page hid changes nothing
  let run = 0
  let polling = false

  function stopPolling(): void {
    if (pollTimer !== undefined) clearInterval(pollTimer)
    pollTimer = undefined
    run += 1
  }

  async function pollFirstPage(): Promise<void> {
    // a slow answer is waited for: ticks never stack up requests
    if (page.value !== 1 || polling) return
    polling = true
    const asked = run
    try {
      const res = await fetchConversations({ limit: PAGE_SIZE, page: 1 }, { load: false, isPrompt: false })
      const rows = rowsOf(res?.data)
      // only a new or a gone conversation replaces the list; other changes wait for a full load
      if (asked === run && page.value === 1 && rows.length !== conversationList.value.length) {
        conversationList.value = rows
        swipe.activeSwipeIndex.value = -1
      }
    } catch {
      // the next tick asks again
    } finally {
      polling = false
    }
  }

  function startPolling(): void {
    stopPolling()
    pollTimer = setInterval(() => void pollFirstPage(), POLL_MS)
  }

  async function markRead(row: ConversationRow): Promise<void> {
    if (!row.last_message_id || !row.group_id) return
    row._offsetX = 0
    swipe.activeSwipeIndex.value = -1
    try {
      await messageRead({ group_id: row.group_id, last_read_message_id: row.last_message_id })
    } catch {
      return
    }
    $toast('已标记已读')
    void getPageData()
  }

  function handleEnter(row: ConversationRow): void {
    if (row._offsetX < OPEN_ROW) return
    void $navTo(CHAT_PAGE, { group_id: row.group_id, name: encodeURIComponent(row.name ?? '') })
  }

  onShow(() => {
    void getPageData()
    startPolling()
  })
  onHide(stopPolling)
  onUnload(stopPolling)
  onReachBottom(onScrollToLower)
  onPullDownRefresh(() => void getPageData(() => stopPullDownRefresh()))

  return {
    conversationList,
    page,
    hasMore,
    loading,
    ...swipe,
    getPageData,
    onScrollToLower,
    startPolling,
    stopPolling,
    markRead,
    handleEnter,
  }
}
