// Trend data of one health indicator, as the trend endpoint sends it and the chart draws it.

/** view types of a trend: 1 day, 2 week, 3 month, 4 year */
export type TrendViewType = 1 | 2 | 3 | 4

export interface TrendChartData {
  /** point labels in drawing order: times of day, date-times, dates or month names */
  dates: unknown[]
  /** one list of values per date, value 1 first */
  values: unknown[][]
  /** the period's measurements; carried along, not drawn */
  records?: unknown[]
}

export interface TrendIndicator {
  indicator_id?: number | string
  indicator_name?: string
  indicator_code?: string
  value_count?: number | string
  [key: string]: unknown
}

export interface TrendStatValue {
  max?: unknown
  avg?: unknown
  min?: unknown
  latest?: unknown
}

/** `data` of a trend reply */
export interface TrendReply {
  chart_data?: Partial<TrendChartData>
  indicator?: TrendIndicator
  statistics?: { latest_time?: string; sub?: Record<string, TrendStatValue> }
}

export interface ViewTabOption {
  label: string
  value: number
}

export const SERIES_COLORS = ['#F0824A', '#AD6B3F', '#6E8A4B', '#B4531F']

/** colour of value n (from 1); the list repeats from the fifth value on */
export function seriesColor(n: number): string {
  return SERIES_COLORS[(n - 1) % SERIES_COLORS.length]
}

export const VIEW_TABS: ViewTabOption[] = [
  { label: '日', value: 1 },
  { label: '周', value: 2 },
  { label: '月', value: 3 },
  { label: '年', value: 4 },
]

export const MONTH_YEAR_TABS: ViewTabOption[] = VIEW_TABS.slice(2)

export const RANGE_OPTIONS = [3, 6, 12, 24]

/** weight is kept by month and year only */
export function isWeightCode(code: unknown): boolean {
  return String(code ?? '').toLowerCase() === 'weight'
}

/** the name of value n of an indicator: its own name keys, else the indicator's name or "指标n" */
export function indicatorValueName(ind: TrendIndicator, n: number): string {
  for (const key of [`value${n}_name`, `value_name${n}`, `name${n}`, `value${n}_label`]) {
    const v = ind[key]
    if (v != null && String(v) !== '') return String(v)
  }
  return n === 1 && ind.indicator_name ? String(ind.indicator_name) : `指标${n}`
}

/** a copy in display order: the back end sends the newest first */
export function reversedChartData(raw: Partial<TrendChartData> | undefined): TrendChartData {
  return {
    dates: [...(raw?.dates ?? [])].reverse(),
    values: [...(raw?.values ?? [])].reverse(),
    records: [...(raw?.records ?? [])],
  }
}
