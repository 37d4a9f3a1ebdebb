// One-time request ids and their storage keys, the validators of stored pending records, the
// adoption edits, the status card texts and small text helpers of the plan assistant.
import type { CreationPending, GenerationFeedback, PlanAiEdit, PlanAiItem, RunPending } from './types'
import { NETWORK_FAILURE_TEXT, RequestFailure, failureText } from '../../../api/request'
import { PendingKeyPrefixes } from '../../../utils/storage'

/**
 * The separator " · " matters: scopeTitle cuts each name there, so a name without it would be
 * shown whole.
 */
export const SCOPE_NAMES: Readonly<Record<string, string>> = {
  diets: '饮食方案 · 营养师',
  exercises: '运动方案 · 运动康复师',
  medicines: '用药方案 · 药师',
}

export const ACTION_NAMES: Readonly<Record<string, string>> = {
  add: '新增',
  replace: '调整',
  remove: '移除',
}

/**
 * Entry 10 doubles as the fallback of statusLabel, so it must stay.
 */
export const PLAN_AI_STATUS_TEXT: Readonly<Record<number, string>> = {
  10: '等待生成',
  20: '生成中',
  30: '暂无可用建议',
  40: '已生成',
  50: '已采纳',
  60: '生成失败',
  70: '已失效',
  80: '已取消',
}

/** the label of a status; anything unknown reads as waiting */
export function statusLabel(status: unknown): string {
  // Number() lets '20' find entry 20. Null becomes 0 and undefined NaN; neither is a key, so both
  // read as waiting.
  return PLAN_AI_STATUS_TEXT[Number(status)] ?? PLAN_AI_STATUS_TEXT[10]
}

/** the short title of a scope: its name up to " · " */
export function scopeTitle(scope: string): string {
  // An unknown scope splits an empty text, whose first part is again empty, so the title is "" and
  // not undefined.
  return (SCOPE_NAMES[scope] ?? '').split(' · ')[0]
}

export { requestId } from '../plan'

/** ids and amounts arrive as numbers or numeric texts; anything else (blank, boolean, object) is NaN */
export function asNumber(v: unknown): number {
  if (typeof v === 'number') return v
  // The trim check is needed because Number('') and Number(' ') are 0, which would turn a blank
  // into a real number.
  if (typeof v === 'string' && v.trim() !== '') return Number(v)
  return NaN
}

/**
 * Converting first gives '1' and 1 the same key, so a record is found again whichever form the id
 * arrives in. NaN > 0 is false, so an unreadable id yields "" as well.
 */
function keyOf(prefix: string, ids: unknown[]): string {
  const numbers = ids.map(asNumber)
  return numbers.every((n) => n > 0) ? prefix + numbers.join(':') : ''
}

/** storage key of a per-proposal record; "" unless every id is above 0 */
export function pendingKey(storeId: unknown, userId: unknown, proposalId: unknown): string {
  return keyOf(PendingKeyPrefixes.PLAN_AI, [storeId, userId, proposalId])
}

/** storage key of a creation record; "" unless every id is above 0 */
export function creationPendingKey(
  storeId: unknown,
  userId: unknown,
  serviceTargetId: unknown,
  userPkgId: unknown,
): string {
  return keyOf(PendingKeyPrefixes.PLAN_AI_CREATION, [storeId, userId, serviceTargetId, userPkgId])
}

/**
 * A stored record stays valid for 24 hours, and its time may lie up to 60 seconds ahead of the
 * local clock; both limits are inclusive.
 */
const DAY_MS = 86_400_000
const AHEAD_MS = 60_000

export function validRequestId(v: unknown): v is string {
  return typeof v === 'string' && /^[A-Za-z0-9_-]{8,80}$/.test(v)
}

/**
 * Exactly 64 lower-case hex digits; an upper-case letter is refused, not converted.
 */
export function validPreviewHash(v: unknown): v is string {
  return typeof v === 'string' && /^[0-9a-f]{64}$/.test(v)
}

/**
 * Only a real number passes, so a timestamp stored as text makes its record invalid.
 */
function validSavedAt(v: unknown): v is number {
  if (typeof v !== 'number' || !Number.isFinite(v)) return false
  const now = Date.now()
  return now - v <= DAY_MS && v - now <= AHEAD_MS
}

