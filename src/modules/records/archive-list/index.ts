// 我的客户档案: the clients in one's care.
export { ARCHIVE_PAGE_SIZE, clientsOf, useArchiveList } from './use-archive-list'
export { default as ArchiveCard } from './archive-card.vue'
