// What the feedback layer shows, and the answers of its dialogs. feedback.ts changes it, the layer
// component draws it, tests read what was shown through onFeedback.
import { reactive } from 'vue'

/** above every pop-up of the pages (they reach 10100) */
export const FEEDBACK_Z_INDEX = 20000

export type ToastIcon = 'success' | 'error' | 'none'

export interface ToastState {
  id: number
  title: string
  icon: ToastIcon
  mask: boolean
}

export interface LoadingState {
  title: string
  mask: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  /** the confirm button's colour (CSS); the dialog's own when empty */
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

interface ModalRequest extends Required<ModalOptions> {
  id: number
  resolve: (r: ModalResult) => void
}

export interface ActionSheetOptions {
  itemList: string[]
  itemColor?: string
  title?: string
}

interface ActionSheetRequest {
  id: number
  itemList: string[]
  itemColor: string
  title: string
  resolve: (index: number) => void
  reject: (reason: { errMsg: string }) => void
}

export interface MediaSource {
  url: string
  type: 'image' | 'video'
  poster?: string
}

export interface PreviewState {
  id: number
  kind: 'image' | 'media'
  sources: MediaSource[]
  current: number
}

/** What was asked of the feedback layer, for tests and diagnostics. */
export type FeedbackEvent =
  | { kind: 'toast'; title: string; icon: ToastIcon; duration: number; mask: boolean }
  | { kind: 'hideToast' }
  | { kind: 'loading'; title: string; mask: boolean }
  | { kind: 'hideLoading' }
  | ({ kind: 'modal' } & Required<ModalOptions>)
  | { kind: 'modalAnswer'; confirm: boolean }
  | { kind: 'actionSheet'; itemList: string[] }
  | { kind: 'actionSheetAnswer'; index: number | null }
  | { kind: 'preview'; media: boolean; urls: string[]; current: number }

export const feedbackState = reactive({
  toast: null as ToastState | null,
  loading: null as LoadingState | null,
  /** the first one is on screen; the others wait their turn */
  modals: [] as ModalRequest[],
  actionSheet: null as ActionSheetRequest | null,
  preview: null as PreviewState | null,
})

let nextId = 1
export const newId = () => nextId++

const listeners = new Set<(e: FeedbackEvent) => void>()

export function onFeedback(fn: (e: FeedbackEvent) => void): () => void {
  listeners.add(fn)
  return () => listeners.delete(fn)
}

export function report(e: FeedbackEvent): void {
  for (const fn of [...listeners]) fn(e)
}

export function queueModal(opts: Required<ModalOptions>): Promise<ModalResult> {
  return new Promise((resolve) => {
    feedbackState.modals.push({ ...opts, id: newId(), resolve })
    report({ kind: 'modal', ...opts })
  })
}

/** The answer to the dialog on screen, as a tap on one of its buttons gives it. */
export function answerModal(confirm: boolean): boolean {
  const current = feedbackState.modals.shift()
  if (!current) return false
  report({ kind: 'modalAnswer', confirm })
  current.resolve({ confirm, cancel: !confirm })
  return true
}

export function openActionSheet(opts: ActionSheetOptions): Promise<number> {
  return new Promise((resolve, reject) => {
    // a new sheet replaces one still open: that one counts as dismissed
    answerActionSheet(null)
    feedbackState.actionSheet = {
      id: newId(),
      itemList: [...opts.itemList],
      itemColor: opts.itemColor ?? '',
      title: opts.title ?? '',
      resolve,
      reject,
    }
    report({ kind: 'actionSheet', itemList: [...opts.itemList] })
  })
}

/** The chosen entry, or null for a dismissed sheet (which rejects). */
export function answerActionSheet(index: number | null): boolean {
  const sheet = feedbackState.actionSheet
  if (!sheet) return false
  feedbackState.actionSheet = null
  report({ kind: 'actionSheetAnswer', index })
  if (index === null || index < 0 || index >= sheet.itemList.length) {
    sheet.reject({ errMsg: 'showActionSheet:fail cancel' })
  } else sheet.resolve(index)
  return true
}

export function closePreview(): void {
  feedbackState.preview = null
}

const resetHooks = new Set<() => void>()

/** Registers what else must go when the feedback is reset (the layer's timers, its mount). */
export function onFeedbackReset(fn: () => void): void {
  resetHooks.add(fn)
}

/** Closes everything and forgets pending questions (tests start each case so). */
export function resetFeedbackState(): void {
  feedbackState.toast = null
  feedbackState.loading = null
  feedbackState.modals.splice(0)
  feedbackState.actionSheet = null
  feedbackState.preview = null
  for (const fn of resetHooks) fn()
}
