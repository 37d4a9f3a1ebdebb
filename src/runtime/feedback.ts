// Feedback above every page layer: toast, loading indicator, system dialog, action sheet, preview.
import { closeToast, showDialog, showImagePreview, showToast as vantToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/image-preview/style'

/** above every pop-up of the pages (they reach 10100) */
export const FEEDBACK_Z_INDEX = 20000

export type ToastIcon = 'success' | 'error' | 'none'

export function showToast(opts: {
  title: string
  icon?: ToastIcon
  duration?: number
  mask?: boolean
}): void {
  vantToast({
    message: opts.title,
    type: opts.icon === 'success' ? 'success' : opts.icon === 'error' ? 'fail' : 'text',
    duration: opts.duration ?? 1500,
    forbidClick: opts.mask ?? false,
    zIndex: FEEDBACK_Z_INDEX,
  })
}

export function showLoading(opts: { title?: string; mask?: boolean } = {}): void {
  vantToast({
    type: 'loading',
    message: opts.title ?? '',
    duration: 0,
    forbidClick: opts.mask ?? false,
    zIndex: FEEDBACK_Z_INDEX,
  })
}

export function hideLoading(): void {
  closeToast()
}

/** The system dialog; resolves whether it was confirmed (a dialog that cannot be shown counts as cancel). */
export async function showModal(opts: {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}): Promise<{ confirm: boolean; cancel: boolean }> {
  try {
    await showDialog({
      title: opts.title,
      message: opts.content,
      showCancelButton: opts.showCancel ?? true,
      confirmButtonText: opts.confirmText ?? '确定',
      cancelButtonText: opts.cancelText ?? '取消',
    })
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}

export function previewImage(opts: { urls: string[]; current?: number }): void {
  showImagePreview({ images: opts.urls, startPosition: opts.current ?? 0 })
}
