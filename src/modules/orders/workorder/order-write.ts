// How the list and the detail send an order step through their write guard.
import { isUnknownOutcome, showWriteFailure } from '../../../api/outcome'
import { isUncertainFailure } from '../../../api/request'
import type { WriteRun } from '../../../api/use-write'
import { $toast } from '../../../runtime/helpers'
import type { OrderWriteCall } from './api'

export interface OrderWriteTexts {
  /** the success toast when the answer brought no message (a lost answer read back as applied) */
  done: string
  /** the failure toast when neither the back end nor the request layer said why */
  failed?: string
}

/**
 * One order step for a page's write guard: on success its message (else `done`) and `reread`; on
 * failure its text, and `reread` when the write may have taken effect, so the page shows the order
 * as the back end holds it.
 */
export function orderWriteRun<P extends object>(
  call: OrderWriteCall<P>,
  params: P,
  texts: OrderWriteTexts,
  reread: () => void,
  after?: () => void,
): WriteRun<unknown> {
  return {
    path: call.path,
    params: { ...params },
    send: () => call(params),
    onSuccess: (res) => {
      after?.()
      $toast(res.message || texts.done)
      reread()
    },
    onFailure: (err) => {
      showWriteFailure(err, texts.failed)
      if (isUnknownOutcome(err) || isUncertainFailure(err)) reread()
    },
  }
}
