// What the joint confirmation page shows: the progress and notice texts, the row and energy texts,
// and the bottom actions by role and state.
import { mealTypeText } from '../plan'
import { requiredCount, scopeNames, taskOf } from './rules'
import type { CandidateResource, ConfirmationRound, ConfirmationRow, ConfirmationTask } from './types'

export const PROFESSION_NAMES: Readonly<Record<string, string>> = {
  diets: '营养师',
  exercises: '运动康复师',
  medicines: '药师',
}
export const KIND_NAMES: Readonly<Record<string, string>> = {
  added: '新增',
  modified: '修改',
  deleted: '删除',
}
export const EVENT_NAMES: Readonly<Record<string, string>> = {
  submit: '发起三师确认',
  confirm: '直接提交',
  edit: '编辑后提交',
  withdraw: '撤回确认',
  invalidated: '原签字已失效',
  requirements: '确认范围已更新',
}

/**
 * A task without a state, such as the empty one of an unknown scope, reads as still to be
 * submitted.
 */
export function progressText(task: ConfirmationTask): string {
  if (task.state === 'not_required') return '无需确认'
  return task.state === 'confirmed' ? '✓ 已提交' : '○ 待提交'
}

/**
 * Editing wins over the status. Statuses without a text of their own, such as pending or approved,
 * end in the count, where a missing confirmed_count shows as 0.
 */
export function noticeText(round: ConfirmationRound, editing: boolean): string {
  if (editing) return '仅编辑本人专业，提交包含全部日期修改；其他旧确认将失效。'
  if (round.status === 'draft') return '草稿尚未提交三师确认。'
  if (round.status === 'published') return '方案已发布。'
  if (round.status === 'scheduled') return '方案已排期。'
  const tail = round.require_confirmation
    ? '，全部确认后方可发布。'
    : '，未全部确认也可由健管师说明原因后发布。'
  return `当前版本已确认 ${round.confirmed_count ?? 0}/${requiredCount(round)}${tail}`
}

const SOURCE_FIELD: Readonly<Record<string, string>> = {
  diets: 'dish_id',
  exercises: 'exercise_id',
  medicines: 'medicine_id',
}

/** the candidate a row was made from */
export function candidateOf(
  row: ConfirmationRow,
  scope: string,
  candidates: readonly CandidateResource[] | undefined,
): CandidateResource | undefined {
  // A scope outside the table has no source id and therefore no candidate.
  const field = SOURCE_FIELD[scope]
  if (!field) return undefined
  // Both ids are compared as numbers, so '12' finds 12. A row without the field gives NaN, which
  // equals nothing, so no candidate is found.
  const id = Number(row[field])
  return (candidates ?? []).find((c) => Number(c[field]) === id)
}

/**
 * The candidate's unit name comes first, so a unit changed during editing shows its new name; the
 * back end's computed name is the fallback.
 */
export function unitName(row: ConfirmationRow, candidate: CandidateResource | undefined): string {
  const unit = (candidate?.units ?? []).find((u) => Number(u.unit_id) === Number(row.unit_id))
  return unit?.unit_name || row._computed?.unit_name || ''
}

/**
 * Scopes other than diets and exercises are worded as medicines. Missing weights and quantities
 * leave a gap, while a missing meal type, dosage or frequency gets a placeholder text.
 */
export function rowText(row: ConfirmationRow, scope: string, candidate?: CandidateResource): string {
  const time = row.schedule_time || ''
  if (scope === 'diets')
    return `${time} · ${mealTypeText(row.meal_type) || '请选择'} · ${row.weight_g ?? ''} g`
  if (scope === 'exercises') return `${time} · ${row.quantity ?? ''} ${unitName(row, candidate)}`
  return `${time} · ${row.dosage || '剂量未填写'} · ${row.frequency || '频次未填写'}`
}

/**
 * Zero counts as a value. The empty cases must be told apart before Number, which would turn null
 * and '' into 0.
 */
const has = (v: unknown) => v !== undefined && v !== null && v !== ''

/** "热量 …" / "消耗 …": from the candidate while the row is being edited, else from the back end's values */
export function energyText(
  row: ConfirmationRow,
  scope: string,
  editingOwn: boolean,
  candidate?: CandidateResource,
): string {
  if (scope === 'medicines') return ''
  // NaN stands for "no value" until the end, where it becomes an empty text; a row with an
  // unreadable weight ends there as well.
  let value = NaN
  if (editingOwn) {
    // The serving size must be above 0 because it is the divisor. For 68 kcal per 100 g, a row of
    // 150 g gives 68 * 150 / 100 = 102.
    if (
      scope === 'diets' &&
      candidate &&
      Number(candidate.serving_size_g) > 0 &&
      has(candidate.energy_kcal)
    ) {
      value = (Number(candidate.energy_kcal) * Number(row.weight_g)) / Number(candidate.serving_size_g)
    } else if (scope === 'exercises') {
      const unit = (candidate?.units ?? []).find((u) => Number(u.unit_id) === Number(row.unit_id))
      if (unit && has(unit.kcal_per_unit)) value = Number(unit.kcal_per_unit) * Number(row.quantity)
    }
  } else {
    const c = row._computed
    value = Number(scope === 'diets' ? c?.energy_kcal : c?.item_kcal)
    // Without this a null from the back end would be shown as 0 kcal.
    if (!has(scope === 'diets' ? c?.energy_kcal : c?.item_kcal)) value = NaN
  }
  if (!Number.isFinite(value)) return ''
  return `${scope === 'diets' ? '热量 ' : '消耗 '}${Math.round(value)} kcal`
}

