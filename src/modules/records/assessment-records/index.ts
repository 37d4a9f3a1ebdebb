// Stored assessments: the record list, the record detail with its answers, and the export.
export * from './answers'
export { downloadToLocal, exportFileName, guessFileNameFromUrl } from './export-file'
export {
  FOOTER_TEXT,
  RECORD_PAGE_SIZE,
  REFRESH_EVENT,
  useRecordList,
  type FooterStatus,
} from './use-record-list'
export { useRecordDetail } from './use-record-detail'
