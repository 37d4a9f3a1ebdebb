// The visit pages' shared helpers: position with its address, and photo and video capture.
export {
  useVisitLocation,
  classifyLocationFailure,
  LocationError,
  LOCATION_FAILURES,
  VISIT_LOCATION_PAGES,
  FIX_REQUEST,
  calculateDistance,
  wgs84ToGcj02,
  type Position,
  type PendingLocation,
  type VisitLocation,
  type VisitLocationOptions,
  type VisitLocationPage,
} from './location'
export {
  useUploadSlots,
  uploadedSlot,
  slotKey,
  hasUploadedFile,
  VISIT_MEDIA_PAGES,
  type CameraGate,
  type PhotoKind,
  type UploadSlot,
  type UploadSlots,
  type UploadSlotsOptions,
  type VisitMediaPage,
} from './media'
export {
  slotRefusal,
  listRefusal,
  SELFIE_TEXTS,
  GROUP_PHOTO_TEXTS,
  VIDEO_TEXTS,
  SITE_PHOTO_TEXTS,
  CONTRACT_PHOTO_TEXTS,
  type SlotTexts,
  type ListTexts,
} from './slot-checks'
export { useMainSubmit, type MainSubmitOptions } from './main-submit'
export { confirmed, type PageModal } from './confirm'
export { useCloseLater, leaveForOrderList, ORDER_LIST_PAGE, CLOSE_DELAY_MS } from './leave'
export { sendVisitStep, type VisitStep, type VisitWrite } from './outcome'
export { useOrderLoadState, BAD_ORDER_QUERY } from './load-state'
export { runBehindCameraAuthorization, type CameraGateTexts } from './camera-gate'
export { default as VisitPhotoSlots } from './components/visit-photo-slots.vue'
export { default as UploadTile } from './components/upload-tile.vue'
export { default as AddTile } from './components/add-tile.vue'
export { default as VisitVideoSlot } from './components/visit-video-slot.vue'
export { default as VisitFooterButton } from './components/visit-footer-button.vue'
export { default as ServiceItemRow } from './components/service-item-row.vue'
