// Drawing of the indicator trend chart: label reading, the day view's hour window, ticks, scales and
// the chart (or the empty chart) as one SVG text. No state: the clock is passed in where it matters.
import { pad2 } from '../../utils/date'

export const VIEW_W = 330
export const VIEW_H = 168
export const PLOT_LEFT = 34
export const PLOT_RIGHT = 318
export const PLOT_WIDTH = 284
export const PLOT_TOP = 18
export const PLOT_BOTTOM = 144
export const PLOT_HEIGHT = 126

/** the area under the line is always in the first series colour */
export const FIRST_COLOR = '#F0824A'
const GRID = '#EEEEEE'
const AXIS = '#D9D9D9'
const LABEL = '#999999'

export interface ChartSeries {
  name: string
  data: number[]
  color: string
}

export interface Scales {
  x(i: number): number
  y(v: number): number
}

const r1 = (v: number) => Math.round(v * 10) / 10
const r2 = (v: number) => Math.round(v * 100) / 100
const escapeXml = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

const TIME_OF_DAY = /^(\d{1,2})[:：](\d{1,2})$/
const DATE_TIME = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})[ T](\d{1,2})[:：](\d{1,2})(?::(\d{1,2}))?/

/** the local time a label stands for; null for a label without a time (a date alone, a month) */
export function _parseDateLabel(label: unknown, now: Date): Date | null {
  const text = label == null ? '' : String(label).trim()
  if (!text) return null
  const t = TIME_OF_DAY.exec(text)
  // out-of-range fields roll over (25:00 is 01:00 tomorrow)
  if (t) return new Date(now.getFullYear(), now.getMonth(), now.getDate(), Number(t[1]), Number(t[2]), 0)
  const d = DATE_TIME.exec(text)
  if (!d) return null
  const [y, mo, day, h, mi, s] = d.slice(1).map((v) => Number(v ?? 0))
  return new Date(y, mo - 1, day, h, mi, s)
}

/** the day view's window: from R hours before the next full hour up to it (end excluded) */
export function dayRangeWindow(range: unknown, now: Date): { begin: Date; end: Date } {
  const n = Number(range)
  const r = n > 0 ? n : 24
  const next = now.getHours() + 1
  const at = (h: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate(), h, 0, 0, 0)
  return { begin: at(next - r), end: at(next) }
}

export function inWindow(t: Date, win: { begin: Date; end: Date }): boolean {
  return t.getTime() >= win.begin.getTime() && t.getTime() < win.end.getTime()
}

const STEPS = [0.1, 0.2, 0.25, 0.5, 1, 2, 2.5, 5, 10]

/** round tick values covering lo..hi, at most about five of them up to a span of 40 */
export function _ticks(lo: number, hi: number): number[] {
  if (lo === hi) {
    lo -= 1
    hi += 1
  }
  const span = hi - lo
  const step = STEPS.find((s) => span / s <= 4) ?? 10
  const first = Math.floor(lo / step) * step
  const last = Math.ceil(hi / step) * step
  const ticks: number[] = []
  for (let v = first; v <= last + 1e-9; v += step) ticks.push(r2(v))
  return ticks
}

/** the ticks over the values of the shown series (0 and 0 when there are none) */
export function ticksOf(series: ChartSeries[]): number[] {
  const all = series.flatMap((s) => s.data)
  if (!all.length) return _ticks(0, 0)
  return _ticks(Math.min(...all), Math.max(...all))
}

/** positions in view-box units, unrounded; points are spaced by index, not by time */
export function scales(ticks: number[], n: number): Scales {
  const b = ticks[0] ?? 0
  const e = ticks[ticks.length - 1] ?? 0
  const range = e - b || 1
  const gaps = n - 1 || 1
  return {
    x: (i) => PLOT_LEFT + (PLOT_WIDTH * i) / gaps,
    y: (v) => PLOT_TOP + PLOT_HEIGHT * (1 - (v - b) / range),
  }
}

/** a line through the points, softened with one quadratic curve per inner point */
export function _smooth(points: Array<[number, number]>): string {
  if (!points.length) return ''
  const parts = [`M ${points[0][0]} ${points[0][1]}`]
  for (let i = 1; i < points.length - 1; i++) {
    const [x, y] = points[i]
    const [nx, ny] = points[i + 1]
    parts.push(`Q ${x} ${y} ${r1((x + nx) / 2)} ${r1((y + ny) / 2)}`)
  }
  if (points.length > 1) {
    const [x, y] = points[points.length - 1]
    parts.push(`L ${x} ${y}`)
  }
  return parts.join(' ')
}

