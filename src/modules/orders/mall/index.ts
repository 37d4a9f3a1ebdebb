// Mall pick-up orders: the list of a shop's orders and the hand-over of one.
export * from './types'
export * from './rules'
export { list, detail, extract } from './api'
export { usePickupList } from './use-pickup-list'
export { useExtractOrder } from './use-extract-order'
export { useConfirmedVerify, CLOSE_DELAY } from './use-confirmed-verify'
export { default as GoodsLineRow } from './goods-line-row.vue'
export { default as VerifyFooter } from './verify-footer.vue'
