/*
 * Mounts the indicator record page with a fixed clock and a fake back end, then checks the trend
 * requests it sends and the figures it draws from the replies. The query gives the client, the
 * indicator and a provisional name; a reply may replace the name and, for weight, even the view.
 * Moving between periods or views sends a new trend request, so the recorded calls serve as the
 * evidence in many tests. The second group works in the dialog for adding a measurement, which
 * posts a form and then reloads the trend.
 */
import { describe, expect, it } from 'vitest'
import { fixClock } from '../../../components/bottom-sheet/testing'
import {
  fakePlatform,
  mountPage,
  ok,
  tapWhere,
  type BackendRequest,
  type MountedPage,
} from '../../../testing'

const PAGE = 'pages/user/myArchive/indicator-record'
// Months count from 0, so this is 5 March 2024, 14:35. The expected periods, the default dialog
// time and the disabled step forward all depend on it.
fixClock(new Date(2024, 2, 5, 14, 35))

/**
 * The empty value2_name makes the page fall back to its own labels: 指标2 in the figures and 指标值2 in
 * the dialog.
 */
const BP = {
  indicator_id: 1,
  indicator_name: '血压',
  indicator_code: 'BloodPressure',
  unit: 'mmHg',
  value_count: 2,
  value1_name: '收缩压',
  value2_name: '',
}
/**
 * Values follow from the index: record 1 has value 121, value2 0, a remark and the time 2024-03-02
 * 08:01. Odd records carry value2 0 so that the "--" display is exercised.
 */
const rec = (i: number) => ({
  record_id: i,
  value: 120 + (i % 5),
  value2: i % 2 ? 0 : 80,
  remark: i === 1 ? '饭后' : '',
  time: `2024-03-0${1 + (i % 4)} 08:0${i % 10}`,
})

/**
 * An indicator of null leaves the key out of the reply, while an omitted one gives BP; the two
 * cases must stay distinct for the test of the query name. The chart values are fixed and don't
 * follow the dates or the record count.
 */
function reply(p: { indicator?: object | null; records?: number; dates?: string[] } = {}) {
  const n = p.records ?? 3
  return ok({
    chart_data: {
      dates: p.dates ?? ['2024-03-05', '2024-03-04'],
      values: [
        [130, 85],
        [125, 82],
      ],
      records: Array.from({ length: n }, (_, i) => rec(i + 1)),
    },
    ...(p.indicator === null ? {} : { indicator: p.indicator ?? BP }),
    statistics: {
      latest_time: '2024-03-05 08:05',
      sub: {
        indicator_value: { max: 0, avg: 126.5, min: '', latest: 0 },
        indicator_value2: { max: 90, avg: 82, min: 78, latest: 85 },
      },
    },
  })
}

/**
 * The name and unit are encoded as they would be in a page URL; the percent sign in the name makes
 * a second decoding fail.
 */
const QUERY = {
  indicatorId: 1,
  indicatorName: encodeURIComponent('血压 100%'),
  unit: encodeURIComponent('mmHg'),
  userId: 3001,
}

async function open(
  handler: (r: BackendRequest) => unknown = () => reply(),
  query: Record<string, unknown> = QUERY,
) {
  // Both endpoints get their answers before the mount, since the trend is requested on opening. A
  // test that needs another answer for adding has to register it after this call.
  fakePlatform().backend.on('health_indicator/trend', handler).on('health_indicator/add', ok({}))
  return mountPage(PAGE, query, { over: 'pages/plus/protocol' })
}
const view = (m: MountedPage) => m.page(PAGE)
const texts = (m: MountedPage, sel: string) =>
  view(m)
    .findAll(sel)
    .map((e) => e.text())
const trendCalls = () => fakePlatform().backend.callsTo('health_indicator/trend')
const tap = (m: MountedPage, sel: string, text?: string) => tapWhere(view(m), sel, text)