function isRecord(v: unknown): v is Record<string, any> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** the stored creation record as far as it can be trusted, or null */
export function safeCreationPending(record: unknown): CreationPending | null {
  // Without a valid request id and time nothing of the record is usable, so the whole of it is
  // refused.
  if (!isRecord(record) || !validRequestId(record.request_id) || !validSavedAt(record.saved_at)) return null
  // An absent id counts as 0 and keeps the record. A value such as 'x' becomes NaN, fails the
  // integer test below and voids it.
  const creationId =
    record.creation_id === undefined || record.creation_id === null ? 0 : asNumber(record.creation_id)
  if (!Number.isInteger(creationId) || creationId < 0) return null
  // The result is built field by field, so unknown stored fields never reach the caller.
  const out: CreationPending = {
    creation_id: creationId,
    request_id: record.request_id,
    saved_at: record.saved_at,
  }
  const apply = record.apply_request
  // The adoption request must name this very creation. The check above 0 comes first because an
  // unnamed creation and a request with id 0 would otherwise match. A request that fails is left
  // out without voiding the record.
  if (
    creationId > 0 &&
    isRecord(apply) &&
    asNumber(apply.creation_id) === creationId &&
    validRequestId(apply.request_id) &&
    validPreviewHash(apply.preview_hash)
  ) {
    out.apply_request = {
      creation_id: creationId,
      request_id: apply.request_id,
      preview_hash: apply.preview_hash,
    }
  }
  return out
}

/** the stored per-proposal record as far as it can be trusted, or null */
export function safePending(record: unknown): RunPending | null {
  if (!isRecord(record)) return null
  const contextId = record.context_id
  // Stricter than the creation id: the text '3' is refused here, not converted.
  if (typeof contextId !== 'number' || !Number.isInteger(contextId) || contextId <= 0) return null
  if (!validRequestId(record.request_id) || !validSavedAt(record.saved_at)) return null
  // A missing or unreadable run id is tolerated and becomes 0.
  const runId = asNumber(record.run_id)
  const out: RunPending = {
    context_id: contextId,
    request_id: record.request_id,
    run_id: Number.isFinite(runId) ? runId : 0,
    saved_at: record.saved_at,
  }
  const apply = record.apply_request
  if (isRecord(apply) && validRequestId(apply.request_id) && validPreviewHash(apply.preview_hash)) {
    const revision = asNumber(apply.revision)
    // NaN fails this test too, so an unreadable revision drops the adoption request and keeps the
    // record.
    if (revision > 0) {
      // The run id comes from the enclosing record, not from the stored request, so the two cannot
      // disagree.
      out.apply_request = {
        run_id: out.run_id,
        request_id: apply.request_id,
        preview_hash: apply.preview_hash,
        revision,
      }
    }
  }
  return out
}

/**
 * Lists the extra fields an edit carries per scope. editsOf also takes a scope that is missing
 * here as nothing chosen, so a new scope needs an entry.
 */
const SCOPE_FIELDS: Readonly<Record<string, readonly string[]>> = {
  diets: ['meal_type', 'weight_g'],
  exercises: ['quantity', 'unit_id'],
  medicines: ['dosage', 'frequency', 'reminder_time'],
}

/**
 * Hours run from 00 to 23, always in two digits. That fixed width is what lets a plain text sort
 * put times in order.
 */
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/

function present(v: unknown): boolean {
  return v !== undefined && v !== null
}

/**
 * A text is split on either comma or on white space, so '08:00，12:00 18:00' gives three entries
 * and an empty text gives []. A list is copied, an absent value becomes null, and anything else
 * passes unchanged.
 */
function reminderList(v: unknown): unknown {
  if (typeof v === 'string') return v.split(/[,，\s]+/).filter((s) => s !== '')
  return Array.isArray(v) ? [...v] : present(v) ? v : null
}

