// The guidance pop-ups load on their first opening: the standard one carries the sanitiser and the
// video one the player, which most visits never open.
import { lazyComponent } from '../../../runtime/lazy-layer'

const video = lazyComponent(() => import('./video-popup.vue'))
const operation = lazyComponent(() => import('./operation-popup.vue'))
const standard = lazyComponent(() => import('./standard-popup.vue'))
const audio = lazyComponent(() => import('./audio-popup.vue'))

export const VideoPopup = video.component
export const OperationPopup = operation.component
export const StandardPopup = standard.component
export const AudioPopup = audio.component

/** every guidance pop-up's code, ahead of its first opening */
export function prefetchGuidancePopups(): Promise<void> {
  return Promise.all([video, operation, standard, audio].map((p) => p.prefetch())).then(() => undefined)
}
