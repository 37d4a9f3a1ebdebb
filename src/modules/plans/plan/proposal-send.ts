// The proposal writes resolve with their payload; `useWrite` settles envelopes.
import type { UnwrappedCall } from '../../../api/endpoint'
import type { Envelope, Params } from '../../../api/types'

/** A proposal write as `useWrite` sends it: the payload carried as an envelope's `data`. */
export function proposalSend(call: UnwrappedCall, params: Params): () => Promise<Envelope> {
  return async () => ({ status: 200, message: '', data: await call(params) })
}
