// The history: the newest page first, older pages put in front when the list reaches its top.
import { nextTick } from 'vue'
import { platform } from '../../../platform'
import { messageList } from '../conversation'
import { applyTimeSeparators, normalizeMessages, type ChatMessage } from '../message'
import { HISTORY_PAGE_SIZE, heldIds, raiseLastServerId, serverId, type ChatRoom } from './room'
import type { ChatScroller } from './scroll'

/** how long after the first page the list is held at its bottom */
export const FIRST_SCROLL_MS = 1500

function isObject(v: unknown): v is Record<string, any> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The page's rows: a paged list's `data`, or `data.list` itself when it is a list. */
export function historyRows(data: unknown): unknown[] {
  const list = isObject(data) ? data.list : undefined
  if (isObject(list) && Array.isArray(list.data)) return list.data
  return Array.isArray(list) ? list : []
}

function lastPageOf(data: unknown): number {
  const d = isObject(data) ? data : {}
  const fromList = isObject(d.list) ? Number(d.list.last_page) : NaN
  const fromPage = isObject(d.page) ? Number(d.page.last_page) : NaN
  return Number.isFinite(fromList) ? fromList : Number.isFinite(fromPage) ? fromPage : 1
}

/**
 * Rows a first page does not replace: those being sent or failed, and those newer than its
 * newest (a poll may have brought them while the page was on its way).
 */
function keptOverFirstPage(held: ChatMessage[], page: ChatMessage[], newest: number): ChatMessage[] {
  const ids = heldIds(page)
  const clientIds = new Set(page.map((r) => r.client_msg_id).filter(Boolean))
  return held.filter((row) => {
    if (row.client_msg_id && clientIds.has(row.client_msg_id)) return false
    const id = serverId(row)
    if (id && ids.has(id)) return false
    return row._pending || row._failed || id > newest
  })
}

export function createHistory(room: ChatRoom, scroller: ChatScroller, markRead: (id: unknown) => void) {
  const w = room.w

  function startFirstScrollWindow(): void {
    void nextTick(scroller.scrollToBottom)
    clearTimeout(w.firstScrollTimer)
    w.firstScrollTimer = setTimeout(() => {
      w.firstScrollToBottom = false
    }, FIRST_SCROLL_MS)
  }

  async function loadHistory(done?: () => void, prepend = false): Promise<void> {
    if (room.historyLoading.value) return
    room.historyLoading.value = true
    try {
      const res = await messageList({
        group_id: room.groupId.value,
        page: room.page.value,
        page_size: HISTORY_PAGE_SIZE,
      })
      const rows = normalizeMessages(historyRows(res?.data).slice().reverse(), room.currentStaffId.value)
      if (prepend) {
        const ids = heldIds(room.messageList.value)
        const older = rows.filter((r) => !ids.has(serverId(r)))
        room.messageList.value = [...older, ...room.messageList.value]
      } else {
        const newest = rows.length ? serverId(rows[rows.length - 1]) : 0
        room.messageList.value = [...rows, ...keptOverFirstPage(room.messageList.value, rows, newest)]
      }
      applyTimeSeparators(room.messageList.value)
      room.hasMoreHistory.value = room.page.value < lastPageOf(res?.data)
      room.firstPageLoaded.value = true
      if (!prepend && rows.length) raiseLastServerId(room, serverId(rows[rows.length - 1]))
      if (w.firstScrollToBottom) startFirstScrollWindow()
      if (!prepend && rows.length) markRead(rows[rows.length - 1].message_id)
      if (prepend) void keepAnchorInView()
    } catch (err) {
      console.warn('加载消息失败:', err)
      if (prepend) {
        // the same older page is asked for again on the next reach of the top
        room.page.value = Math.max(1, room.page.value - 1)
        w.isLoadingMore = false
      }
    } finally {
      room.historyLoading.value = false
      done?.()
    }
  }

  function anchorElement(id: string): HTMLElement | null {
    return id ? document.getElementById(`msg-${id}`) : null
  }

  function offsetInList(el: HTMLElement | null): number | null {
    const list = room.listElement.value
    const row = platform.view.measure(el)
    const box = platform.view.measure(list)
    return row && box ? row.top - box.top : null
  }

  /** After an older page: the row that was first stays where it stood, so the list does not jump. */
  async function keepAnchorInView(): Promise<void> {
    const anchor = w.loadMoreAnchorMsgId
    if (!anchor) {
      w.isLoadingMore = false
      return
    }
    w.loadMoreAnchorMsgId = ''
    await nextTick()
    room.scrollIntoView.value = ''
    await nextTick()
    room.scrollIntoView.value = `msg-${anchor}`
    await nextTick()
    const el = anchorElement(anchor)
    const list = room.listElement.value
    const now = offsetInList(el)
    if (el && list && now !== null && w.anchorOffset !== null) list.scrollTop += now - w.anchorOffset
    w.anchorOffset = null
    w.isLoadingMore = false
  }

  function onScrollToUpper(): void {
    if (
      !room.hasMoreHistory.value ||
      room.historyLoading.value ||
      !room.firstPageLoaded.value ||
      !room.messageList.value.length ||
      w.firstScrollToBottom ||
      w.isProgrammaticScroll
    )
      return
    w.isLoadingMore = true
    scroller.clearPendingScroll()
    room.scrollIntoView.value = ''
    const first = room.messageList.value[0]
    w.loadMoreAnchorMsgId = first?.message_id === undefined ? '' : String(first.message_id)
    w.anchorOffset = offsetInList(anchorElement(w.loadMoreAnchorMsgId))
    room.page.value += 1
    void loadHistory(undefined, true)
  }

  return { loadHistory, onScrollToUpper }
}
