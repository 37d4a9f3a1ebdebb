// Photos of resident activities.
export {
  useActivityPhotos,
  emptyPhotoForm,
  photoRefusal,
  PHOTO_PAGE_SIZE,
  MAX_PHOTOS,
  type ActivityPhoto,
  type PhotoForm,
} from './use-activity-photos'
export { default as PhotoTile } from './photo-tile.vue'
export { default as UploadDialog } from './upload-dialog.vue'
