// Feedback above every page layer: toast, loading indicator, system dialog, action sheet, preview.
// One layer, mounted on first use, draws them with Vant; pages and the request layer share it.
import { createApp, type App } from 'vue'
import FeedbackLayer from './feedback-layer.vue'
import { questionLayer } from './feedback-layers'
import {
  answerActionSheet,
  answerModal,
  feedbackState,
  newId,
  onFeedbackReset,
  openActionSheet,
  queueModal,
  report,
  resetFeedbackState,
  type ActionSheetOptions,
  type MediaSource,
  type ModalOptions,
  type ModalResult,
  type ToastIcon,
} from './feedback-state'

export {
  FEEDBACK_Z_INDEX,
  onFeedback,
  type ActionSheetOptions,
  type FeedbackEvent,
  type MediaSource,
  type ModalOptions,
  type ModalResult,
  type ToastIcon,
} from './feedback-state'

export { prefetchWriteLayers } from './feedback-layers'

export const TOAST_DURATION = 1500

/** The one text of a failure with no answer (or no readable one) where a page has none of its own. */
export const NETWORK_FAILURE_TEXT = '网络异常，请稍后重试'

let layer: { app: App; el: HTMLElement } | null = null

/** Mounts the layer once; false where there is no document to draw on. */
function ensureLayer(): boolean {
  if (layer && layer.el.isConnected) return true
  if (typeof document === 'undefined' || !document.body) return false
  if (layer) unmountLayer()
  const el = document.createElement('div')
  el.className = 'feedback-host'
  try {
    document.body.appendChild(el)
    const app = createApp(FeedbackLayer)
    app.mount(el)
    layer = { app, el }
    return true
  } catch (err) {
    console.error('[feedback] the feedback layer could not be shown', err)
    el.remove()
    return false
  }
}

function unmountLayer() {
  if (!layer) return
  layer.app.unmount()
  layer.el.remove()
  layer = null
}

let toastTimer: ReturnType<typeof setTimeout> | undefined

export function showToast(opts: {
  title: string
  icon?: ToastIcon
  duration?: number
  mask?: boolean
}): void {
  const icon = opts.icon ?? 'none'
  const duration = opts.duration && opts.duration > 0 ? opts.duration : TOAST_DURATION
  const mask = opts.mask ?? false
  report({ kind: 'toast', title: opts.title, icon, duration, mask })
  if (!ensureLayer()) return
  clearTimeout(toastTimer)
  const id = newId()
  feedbackState.toast = { id, title: String(opts.title ?? ''), icon, mask }
  toastTimer = setTimeout(() => {
    if (feedbackState.toast?.id === id) feedbackState.toast = null
  }, duration)
}

export function hideToast(): void {
  clearTimeout(toastTimer)
  if (feedbackState.toast) report({ kind: 'hideToast' })
  feedbackState.toast = null
}

/**
 * The one loading indicator. The last show wins (its title and mask), a hide closes it: the request
 * layer and a page can both use it and never leave two indicators or a stray one behind. A toast is
 * a separate layer, so closing the indicator never swallows a message shown meanwhile.
 */
export function showLoading(opts: { title?: string; mask?: boolean } = {}): void {
  const title = opts.title ?? ''
  const mask = opts.mask ?? false
  report({ kind: 'loading', title, mask })
  if (!ensureLayer()) return
  feedbackState.loading = { title, mask }
}

export function hideLoading(): void {
  report({ kind: 'hideLoading' })
  feedbackState.loading = null
}

/**
 * The dialog's code could not be loaded (offline before it ever was): what was asked counts as
 * cancelled, and the user is told why nothing opens.
 */
function whenQuestionsCannotShow(): void {
  void questionLayer.ready().then((ok) => {
    if (ok) return
    const asked = feedbackState.modals.length > 0 || feedbackState.actionSheet !== null
    while (answerModal(false));
    answerActionSheet(null)
    if (asked) showToast({ title: NETWORK_FAILURE_TEXT, icon: 'none' })
  })
}

/**
 * The system dialog; resolves whether it was confirmed. Dialogs asked while one is open wait their
 * turn; a dialog that cannot be shown counts as cancel.
 */
export function showModal(opts: ModalOptions): Promise<ModalResult> {
  if (!ensureLayer()) return Promise.resolve({ confirm: false, cancel: true })
  whenQuestionsCannotShow()
  return queueModal({
    title: opts.title ?? '',
    content: opts.content ?? '',
    showCancel: opts.showCancel ?? true,
    confirmText: opts.confirmText || '确定',
    cancelText: opts.cancelText || '取消',
    confirmColor: opts.confirmColor || '',
  })
}

/** Resolves the index of the chosen entry; rejects ({ errMsg }) when the sheet is dismissed. */
export function showActionSheet(opts: ActionSheetOptions): Promise<number> {
  if (!opts.itemList?.length) return Promise.reject({ errMsg: 'showActionSheet:fail parameter error' })
  if (!ensureLayer()) return Promise.reject({ errMsg: 'showActionSheet:fail cancel' })
  const chosen = openActionSheet(opts)
  whenQuestionsCannotShow()
  return chosen
}

function startIndex(current: number | string | undefined, urls: string[]): number {
  const i = typeof current === 'string' ? urls.indexOf(current) : Math.floor(current ?? 0)
  return i >= 0 && i < urls.length ? i : 0
}

/** Full-screen pictures, starting at `current` (an index or one of the addresses). */
export function previewImage(opts: { urls: string[]; current?: number | string }): void {
  const urls = (opts.urls ?? []).filter((u) => typeof u === 'string' && u !== '')
  if (!urls.length) return
  const current = startIndex(opts.current, urls)
  report({ kind: 'preview', media: false, urls, current })
  if (!ensureLayer()) return
  feedbackState.preview = {
    id: newId(),
    kind: 'image',
    sources: urls.map((url) => ({ url, type: 'image' })),
    current,
  }
}

/** Full-screen pictures and videos. */
export function previewMedia(opts: { sources: MediaSource[]; current?: number }): void {
  const sources = (opts.sources ?? []).filter((s) => s && s.url)
  if (!sources.length) return
  const urls = sources.map((s) => s.url)
  const current = startIndex(opts.current, urls)
  report({ kind: 'preview', media: true, urls, current })
  if (!ensureLayer()) return
  feedbackState.preview = { id: newId(), kind: 'media', sources: sources.map((s) => ({ ...s })), current }
}

onFeedbackReset(() => {
  clearTimeout(toastTimer)
  unmountLayer()
})

/** For tests: close everything and forget pending questions. */
export const resetFeedback = resetFeedbackState
