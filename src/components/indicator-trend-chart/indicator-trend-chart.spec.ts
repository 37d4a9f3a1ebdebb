/*
 * Mounts the trend chart under a clock set to 14:35 and checks it with data from a host, under a
 * finger, and with data it requests itself. Tests mount through chart(), which stores the wrapper
 * in the shared w; the query helpers read w when called, so after a second mount in one test they
 * look at the newer chart. Touch tests also need a measured box registered before the finger goes
 * down. Request tests register their backend handler before mounting, because the first request
 * goes out without any user action.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import IndicatorTrendChart from './indicator-trend-chart.vue'
import { fixClock } from '../bottom-sheet/testing'
import { box, fakePlatform, ok, type BackendRequest } from '../../testing'
import { rpxCss } from '../../runtime/size'

// "now": Tuesday 5 March 2024, 14:35
fixClock(new Date(2024, 2, 5, 14, 35))

/**
 * Shared by the helpers and the cleanup hook; the optional call below covers a test that fails
 * before it has mounted a chart.
 */
let w: VueWrapper<any>
afterEach(() => w?.unmount())

function chart(props: Record<string, unknown> = {}, slots: Record<string, string> = {}) {
  w = mount(IndicatorTrendChart, { props, slots, attachTo: document.body })
  return w
}
const texts = (sel: string) => w.findAll(sel).map((e) => e.text())
const active = (sel: string) => w.find(`${sel}.is-active`).text()
const boxEl = () => w.find('.itc-box')
/**
 * The curve is an SVG data URI in the inline style of the box, so it has to be cut out and
 * URL-decoded before colours or labels can be searched. Without an image the result is an empty
 * string, which makes a toContain check fail instead of throwing.
 */
