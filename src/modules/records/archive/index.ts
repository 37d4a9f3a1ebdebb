// The client archive detail: fixed and custom fields, the indicator grid and assessment records.
export * from './types'
export {
  NO_VALUE,
  categoryNameMap,
  customValueText,
  genderText,
  getFieldsByCategory,
  getFullAddress,
  listRows,
  orNoValue,
  processFieldCategories,
  scoreText,
} from './archive'
export {
  ARCHIVE_TABS,
  useArchiveDetail,
  type ArchiveDetailOptions,
  type ArchiveTab,
} from './use-archive-detail'
