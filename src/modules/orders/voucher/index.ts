// Experience vouchers: the card of a scanned code and its redemption.
export * from './types'
export * from './rules'
export { useVoucherDetail } from './use-voucher-detail'
