// The staff member's conversation list.
export { useConversationList, type ConversationRow, PAGE_SIZE, POLL_MS, SWIPE } from './use-conversation-list'
export { formatTime, getLastMessagePreview, getInitial, unreadBadge } from './format'
export { default as ConversationRowItem } from './conversation-row.vue'
