// The chat page of one service group.
export { useChatRoom, type ChatRoomPage, BAD_QUERY } from './use-chat-room'
export {
  useChatScreen,
  inputHeightFor,
  AI_PAGE,
  GROUP_INFO_PAGE,
  NO_VIDEO,
  type ChatScreen,
} from './use-chat-screen'
export { useChatComposers, COMPOSER_TEXTS, CARD_PAGES, MAX_PICTURES } from './composers'
export { POLL_MS, MAX_ROWS, trimMessageList } from './poll'
export { SEND_FAILED, genUUID, type SendRequest } from './send'
export { FIRST_SCROLL_MS } from './history'
export { getMetricDisplayName, metricValueText, type MetricCard } from './cards'
export type { ScrollReport } from './scroll'
export { default as ChatList } from './components/chat-list.vue'
export { default as ChatRow } from './components/chat-row.vue'
export { default as ChatInputBar } from './components/chat-input-bar.vue'
export { default as ChatPlusPanel } from './components/chat-plus-panel.vue'
export { default as ChatMetricPicker } from './components/chat-metric-picker.vue'
export { default as ChatVideoLayer } from './components/chat-video-layer.vue'
export { default as ChatImageDraft } from './components/chat-image-draft.vue'
export { default as ChatRecordOverlay } from './components/chat-record-overlay.vue'
