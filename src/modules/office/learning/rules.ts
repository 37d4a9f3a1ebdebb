// Learning videos, categories and study records, and what the pages make of them.

export interface LearningCategory {
  category_id?: number
  category_name?: string
  children?: LearningCategory[]
}

export interface LearningMaterial {
  material_id?: number
  title?: string
  cover_image_url?: string
  file_url?: string
  duration?: number | string
  duration_text?: string
  view_count?: number | string
  is_complete?: boolean | number
  learn_progress?: number | string
  description?: string
  category?: { category_id?: number; category_name?: string } | null
}

export interface StudyRecord {
  record_id?: number
  material?: LearningMaterial
  is_complete?: boolean | number
  learn_progress?: number | string
  last_learn_time?: string
}

export interface FavoriteEntry {
  favorite_id?: number
  material?: LearningMaterial
  create_time?: string
}

export type RecordTab = 'all' | 'learning' | 'complete' | 'favorite'

export const RECORD_TABS: readonly { key: RecordTab; label: string; empty: string }[] = Object.freeze([
  { key: 'all', label: '全部', empty: '暂无学习记录' },
  { key: 'learning', label: '学习中', empty: '暂无正在学习的视频' },
  { key: 'complete', label: '已完成', empty: '暂无已完成的视频' },
  { key: 'favorite', label: '我的收藏', empty: '暂无收藏的视频' },
])

export const DEFAULT_COVER = '/static/default-cover.png'
/** a page shorter than this ends a list (no size is sent: the back end's pages are this long) */
export const LIST_PAGE_SIZE = 15
export const RELATED_COUNT = 5

/** the tree, depth first in the order sent: a node, then its children, then the next node */
export function flattenCategories(nodes: unknown): LearningCategory[] {
  if (!Array.isArray(nodes)) return []
  return nodes.flatMap((n: LearningCategory) => [n, ...flattenCategories(n?.children)])
}

export const coverOf = (m: LearningMaterial | undefined) => m?.cover_image_url || DEFAULT_COVER
export const categoryName = (m: LearningMaterial | undefined) => m?.category?.category_name ?? ''
export const isComplete = (v: unknown) => v === true || v === 1 || v === '1'

/** position against length in per cent, one decimal, at most 100; 0 without a length */
export function percent(position: unknown, duration: unknown): number {
  const d = Number(duration) || 0
  if (d <= 0) return 0
  return Math.min(100, Math.round(((Number(position) || 0) / d) * 1000) / 10)
}

/** whole seconds of a duration, 0 for none */
export const wholeSeconds = (v: unknown) => Math.max(0, Math.floor(Number(v) || 0))

/** the row a record or a favourite shows, read the way its tab reads it */
export interface RecordRow {
  key: string
  material: LearningMaterial
  complete: boolean
  progress: number
  time: string
}

export function recordRow(row: StudyRecord & FavoriteEntry, tab: RecordTab, index: number): RecordRow {
  const material = row.material ?? {}
  if (tab === 'favorite') {
    return {
      key: `f${row.favorite_id ?? index}`,
      material,
      complete: isComplete(material.is_complete),
      progress: Number(material.learn_progress) || 0,
      time: row.create_time ?? '',
    }
  }
  return {
    key: `r${row.record_id ?? index}`,
    material,
    complete: isComplete(row.is_complete),
    progress: Number(row.learn_progress) || 0,
    time: row.last_learn_time ?? '',
  }
}

const LOCAL_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/

/** the text as the phone's local time, read by hand so that no engine takes it for UTC */
function readLocal(text: string): Date | null {
  const m = LOCAL_TIME.exec(text.trim())
  if (!m) return null
  const [y, mo, d, h, mi, s] = m.slice(1).map((p) => Number(p ?? 0))
  return new Date(y, mo - 1, d, h, mi, s)
}

/** "刚刚", "n分钟前", "n小时前", "昨天", "n天前", or the date from a week on */
export function relativeTime(text: string | undefined, now: Date = new Date()): string {
  if (!text) return ''
  const at = readLocal(text)
  if (!at) return text.slice(0, 10)
  // a time a little ahead of the phone's clock is "just now", not "-1 days ago"
  const ms = Math.max(0, now.getTime() - at.getTime())
  const days = Math.floor(ms / 86400000)
  if (days === 0) {
    const hours = Math.floor(ms / 3600000)
    if (hours > 0) return `${hours}小时前`
    const minutes = Math.floor(ms / 60000)
    return minutes <= 0 ? '刚刚' : `${minutes}分钟前`
  }
  if (days === 1) return '昨天'
  if (days < 7) return `${days}天前`
  return text.slice(0, 10)
}
