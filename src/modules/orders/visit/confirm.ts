// The visit helpers' questions go through the page's qm-modal.
import { toValue, type MaybeRefOrGetter } from 'vue'
import type { QmModalExpose, QmModalOptions } from '../../../components/qm-modal/types'

export type PageModal = MaybeRefOrGetter<Pick<QmModalExpose, 'open'> | null | undefined>

/** Whether the question was confirmed; a cancel, a question replaced by another, or no dialog on the page is no. */
export function confirmed(modal: PageModal, options: QmModalOptions): Promise<boolean> {
  const m = toValue(modal)
  if (!m) return Promise.resolve(false)
  return m.open(options).then(
    () => true,
    () => false,
  )
}
