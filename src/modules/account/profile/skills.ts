// The selected skill tags of a profile, stored under one list per tag type.

/** tag type -> the profile list of its selected ids */
export const SKILL_FIELDS = { 1: 'rz_skills', 2: 'zh_skills', 3: 'sh_skills' } as const
export type SkillField = (typeof SKILL_FIELDS)[keyof typeof SKILL_FIELDS]

export function skillFieldOf(type: unknown): SkillField | undefined {
  return SKILL_FIELDS[Number(type) as keyof typeof SKILL_FIELDS]
}

const toIds = (items: unknown[]): number[] => items.map((v) => Number(v)).filter((n) => Number.isFinite(n))

function fromArray(list: unknown[]): number[] {
  if (list.length && list[0] && typeof list[0] === 'object') {
    return toIds(
      list
        .map((e) => (e as { id?: unknown } | null)?.id)
        .filter((v) => v !== undefined && v !== null && v !== ''),
    )
  }
  return toIds(list.filter((v) => v !== undefined && v !== null && v !== ''))
}

/**
 * A skill list in any shape the back end sends: ids joined by commas, the JSON text of a list, a
 * list of ids or of {id} objects. The JSON of a single bare id counts as a one-item list, so a tag
 * stored so is not silently dropped on the next save.
 */
export function readSkillIds(value: unknown): number[] {
  if (value === undefined || value === null || value === '') return []
  if (Array.isArray(value)) return fromArray(value)
  if (typeof value === 'number') return toIds([value])
  if (typeof value !== 'string') return []
  let parsed: unknown
  try {
    parsed = JSON.parse(value)
  } catch {
    return toIds(
      value
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean),
    )
  }
  if (Array.isArray(parsed)) return fromArray(parsed)
  if (typeof parsed === 'number' || (typeof parsed === 'string' && parsed.trim() !== ''))
    return toIds([parsed])
  return []
}

/** the list with `id` removed when it is in it, else appended */
export function toggleId(list: number[], id: number): number[] {
  return list.includes(id) ? list.filter((x) => x !== id) : [...list, id]
}