export type BottomAction =
  | 'recover'
  | 'cancelEdit'
  | 'localDiff'
  | 'saveEdits'
  | 'beginEdit'
  | 'confirmOwn'
  | 'handBack'
  | 'submit'
  | 'withdraw'
  | 'publish'
  | 'back'

/**
 * A button without disabled is enabled.
 */
export interface BottomButton {
  action: BottomAction
  text: string
  primary?: boolean
  disabled?: boolean
}

/**
 * The state the bar is derived from. An empty ownScope means the user has no scope of his own
 * here.
 */
export interface BottomView {
  round: ConfirmationRound
  pending: boolean
  editing: boolean
  busy: boolean
  ownScope: string
  myScopes: readonly string[]
}

/**
 * With no scope the task is empty; taskOf would call it not_required as soon as the round has
 * content.
 */
export function ownTask(round: ConfirmationRound, scope: string): ConfirmationTask {
  return scope ? taskOf(round, scope) : {}
}

/** the bottom bar: the first row of the table whose condition holds */
export function bottomActions(v: BottomView): BottomButton[] {
  const { round, busy } = v
  const status = round.status ?? ''
  const task = ownTask(round, v.ownScope)
  const confirmed = Number(round.confirmed_count ?? 0)
  const required = requiredCount(round)
  // While busy the buttons using this are disabled, and extra adds a button's own reason.
  const off = (extra = false) => busy || extra
  // Comes first because the outcome of the last write is open: until that is settled, no other
  // action is offered.
  if (v.pending) return [{ action: 'recover', text: '确认上次提交', primary: true, disabled: off() }]
  if (v.editing) {
    return [
      { action: 'cancelEdit', text: '取消编辑', disabled: off() },
      { action: 'localDiff', text: '查看差异', disabled: off() },
      { action: 'saveEdits', text: '提交', primary: true, disabled: off() },
    ]
  }
  if (round.can_manage) {
    const buttons: BottomButton[] = []
    // can_edit must be exactly true. For a scope without rows taskOf sets it to false, so these
    // two buttons vanish for it.
    const ownActions =
      status === 'pending' && v.ownScope !== '' && v.myScopes.includes(v.ownScope) && task.can_edit === true
    if (ownActions) {
      buttons.push({ action: 'beginEdit', text: '编辑本人专业', disabled: off() })
      buttons.push({
        action: 'confirmOwn',
        text: task.state === 'confirmed' ? '本人专业已确认' : '确认本人专业',
        primary: true,
        disabled: off(task.can_submit !== true),
      })
    }
    if (status === 'draft') {
      buttons.push({ action: 'handBack', text: '编辑草稿', disabled: off() })
      buttons.push({ action: 'submit', text: '提交三师确认', primary: true, disabled: off() })
    }
    // A scheduled plan uses the same withdraw action under another text.
    if (['pending', 'approved', 'failed', 'scheduled'].includes(status)) {
      buttons.push({
        action: 'withdraw',
        text: status === 'scheduled' ? '取消排期并修改' : '撤回确认',
        disabled: off(),
      })
    }
    if (!['published', 'scheduled', 'cancelled'].includes(status)) {
      // Blocking applies only while confirmation is required. With 1 of 3 confirmed the button is
      // disabled and shows the progress 1/3; at 3 of 3 it becomes the normal publish button.
      const blocked = round.require_confirmation === true && confirmed < required
      buttons.push({
        action: 'publish',
        text: blocked ? `待专业确认 ${confirmed}/${required}` : '发布方案',
        primary: true,
        disabled: off(blocked),
      })
    } else {
      // Carries no disabled flag, so the way back works while busy.
      buttons.push({ action: 'back', text: '返回方案列表' })
    }
    return buttons
  }
  // For users who do not manage the plan. Both buttons stay visible without the rights and are
  // only disabled; a scope that needs no confirmation falls through to the way back.
  if (status === 'pending' && v.ownScope && task.state !== 'not_required') {
    return [
      { action: 'beginEdit', text: '编辑', disabled: off(task.can_edit !== true) },
      {
        action: 'confirmOwn',
        text: task.state === 'confirmed' ? '本专业已提交' : '直接提交',
        primary: true,
        disabled: off(task.can_submit !== true),
      },
    ]
  }
  return [{ action: 'back', text: '返回方案列表' }]
}

/** a changed value as the diff shows it */
export function diffValue(v: unknown): string {
  // An empty list is shown as "none", which differs from a value that was never set. 0 and false
  // pass both tests and are printed as they are.
  if (Array.isArray(v)) return v.length ? v.join('、') : '无'
  if (v === undefined || v === null || v === '') return '未设置'
  return String(v)
}

/**
 * A missing or unknown scope gives an empty text.
 */
export function shortName(scope: string | undefined): string {
  return (scope && scopeNames[scope]) || ''
}
