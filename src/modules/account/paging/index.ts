// Paging helpers of the account lists.
export { usePagedRows, rowKey } from './use-paged-rows'
export { default as RecordList } from './record-list.vue'
