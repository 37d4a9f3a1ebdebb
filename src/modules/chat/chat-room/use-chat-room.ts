// The chat page of one service group: opening, history, the 5 s poll, read marks, sending and the
// keyboard, started and stopped with the page's life.
import { computed } from 'vue'
import { groupDetail, groupLinks, messageRead } from '../conversation'
import { platform } from '../../../platform'
import { useCloseLater } from '../../../runtime/close-later'
import { $toast } from '../../../runtime/helpers'
import { onHide, onLoad, onShow, onUnload } from '../../../runtime/lifecycle'
import type { Query } from '../../../runtime/query'
import { readUserInfo } from '../../../utils/user-info'
import { createHistory } from './history'
import { createKeyboardFollow } from './keyboard'
import { createPoll } from './poll'
import { createRoom, freshWorking } from './room'
import { createScroller } from './scroll'
import { createSender } from './send'

export const BAD_QUERY = '参数错误'
export const BAD_QUERY_BACK_MS = 800

/**
 * Only a positive whole number passes, spaces trimmed: " 12 " gives 12, while "1.5", "-3", "abc"
 * and a missing id give 0, which onLoad takes for a bad query.
 */
function wholeNumber(value: unknown): number {
  const n = Number(String(value ?? '').trim())
  return Number.isInteger(n) && n > 0 ? n : 0
}

/**
 * decodeURIComponent throws on a malformed escape such as "%E4%"; the name then becomes empty
 * instead of stopping onLoad halfway.
 */
function decoded(text: unknown): string {
  if (typeof text !== 'string' || !text) return ''
  try {
    return decodeURIComponent(text)
  } catch {
    return ''
  }
}

export function useChatRoom() {
  const room = createRoom()
  const scroller = createScroller(room)
  const { closeLater } = useCloseLater(undefined, BAD_QUERY_BACK_MS)

  // Callers do not wait for the mark: a failed request is only logged, and an empty id sends
  // nothing.
  function markRead(id: unknown): void {
    if (id === undefined || id === null || id === '') return
    messageRead({ group_id: room.groupId.value, last_read_message_id: id }).catch((err) =>
      console.error('已读失败:', err),
    )
  }

  function closeActionSheet(): void {
    room.showActionSheet.value = false
  }

  const history = createHistory(room, scroller, markRead)
  const poll = createPoll(room, scroller, markRead)
  const sender = createSender(room, scroller, markRead, closeActionSheet)
  const keyboard = createKeyboardFollow(room, scroller)

  async function loadGroupInfo(): Promise<void> {
    if (!room.groupId.value) return
    try {
      const res = await groupDetail({ group_id: room.groupId.value })
      room.groupInfo.value = res?.data?.group ?? {}
    } catch {
      // without it the cards that need the group's client or package say so
    }
  }

  const links = computed(() => groupLinks(room.groupInfo.value))
  const serviceTargetId = computed(() => links.value.serviceTargetId)
  const userPkgId = computed(() => links.value.userPkgId)

  onLoad((query: Query) => {
    // The fresh values are copied into the same object. createScroller took hold of room.w when it
    // was built, so a new object in its place would leave scrolling and polling working on
    // different states.
    Object.assign(room.w, freshWorking())
    const device = platform.device.info()
    room.viewport.width = device.windowWidth || 375
    room.viewport.height = device.windowHeight || 667
    room.groupId.value = wholeNumber(query.group_id)
    room.groupName.value = decoded(query.name)
    // With groupId left at 0, onShow returns early too, so no poll starts while the page waits to
    // close.
    if (!room.groupId.value) {
      $toast(BAD_QUERY)
      closeLater()
      return
    }
    // The staff id has to be set before rows arrive: poll hands it to normalizeMessages and uses
    // it to recognise the staff member's own sends.
    const staff = readUserInfo()
    room.staff.value = staff
    room.currentStaffId.value = staff.id ?? 0
    void history.loadHistory()
    void loadGroupInfo()
    poll.startPolling()
    keyboard.bindKeyboardListener()
  })

  onShow(() => {
    if (!room.groupId.value) return
    // onLoad may have started the poll already; startPolling clears the earlier timer first, so
    // one interval runs however often the page is shown. The first tick comes 5 s later, not at
    // once.
    poll.startPolling()
    // a first page that was never answered is asked for again
    if (!room.firstPageLoaded.value && !room.historyLoading.value) void history.loadHistory()
  })

  onHide(() => {
    // An answer still under way is dropped by this stop. The poll's start point has not moved for
    // it, so the first tick after the next show asks for the same rows again.
    poll.stopPolling()
  })

  onUnload(() => {
    // Timers outlive the page unless cleared here; a scroll begun just before unload has tries
    // pending for up to 400 ms and its flag timer for 800 ms.
    poll.stopPolling()
    keyboard.unbindKeyboardListener()
    scroller.cancelScrollTimers()
  })

  return {
    ...room,
    serviceTargetId,
    userPkgId,
    markRead,
    loadGroupInfo,
    closeActionSheet,
    ...history,
    ...poll,
    ...scroller,
    ...sender,
    ...keyboard,
  }
}

export type ChatRoomPage = ReturnType<typeof useChatRoom>
