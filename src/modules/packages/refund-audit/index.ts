// The refund audit dialog both package lists host.
export * from './rules'
export { useRefundAudit, type RefundAudit } from './use-refund-audit'
export { default as RefundAuditDialog } from './refund-audit-dialog.vue'
