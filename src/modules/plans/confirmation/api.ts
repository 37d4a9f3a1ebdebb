// The plan confirmation API over "rehab/planConfirmation/". Nothing here shows anything: every
// failure comes out as a `ConfirmationFailure`, business (the back end refused, the write did not
// take effect) or not (no answer: the outcome of a write is open).
import { RequestFailure, get, post } from '../../../api/request'
import type { Params } from '../../../api/types'
import type {
  ChangeSet,
  ConfirmationEvent,
  ConfirmationRound,
  RecoverAnswer,
  CandidateResource,
} from './types'

const BASE = 'rehab/planConfirmation/'
const QUIET = { load: false, isPrompt: false } as const
const REFUSED = '三师方案操作失败'
const LOST = '网络请求失败，请确认上次提交结果'

export class ConfirmationFailure extends Error {
  readonly code?: string
  /** the back end answered and refused */
  readonly business: boolean

  constructor(message: string, business: boolean, code?: unknown) {
    super(message)
    this.name = 'ConfirmationFailure'
    this.business = business
    if (code !== undefined && code !== null && code !== '') this.code = String(code)
  }
}

const text = (v: unknown) => (typeof v === 'string' && v !== '' ? v : '')
const hasStatus = (v: unknown): v is { status: unknown } =>
  typeof v === 'object' && v !== null && (v as any).status !== undefined && (v as any).status !== null

function resultFilter<T>(answer: unknown): T {
  if (hasStatus(answer) && Number(answer.status) !== 200) {
    const a = answer as { message?: unknown; data?: { error_code?: unknown } }
    throw new ConfirmationFailure(text(a.message) || REFUSED, true, a.data?.error_code)
  }
  const a = answer as { data?: unknown } | null | undefined
  return (a && typeof a === 'object' && a.data !== undefined && a.data !== null ? a.data : answer) as T
}

function rejectionFilter(err: unknown): never {
  if (err instanceof ConfirmationFailure) throw err
  const f = (err ?? {}) as { result?: unknown; errMsg?: unknown; message?: unknown }
  // the request layer's own `errMsg` is a technical text ("request:fail timeout"): never shown
  const own = err instanceof RequestFailure ? '' : text(f.errMsg)
  if (hasStatus(f.result)) {
    const r = f.result as { message?: unknown; data?: { error_code?: unknown } }
    throw new ConfirmationFailure(text(r.message) || own || REFUSED, true, r.data?.error_code)
  }
  throw new ConfirmationFailure(own || text(f.message) || LOST, false)
}

function call<T>(method: 'GET' | 'POST', action: string) {
  const send = method === 'GET' ? get : post
  return (params: Params = {}): Promise<T> =>
    send(BASE + action, params, { ...QUIET }).then(resultFilter<T>, rejectionFilter)
}

export const detail = call<ConfirmationRound>('GET', 'detail')
export const changes = call<{ list?: { data?: ConfirmationEvent[]; total?: number } }>('GET', 'changes')
export const diff = call<ChangeSet>('GET', 'diff')
export const candidates = call<{ list?: CandidateResource[] }>('GET', 'candidates')
export const recover = call<RecoverAnswer>('GET', 'recover')
export const submit = call<ConfirmationRound>('POST', 'submit')
export const withdraw = call<ConfirmationRound>('POST', 'withdraw')
export const decide = call<ConfirmationRound>('POST', 'decide')
export const editSubmit = call<ConfirmationRound>('POST', 'editSubmit')

/** the writes, by the action name a pending record keeps */
export const WRITES = { submit, withdraw, decide, editSubmit } as const
export type WriteAction = keyof typeof WRITES
