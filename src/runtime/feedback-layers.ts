// The code of the feedback layer's parts, loaded apart from the first screen. The toast and the
// dialog are fetched as soon as a page that writes opens (`prefetchWriteLayers`), so that they are
// there when the write needs them, even once the phone has gone offline.
import { lazyLayer } from './lazy-layer'

export const toastLayer = lazyLayer(() => import('./toast-layer.vue'))
export const questionLayer = lazyLayer(() => import('./question-layer.vue'))
export const previewLayer = lazyLayer(() => import('./preview-layer.vue'))

/** Starts loading what a write may show (loading, toast, dialog); at once when already loaded. */
export function prefetchWriteLayers(): Promise<void> {
  return Promise.all([toastLayer.prefetch(), questionLayer.prefetch()]).then(() => undefined)
}
