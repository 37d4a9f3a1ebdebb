// What every care page shares: reading list replies, counters, times, the list states and tabs.
export { readRows, ANY_SHAPE, badgeText, type RowShape } from './replies'
export { unixDate, unixTime, unixDateTime, unixMonthDayTime, hasTime } from './times'
export { default as ListState } from './list-state.vue'
export { default as CareTabs } from './care-tabs.vue'
export { useWholeList } from './use-whole-list'
export { usePagedRows, type PageAnswer } from './use-paged-rows'
