// Mall pick-up orders: the list of a shop's orders and the hand-over of one.
export * from './types'
export * from './rules'
export { list, detail, extract } from './api'
export { usePickupList } from './use-pickup-list'
export { useExtractOrder, CLOSE_DELAY } from './use-extract-order'
