// The plan assistant's API: one function per action under "rehab/planAi/". None shows anything
// itself; every outcome goes through `settlePlanAi`, so a caller gets the payload, a plan AI
// failure (the back end refused) or the request failure of a lost answer.
import { get, post } from '../../../api/request'
import type { Envelope, Params } from '../../../api/types'
import type { PlanAiCreation, PlanAiOptions, PlanAiResult, PlanAiRun } from './types'

const BASE = 'rehab/planAi/'
const QUIET = { load: false, isPrompt: false } as const
const FALLBACK = '方案AI操作失败'

/** The back end answered and refused: the write did not take effect. */
export class PlanAiFailure extends Error {
  /** `data.error_code` of the refusal */
  readonly code?: string
  readonly errMsg: string
  readonly result: Envelope

  constructor(envelope: Envelope) {
    const text = typeof envelope.message === 'string' && envelope.message !== '' ? envelope.message : FALLBACK
    super(text)
    this.name = 'PlanAiFailure'
    this.errMsg = text
    this.result = envelope
    const code = (envelope.data as { error_code?: unknown } | null | undefined)?.error_code
    if (code !== undefined && code !== null && code !== '') this.code = String(code)
  }
}

function isObject(v: unknown): v is Record<string, any> {
  return typeof v === 'object' && v !== null
}

function refusal(answer: unknown): answer is Envelope {
  if (!isObject(answer)) return false
  // present, and not 200 as a number: an empty status reads 0, so it is no success either
  const status = answer.status
  return status !== undefined && status !== null && Number(status) !== 200
}

/** The result filter: payload, else a plan AI failure; a failure without an envelope passes unchanged. */
export async function settlePlanAi<T>(call: Promise<unknown>): Promise<T> {
  let answer: unknown
  try {
    answer = await call
  } catch (err) {
    const result = (err as { result?: unknown } | null)?.result
    if (refusal(result)) throw new PlanAiFailure(result)
    throw err
  }
  if (refusal(answer)) throw new PlanAiFailure(answer)
  if (!isObject(answer)) return {} as T
  return (answer.data === undefined || answer.data === null ? answer : answer.data) as T
}

function read<T>(action: string) {
  return (params: Params = {}) => settlePlanAi<T>(get(BASE + action, params, { ...QUIET }))
}

function write<T>(action: string) {
  return (params: Params = {}) => settlePlanAi<T>(post(BASE + action, params, { ...QUIET }))
}

// Creation mode: one creation of all offered scopes for a client's package
export const creationOptions = read<PlanAiOptions>('creationOptions')
export const creationGenerate = write<{ creation_id?: number }>('creationGenerate')
export const creationDetail = read<PlanAiCreation>('creationDetail')
export const creationRetry = write<unknown>('creationRetry')
export const creationPreview = write<{ preview_hash?: string }>('creationPreview')
export const creationApply = write<{ proposal_id?: number }>('creationApply')
export const creationDiscard = write<unknown>('creationDiscard')

// Per-proposal mode: one run of one scope for an existing proposal
export const optionsFor = read<PlanAiOptions>('options')
export const contextPreview = write<{ context_id?: number; snapshot_hash?: string }>('contextPreview')
export const confirmContext = write<unknown>('confirmContext')
export const generate = write<PlanAiRun>('generate')
export const runDetail = read<PlanAiRun>('runDetail')
export const resultDetail = read<{ result?: PlanAiResult }>('resultDetail')
export const previewApply = write<{ preview_hash?: string; revision?: number }>('previewApply')
export const apply = write<unknown>('apply')
export const discard = write<unknown>('discard')
