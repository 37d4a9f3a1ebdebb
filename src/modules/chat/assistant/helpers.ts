// What the assistant's tabs share: one-time request ids, the stored pending generation, the
// reading of failures, lengths in code points, history pages and the parameters of a decision.
import { PendingKeyPrefixes } from '../../../utils/storage'
import { isObject } from '../message'

export { aiSource, canSelectMessage, textOf } from '../message'

const MAX_SAFE = Number.MAX_SAFE_INTEGER
const DAY_MS = 86_400_000
const FUTURE_SLACK_MS = 60_000
const ID_CHARS = '0123456789abcdefghijklmnopqrstuvwxyz'

/** prefix + "_" + the time in base 36 + "_" + ten random base-36 characters */
export function createRequestId(prefix = 'ai'): string {
  const bytes = new Uint8Array(10)
  crypto.getRandomValues(bytes)
  const random = [...bytes].map((b) => ID_CHARS[b % 36]).join('')
  return `${prefix}_${Date.now().toString(36)}_${random}`
}

function isWholeId(value: unknown): boolean {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= MAX_SAFE
}

function isIdLike(value: unknown): boolean {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN
  return Number.isInteger(n) && n >= 1 && n <= MAX_SAFE
}

/** The storage key of a group's pending generation; "" when any id is not a positive whole number. */
export function pendingKey(storeId: unknown, staffId: unknown, groupId: unknown): string {
  if (![storeId, staffId, groupId].every(isIdLike)) return ''
  return `${PendingKeyPrefixes.CHAT_AI_RUN}${storeId}_${staffId}_${groupId}`
}

export interface PendingGeneration {
  request_id: string
  message_ids: number[]
  run_id: number
}

export interface StoredGeneration extends PendingGeneration {
  scope: string
  saved_at: number
}

const REQUEST_ID = /^[A-Za-z0-9_-]{8,64}$/

/** A stored generation that still holds, without its storage fields; null otherwise. */
export function safePending(value: unknown, key: string, now = Date.now()): PendingGeneration | null {
  if (!isObject(value) || !key || value.scope !== key) return null
  const ids = value.message_ids
  if (!Array.isArray(ids) || ids.length < 1 || ids.length > 10 || !ids.every(isWholeId)) return null
  if (typeof value.request_id !== 'string' || !REQUEST_ID.test(value.request_id)) return null
  const savedAt = value.saved_at
  if (typeof savedAt !== 'number' || !Number.isFinite(savedAt)) return null
  if (savedAt - now > FUTURE_SLACK_MS || now - savedAt > DAY_MS) return null
  return {
    request_id: value.request_id,
    message_ids: [...(ids as number[])],
    run_id: isWholeId(value.run_id) ? (value.run_id as number) : 0,
  }
}

export const ERROR_TEXTS: Readonly<Record<string, string>> = Object.freeze({
  AI_DRAFT_STALE: '对话、权益或配置已变化，或草稿已过期，请重新生成。',
  AI_STATE_CONFLICT: '这份草稿已被处理或版本已变化，请刷新后查看。',
  AI_NOT_AUTHORIZED: '当前员工、群授权或服务权益不满足要求，请联系负责人。',
  AI_INPUT_INVALID: '请选择服务对象本人未撤回、未删除的文本消息。',
  AUTO_VERSION_CONFLICT: '自动服务状态已变化，请刷新后重新确认操作。',
  AUTO_OPEN_TASKS: '请先处理待办事项，再恢复自动服务。',
  AUTO_FORBIDDEN: '您暂未获得本群自动服务管理权限。',
})

export const NETWORK_TEXT = '网络异常，请稍后重试。'

export interface ErrorInfo {
  code: string
  message: string
  /** the request may have taken effect: it is kept and may be sent again unchanged */
  uncertain: boolean
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** The code, the message to show and whether the outcome is uncertain. */
export function errorInfo(err: unknown): ErrorInfo {
  const e = (isObject(err) || err instanceof Error ? err : {}) as Record<string, any>
  const result = isObject(e.result) ? e.result : undefined
  const hasStatus = !!result && result.status !== undefined && result.status !== null && result.status !== ''
  const data = result && isObject(result.data) ? result.data : {}
  const code = text(data.error_code)
  const message =
    ERROR_TEXTS[code] || text(result?.message) || text(e.errMsg) || text(e.message) || NETWORK_TEXT
  return { code, message, uncertain: !hasStatus }
}

/** Length in code points (an emoji counts once); 0 for anything but text. */
export function charCount(value: unknown): number {
  return typeof value === 'string' ? [...value].length : 0
}

/** The messages and page information of a chat history answer. */
export function messagePage(answer: unknown): { list: unknown[]; page: Record<string, any> } {
  const data = isObject(answer) && isObject(answer.data) ? answer.data : {}
  const list = data.list
  const rows = Array.isArray(list) ? list : isObject(list) && Array.isArray(list.data) ? list.data : []
  const page = isObject(data.page) ? data.page : isObject(list) ? list : {}
  return { list: rows, page }
}

export const DECISION_TEXTS = Object.freeze({
  noDraft: '请先打开待审核草稿',
  send: '请填写1至2000字回复正文',
  reject: '请填写1至500字驳回原因',
})

export interface DecisionDraft {
  task_id?: unknown
  status?: unknown
  version?: unknown
}

/** The parameters of `reviewSend` ("send") or `reject`; throws with the text to show. */
export function decisionRequest(
  draft: DecisionDraft | null | undefined,
  kind: 'send' | 'reject',
  value: unknown,
  requestId: string,
): Record<string, unknown> {
  if (!draft || Number(draft.status) !== 10 || !(Number(draft.version) > 0))
    throw new Error(DECISION_TEXTS.noDraft)
  const limit = kind === 'send' ? 2000 : 500
  if (typeof value !== 'string' || value.trim() === '' || charCount(value) > limit) {
    throw new Error(kind === 'send' ? DECISION_TEXTS.send : DECISION_TEXTS.reject)
  }
  const base = {
    task_id: Number(draft.task_id),
    expected_version: Number(draft.version),
    request_id: requestId,
  }
  return kind === 'send' ? { ...base, content: value } : { ...base, reason: value }
}