/** a value as the badge and the tooltip show it: one decimal, whole from 1000 on */
export function _fmtVal(v: unknown): string {
  if (typeof v !== 'number' || Number.isNaN(v)) return '--'
  return Math.abs(v) >= 1000 ? String(Math.round(v)) : v.toFixed(1)
}

/** a label short enough for the x axis: no year, no seconds, at most 6 characters */
export function _shortLabel(label: unknown): string {
  let s = label == null ? '' : String(label)
  s = s.replace(/^\d{4}[-/]/, '')
  s = s.replace(/:(\d{2}):(\d{2})$/, ':$1')
  if (s.length > 6) s = s.trim().slice(0, 6)
  return s.trim()
}

/** up to six evenly chosen labels of the shown dates, each at its point's x */
export function xLabels(dates: unknown[]): Array<{ x: number; text: string }> {
  const n = dates.length
  if (!n) return []
  const c = Math.min(n, 6)
  const sc = scales([0, 1], n)
  const out: Array<{ x: number; text: string }> = []
  for (let j = 0; j < c; j++) {
    const idx = c === 1 ? 0 : Math.round((j * (n - 1)) / (c - 1))
    out.push({ x: n === 1 ? 176 : r1(sc.x(idx)), text: _shortLabel(dates[idx]) })
  }
  return out
}

function svgDocument(body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" preserveAspectRatio="none" viewBox="0 0 ${VIEW_W} ${VIEW_H}">${body}</svg>`
}

// parentheses too, so no CSS parser can take one of the gradient's url(#…) for the end of ours
const encodeSvg = (svg: string) => encodeURIComponent(svg).replace(/\(/g, '%28').replace(/\)/g, '%29')

/** the background style that shows an SVG document stretched over the whole box */
function backgroundStyle(svg: string): string {
  return (
    `background-image:url("data:image/svg+xml,${encodeSvg(svg)}");` +
    'background-size:100% 100%;background-repeat:no-repeat'
  )
}

const tickText = (t: number) => String(Number(t.toFixed(2)))

function textAt(x: number, y: number, text: string, extra = ''): string {
  return `<text x="${x}" y="${y}" font-size="9" fill="${LABEL}" text-anchor="middle"${extra}>${escapeXml(text)}</text>`
}

/** the chart's SVG document; empty when no date is shown */
export function chartSvg(dates: unknown[], series: ChartSeries[]): string {
  const n = dates.length
  if (!n) return ''
  const ticks = ticksOf(series)
  const sc = scales(ticks, n)
  const parts: string[] = []
  for (const t of ticks) {
    const y = r1(sc.y(t))
    parts.push(
      `<line x1="${PLOT_LEFT}" y1="${y}" x2="${PLOT_RIGHT}" y2="${y}" stroke="${GRID}" stroke-width="1"/>`,
    )
    parts.push(
      `<text x="27" y="${y}" font-size="9" fill="${LABEL}" text-anchor="end" dominant-baseline="middle">${tickText(t)}</text>`,
    )
  }
  parts.push(
    `<line x1="${PLOT_LEFT}" y1="${PLOT_BOTTOM}" x2="${PLOT_RIGHT}" y2="${PLOT_BOTTOM}" stroke="${AXIS}" stroke-width="1.2"/>`,
  )
  for (const l of xLabels(dates)) parts.push(textAt(l.x, 162, l.text))
  parts.push(
    '<defs><linearGradient id="itcGrad" x1="0" y1="0" x2="0" y2="1">' +
      `<stop offset="0" stop-color="${FIRST_COLOR}" stop-opacity="0.26"/>` +
      `<stop offset="1" stop-color="${FIRST_COLOR}" stop-opacity="0"/>` +
      '</linearGradient></defs>',
  )
  for (const s of series) {
    const points = dates.map((_, i): [number, number] => [r1(sc.x(i)), r1(sc.y(s.data[i] ?? 0))])
    const path = _smooth(points)
    const first = points[0]
    const last = points[points.length - 1]
    if (n >= 2) {
      parts.push(
        `<path d="${path} L ${last[0]} ${PLOT_BOTTOM} L ${first[0]} ${PLOT_BOTTOM} Z" fill="url(#itcGrad)" stroke="none"/>`,
      )
      parts.push(
        `<path d="${path}" fill="none" stroke="${s.color}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`,
      )
    }
    parts.push(
      `<circle cx="${last[0]}" cy="${last[1]}" r="3.6" fill="#FFFFFF" stroke="${s.color}" stroke-width="2.4"/>`,
    )
    parts.push(badge(last[0], last[1], _fmtVal(s.data[n - 1] ?? 0), s.color))
  }
  return svgDocument(parts.join(''))
}

