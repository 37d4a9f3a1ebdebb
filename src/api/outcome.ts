// A write whose answer is lost (no answer, a time-out, an answer without a status) may have taken
// effect on the back end. Before the page says anything, the write's read-back (the table in
// read-backs.ts) asks the back end what the write changes; only when that cannot be told either is
// the outcome unknown, and the write is then not offered again until a later read settles it.
import { NETWORK_FAILURE_TEXT, RequestFailure, failureText, isUncertainFailure } from './request'
import { showToast } from '../runtime/feedback'
import type { Envelope, Params } from './types'

/**
 * One write as its read-back sees it: the endpoint, what was sent, when the call began (ms, the
 * phone's clock: never to be compared with a time the back end gave) and, for a read-back that
 * takes one, what it read before the write was sent (`undefined` when that read failed).
 */
export interface WriteCall {
  path: string
  params: Params
  since: number
  before?: unknown
}

/**
 * Asks the back end whether a write took effect: truthy when it did (an object is handed to the
 * page as the answer's `data`), falsy when it did not; rejects when it cannot tell (`cannotTell`).
 * A read-back that must compare with the state before the write names that read as `before`: it is
 * taken before the write is sent, and `check` gets its answer as `call.before`.
 */
export type ReadBack =
  | ((call: WriteCall) => Promise<unknown>)
  | {
      before?: (call: Omit<WriteCall, 'before'>) => Promise<unknown>
      check: (call: WriteCall) => Promise<unknown>
      /** where the user can see whether the write went through, said with an unknown outcome */
      checkAt?: string
    }

export type ReadBackTable = Record<string, ReadBack>

/** what the page says when a write's outcome could not be told */
export const UNKNOWN_OUTCOME_TEXT = '网络异常，无法确认是否已提交'
/** the question before a write of unknown outcome is sent again */
export const SEND_AGAIN_TEXT = '可能已提交成功，请先核对。仍要再次提交吗？'
/** the unknown-outcome toast stays longer: it says where to look */
export const UNKNOWN_OUTCOME_DURATION = 3000

/** What a read-back throws when the answers it has cannot tell applied from not applied. */
export class CannotTell extends Error {
  constructor(why: string) {
    super(why)
    this.name = 'CannotTell'
  }
}

/** rejects a read-back: the answers cannot tell whether the write took effect */
export function cannotTell(why: string): never {
  throw new CannotTell(why)
}

/** The read before a write of a read-back that takes one; `undefined` when it has none or it failed. */
export async function readBefore(
  readBack: ReadBack | undefined,
  call: Omit<WriteCall, 'before'>,
): Promise<unknown> {
  if (!readBack || typeof readBack === 'function' || !readBack.before) return undefined
  try {
    return await readBack.before(call)
  } catch (err) {
    console.warn(`[request] read before ${call.path} failed:`, (err as RequestFailure)?.errMsg ?? err)
    return undefined
  }
}

/** A write whose outcome could be told neither by its answer nor by reading back. */
export class UnknownOutcome extends RequestFailure {
  /** the write as its read-back saw it, to ask again later */
  readonly call?: WriteCall
  /** the page's own text for it, and where the user can check (set by `useWrite`) */
  unknownText?: string
  checkAt?: string
  constructor(failure: RequestFailure, call?: WriteCall) {
    super({ errMsg: failure.errMsg })
    this.name = 'UnknownOutcome'
    this.call = call
  }
}

/** The success of a write whose answer was lost, as its read-back saw it. */
export interface ReadBackEnvelope<T = any> extends Envelope<T> {
  readBack: true
}

/** endpoint paths are compared without their leading "/" */
export const endpointKey = (path: string): string => path.replace(/^\/+/, '')

/** Runs a read-back: true/false as it tells, an `UnknownOutcome` when it cannot. */
export async function readBackApplied(
  readBack: ReadBack,
  call: WriteCall,
  lost: RequestFailure,
): Promise<{ applied: boolean; data?: unknown }> {
  let seen: unknown
  try {
    seen = typeof readBack === 'function' ? await readBack(call) : await readBack.check(call)
  } catch (err) {
    console.warn(`[request] read-back of ${call.path} failed:`, (err as RequestFailure)?.errMsg ?? err)
    throw new UnknownOutcome(lost, call)
  }
  return { applied: Boolean(seen), data: typeof seen === 'object' && seen !== null ? seen : undefined }
}

/**
 * Sends a write and settles its outcome. An answer settles it as it is; a lost answer is settled by
 * the read-back: applied → resolves as a success (empty message, `readBack: true`); not applied →
 * rejects with the lost answer's failure; cannot tell → rejects with `UnknownOutcome`. A write
 * without a read-back rejects with its failure as it came.
 */
export async function settleWrite<T = any>(
  path: string,
  params: Params,
  send: () => Promise<Envelope<T>>,
  readBack?: ReadBack,
): Promise<Envelope<T>> {
  const since = Date.now()
  const before = await readBefore(readBack, { path, params, since })
  try {
    return await send()
  } catch (err) {
    if (!readBack || !isUncertainFailure(err)) throw err
    const call = { path, params, since, before }
    const { applied, data } = await readBackApplied(readBack, call, err as RequestFailure)
    if (!applied) throw err
    return { status: 200, message: '', data: data as T, readBack: true } as ReadBackEnvelope<T>
  }
}

/**
 * The read-back of a write whose answers the back end gives cannot tell applied from not applied:
 * a lost answer is then always an unknown outcome, never a failure offered again.
 */
export function noReadBack(why: string): ReadBack {
  return async () => cannotTell(why)
}

/** Whether the write failed before it left the phone (offline): nothing can have happened. */
export function isUnsent(err: unknown): boolean {
  return err instanceof RequestFailure && err.unsent
}

/** Whether a failed write is the network's to explain: offline, or of unknown outcome. */
export function isNetworkFailure(err: unknown): boolean {
  return isUnsent(err) || isUnknownOutcome(err)
}

/** Whether the failure may have taken effect and could not be read back. */
export function isUnknownOutcome(err: unknown): err is UnknownOutcome {
  return err instanceof UnknownOutcome
}

/** An unknown outcome in words: the page's text (else the app-wide one), then where to check. */
export function unknownOutcomeText(err: UnknownOutcome): string {
  const text = err.unknownText || UNKNOWN_OUTCOME_TEXT
  return err.checkAt ? `${text}，${err.checkAt}` : text
}

/**
 * What a failed write tells the user: a lost answer the page's own text (else the app-wide one),
 * an unknown outcome that it could not be told (and where to check), a write that never left the
 * phone the app-wide network text, a refusal the back end's message (else the page's
 * text, else the app-wide one). Never a raw `errMsg`.
 */
export function writeFailureText(err: unknown, fallback = ''): string {
  if (isUnknownOutcome(err)) return unknownOutcomeText(err)
  if (isUnsent(err)) return NETWORK_FAILURE_TEXT
  if (isUncertainFailure(err) || !(err instanceof RequestFailure)) return fallback || NETWORK_FAILURE_TEXT
  return failureText(err, fallback || NETWORK_FAILURE_TEXT)
}

/** Shows a failed write's text, unless the request module showed the back end's message already. */
export function showWriteFailure(err: unknown, fallback = ''): void {
  if ((err as RequestFailure | null)?.prompted) return
  showToast({ title: writeFailureText(err, fallback), icon: 'none' })
}
