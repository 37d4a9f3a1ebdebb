// The state of one open chat: what the screen shows and the working values of history, poll,
// scrolling and sending. The parts of the page (history.ts, poll.ts, send.ts ...) share it.
import { ref, shallowRef } from 'vue'
import type { ChatGroup } from '../conversation'
import type { ChatMessage } from '../message'

export const HISTORY_PAGE_SIZE = 20

export interface ChatRoomWorking {
  /** the highest message id known from history and polls: the poll's start point */
  lastServerMessageId: number
  /** the opening window in which the list is held at its bottom */
  firstScrollToBottom: boolean
  /** an older page is being put in front */
  isLoadingMore: boolean
  /** a scroll to the bottom is under way */
  isProgrammaticScroll: boolean
  scrollTrigger: number
  scrollTimers: ReturnType<typeof setTimeout>[]
  firstScrollTimer?: ReturnType<typeof setTimeout>
  programmaticScrollTimer?: ReturnType<typeof setTimeout>
  /** the last offset from the top the list reported */
  lastScrollTop: number
  /** how far the list stood above its end at its last report (0: at the end) */
  distanceToEnd: number
  loadMoreAnchorMsgId: string
  /** the anchor row's distance from the list's top before the older page came */
  anchorOffset: number | null
}

export function createRoom() {
  return {
    groupId: ref(0),
    groupName: ref(''),
    groupInfo: ref<ChatGroup>({}),
    messageList: ref<ChatMessage[]>([]),
    page: ref(1),
    hasMoreHistory: ref(true),
    historyLoading: ref(false),
    firstPageLoaded: ref(false),
    scrollIntoView: ref(''),
    scrollTopNum: ref(1),
    keyboardHeight: ref(0),
    inputBarBottom: ref(0),
    currentStaffId: ref<number | string>(0),
    /** the staff login record read when the page opened */
    staff: shallowRef<{ id?: number | string; name?: string; avatar_url?: string }>({}),
    inputText: ref(''),
    showActionSheet: ref(false),
    /** the window measured when the page opened (375 × 667 when the platform gives none) */
    viewport: { width: 375, height: 667 },
    /** the scrolling list, once drawn */
    listElement: shallowRef<HTMLElement | null>(null),
    w: freshWorking(),
  }
}

export type ChatRoom = ReturnType<typeof createRoom>

export function freshWorking(): ChatRoomWorking {
  return {
    lastServerMessageId: 0,
    firstScrollToBottom: true,
    isLoadingMore: false,
    isProgrammaticScroll: false,
    scrollTrigger: 0,
    scrollTimers: [],
    lastScrollTop: 0,
    distanceToEnd: 0,
    loadMoreAnchorMsgId: '',
    anchorOffset: null,
  }
}

/** A row's back-end id as a whole number; 0 for a row being sent or an unreadable id. */
export function serverId(row: { message_id?: unknown } | null | undefined): number {
  const text = String(row?.message_id ?? '').trim()
  return /^\d+$/.test(text) ? Number(text) : 0
}

/** Raises the poll's start point; it never goes down. */
export function raiseLastServerId(room: ChatRoom, id: number): void {
  if (id > room.w.lastServerMessageId) room.w.lastServerMessageId = id
}

/** Ids of every held row, for de-duplicating rows that arrive. */
export function heldIds(rows: readonly ChatMessage[]): Set<number> {
  const ids = new Set<number>()
  for (const row of rows) {
    const id = serverId(row)
    if (id) ids.add(id)
  }
  return ids
}