describe('the indicator record page', () => {
  it('asks for the client of the query on the day view and shows the figures of a two-value indicator', async () => {
    const m = await open()
    // Query parameters arrive as strings, even though the query held numbers.
    expect(trendCalls()[0].params).toEqual({
      indicatorId: '1',
      viewType: '1',
      viewDate: '2024-03-05',
      serviceTargetId: '3001',
    })
    expect(view(m).find('.page-header-title').text()).toBe('血压')
    // A latest value of 0 is shown as 0, unlike the statistics and history rows below, where 0
    // turns into "--".
    expect(texts(m, '.ir-latest-value')).toEqual(['0', '85'])
    expect(texts(m, '.ir-latest-name')).toEqual(['收缩压', '指标2'])
    // For the first value, max 0 and min '' both read "--" and only the average 126.5 remains. The
    // second value has all three figures.
    expect(texts(m, '.ir-stat-row')).toEqual(['收缩压--最高126.5平均--最低', '指标290最高82平均78最低'])
    expect(view(m).find('.ir-count').text()).toBe('共3条')
    // newest first (the reverse of the order received); a 0 reads "--"
    const rows = view(m).findAll('.ir-row')
    // Three records are reversed, so row 0 is record 3: 120 + 3 % 5 = 123, with value2 0 because 3
    // is odd.
    expect(rows[0].find('.ir-row-values').text()).toBe('123 收缩压-- 指标2')
    expect(rows[1].find('.ir-row-values').text()).toBe('122 收缩压80 指标2')
    expect(rows[2].find('.ir-row-remark').text()).toBe('饭后')
    expect(rows[2].find('.ir-row-values').text()).toBe('121 收缩压-- 指标2')
    // Date and time are separate elements, so their texts join without a space: 03/02 and 08:01.
    expect(rows[2].find('.ir-row-when').text()).toBe('03/0208:01')
    expect(texts(m, '.itc-chip')).toEqual(['收缩压', '指标2'])
  })

  it('keeps the query name until a reply brings one, used as it stands when it does not decode', async () => {
    // A lone percent sign is not a valid escape, so decodeURIComponent throws on it and the raw
    // text has to be used.
    const m = await open(() => reply({ indicator: null }), { ...QUERY, indicatorName: '100%' })
    expect(view(m).find('.page-header-title').text()).toBe('100%')
    // Without an indicator in the reply the page doesn't know of a second value and shows one
    // figure.
    expect(texts(m, '.ir-latest-value')).toEqual(['0'])
  })

  it('moves a weight indicator to the month view and hides the day and week tabs', async () => {
    // The query doesn't say that this is weight, so the first request still uses the day view. The
    // reply reveals the code, and the page asks again with view type 3. Echoing the view type in
    // dates makes the two replies differ.
    const m = await open((r) =>
      reply({
        indicator: { ...BP, indicator_code: 'weight', value_count: 1 },
        dates: [String(r.params.viewType)],
      }),
    )
    expect(trendCalls().map((c) => c.params.viewType)).toEqual(['1', '3'])
    expect(texts(m, '.ir-view-tab')).toEqual(['月', '年'])
    expect(view(m).find('.ir-view-tab.is-active').text()).toBe('月')
    expect(view(m).find('.ir-period-text').text()).toBe('2024/02/05 ~ 2024/03/05')
  })

  it('starts a weight query on the month view, and compares the code exactly', async () => {
    // With the code in the query the month view is chosen before the first request, which saves
    // the extra one.
    await open(() => reply(), { ...QUERY, indicatorCode: 'weight' })
    expect(trendCalls().map((c) => c.params.viewType)).toEqual(['3'])
    // The capital W doesn't match, so this indicator keeps the day and week tabs.
    const m = await open(() => reply({ indicator: { ...BP, indicator_code: 'Weight' } }))
    expect(texts(m, '.ir-view-tab')).toEqual(['日', '周', '月', '年'])
  })

  it('steps periods, and a tab brings back the current period with the 24-hour window', async () => {
    const m = await open()
    const dayRange = () => view(m).find('.itc-range-tab.is-active').text()
    expect(dayRange()).toBe('3小时')
    // The page opens on the current day, and there is no later period to step to, so the call
    // count stays at 1.
    await tap(m, '.ir-period-next')
    expect(trendCalls()).toHaveLength(1)
    await tap(m, '.ir-period-prev')
    expect(view(m).find('.ir-period-text').text()).toBe('2024-03-04')
    expect(trendCalls().at(-1)!.params.viewDate).toBe('2024-03-04')
    await tap(m, '.ir-view-tab', '周')
    // A week is the seven days ending today; 2024 is a leap year, so 29 February is among them.
    // One step back ends on the day before, 27 February.
    expect(view(m).find('.ir-period-text').text()).toBe('2024/02/28 ~ 2024/03/05')
    await tap(m, '.ir-period-prev')
    expect(view(m).find('.ir-period-text').text()).toBe('2024/02/21 ~ 2024/02/27')
    // Choosing a tab drops the steps made so far: the day view returns to 5 March, not to a day
    // within the week last shown.
    await tap(m, '.ir-view-tab', '日')
    expect(view(m).find('.ir-period-text').text()).toBe('2024-03-05')
    expect(dayRange()).toBe('24小时')
    await tap(m, '.ir-view-tab', '年')
    // The year view sends just the year as its viewDate, and 2024 is the current one, hence the
    // grey button for the next period.
    expect(trendCalls().at(-1)!.params).toMatchObject({ viewType: '4', viewDate: '2024' })
    expect(view(m).find('.ir-period-next').classes()).toContain('is-grey')
    await tap(m, '.ir-period-text')
    expect(texts(m, '.ir-year')).toHaveLength(11)
    await tap(m, '.ir-year', '2023年')
    expect(view(m).find('.ir-period-text').text()).toBe('2023年')
    // From 2023 a later period exists, so the same button works again.
    await tap(m, '.ir-period-next')
    expect(view(m).find('.ir-period-text').text()).toBe('2024年')
  })

  it('shows 20 history rows more per "加载更多", and keeps that many across a reload', async () => {
    // The current day has 45 records and other days have 70, so the row count tells which reply is
    // shown.
    const m = await open((r) => reply({ records: r.params.viewDate === '2024-03-05' ? 45 : 70 }))
    const shown = () => view(m).findAll('.ir-row').length
    expect(shown()).toBe(20)
    await tap(m, '.ir-more')
    expect(shown()).toBe(40)
    // The limit is now 20 + 20 + 20 = 60, but there are just 45 records, so all are shown and the
    // button goes.
    await tap(m, '.ir-more')
    expect(shown()).toBe(45)
    expect(view(m).find('.ir-more').exists()).toBe(false)
    await tap(m, '.ir-period-prev')
    // The limit of 60 survives the change of day: 60 of the 70 records appear, and 10 remain for
    // the button.
    expect(shown()).toBe(60)
    expect(view(m).find('.ir-more').exists()).toBe(true)
  })

  it('shows "暂无记录数据" once loaded without measurements', async () => {
    // The reply lacks chart data, indicator and statistics altogether, so this also checks that
    // the page copes without them.
    const m = await open(() => ok({}))
    expect(view(m).find('.u-empty').text()).toContain('暂无记录数据')
    expect(texts(m, '.ir-latest-value')).toEqual(['--'])
  })

  it('fills the page from the newest request when replies come out of order', async () => {
    // Each request leaves a function here that answers it, which lets the test choose the order of
    // the replies.
    const pending: Array<() => void> = []
    const m = await open(
      (r) =>
        new Promise((res) =>
          pending.push(() => res(reply({ records: r.params.viewDate === '2024-03-04' ? 2 : 7 }))),
        ),
    )
    // The opening request is answered and removed, so index 0 below is the request for 03-04 and
    // index 1 the one for 03-03.
    pending.shift()!()
    await m.settle()
    await tap(m, '.ir-period-prev')
    await tap(m, '.ir-period-prev')
    // the older request (03-04) answers last
    pending[1]()
    await m.settle()
    // This late reply holds 2 records. Were it accepted, the count would fall from 7 to 2 while
    // the period still read 03-03.
    pending[0]()
    await m.settle()
    expect(view(m).find('.ir-period-text').text()).toBe('2024-03-03')
    expect(view(m).find('.ir-count').text()).toBe('共7条')
  })
})

