// System messages: categories, the list of one category and one message.
export type { MessageCategory, MessageRow, SystemMessage } from './types'
export { CATEGORY_COLORS, stripHtml, unreadBadge, withColors } from './format'
export { canViewPackageDetail, detailRoute, hasTarget, type DetailRoute } from './detail-route'
export { useMessageList, SWIPE, DETAIL_PAGE } from './use-message-list'
export { default as MessageRowItem } from './message-row.vue'
