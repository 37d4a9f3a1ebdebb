// Work reports: the list of one type, one report, and the form for a new or an edited one.
export * from './types'
export { useReportList } from './use-report-list'
export { useReportDetail } from './use-report-detail'
export { useReportForm } from './use-report-form'
export { default as ReportRow } from './report-row.vue'
