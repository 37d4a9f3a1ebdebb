// Today's check-in tracking of the followed packages.
export * from './rules'
export { useTodayCheckin, DETAIL_PAGE } from './use-today-checkin'
export { default as TodayCheckinCard } from './today-checkin-card.vue'
