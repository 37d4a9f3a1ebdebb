// The learning centre: videos by category, one video with its saved progress, study records.
export * as learningApi from './api'
export { useLearningCentre } from './use-learning-centre'
export { useLearningVideo, SAVE_EVERY_MS, RELOAD_AFTER_END_MS } from './use-learning-video'
export { useStudyRecords } from './use-study-records'
export {
  RECORD_TABS,
  DEFAULT_COVER,
  LIST_PAGE_SIZE,
  flattenCategories,
  coverOf,
  categoryName,
  isComplete,
  percent,
  relativeTime,
  recordRow,
  type LearningCategory,
  type LearningMaterial,
  type StudyRecord,
  type FavoriteEntry,
  type RecordTab,
  type RecordRow,
} from './rules'
