// The response envelope the back end answers every call with.
export interface Envelope<T = unknown> {
  status: number
  message: string
  data: T
}

export function ok<T>(data: T, message = 'success'): Envelope<T> {
  return { status: 200, message, data }
}

/** A refusal of the back end: answered as an envelope with a status other than 200. */
export class BusinessError extends Error {
  constructor(
    message: string,
    public readonly status = 500,
    public readonly data: Record<string, unknown> = {},
  ) {
    super(message)
  }
}

export function fail(message: string, status = 500, data: Record<string, unknown> = {}): never {
  throw new BusinessError(message, status, data)
}