/** The edits of the chosen items, keyed by item id; throws the first problem's text. */
export function editsOf(
  items: readonly PlanAiItem[],
  chosenIds: readonly (string | number)[],
  scope: string,
): Record<string, PlanAiEdit> {
  const fields = SCOPE_FIELDS[scope]
  if (!fields || chosenIds.length === 0) throw new Error('请先选择需要采纳的条目')
  // Ids are compared as text, so a chosen 5 matches an item whose id is '5'.
  const chosen = new Set(chosenIds.map(String))
  const edits: Record<string, PlanAiEdit> = {}
  for (const item of items) {
    if (!chosen.has(String(item.item_id))) continue
    const removal = item.action === 'remove'
    const dates = item.adoption_dates
    const weekdays = item.weekdays
    // A removal with neither list has nothing to schedule and gets no entry. The result can
    // therefore hold fewer entries than were chosen.
    if (removal && !Array.isArray(dates) && !Array.isArray(weekdays)) continue
    const entry = {} as PlanAiEdit
    // A date list takes precedence over weekdays, even when empty: it then throws and does not
    // fall back to them. An item with neither list passes without either field.
    if (Array.isArray(dates)) {
      if (dates.length === 0) throw new Error('请为所选项目选择采纳日期')
      entry.dates = [...dates]
    } else if (Array.isArray(weekdays)) {
      if (weekdays.length === 0) throw new Error('请为所选项目勾选采纳星期')
      entry.weekdays = [...weekdays]
    }
    if (!removal) {
      if (present(item._duration_days)) {
        const text = String(item._duration_days)
        // The pattern rejects '1.5' and '-1'; '0' passes it and is caught by the minimum.
        if (!/^\d+$/.test(text) || Number(text) < 1) throw new Error('项目天数必须为正整数')
        entry.duration_days = Number(text)
      }
      if (scope === 'medicines' && present(item._medicine_times)) {
        // The slot names are dropped and only the times count: one to three, all different, each a
        // valid time.
        const times = Object.values(item._medicine_times ?? {})
        const fine =
          times.length >= 1 &&
          times.length <= 3 &&
          new Set(times).size === times.length &&
          times.every((t) => typeof t === 'string' && TIME.test(t))
        if (!fine) throw new Error('请选择一至三个不重复的用药时间')
        // Sorting makes the order independent of the slots: evening 18:00 and morning 08:00 become
        // 08:00, 18:00.
        entry.schedule_times = [...times].sort()
      }
    }
    // Absent values are set to null because JSON serialization would drop undefined properties.
    entry.start_date = item.start_date ?? null
    entry.schedule_time = item.schedule_time ?? null
    for (const field of fields) {
      const value = item[field]
      if (field === 'unit_id') {
        // Unlike the other fields, the unit is converted: '3' becomes 3, and 'x' becomes null.
        const n = asNumber(value)
        entry.unit_id = Number.isFinite(n) ? n : null
      } else if (field === 'reminder_time') {
        entry.reminder_time = reminderList(value)
      } else {
        entry[field] = present(value) ? value : null
      }
    }
    edits[String(item.item_id)] = entry
  }
  return edits
}

const WAIT_HINT = '可以暂时离开，回来后会继续查看任务进度。'

/**
 * Each entry holds title, description, hint and the admin flag, in that order. The flag marks
 * failures an administrator must handle and changes the card's action.
 */
const FAILURES: Readonly<Record<string, [string, string, string, boolean]>> = {
  PLAN_AI_DATABASE_UNAVAILABLE: [
    '连接暂时不可用',
    '生成服务暂时无法连接数据库。',
    '请稍后重试；如持续出现，请联系管理员。',
    false,
  ],
  PLAN_AI_SCHEMA_NOT_READY: [
    '服务尚未准备好',
    '方案服务的数据配置尚未完成。',
    '请联系管理员检查部署与数据库配置。',
    true,
  ],
  PLAN_AI_DATABASE_PERMISSION: [
    '服务暂不可用',
    '方案服务暂时无法访问所需数据。',
    '请联系管理员检查服务权限。',
    true,
  ],
  CONFIG_ERROR: ['服务尚未准备好', '生成服务的配置需要检查。', '请联系管理员处理后再生成。', true],
  FEATURE_DISABLED: ['服务暂未启用', '当前尚未开启方案生成功能。', '请联系管理员确认服务配置。', true],
  PLAN_AI_TIMEOUT: [
    '本次生成等待较久',
    '未能在有效时间内完成，任务已结束。',
    '可重新生成；如反复出现，请联系管理员。',
    false,
  ],
  MODEL_UNAVAILABLE: ['生成服务暂时繁忙', '本次未能取得方案建议。', '请稍后重新生成。', false],
  MODEL_OUTPUT_INVALID: [
    '方案还未整理完整',
    '本次返回的内容不完整，暂时无法使用。',
    '请重新生成，或补充说明后再试。',
    false,
  ],
  INVALID_ARGUMENT: [
    '生成资料需要核对',
    '日期、参考资料或模板可能已发生变化。',
    '请返回检查资料；仍无法生成时联系管理员。',
    false,
  ],
  PLAN_AI_STALE: ['生成资料已变化', '服务目标、方案或参考资料已更新。', '请重新核对资料后生成。', false],
  FORBIDDEN: [
    '当前无法继续生成',
    '当前方案状态或你的服务权限已变化。',
    '请返回方案确认，或联系管理员。',
    true,
  ],
}

