// Tiles of the health data grid: icon, description and latest-time texts, and the record page's address.
import { buildUrl } from '../../../runtime/query'
import { iconFolder } from '../../../utils/icons'
import { addDays, pad2, startOfDay } from '../../../utils/date'
import { INDICATOR_ICON_KEYS, type HealthIndicator, type IndicatorIconKey, type IndicatorTile } from './types'

/** name keywords, tried in this order */
const KEYWORDS: Array<[string, IndicatorIconKey]> = [
  ['体重', 'rise'],
  ['血糖', 'thunderbolt'],
  ['收缩压', 'dashboard'],
  ['舒张压', 'dashboard'],
  ['血压', 'dashboard'],
  ['心率', 'heart'],
  ['体温', 'fire'],
  ['血氧', 'eye'],
]

const isIconKey = (k: string): k is IndicatorIconKey => (INDICATOR_ICON_KEYS as readonly string[]).includes(k)

/** the back end's icon when it sends one (heart for an unknown key), else by name */
export function iconKeyOf(ind: Pick<HealthIndicator, 'icon' | 'indicator_name'>): IndicatorIconKey {
  const icon = String(ind.icon ?? '')
  if (icon.trim()) return isIconKey(icon) ? icon : 'heart'
  const name = String(ind.indicator_name ?? '')
  return KEYWORDS.find(([word]) => name.includes(word))?.[1] ?? 'heart'
}

/** the icon picture of a key, among the back end's static files; none for another key */
export function getIconUrl(key: string): string {
  return isIconKey(key) ? `${iconFolder()}indicator/${key}.svg` : ''
}

export function descText(ind: Pick<HealthIndicator, 'latest_value' | 'unit'>): string {
  const unit = ind.unit ?? ''
  const v = ind.latest_value
  return v === null || v === undefined ? `单位：${unit}` : `${v} ${unit}`
}

/** "今天 08:05", "昨天 23:59", else "03-05 08:05" (no year); empty without a time */
export function latestTimeText(seconds: unknown, now: Date = new Date()): string {
  const s = Number(seconds)
  if (!s) return ''
  const t = new Date(s * 1000)
  const hm = `${pad2(t.getHours())}:${pad2(t.getMinutes())}`
  const day = startOfDay(t).getTime()
  const today = startOfDay(now)
  if (day === today.getTime()) return `今天 ${hm}`
  if (day === startOfDay(addDays(today, -1)).getTime()) return `昨天 ${hm}`
  return `${pad2(t.getMonth() + 1)}-${pad2(t.getDate())} ${hm}`
}

export function toTile(ind: HealthIndicator, now: Date = new Date()): IndicatorTile {
  return {
    id: Number(ind.indicator_id),
    title: String(ind.indicator_name ?? ''),
    desc: descText(ind),
    time: latestTimeText(ind.latest_time, now),
    icon: iconKeyOf(ind),
    unit: String(ind.unit ?? ''),
  }
}

export const INDICATOR_RECORD_PAGE = 'pages/user/myArchive/indicator-record'

/**
 * The record page of one indicator of a client. The name and the unit go URI-encoded, as every
 * opener sends them (a "%" or "&" in a name would otherwise break the query); the page decodes once.
 */
export function indicatorRecordUrl(p: {
  indicatorId: number | string
  indicatorName?: string
  unit?: string
  userId: number | string
}): string {
  return buildUrl(INDICATOR_RECORD_PAGE, {
    indicatorId: p.indicatorId,
    indicatorName: encodeURIComponent(p.indicatorName ?? ''),
    unit: encodeURIComponent(p.unit ?? ''),
    userId: p.userId,
  })
}
