// Registering one dose of a medication plan.
export { useDoseRecord, BACK_DELAY_MS } from './use-dose-record'
export {
  DOSE_STATUSES,
  MAX_DOSE_PHOTOS,
  emptyDoseRecord,
  doseRefusal,
  photoIdsText,
  lateMinutes,
  type DoseRecord,
} from './rules'
export { default as DosePhotos } from './dose-photos.vue'
