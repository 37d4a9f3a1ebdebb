// @vitest-environment node
import { wallClock } from '../../clock.ts'
import { beforeEach, describe, expect, it } from 'vitest'
import { resetDemo, signedIn } from '../test-client.ts'

/**
 * Exercises the indicator handlers through signed-in requests: the form of each trend view, the
 * refusals, and a new reading showing up in later reads. Dates are worked out from the wall clock
 * because the expected readings lie relative to today. The demo state is reset before each test,
 * so a reading added in one does not reach the next. A refusal arrives as status 500 with its
 * message.
 */
const HM = 103
const today = () => wallClock().format('YYYY-MM-DD')
/**
 * The params are spread last, so a case can replace the default client 3001 or indicator 1.
 */
const trend = (params: Record<string, unknown>, staffId = HM) =>
  signedIn(staffId).get('health_indicator/trend', { serviceTargetId: 3001, indicatorId: 1, ...params })

beforeEach(() => resetDemo())

describe('the trend of a period', () => {
  it('answers the day view with times of day, newest first, and the measurements oldest first', async () => {
    const yesterday = wallClock().subtract(1, 'day').format('YYYY-MM-DD')
    const r = await trend({ viewType: 1, viewDate: yesterday })
    const { chart_data, indicator, statistics } = r.data
    // Labels run opposite to the records below: the handler reverses the points but leaves the
    // measurements oldest first.
    expect(chart_data.dates).toEqual(['19:30', '08:05'])
    expect(chart_data.values[0]).toHaveLength(2)
    expect(chart_data.records.map((x: any) => x.time)).toEqual([`${yesterday} 08:05`, `${yesterday} 19:30`])
    expect(indicator).toMatchObject({
      indicator_code: 'BloodPressure',
      value_count: 2,
      value1_name: '收缩压',
    })
    // The indicator has two values, so the statistics hold two keys and not all four possible
    // ones.
    expect(Object.keys(statistics.sub)).toEqual(['indicator_value', 'indicator_value2'])
    expect(statistics.latest_time).toBe(`${yesterday} 19:30`)
  })

  // The last column is a ceiling on the number of points. The views span 7 days, 30 days and 12
  // months, and days or months without a reading give no point.
  it.each([
    [2, today(), /^\d{4}-\d{2}-\d{2}$/, 8],
    [3, today(), /^\d{4}-\d{2}-\d{2}$/, 31],
    [4, wallClock().year(), /^\d{4}-\d{2}$/, 13],
  ])('answers view %i with one point a day or a month', async (viewType, viewDate, form, most) => {
    const r = await trend({ viewType, viewDate })
    expect(r.status).toBe(200)
    const dates: string[] = r.data.chart_data.dates
    expect(dates.length).toBeGreaterThan(0)
    expect(dates.length).toBeLessThanOrEqual(most)
    expect(dates.every((d) => form.test(d))).toBe(true)
    // The labels are zero-padded, so sorting them as text is sorting by time; reversed, that must
    // equal the order received.
    expect([...dates].sort().reverse()).toEqual(dates)
  })

  it('answers a weight indicator and an empty period', async () => {
    const w = await trend({ indicatorId: 3, viewType: 3, viewDate: today() })
    expect(w.data.indicator.indicator_code).toBe('Weight')
    const none = await trend({ viewType: 1, viewDate: '2001-01-01' })
    expect(none.data.chart_data).toEqual({ dates: [], values: [], records: [] })
    // Statistics without readings are empty strings, not 0 or null.
    expect(none.data.statistics.sub.indicator_value.max).toBe('')
  })

  it.each([
    [{ indicatorId: 99 }, '该客户没有此健康指标'],
    [{ serviceTargetId: 3101 }, '客户档案不存在'],
    [{ viewType: 1, viewDate: '05/03/2024' }, '日期格式错误'],
    [{ viewType: 9, viewDate: today() }, '视图类型错误'],
  ])('refuses %j', async (params, message) => {
    // Each case is laid over a valid day view of today, so only the named params can cause the
    // refusal.
    expect(await trend({ viewType: 1, viewDate: today(), ...params })).toMatchObject({ status: 500, message })
  })
})

describe('recording a measurement', () => {
  // The defaults leave both values null, which is why the empty case below is refused for having
  // no value.
  const add = (form: Record<string, unknown>) =>
    signedIn(HM).post('health_indicator/add', {
      form: {
        service_target_id: 3002,
        indicator_id: 1,
        indicator_value: null,
        indicator_value2: null,
        remark: '',
        record_time: '',
        ...form,
      },
    })

  it('stores it under the client, so the trend and the list show it', async () => {
    // One minute back keeps the reading clear of the check against future times.
    const at = wallClock().subtract(1, 'minute').format('YYYY-MM-DD HH:mm')
    expect(await add({ indicator_value2: '88', remark: '复测', record_time: at })).toMatchObject({
      status: 200,
    })
    const r = await trend({ serviceTargetId: 3002, viewType: 1, viewDate: today() })
    // The last record is the newest. The value left out reads as '', and the text '88' comes back
    // as the number 88.
    expect(r.data.chart_data.records.at(-1)).toMatchObject({
      value: '',
      value2: 88,
      remark: '复测',
      time: at,
    })
    const list = await signedIn(HM).get('/health_indicator/list', { service_target_id: 3002 })
    expect(list.data.list[0]).toMatchObject({ indicator_id: 1, latest_value: '-/88' })
    // the same reading at the same minute is the one sent again; another value is another reading
    expect(await add({ indicator_value2: '88', record_time: at })).toMatchObject({
      status: 500,
      message: '该时间已有相同的记录',
    })
    // Same minute but another value: the duplicate check compares the values as well as the time.
    expect((await add({ indicator_value2: '90', record_time: at })).status).toBe(200)
  })

  // The bad record time fails for having no hour and minute. The last case is refused while the
  // indicator is looked up, before its value is read.
  it.each([
    [{}, '请至少填写一个指标值'],
    [{ indicator_value: 'abc' }, '指标值必须是数字'],
    [{ indicator_value: '120', record_time: '2024-13-01' }, '记录时间格式错误'],
    [{ indicator_value: '120', indicator_id: 2 }, '该客户没有此健康指标'],
  ])('refuses %j', async (form, message) => {
    expect(await add(form)).toMatchObject({ status: 500, message })
  })
})