const UNKNOWN_FAILURE: [string, string, string, boolean] = [
  '本次未能生成方案',
  '生成过程中遇到了问题。',
  '请稍后重试；如持续出现，可展开问题详情联系管理员。',
  false,
]

/** the status card's texts for a run or a creation */
export function generationFeedback(
  run: { status?: unknown; error_code?: unknown } | null | undefined,
): GenerationFeedback {
  // A missing run gives NaN, which reaches the default case, as do statuses 30, 40 and 50.
  const status = Number(run?.status)
  const base = { admin: false, action: '调整后重新生成' }
  switch (status) {
    case 20:
      return {
        ...base,
        badge: '生成中',
        title: '正在为你制定方案',
        description: '结合服务目标、客户资料与指标，整理可执行的安排。',
        hint: WAIT_HINT,
      }
    case 10:
      return {
        ...base,
        badge: '准备中',
        title: '正在准备生成',
        description: '生成请求已提交，正在等待处理。',
        hint: WAIT_HINT,
      }
    case 70:
      return {
        ...base,
        badge: '已过期',
        title: '本次生成已过期',
        description: '资料或任务有效期已变化，需要重新准备。',
        hint: '返回核对日期与资料，再发起生成。',
      }
    case 80:
      return {
        ...base,
        badge: '已取消',
        title: '本次生成已取消',
        description: '需要时可以重新填写并生成方案。',
        hint: '确认采纳后，安排才会保存到草稿。',
      }
    case 60: {
      const code = typeof run?.error_code === 'string' ? run.error_code : ''
      // hasOwn keeps a code such as 'constructor' from finding an inherited property, which could
      // not be destructured as an entry.
      const [title, description, hint, admin] = Object.hasOwn(FAILURES, code)
        ? FAILURES[code]
        : UNKNOWN_FAILURE
      return { badge: '未完成', title, description, hint, admin, action: admin ? '返回方案' : base.action }
    }
    default:
      return {
        ...base,
        badge: '准备中',
        title: '正在准备生成',
        description: '正在确认生成任务，请稍候。',
        hint: WAIT_HINT,
      }
  }
}

/** the text to show for a failed call */
export function errorText(failure: unknown): string {
  // a request failure has only the back end's words to show: a lost answer is never shown raw
  if (failure instanceof RequestFailure) return failureText(failure, NETWORK_FAILURE_TEXT)
  const f = (failure ?? {}) as { message?: unknown; errMsg?: unknown; result?: { message?: unknown } }
  // The order is the priority, and an empty text is skipped, so message '' with a filled errMsg
  // shows the latter.
  for (const text of [f.message, f.errMsg, f.result?.message]) {
    if (typeof text === 'string' && text !== '') return text
  }
  return '请求失败，请重试'
}

/** the display text of a client material value */
export function materialText(value: unknown): string {
  if (value === undefined || value === null || value === '') return '未知'
  // Entries are converted recursively, so a null inside a list prints as unknown. An empty list
  // joins to '' and needs the fallback.
  if (Array.isArray(value)) return value.map(materialText).join('、') || '未知'
  if (typeof value === 'object') {
    const record = value as Record<string, unknown>
    // A name wins over a label, and either wins over the other values. Without both, the values
    // are joined: { a: 1, b: '二' } gives '1、二'.
    if (present(record.name)) return materialText(record.name)
    if (present(record.label)) return materialText(record.label)
    return Object.values(record).map(materialText).join('、') || '未知'
  }
  // 0 and false get here and print as they are, because only undefined, null and '' count as
  // blank.
  return String(value)
}
