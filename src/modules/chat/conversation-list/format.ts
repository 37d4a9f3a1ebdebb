// What a conversation row shows of its newest message: the time and a one-line preview.
import { pad2 } from '../../../utils/date'
import type { Conversation } from '../conversation'
import { kindLabel } from '../message'

const DAY_MS = 86_400_000

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()
}

/** "刚刚", "N分钟前", the time today, "昨天", the date this year, else the full date. */
export function formatTime(value: unknown, now: Date = new Date()): string {
  const secs = Number(value)
  if (value === undefined || value === null || value === '' || !Number.isFinite(secs) || secs === 0) return ''
  const t = new Date(secs * 1000)
  const ago = now.getTime() - t.getTime()
  if (ago < 60_000) return '刚刚'
  if (ago < 3_600_000) return `${Math.floor(ago / 60_000)}分钟前`
  if (sameDay(t, now)) return `${pad2(t.getHours())}:${pad2(t.getMinutes())}`
  if (sameDay(t, new Date(now.getTime() - DAY_MS))) return '昨天'
  const md = `${pad2(t.getMonth() + 1)}-${pad2(t.getDate())}`
  return t.getFullYear() === now.getFullYear() ? md : `${t.getFullYear()}-${md}`
}

function textPreview(content: unknown): string {
  if (content === undefined || content === null || content === '') return ''
  if (typeof content === 'object') {
    const text = (content as { text?: unknown }).text
    return typeof text === 'string' ? text : ''
  }
  const raw = String(content)
  try {
    const parsed = JSON.parse(raw)
    const text = parsed && typeof parsed === 'object' ? parsed.text : undefined
    return typeof text === 'string' && text ? text : raw
  } catch {
    return raw
  }
}

/** One line for the newest message, by its kind. */
export function getLastMessagePreview(row: Pick<Conversation, 'last_message'>): string {
  const m = row.last_message
  if (!m) return '暂无消息'
  if (Number(m.is_revoked) === 1) return '对方撤回了一条消息'
  const kind = m.content_type === undefined || m.content_type === null ? 0 : Number(m.content_type)
  if (kind === 10 || kind === 0) return textPreview(m.content)
  return kindLabel(kind)
}

/** The badge letter of a conversation without a picture. */
export function getInitial(name: unknown): string {
  const text = typeof name === 'string' ? name.trim() : ''
  return text ? text.charAt(0) : '聊'
}

/** "99+" above 99; "" for none. */
export function unreadBadge(count: unknown): string {
  const n = Math.floor(Number(count) || 0)
  if (n <= 0) return ''
  return n > 99 ? '99+' : String(n)
}
