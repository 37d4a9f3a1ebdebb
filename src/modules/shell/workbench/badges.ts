// Stage badges: the number of items waiting behind a stage.
import type { WorkflowCounts } from '../../packages/package-order'
import type { FlowStage } from './flows'

/** the largest chat count shown in full; more reads "99+" */
const CHAT_BADGE_MAX = 99

// Numbers and numeric texts only: a blank, null or true must not count as 0 or 1.
function countValue(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : NaN
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v)
    return Number.isFinite(n) ? n : NaN
  }
  return NaN
}

/** The unread chat count of an answer: whole, never negative, 0 when it is no number. */
export function readUnreadCount(value: unknown): number {
  const n = countValue(value)
  return Number.isNaN(n) ? 0 : Math.max(0, Math.trunc(n))
}

/** How many items wait behind a stage (0 without a count key or without a number). */
export function stageCount(stage: FlowStage, counts: WorkflowCounts, chatUnread: number): number {
  if (!stage.countKey) return 0
  if (stage.countKey === 'chat_unread') return chatUnread
  const n = countValue(counts[stage.countKey])
  return Number.isNaN(n) ? 0 : n
}

/** The badge text of a stage, or '' for no badge. */
export function badgeText(stage: FlowStage, count: number): string {
  if (!(count > 0)) return ''
  if (stage.countKey === 'chat_unread' && count > CHAT_BADGE_MAX) return `${CHAT_BADGE_MAX}+`
  return String(count)
}
