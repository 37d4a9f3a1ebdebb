// What the message pages draw from the back end's records.
import type { MessageCategory } from './types'

/** icon backgrounds of the first five categories; later ones have none */
export const CATEGORY_COLORS = ['#c17f59', '#ffc0cb', '#ffd700', '#ffa500', '#808080'] as const

export function withColors(groups: readonly MessageCategory[]): MessageCategory[] {
  return groups.map((g, i) => {
    const { color: _old, ...rest } = g
    return i < CATEGORY_COLORS.length ? { ...rest, color: CATEGORY_COLORS[i] } : rest
  })
}

/** A message body as one plain line: tags dropped, "&nbsp;" and runs of white space one blank. */
export function stripHtml(html: unknown): string {
  if (html === undefined || html === null) return ''
  return String(html)
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
}

/** the unread badge's text, or "" for none */
export function unreadBadge(count: unknown): string {
  const n = Number(count) || 0
  return n > 0 ? String(n) : ''
}
