// Envelope unwrap for the calls whose callers want the payload itself (the plan proposals).

const FALLBACK_MESSAGE = '操作失败'

/** A reply whose status is not 200, turned into a failure that reads like a request failure. */
export class EnvelopeError extends Error {
  /** same text as `message`, so "errMsg or message" reads the same on every failure */
  readonly errMsg: string
  /** the whole envelope of the reply */
  readonly result: any

  constructor(message: string, result: any) {
    super(message)
    this.name = 'EnvelopeError'
    this.errMsg = message
    this.result = result
  }
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null
}

/**
 * Resolves with the reply's `data` (or the reply itself when it has none);
 * rejects when the reply carries a status other than 200 (number or text).
 */
export async function unwrapEnvelope(value: unknown): Promise<any> {
  const reply: any = isEmpty(value) ? {} : value
  if (typeof reply !== 'object') return reply

  if (!isEmpty(reply.status) && Number(reply.status) !== 200) {
    const text =
      isEmpty(reply.message) || String(reply.message).trim() === '' ? FALLBACK_MESSAGE : String(reply.message)
    throw new EnvelopeError(text, reply)
  }
  return isEmpty(reply.data) ? reply : reply.data
}
