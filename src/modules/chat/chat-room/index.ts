// The chat page of one service group.
export { useChatRoom, type ChatRoomPage, BAD_QUERY } from './use-chat-room'
export { POLL_MS, MAX_ROWS, trimMessageList } from './poll'
export { SEND_FAILED, genUUID, type SendRequest } from './send'
export { FIRST_SCROLL_MS } from './history'
export type { ScrollReport } from './scroll'
export { default as ChatList } from './components/chat-list.vue'
