// New messages every 5 s while the page is shown. Each tick asks for what lies above the highest
// id the page knows; its answer is de-duplicated against every held row, so each message id is
// shown once, whatever comes first: the poll or the answer of a send from this page.
import { nextTick } from 'vue'
import { messagePoll } from '../conversation'
import { applyTimeSeparators, buildRenderFields, normalizeMessages, type ChatMessage } from '../message'
import { heldIds, isCopyOfSend, raiseLastServerId, serverId, type ChatRoom } from './room'
import type { ChatScroller } from './scroll'

export const POLL_MS = 5000
export const POLL_LIMIT = 50
export const MAX_ROWS = 300
/** poll rows bring the list to its end when it stood at most this far above it */
export const FOLLOW_END_PX = 100

/** Drops the oldest rows beyond 300. */
export function trimMessageList(rows: ChatMessage[]): ChatMessage[] {
  return rows.length > MAX_ROWS ? rows.slice(rows.length - MAX_ROWS) : rows
}

/** A stored row in the place of the held row it settles (a send of this phone). */
export function settledRow(held: ChatMessage, stored: ChatMessage, staffId: number | string): ChatMessage {
  const row = { ...held, ...stored, _uid: held._uid, _pending: false, _failed: false } as ChatMessage
  return Object.assign(row, buildRenderFields(row, staffId))
}

export function createPoll(room: ChatRoom, scroller: ChatScroller, markRead: (id: unknown) => void) {
  let pollTimer: ReturnType<typeof setInterval> | undefined
  // raised by every stop: an answer to a tick of an earlier run (the page hid meanwhile) is dropped
  let run = 0

  function stopPolling(): void {
    if (pollTimer !== undefined) clearInterval(pollTimer)
    pollTimer = undefined
    run += 1
  }

  /** The held row that a stored row settles: ours by client id, or a failed send it is the copy of. */
  function sentHere(list: ChatMessage[], row: ChatMessage): number {
    const clientId = row.client_msg_id
    if (clientId) return list.findIndex((r) => r.client_msg_id === clientId)
    return list.findIndex((r) => r._failed && isCopyOfSend(room, r, row))
  }

  function take(answer: unknown): void {
    const rows = normalizeMessages((answer as { list?: unknown } | null)?.list, room.currentStaffId.value)
    // rows already held count too: the next tick starts above all of them
    for (const row of rows) raiseLastServerId(room, serverId(row))
    const list = room.messageList.value.slice()
    const ids = heldIds(list)
    const appended: ChatMessage[] = []
    let replaced = false
    for (const row of rows) {
      const id = serverId(row)
      const mine = id && ids.has(id) ? -1 : sentHere(list, row)
      if (mine >= 0) {
        // the stored form of a row sent here, before its send was answered or after it failed
        room.w.sendStarts.delete(String(list[mine].client_msg_id))
        list[mine] = settledRow(list[mine], row, room.currentStaffId.value)
        if (id) ids.add(id)
        replaced = true
        continue
      }
      if (ids.has(id)) continue
      if (id) ids.add(id)
      appended.push(row)
      list.push(row)
    }
    if (!appended.length && !replaced) return
    room.messageList.value = appended.length ? trimMessageList(list) : list
    applyTimeSeparators(room.messageList.value)
    if (!appended.length) return
    if (!room.w.isLoadingMore) {
      const followEnd = room.w.distanceToEnd <= FOLLOW_END_PX
      void nextTick(() => {
        if (followEnd) scroller.scrollToBottom()
      })
    }
    markRead(appended[appended.length - 1].message_id)
  }

  async function tick(): Promise<void> {
    const asked = run
    try {
      const res = await messagePoll({
        group_id: room.groupId.value,
        since_message_id: room.w.lastServerMessageId,
        limit: POLL_LIMIT,
      })
      if (asked === run) take(res?.data)
    } catch {
      // a missed tick changes nothing; the next one asks again
    }
  }

  function startPolling(): void {
    stopPolling()
    pollTimer = setInterval(() => void tick(), POLL_MS)
  }

  return { startPolling, stopPolling }
}
