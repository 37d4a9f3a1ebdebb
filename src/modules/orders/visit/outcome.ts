// A visit step goes through the page's write guard: never sent twice at once, and a step whose
// answer was lost is read back on the order (the read-back table) before the page says anything.
// When the order shows it applied, the page goes on as after an answer (the answer's message then
// is empty); when it cannot tell, the step is not offered again until a later read settles it.
import { showWriteFailure } from '../../../api/outcome'
import type { Envelope } from '../../../api/types'
import type { useWrite } from '../../../api/use-write'
import { hideLoading, showLoading } from '../../../runtime/feedback'
import type { OrderWriteCall } from '../workorder'

export type VisitWrite = ReturnType<typeof useWrite>

export interface VisitStep<P> {
  call: OrderWriteCall<P>
  params: P
  /** the loading indicator's text while the step is on its way (its mask blocks taps); none without */
  loading?: string
  /** the success path, also when a later read-back finds the step applied */
  onSuccess: (res: Envelope<unknown>) => unknown
  /** the page's text of a failure without a message of the back end's; default "提交失败" */
  failText?: string
  /** the success leaves the page: the step stays locked until it has gone */
  leaves?: boolean
}

/** Sends the step; resolves once it has settled (or at once when the guard holds it). */
export async function sendVisitStep<P extends object>(guard: VisitWrite, step: VisitStep<P>): Promise<void> {
  const failText = step.failText ?? '提交失败'
  let shown = step.loading !== undefined
  const hide = () => {
    if (shown) hideLoading()
    shown = false
  }
  if (shown) showLoading({ title: step.loading, mask: true })
  try {
    await guard.run({
      path: step.call.path,
      params: { ...step.params },
      send: () => step.call(step.params),
      failText,
      leaves: step.leaves,
      onSuccess: (res) => {
        hide()
        return step.onSuccess(res)
      },
      onFailure: (err) => {
        hide()
        showWriteFailure(err, failText)
      },
    })
  } finally {
    hide()
  }
}
