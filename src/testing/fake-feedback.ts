// Records what the feedback layer was asked to show, and answers its questions as a tap would.
import {
  answerActionSheet,
  answerModal,
  feedbackState,
  onFeedback,
  type FeedbackEvent,
  type ModalOptions,
  type ToastIcon,
} from '../runtime/feedback-state'

export interface ToastRecord {
  title: string
  icon: ToastIcon
  duration: number
  mask: boolean
}

export interface FeedbackRecorder {
  /** every event in order */
  events: FeedbackEvent[]
  toasts: ToastRecord[]
  /** titles of the toasts, in order */
  toastTitles(): string[]
  /** "show <title>" / "hide", in order */
  loadingLog: string[]
  /** whether the loading indicator is up now, and with what */
  loading(): { title: string; mask: boolean } | null
  modals: Required<ModalOptions>[]
  /** answers the dialog on screen; false when there is none */
  confirmModal(): boolean
  cancelModal(): boolean
  actionSheets: string[][]
  /** taps an entry of the open sheet, or dismisses it */
  chooseAction(index: number): boolean
  dismissActionSheet(): boolean
  previews: { media: boolean; urls: string[]; current: number }[]
  dispose(): void
}

export function recordFeedback(): FeedbackRecorder {
  const rec: FeedbackRecorder = {
    events: [],
    toasts: [],
    toastTitles: () => rec.toasts.map((t) => t.title),
    loadingLog: [],
    loading: () => (feedbackState.loading ? { ...feedbackState.loading } : null),
    modals: [],
    confirmModal: () => answerModal(true),
    cancelModal: () => answerModal(false),
    actionSheets: [],
    chooseAction: (index) => answerActionSheet(index),
    dismissActionSheet: () => answerActionSheet(null),
    previews: [],
    dispose: () => off(),
  }
  const off = onFeedback((e) => {
    rec.events.push(e)
    switch (e.kind) {
      case 'toast':
        rec.toasts.push({ title: e.title, icon: e.icon, duration: e.duration, mask: e.mask })
        break
      case 'loading':
        rec.loadingLog.push(`show ${e.title}`.trimEnd())
        break
      case 'hideLoading':
        rec.loadingLog.push('hide')
        break
      case 'modal': {
        const { kind: _kind, ...opts } = e
        rec.modals.push(opts)
        break
      }
      case 'actionSheet':
        rec.actionSheets.push(e.itemList)
        break
      case 'preview':
        rec.previews.push({ media: e.media, urls: e.urls, current: e.current })
        break
    }
  })
  return rec
}
