// Payroll slips: the list, one slip in full, and its confirmation.
export * from './types'
export * from './rules'
export { useSalaryList } from './use-salary-list'
export { useSalaryDetail } from './use-salary-detail'
export { default as SlipCard } from './slip-card.vue'