const picture = () =>
  decodeURIComponent(/data:image\/svg\+xml,([^"]+)"/.exec(boxEl().attributes('style')!)?.[1] ?? '')

/**
 * Sends a plain Event with the touch lists attached by hand. On touchend the list of current
 * touches is empty and the lifted finger remains in changedTouches, as in a browser. The returned
 * promise must be awaited so that the chart has rendered again before a check.
 */
function touch(type: 'touchstart' | 'touchmove' | 'touchend', clientX: number) {
  const ev = new Event(type, { bubbles: true }) as any
  ev.touches = type === 'touchend' ? [] : [{ clientX, clientY: 0 }]
  ev.changedTouches = [{ clientX, clientY: 0 }]
  boxEl().element.dispatchEvent(ev)
  return flushPromises()
}

/**
 * Each inner list belongs to one date, so the series run down the columns: the first is 120, 130,
 * 125 and the second 80, 85, 82.
 */
const TWO_VALUES = {
  dates: ['2024-03-01', '2024-03-02', '2024-03-03'],
  values: [
    [120, 80],
    [130, 85],
    [125, 82],
  ],
}

describe('host mode', () => {
  // Zero and a non-numeric string both fall outside the known options, so the chart uses view 1
  // and range 24 instead of showing no active tab.
  it.each([
    [0, 0],
    ['x', 'x'],
  ])('reads view type %s and range %s as the day view of 24 hours', async (viewType, dayRange) => {
    chart({ viewType, dayRange, showViewTabs: true, showRangeTabs: true })
    expect(active('.itc-view-tab')).toBe('日')
    expect(active('.itc-range-tab')).toBe('24小时')
    expect(texts('.itc-range-tab')).toEqual(['3小时', '6小时', '12小时', '24小时'])
  })

  it('keeps the points inside the hour window, and labels without a time', () => {
    // With range 3 at 14:35 the window covers whole hours from 12:00 up to but excluding 15:00:
    // 12:00 and 14:59 stay, 11:59 and 15:00 go. A label without a time cannot be placed in the
    // window and is kept, while 25:00 is dropped as no valid hour. There are fewer value lists
    // than dates on purpose, so the fifth date has none.
    chart({
      viewType: 1,
      dayRange: 3,
      chartData: {
        dates: ['11:59', '12:00', '2024-03-05 14:59:00', '15:00', '2024-03-05', '25:00'],
        values: [[1], [2], [3], [4]],
      },
    })
    expect(w.vm.filteredDates).toEqual(['12:00', '2024-03-05 14:59:00', '2024-03-05'])
    // the values of the kept dates go with them; a missing entry is an empty list
    expect(w.vm.filteredValues).toEqual([[2], [3], []])
    // The empty list of the last kept date is plotted as 0, which keeps the series as long as the
    // dates.
    expect(w.vm.visibleSeries[0].data).toEqual([2, 3, 0])
  })

  it('shows every date in the other views, and the month and year tabs for weight', () => {
    chart({ viewType: 2, chartData: { dates: ['09:00', '23:00'], values: [[1], [2]] } })
    expect(w.vm.filteredDates).toEqual(['09:00', '23:00'])
    // View 3 has no hour window, so the range tabs stay hidden although showRangeTabs is set.
    chart({ viewType: 3, monthYearOnly: true, showViewTabs: true, showRangeTabs: true })
    expect(texts('.itc-view-tab')).toEqual(['月', '年'])
    expect(w.find('.itc-range-tabs').exists()).toBe(false)
  })

  it('reports tab taps other than the current one and fetches nothing', async () => {
    chart({ viewType: 1, dayRange: 24, showViewTabs: true, showRangeTabs: true })
    // Positions 0 and 3 are the day view and 24 hours, both already current, so these taps must
    // stay silent.
    await w.findAll('.itc-view-tab')[0].trigger('click')
    await w.findAll('.itc-range-tab')[3].trigger('click')
    expect(w.emitted('view-type-change')).toBeUndefined()
    expect(w.emitted('day-range-change')).toBeUndefined()
    await w.findAll('.itc-view-tab')[1].trigger('click')
    await w.findAll('.itc-range-tab')[0].trigger('click')
    // One inner array per event, holding its arguments: a single event carrying the option's
    // value, not its position in the tabs.
    expect(w.emitted('view-type-change')).toEqual([[2]])
    expect(w.emitted('day-range-change')).toEqual([[3]])
    expect(fakePlatform().backend.calls).toHaveLength(0)
  })

  it('uses the host tabs when it gives some', () => {
    chart({ showViewTabs: true, viewTabOptions: [{ label: '近7天', value: 2 }], viewType: 2 })
    expect(texts('.itc-view-tab')).toEqual(['近7天'])
    expect(active('.itc-view-tab')).toBe('近7天')
  })

  it('shows one series at a time: the legend chooses, new data goes back to the first', async () => {
    // The second name is empty, so its chip falls back to the numbered label.
    chart({ viewType: 2, valueCount: 2, valueNames: ['收缩压', ''], chartData: TWO_VALUES })
    expect(texts('.itc-chip')).toEqual(['收缩压', '指标2'])
    expect(picture()).toContain('stroke="#F0824A"')
    await w.findAll('.itc-chip')[1].trigger('click')
    expect(w.vm.visibleSeries.map((s: any) => s.color)).toEqual(['#AD6B3F'])
    expect(picture()).toContain('stroke="#AD6B3F"')
    // An absence check would also pass on an empty picture; the positive check before it proves
    // that a curve was drawn.
    expect(picture()).not.toContain('stroke="#F0824A"')
    // the area keeps the first colour whichever series is shown
    expect(picture()).toContain('stop-color="#F0824A"')
    expect(active('.itc-chip')).toBe('指标2')
    // an equal copy is no change
    await w.setProps({ chartData: JSON.parse(JSON.stringify(TWO_VALUES)) })
    expect(active('.itc-chip')).toBe('指标2')
    // Changing the dates alone is enough to count as new data, even with the same values.
    await w.setProps({ chartData: { ...TWO_VALUES, dates: ['a', 'b', 'c'] } })
    expect(active('.itc-chip')).toBe('收缩压')
  })

  it('plots a missing second value as 0 and hides the legend for one series', () => {
    chart({ viewType: 2, valueCount: 2, chartData: { dates: ['a', 'b'], values: [[1, 2], [3]] } })
    // The second date has the list [3] with no second entry, so series two becomes 2, 0 and stays
    // aligned with the dates.
    expect(w.vm.trendSeries[1].data).toEqual([2, 0])
    // A value count of 0 still gives one series, and the non-numeric 'x' is plotted as 0.
    chart({ viewType: 2, valueCount: 0, chartData: { dates: ['a'], values: [['x']] } })
    expect(w.vm.trendSeries).toHaveLength(1)
    expect(w.vm.trendSeries[0].data).toEqual([0])
    expect(w.find('.itc-legend').exists()).toBe(false)
  })

  it('draws the empty chart with its hint and the host content', () => {
    chart({ viewType: 1, dayRange: 3 }, { empty: '<p class="host-empty">去添加</p>' })
    expect(w.find('.itc-empty-hint').text()).toBe('该时间段没有数据')
    expect(w.find('.host-empty').exists()).toBe(true)
    // The time axis is drawn without any points; 12:30 lies in the window that starts at 12:00 for
    // range 3.
    expect(picture()).toContain('>12:30<')
    expect(w.find('.itc-pulse-ring').exists()).toBe(false)
  })

  it('places the pulse marker on the latest point, in percent of the box', () => {
    chart({ viewType: 2, chartData: { dates: ['2024-03-05'], values: [[70]] } })
    // A single point sits at the left edge of the plot: 34 of 330 is 10.30%, and 81 of 168 is
    // 48.21%. Percentages let the marker follow the box at any rendered size.
    expect(w.find('.itc-pulse-ring').attributes('style')).toContain('left: 10.30%')
    expect(w.find('.itc-pulse-ring').attributes('style')).toContain('top: 48.21%')
  })

  // A bare number gets px and surrounding spaces are trimmed; px, vh and % pass through. An
  // unsupported unit such as em, or an empty string, gives the default height.
  it.each([
    ['200', '200px'],
    [' 50vh ', '50vh'],
    ['12.5px', '12.5px'],
    ['80%', '80%'],
    ['12em', rpxCss(340)],
    ['', rpxCss(340)],
  ])('takes height %s as %s', (height, css) => {
    chart({ height })
    expect((boxEl().element as HTMLElement).style.height).toBe(css)
  })
})

describe('the tooltip', () => {
  const DATA = { dates: ['03-01', '03-02', '03-03'], values: [[60], [100], [80]] }

  // Registers a rectangle with the test platform and gives the box element the matching id so that
  // the chart's measurement finds it. Call it after chart(), since the element must exist, and
  // before the first touch that should show a tooltip.
  function measured(left = 10, width = 330, height = 168) {
    fakePlatform().view.boxes.set('itc-under-test', box(left, 50, width, height))
    boxEl().element.id = 'itc-under-test'
  }

  it('shows the nearest point of the shown series under the finger and hides on release', async () => {
    chart({ viewType: 2, chartData: DATA })
    measured()
    // clientX counts from the screen edge, so 10, the left of the box, is added to each position
    // inside it. The three points lie at x 34, 176 and 318, which is 142 apart.
    await touch('touchstart', 10 + 318)
    expect(w.find('.itc-tip-time').text()).toBe('03-03')
    expect(w.find('.itc-tip-value').text()).toBe('80.0')
    const dot = w.find('.itc-touch-dot').element as HTMLElement
    expect(dot.style.left).toBe('318px')
    await touch('touchmove', 10 + 34 + 142)
    expect(w.find('.itc-tip-time').text()).toBe('03-02')
    await touch('touchend', 0)
    expect(w.find('.itc-tip').exists()).toBe(false)
  })

  it('holds the box inside the chart and moves it below a point near the top', async () => {
    chart({ viewType: 2, chartData: DATA })
    measured()
    // This is 2 px inside the box, left of the first point at 34; the tooltip stops at the left
    // edge instead of running past it.
    await touch('touchstart', 12)
    const left = w.find('.itc-tip').element as HTMLElement
    expect(left.style.left).toBe('0px')
    // 100 is the top tick: y 18, so the box goes 16 px below it
    await touch('touchmove', 10 + 176)
    const tipEl = w.find('.itc-tip').element as HTMLElement
    expect(tipEl.style.top).toBe(`${18 + 16}px`)
    // At the right edge the 124 px wide tooltip starts at 206, so that it ends exactly at 330.
    await touch('touchmove', 10 + 330)
    expect((w.find('.itc-tip').element as HTMLElement).style.left).toBe(`${330 - 124}px`)
  })

  it('shows nothing without a measured box and hides when the host changes the period', async () => {
    chart({ viewType: 2, chartData: DATA })
    // No rectangle is registered yet, so a finger position cannot be turned into a point and the
    // touch is ignored.
    await touch('touchstart', 100)
    expect(w.find('.itc-tip').exists()).toBe(false)
    measured()
    await touch('touchstart', 100)
    expect(w.find('.itc-tip').exists()).toBe(true)
    // A new period makes the point under the finger out of date, so the tooltip goes without
    // waiting for touchend.
    await w.setProps({ referenceDate: '2024-03-04' })
    expect(w.find('.itc-tip').exists()).toBe(false)
  })
})

describe('self-fetch mode', () => {
  // Labels carry the view type, so a test can tell which request's answer is on show. They come
  // newest first, as the endpoint sends them, and the chart has to turn them round.
  const reply = (viewType: number, code = 'bp') =>
    ok({
      chart_data: { dates: [`v${viewType}-2`, `v${viewType}-1`], values: [[2], [1]], records: [{ id: 1 }] },
      indicator: { indicator_name: '体重', indicator_code: code, value_count: 1 },
    })

  it('asks for today, and the year as a number in the year view', async () => {
    const b = fakePlatform().backend.on('health_indicator/trend', (r: BackendRequest) =>
      reply(Number(r.params.viewType)),
    )
    chart({ autoFetch: true, indicatorId: 5, serviceTargetId: 9, showViewTabs: true, initViewType: 2 })
    await flushPromises()
    // The numeric ids and view type arrive as strings, because they travel in the query string.
    expect(b.lastCall()!.params).toEqual({
      indicatorId: '5',
      viewType: '2',
      viewDate: '2024-03-05',
      serviceTargetId: '9',
    })
    // drawn oldest first
    expect(w.vm.filteredDates).toEqual(['v2-1', 'v2-2'])
    await w.findAll('.itc-view-tab')[3].trigger('click')
    await flushPromises()
    expect(b.lastCall()!.params.viewType).toBe('4')
    expect(b.lastCall()!.url).toContain('viewDate=2024')
    expect(w.emitted('loaded')).toHaveLength(2)
    // The second event belongs to the year view; its records pass through to the host although the
    // chart does not draw them.
    expect((w.emitted('loaded') as any[][])[1][0].chartData.records).toEqual([{ id: 1 }])
  })

  it('moves a weight indicator to the month view with a second request and one loaded event', async () => {
    const b = fakePlatform().backend.on('health_indicator/trend', (r: BackendRequest) =>
      reply(Number(r.params.viewType), 'Weight'),
    )
    chart({ autoFetch: true, indicatorId: 5, serviceTargetId: 9, showViewTabs: true, showRangeTabs: true })
    await flushPromises()
    // The chart learns that the indicator is weight from the first reply, so the day request
    // cannot be avoided. It then asks again for view 3, and the capital W in the code shows that
    // case is ignored.
    expect(b.callsTo('health_indicator/trend').map((c) => c.params.viewType)).toEqual(['1', '3'])
    expect(texts('.itc-view-tab')).toEqual(['月', '年'])
    expect(active('.itc-view-tab')).toBe('月')
    // The discarded day reply must not be announced, or the host would receive data for a view the
    // chart has already left.
    expect(w.emitted('loaded')).toHaveLength(1)
    expect(w.vm.filteredDates).toEqual(['v3-1', 'v3-2'])
    expect(w.find('.itc-range-tabs').exists()).toBe(false)
  })

  // An id of 0 and an empty string both count as missing; either one alone stops the request.
  it.each([
    ['no client', { indicatorId: 5, serviceTargetId: 0 }],
    ['no indicator', { indicatorId: '', serviceTargetId: 9 }],
  ])('sends nothing with %s and shows the empty chart', async (_, ids) => {
    chart({ autoFetch: true, ...ids })
    await flushPromises()
    expect(fakePlatform().backend.calls).toHaveLength(0)
    expect(w.find('.itc-empty-hint').text()).toBe('该时间段没有数据')
  })

  it('keeps the newest request: replies out of order neither show another view nor end loading', async () => {
    // Holds one release function per request in the order asked, which lets the test answer them
    // in any order.
    const pending: Array<() => void> = []
    const b = fakePlatform().backend.on(
      'health_indicator/trend',
      (r: BackendRequest) => new Promise((res) => pending.push(() => res(reply(Number(r.params.viewType))))),
    )
    chart({ autoFetch: true, indicatorId: 5, serviceTargetId: 9, showViewTabs: true })
    await flushPromises()
    expect(w.find('.itc-empty-hint').text()).toBe('数据加载中…')
    await w.findAll('.itc-view-tab')[1].trigger('click')
    await flushPromises()
    expect(b.calls).toHaveLength(2)
    // The newer week request is answered first and the older day request after it. The late day
    // reply must neither replace the week data nor raise a second loaded event.
    pending[1]()
    await flushPromises()
    pending[0]()
    await flushPromises()
    expect(w.vm.filteredDates).toEqual(['v2-1', 'v2-2'])
    expect(w.emitted('loaded')).toHaveLength(1)
    expect(w.vm.loading).toBe(false)
  })

  it('keeps the data on show after a failed request and warns on the console', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const b = fakePlatform().backend.on('health_indicator/trend', (r: BackendRequest) =>
      reply(Number(r.params.viewType)),
    )
    chart({ autoFetch: true, indicatorId: 5, serviceTargetId: 9, showViewTabs: true })
    await flushPromises()
    // Set after the first load, so that there is data on show which the failing month request
    // could wrongly clear.
    b.fault('health_indicator/trend', 'network')
    await w.findAll('.itc-view-tab')[2].trigger('click')
    await flushPromises()
    expect(warn).toHaveBeenCalledWith('[indicator-trend-chart] 拉取趋势数据失败', expect.anything())
    expect(w.vm.loading).toBe(false)
    expect(w.vm.filteredDates).toEqual(['v1-1', 'v1-2'])
  })
})
