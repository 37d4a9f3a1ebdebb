// The outside punch: photos, the reason for being out and the location, sent in one punch.
export { useOutsidePunch, MAX_PHOTOS, PHOTO_QUALITY, OUTSIDE_FIX_REQUEST } from './use-outside-punch'
