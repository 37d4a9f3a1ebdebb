// The scanner's questions go through the caller's qm-modal; a caller without one gets its own,
// mounted above the page for the one question and removed after the answer.
import { createApp } from 'vue'
import QmModal from '../../../components/qm-modal/qm-modal.vue'
import type { QmModalAnswer, QmModalExpose, QmModalOptions } from '../../../components/qm-modal/types'

export type ModalHandle = Pick<QmModalExpose, 'open'>

export async function ask(
  modal: ModalHandle | null | undefined,
  options: QmModalOptions,
): Promise<QmModalAnswer> {
  if (modal) return modal.open(options)
  const el = document.createElement('div')
  document.body.appendChild(el)
  const app = createApp(QmModal)
  try {
    return await (app.mount(el) as unknown as QmModalExpose).open(options)
  } finally {
    app.unmount()
    el.remove()
  }
}
