/*
 * Checks the trend chart's drawing functions from the bottom up: ticks, scales and smoothing, then
 * value and axis texts, label reading and the hour window, and finally the finished SVG of the
 * filled and the empty chart. The functions are pure and get the clock as an argument, so nothing
 * is mounted and no state is shared between tests. Many expected numbers are positions in the 330
 * by 168 view box, whose plot runs from x 34 to 318 and from y 18 to 144.
 */
import { describe, expect, it } from 'vitest'
import {
  _fmtVal,
  _parseDateLabel,
  _shortLabel,
  _smooth,
  _ticks,
  chartSvg,
  chartSvgStyle,
  dayRangeWindow,
  emptyChartSvgStyle,
  emptyLabels,
  inWindow,
  scales,
  xLabels,
  type ChartSeries,
} from './drawing'

/**
 * Takes months from 1 to 12 and shifts them to the zero-based months of `Date`.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi)
const NOW = at(2024, 3, 5, 14, 35)
const series = (data: number[], color = '#F0824A'): ChartSeries => ({ name: '体重', data, color })
/**
 * Undoes the URI encoding to get the SVG back. The pattern can stop at the first double quote
 * because the quotes inside the SVG are encoded as %22. An empty style has no match and makes this
 * throw.
 */
const svgOf = (style: string) => decodeURIComponent(/data:image\/svg\+xml,([^"]+)"/.exec(style)![1])

describe('ticks', () => {
  // The step is the first in the list that splits the span into at most four parts: 61.8 - 56.2 =
  // 5.6 needs step 2, and the ends then round outwards to 56 and 62. Equal ends are first widened
  // by 1 each way.
  it.each([
    ['a single value', 70, 70, [69, 69.5, 70, 70.5, 71]],
    ['step 2', 56.2, 61.8, [56, 58, 60, 62]],
    ['step 10', 60, 140, [60, 70, 80, 90, 100, 110, 120, 130, 140]],
    ['a span above 40 keeps step 10', 0, 100, [0, 10, 20, 30, 40, 50, 60, 70, 80, 90, 100]],
    ['tenths, stored to two decimals', 36.5, 36.8, [36.5, 36.6, 36.7, 36.8]],
  ])('%s', (_, lo, hi, expected) => {
    expect(_ticks(lo, hi)).toEqual(expected)
  })
})

describe('scales and smoothing', () => {
  it('places the indexes evenly and the values between the first and last tick', () => {
    const sc = scales([60, 70, 80], 3)
    expect([sc.x(0), sc.x(1), sc.x(2)]).toEqual([34, 176, 318])
    expect([sc.y(80), sc.y(70), sc.y(60)]).toEqual([18, 81, 144])
    // One point has no gap and equal ticks have no range; both divisors fall back to 1, so the
    // result is 34 and not NaN.
    expect(scales([5, 5], 1).x(0)).toBe(34)
  })

  it('draws two points straight and gives each inner point one curve', () => {
    expect(
      _smooth([
        [34, 100],
        [318, 50],
      ]),
    ).toBe('M 34 100 L 318 50')
    // The inner point is the control point of its curve, which ends halfway to the next point:
    // (176 + 318) / 2 = 247 and (50 + 81) / 2 = 65.5. The line therefore bends towards that point
    // without touching it.
    expect(
      _smooth([
        [34, 100],
        [176, 50],
        [318, 81],
      ]),
    ).toBe('M 34 100 Q 176 50 247 65.5 L 318 81')
  })
})

describe('value texts and labels', () => {
  // The switch to whole numbers looks at the unrounded value: 999.96 is below 1000 and still gets
  // its decimal, although it rounds to 1000.0.
  it.each([
    [5, '5.0'],
    [72.46, '72.5'],
    [999.96, '1000.0'],
    [1000.4, '1000'],
    [-1200.6, '-1201'],
    [NaN, '--'],
    [null, '--'],
  ])('_fmtVal(%s) is %s', (v, text) => {
    expect(_fmtVal(v)).toBe(text)
  })

  // The first row passes through every cut: without the year and seconds it is "05-01 14:30", six
  // characters leave "05-01 ", and the trim drops the space.
  it.each([
    ['2024-05-01 14:30:00', '05-01'],
    ['2024/05/01', '05/01'],
    ['14:30', '14:30'],
    ['8:30:00', '8:30'],
    ['2024-05', '05'],
    ['5月', '5月'],
    [null, ''],
  ])('_shortLabel(%s) is %s', (label, short) => {
    expect(_shortLabel(label)).toBe(short)
  })

  it('labels six of seven dates, and a single date in the middle of the plot', () => {
    const dates = ['a', 'b', 'c', 'd', 'e', 'f', 'g']
    // The indexes are j * 6 / 5 rounded, 0, 1, 2, 4, 5 and 6, so "d" at index 3 is left out.
    expect(xLabels(dates).map((l) => l.text)).toEqual(['a', 'b', 'c', 'e', 'f', 'g'])
    expect(xLabels(['2024-03-05'])).toEqual([{ x: 176, text: '03-05' }])
  })
})

describe('reading labels and the hour window', () => {
  it.each([
    ['a time of day', '8:05', at(2024, 3, 5, 8, 5)],
    ['a full-width colon', '14：30', at(2024, 3, 5, 14, 30)],
    ['25:00 rolls into tomorrow', '25:00', at(2024, 3, 6, 1, 0)],
    ['a date-time with seconds', ' 2024-03-04 23:10:59 ', new Date(2024, 2, 4, 23, 10, 59)],
    ['a date-time with T and slashes', '2024/03/04T07:01', at(2024, 3, 4, 7, 1)],
    ['a date alone', '2024-03-04', null],
    ['a month', '3月', null],
    ['nothing', '', null],
  ])('%s', (_, label, expected) => {
    expect(_parseDateLabel(label, NOW)).toEqual(expected)
  })

  // The end is the next full hour and the beginning lies the range before it. Hours outside 0 to
  // 23 roll over in `Date`: at 23:10 the end is hour 24, midnight of the next day, and at 01:20
  // the beginning is hour 2 - 3 = -1, 23:00 of the day before.
  it.each([
    ['14:35, 3 h', at(2024, 3, 5, 14, 35), 3, at(2024, 3, 5, 12), at(2024, 3, 5, 15)],
    ['23:10, 24 h', at(2024, 3, 5, 23, 10), 24, at(2024, 3, 5), at(2024, 3, 6)],
    ['01:20, 3 h', at(2024, 3, 5, 1, 20), 3, at(2024, 3, 4, 23), at(2024, 3, 5, 2)],
    ['no range counts as 24 h', at(2024, 3, 5, 14, 35), 0, at(2024, 3, 4, 15), at(2024, 3, 5, 15)],
  ])('%s', (_, now, range, begin, end) => {
    expect(dayRangeWindow(range, now)).toEqual({ begin, end })
  })

  it('keeps the end of the window outside it, and 25:00 outside any window', () => {
    const win = dayRangeWindow(3, NOW)
    expect(inWindow(at(2024, 3, 5, 12), win)).toBe(true)
    expect(inWindow(at(2024, 3, 5, 14, 59), win)).toBe(true)
    expect(inWindow(at(2024, 3, 5, 15), win)).toBe(false)
    const late = at(2024, 3, 5, 23, 30)
    // "25:00" reads as 01:00 on 6 March, past the window's end at midnight.
    expect(inWindow(_parseDateLabel('25:00', late)!, dayRangeWindow(24, late))).toBe(false)
  })
})

describe('the chart picture', () => {
  it('draws nothing without dates', () => {
    expect(chartSvgStyle([], [series([])])).toBe('')
  })

  it('puts one date at x 34 with its badge, no line, and its label in the middle', () => {
    const svg = chartSvg(['2024-03-05'], [series([70])])
    expect(svg).not.toContain('<path')
    // A single 70 gets ticks from 69 to 71 and so lies at half height, 18 + 126 / 2 = 81.
    expect(svg).toContain('<circle cx="34" cy="81"')
    // the badge is held inside the plot box, its left edge at 34, above the point
    expect(svg).toMatch(/<rect x="34" y="54" width="40.8"/)
    // Four characters make the badge 7.2 * 4 + 12 = 40.8 wide, the width matched above.
    expect(svg).toContain('>70.0</text>')
    expect(svg).toMatch(/<text x="176" y="162"[^>]*>03-05</)
  })

  it('draws the area and the line through two or more points, the badge ending at 318', () => {
    const svg = chartSvg(['1', '2', '3'], [series([60, 80, 70], '#AD6B3F')])
    expect(svg).toContain('fill="url(#itcGrad)"')
    // The gradient keeps the first series colour although this series, and so its line, is
    // #AD6B3F.
    expect(svg).toContain('stop-color="#F0824A" stop-opacity="0.26"')
    expect(svg).toContain('d="M 34 144 Q 176 18 247 49.5 L 318 81" fill="none" stroke="#AD6B3F"')
    expect(svg).toMatch(/<rect x="277.2" y="54" width="40.8"/)
  })

  it('puts the badge below a latest point near the top', () => {
    // 0..100: the latest value 100 lies at y 18, below 41
    const svg = chartSvg(['a', 'b'], [series([0, 100])])
    // Above the point the badge would start at 18 - 27 = -9, less than the 14 it needs, so it
    // moves to 18 + 13 = 31. The value 0 at y 144 leaves room above: 144 - 27 = 117.
    expect(svg).toMatch(/<rect x="[\d.]+" y="31" /)
    const low = chartSvg(['a', 'b'], [series([100, 0])])
    expect(low).toMatch(/<rect x="[\d.]+" y="117" /)
  })

  it('escapes labels and encodes the document as a data URI', () => {
    const style = chartSvgStyle(['<b>&'], [series([1])])
    expect(style.startsWith('background-image:url("data:image/svg+xml,%3Csvg')).toBe(true)
    // `svgOf` removes the URI encoding but not the XML escaping, so the entities show that the
    // label was escaped first.
    expect(svgOf(style)).toContain('&lt;b&gt;&amp;')
    expect(svgOf(style)).toContain('viewBox="0 0 330 168"')
  })

  it('stretches the picture to the box, so the marker and tooltip (placed by fractions) stay on the line', () => {
    const root = (style: string) => /^<svg[^>]*>/.exec(svgOf(style))?.[0] ?? ''
    expect(root(chartSvgStyle(['a', 'b'], [series([1, 2])]))).toContain('preserveAspectRatio="none"')
    expect(root(emptyChartSvgStyle(1, 24, NOW))).toContain('preserveAspectRatio="none"')
  })
})

describe('the empty chart', () => {
  const texts = (vt: number, range: number, now: Date) => emptyLabels(vt, range, now).map((l) => l.text)

  // The day labels run from the window's beginning to one hour before its end. For 3 h that is
  // 12:00 to 14:00 in steps of 24 minutes, rounded to half hours, so 12:48 and 13:12 both become
  // 13:00. Stretches above six hours round to full hours.
  it.each([
    ['day, 3 h at 14:35', 1, 3, NOW, ['12:00', '12:30', '13:00', '13:00', '13:30', '14:00']],
    ['day, 24 h at 14:35', 1, 24, NOW, ['15:00', '20:00', '00:00', '05:00', '09:00', '14:00']],
    ['week', 2, 24, NOW, ['2/28', '2/29', '3/1', '3/3', '3/4', '3/5']],
    ['month of 31 days', 3, 24, NOW, ['3/1', '3/7', '3/13', '3/19', '3/25', '3/31']],
    ['month of 30 days', 3, 24, at(2024, 4, 9), ['4/1', '4/7', '4/13', '4/18', '4/24', '4/30']],
    ['month of 28 days', 3, 24, at(2023, 2, 9), ['2/1', '2/6', '2/12', '2/17', '2/23', '2/28']],
    ['year', 4, 24, NOW, ['1月', '3月', '5月', '7月', '9月', '11月']],
  ])('%s', (_, vt, range, now, expected) => {
    expect(texts(vt, range, now)).toEqual(expected)
  })

  it('spreads the labels over the plot, the year by month', () => {
    expect(emptyLabels(2, 24, NOW).map((l) => l.x)).toEqual([34, 90.8, 147.6, 204.4, 261.2, 318])
    // The year's axis has 11 gaps for 12 months, so November stops at 292.2 and 318 is left for
    // December.
    expect(emptyLabels(4, 24, NOW).map((l) => l.x)).toEqual([34, 85.6, 137.3, 188.9, 240.5, 292.2])
    const svg = svgOf(emptyChartSvgStyle(1, 3, NOW))
    // Five grid lines, two axes and one short mark for each of the six labels.
    expect(svg.match(/<line /g)).toHaveLength(5 + 2 + 6)
  })
})
