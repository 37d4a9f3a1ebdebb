// The state of one open chat: what the screen shows and the working values of history, poll,
// scrolling and sending. The parts of the page (history.ts, poll.ts, send.ts ...) share it.
import { ref, shallowRef } from 'vue'
import type { ChatGroup } from '../conversation'
import { ContentType, isOwnMessage, kindOf, parseContentObj, textOf, type ChatMessage } from '../message'

export const HISTORY_PAGE_SIZE = 20

export interface ChatRoomWorking {
  /** the highest message id known from history, polls and accepted sends: the poll's start point */
  lastServerMessageId: number
  /**
   * sends whose outcome is not known yet (being sent, or failed without an answer), by client id:
   * the poll's start point when each began
   */
  sendStarts: Map<string, number>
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
    sendStarts: new Map(),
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

// what names a sent content when the back end's copy comes without the client id
const CONTENT_KEYS = ['file_id', 'target_id', 'indicator_id', 'plan_id', 'text']

function sameContent(sent: ChatMessage, stored: ChatMessage): boolean {
  const kind = kindOf(sent)
  if (kind !== kindOf(stored)) return false
  if (kind === ContentType.TEXT || kind === 0) return textOf(sent).trim() === textOf(stored).trim()
  const a = parseContentObj(sent.content)
  const b = parseContentObj(stored.content)
  const keys = CONTENT_KEYS.filter((k) => a[k] !== undefined && a[k] !== null && a[k] !== '')
  return keys.length > 0 && keys.every((k) => String(a[k]) === String(b[k] ?? ''))
}

/**
 * Whether a stored row without a client id is the back end's copy of a row sent here whose answer
 * never came: the staff member's own, stored after that send began, with the same content.
 */
export function isCopyOfSend(room: ChatRoom, sent: ChatMessage, stored: ChatMessage): boolean {
  if (stored.client_msg_id || !sent.client_msg_id) return false
  const since = room.w.sendStarts.get(sent.client_msg_id)
  return (
    since !== undefined &&
    serverId(stored) > since &&
    isOwnMessage(stored, room.currentStaffId.value) &&
    sameContent(sent, stored)
  )
}
