// The care-team assignment's rows, body and name search.
import { SLOT_DISPLAY_ORDER, SLOT_KEYS, TEAM_SLOTS, type PackageStaff, type SlotKey } from '../package-order'

export type BoundStaff = Record<SlotKey, PackageStaff | null>

export interface AssignRole {
  key: SlotKey
  name: string
  /** the emoji the package list shows */
  emoji: string
  /** the glyph of `team-role-icon` the package detail shows */
  glyph: string
  /** the detail's team tab: what the role does */
  description: string
}

const ROLE_LOOK: Readonly<Record<SlotKey, Omit<AssignRole, 'key' | 'name'>>> = {
  4: { emoji: '\u{1F6E1}\u{FE0F}', glyph: 'heart-pulse', description: '总协调 · 健康规划' },
  1: { emoji: '\u{1F3E5}', glyph: 'user-doctor', description: '诊疗 · 处方' },
  2: { emoji: '\u{2764}\u{FE0F}', glyph: 'utensils', description: '饮食指导' },
  3: { emoji: '\u{26A1}', glyph: 'person-running', description: '运动 · 康复' },
  5: { emoji: '\u{1F48A}', glyph: 'capsules', description: '用药指导' },
}

/** the five rows, health manager first */
export const ASSIGN_ROLES: readonly AssignRole[] = SLOT_DISPLAY_ORDER.map((key) => ({
  key,
  name: TEAM_SLOTS[key].name,
  ...ROLE_LOOK[key],
}))

export function emptyBound(): BoundStaff {
  return { 1: null, 2: null, 3: null, 4: null, 5: null }
}

/** the staff `manager_role` of a slot's candidates, 0 for an unknown slot */
export function slotManagerRole(key: unknown): number {
  return TEAM_SLOTS[key as SlotKey]?.managerRole ?? 0
}

/** `id` as text and, per filled slot, a one-element array of the member's id as text */
export function assignmentBody(targetId: unknown, bound: BoundStaff): Record<string, unknown> {
  const body: Record<string, unknown> = { id: String(targetId ?? '') }
  for (const key of SLOT_KEYS) {
    const member = bound[key]
    if (member) body[TEAM_SLOTS[key].idField] = [String(member.id)]
  }
  return body
}

/** candidates whose name holds the trimmed text (case-sensitive); all for an empty text */
export function filterByName(list: readonly PackageStaff[], text: string): PackageStaff[] {
  const key = text.trim()
  return key ? list.filter((s) => String(s.staff_name ?? '').includes(key)) : [...list]
}

/** the number of rows with a member */
export function boundCount(bound: BoundStaff): number {
  return SLOT_KEYS.filter((k) => bound[k]).length
}
