// Service statements: the list, one statement with its lines, and its confirmation.
export * from './types'
export * from './rules'
export { StatementApi } from './api'
export { useStatementList } from './use-statement-list'
export { useStatementDetail } from './use-statement-detail'
