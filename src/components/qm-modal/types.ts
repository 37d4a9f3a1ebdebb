/** What `open` takes; every option counts only when it is truthy. */
export interface QmModalOptions {
  title?: string
  content?: string
  /** a text area takes the place of the message */
  editable?: boolean
  /** hint in the empty text area; wins over `placeholder` */
  placeholderText?: string
  placeholder?: string
  confirmText?: string
  cancelText?: string
  zIndex?: number
  /** any other key is ignored (no `success`, `showCancel` or `confirmColor`) */
  [other: string]: unknown
}

/** The promise of `open` resolves with this on confirm and is rejected with `{ confirm: false }` on cancel. */
export interface QmModalAnswer {
  confirm: true
  /** the typed text exactly as typed; "" when the dialog was not editable */
  content: string
}

export interface QmModalCancel {
  confirm: false
}

export interface QmModalExpose {
  open(options?: QmModalOptions): Promise<QmModalAnswer>
}

export const QM_MODAL_DEFAULTS = {
  confirmText: '确认',
  cancelText: '取消',
  zIndex: 10009,
} as const
