// A client's health indicator as the indicator list delivers it.

export interface HealthIndicator {
  indicator_id: number
  indicator_name?: string
  indicator_code?: string
  unit?: string
  /** one of the 16 icon keys, or empty */
  icon?: string
  latest_value?: number | string | null
  /** Unix seconds; absent or 0 without a measurement */
  latest_time?: number | null
  value_count?: number | string
  value1_name?: string
  value2_name?: string
  value3_name?: string
  value4_name?: string
}

export interface IndicatorTile {
  id: number
  title: string
  desc: string
  time: string
  icon: IndicatorIconKey
  unit: string
}

export const INDICATOR_ICON_KEYS = [
  'heart',
  'fire',
  'dashboard',
  'thunderbolt',
  'rise',
  'fall',
  'eye',
  'medicine-box',
  'experiment',
  'rest',
  'smile',
  'star',
  'trophy',
  'fund',
  'rocket',
  'bulb',
] as const

export type IndicatorIconKey = (typeof INDICATOR_ICON_KEYS)[number]