describe('adding a measurement', () => {
  async function openDialog() {
    const m = await open()
    await tap(m, '.ir-add')
    return m
  }

  it('refuses a measurement without values and sends nothing', async () => {
    const m = await openDialog()
    // One input per value of the indicator; BP has a value_count of 2.
    expect(view(m).findAll('.ir-input')).toHaveLength(2)
    expect(texts(m, '.ir-dialog .ir-form-label')).toEqual(['记录时间：', '收缩压：', '指标值2：', '备注：'])
    await tap(m, '.ir-confirm')
    expect(fakePlatform().feedback.toastTitles()).toEqual(['请至少填写一个指标值'])
    expect(fakePlatform().backend.callsTo('health_indicator/add')).toHaveLength(0)
  })

  it('sends only value 2 with the dialog date and time, then reloads the same period', async () => {
    const m = await openDialog()
    expect(texts(m, '.ir-dialog .datetime-picker-value')).toEqual(['2024-03-05', '14:35'])
    await view(m).findAll('.ir-input')[1].setValue('88.5')
    await view(m).find('.ir-textarea').setValue('复测')
    await tap(m, '.ir-confirm')
    // Values left blank go out as null, not as '' or 0, and a filled one keeps the text typed. The
    // form is sent as a nested object, so the ids stay numbers here.
    expect(fakePlatform().backend.lastCall('health_indicator/add')!.params).toEqual({
      form: {
        service_target_id: 3001,
        indicator_id: 1,
        indicator_value: null,
        indicator_value2: '88.5',
        indicator_value3: null,
        indicator_value4: null,
        remark: '复测',
        record_time: '2024-03-05 14:35',
      },
    })
    expect(fakePlatform().feedback.toastTitles()).toContain('添加成功')
    expect(view(m).find('.ir-dialog').exists()).toBe(false)
    // The first call came from opening the page, the second from the reload after saving.
    expect(trendCalls()).toHaveLength(2)
    // Opening the dialog again after a success must start with empty inputs, or an old value could
    // be sent twice.
    await tap(m, '.ir-add')
    expect(view(m).findAll('.ir-input')[1].element).toHaveProperty('value', '')
  })

  it('keeps the entries after a failure, and sends once for a double tap', async () => {
    const m = await openDialog()
    // This replaces the success answer that open registered, so it has to come after openDialog.
    fakePlatform().backend.on('health_indicator/add', () => ({
      status: 500,
      message: '记录时间不能晚于当前时间',
      data: {},
    }))
    await view(m).findAll('.ir-input')[0].setValue('130')
    const confirm = view(m).find('.ir-confirm')
    await confirm.trigger('click')
    // No settle between the two taps, so the second arrives before the page has been given time to
    // finish the first.
    await confirm.trigger('click')
    await m.settle()
    expect(fakePlatform().backend.callsTo('health_indicator/add')).toHaveLength(1)
    expect(view(m).find('.ir-dialog').exists()).toBe(true)
    expect(view(m).findAll('.ir-input')[0].element).toHaveProperty('value', '130')
  })
})
