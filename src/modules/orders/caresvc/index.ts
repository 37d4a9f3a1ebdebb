// Care-home visits and the supplementary sign-off of a home visit.
export * from './forms'
export { KeepAliveAudio, KEEP_ALIVE_SOUND } from './keep-alive'
export { leaveForOrderList, ORDER_LIST_PAGE, CLOSE_DELAY } from './submit'
export { useAgedService } from './use-aged-service'
export { useResign } from './use-resign'