/** the latest value in a rounded box above the point (below it near the top edge) */
function badge(x: number, y: number, text: string, color: string): string {
  const w = r1(7.2 * text.length + 12)
  const h = 17
  const left = r1(Math.min(Math.max(x - w / 2, PLOT_LEFT), PLOT_RIGHT - w))
  const top = r1(y - 27 < 14 ? y + 13 : y - 27)
  return (
    `<rect x="${left}" y="${top}" width="${w}" height="${h}" rx="8.5" ry="8.5" fill="#FFFFFF" stroke="${color}" stroke-width="1"/>` +
    `<text x="${r1(left + w / 2)}" y="${r1(top + h / 2)}" font-size="10" font-weight="700" fill="${color}" text-anchor="middle" dominant-baseline="central">${escapeXml(text)}</text>`
  )
}

/** the chart box's background style for the shown dates and series; empty when no date is shown */
export function chartSvgStyle(dates: unknown[], series: ChartSeries[]): string {
  const svg = chartSvg(dates, series)
  return svg ? backgroundStyle(svg) : ''
}

/** the six x labels of the empty chart; they follow the clock, not a chosen period */
export function emptyLabels(
  viewType: unknown,
  range: unknown,
  now: Date,
): Array<{ x: number; text: string }> {
  const at = (j: number) => r1(PLOT_LEFT + (PLOT_WIDTH * j) / 5)
  const six = [0, 1, 2, 3, 4, 5]
  const vt = Number(viewType)
  if (vt === 1) {
    const win = dayRangeWindow(range, now)
    const from = win.begin.getTime()
    const stretch = win.end.getTime() - 3_600_000 - from
    const unit = stretch <= 6 * 3_600_000 ? 1_800_000 : 3_600_000
    return six.map((j) => {
      const t = new Date(Math.round((from + (stretch * j) / 5) / unit) * unit)
      return { x: at(j), text: `${pad2(t.getHours())}:${pad2(t.getMinutes())}` }
    })
  }
  const md = (d: Date) => `${d.getMonth() + 1}/${d.getDate()}`
  if (vt === 2) {
    return six.map((j) => {
      const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 6 + Math.round((6 * j) / 5))
      return { x: at(j), text: md(d) }
    })
  }
  if (vt === 3) {
    const days = new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate()
    return six.map((j) => {
      const d = new Date(now.getFullYear(), now.getMonth(), Math.round(1 + ((days - 1) * j) / 5))
      return { x: at(j), text: md(d) }
    })
  }
  return [1, 3, 5, 7, 9, 11].map((m) => ({ x: r1(PLOT_LEFT + (PLOT_WIDTH * (m - 1)) / 11), text: `${m}月` }))
}

/** the empty chart's SVG document: a plain grid with the labels of the current period */
export function emptyChartSvg(viewType: unknown, range: unknown, now: Date): string {
  const parts: string[] = []
  for (const y of [18, 49.5, 81, 112.5, 144]) {
    parts.push(
      `<line x1="${PLOT_LEFT}" y1="${y}" x2="${PLOT_RIGHT}" y2="${y}" stroke="${GRID}" stroke-width="1"/>`,
    )
  }
  parts.push(
    `<line x1="${PLOT_LEFT}" y1="12" x2="${PLOT_LEFT}" y2="${PLOT_BOTTOM}" stroke="${AXIS}" stroke-width="1.2"/>`,
  )
  parts.push(
    `<line x1="${PLOT_LEFT}" y1="${PLOT_BOTTOM}" x2="${PLOT_RIGHT}" y2="${PLOT_BOTTOM}" stroke="${AXIS}" stroke-width="1.2"/>`,
  )
  for (const l of emptyLabels(viewType, range, now)) {
    parts.push(`<line x1="${l.x}" y1="144" x2="${l.x}" y2="147" stroke="${AXIS}" stroke-width="1"/>`)
    parts.push(textAt(l.x, 162, l.text))
  }
  return svgDocument(parts.join(''))
}

export function emptyChartSvgStyle(viewType: unknown, range: unknown, now: Date): string {
  return backgroundStyle(emptyChartSvg(viewType, range, now))
}
