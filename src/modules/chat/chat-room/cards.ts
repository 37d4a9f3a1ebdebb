// How the indicator picker names an indicator and its latest value.

export interface MetricCard {
  indicator_id?: number | string
  indicator_name?: string
  name?: string
  latest_value?: unknown
  unit?: string
  [field: string]: unknown
}

/** The indicator's name, else "指标" and its id. */
export function getMetricDisplayName(card: MetricCard): string {
  const name = String(card.indicator_name ?? card.name ?? '').trim()
  return name || `指标${card.indicator_id ?? ''}`
}

/** The latest value with its unit, or "" when there is no value. */
export function metricValueText(card: MetricCard): string {
  const value = card.latest_value
  if (value === undefined || value === null || String(value).trim() === '') return ''
  const unit = String(card.unit ?? '').trim()
  return unit ? `${value} ${unit}` : String(value)
}
