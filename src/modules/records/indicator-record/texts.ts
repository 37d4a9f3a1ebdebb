// Texts of the indicator record page: figures, history rows and the query's texts.
import type { TrendIndicator } from '../../../components/indicator-trend-chart/types'

const blank = (v: unknown) => v === undefined || v === null || v === ''

/** a latest value: 0 is shown, nothing is "--" */
export function latestFigure(v: unknown): string {
  return blank(v) ? '--' : String(v)
}

/** a statistics figure or a history value: nothing and 0 are "--" */
export function figure(v: unknown): string {
  return blank(v) || v === 0 || v === '0' ? '--' : String(v)
}

/** the statistics key of value n */
export function statKey(n: number): string {
  return n === 1 ? 'indicator_value' : `indicator_value${n}`
}

/** the record field of value n */
export function recordKey(n: number): string {
  return n === 1 ? 'value' : `value${n}`
}

export function valueCountOf(ind: TrendIndicator | null | undefined): number {
  return Math.min(4, Number(ind?.value_count) || 1)
}

export function valueName(ind: TrendIndicator | null | undefined, n: number): string {
  const v = ind?.[`value${n}_name`]
  return v ? String(v) : `指标${n}`
}

/** month "/" day of the date part of a record time, as written, and the part after the blank */
export function historyWhen(time: unknown): { date: string; time: string } {
  const text = String(time ?? '')
  const cut = text.indexOf(' ')
  const datePart = cut < 0 ? text : text.slice(0, cut)
  const parts = datePart.split('-')
  return {
    date: parts.length >= 3 ? `${parts[1]}/${parts[2]}` : datePart,
    time: cut < 0 ? '' : text.slice(cut + 1),
  }
}

/** a query text that arrives URI-encoded; one that does not decode is used as it stands */
export function decodeText(v: unknown): string {
  const text = v === undefined || v === null ? '' : String(v)
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** a whole number from the query; 0 when absent or not a number */
export function wholeNumber(v: unknown): number {
  const n = Math.trunc(Number(v))
  return Number.isFinite(n) ? n : 0
}
