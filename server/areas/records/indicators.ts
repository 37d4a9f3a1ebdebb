// Health indicators of a client: the list with each one's latest reading, the trend of one period
// (points, measurements, statistics) and recording a new measurement.
import type { Dayjs } from 'dayjs'
import { instantOf, wallClock } from '../../clock.ts'
import { fail, ok } from '../../envelope.ts'
import type { Area, DemoRequest } from '../../types.ts'
import { clientDetail } from '../../seed-clients.ts'
import { caller, postOnly, positiveId } from '../common.ts'
import type { IndicatorDefinition, Measurement } from './clients-seed.ts'
import { clientFor, clientInCareOf, db, indicatorOf, measurementsOf } from './state.ts'

/**
 * Serves the readings kept in the shared db: the latest of each indicator, the trend of one
 * period, and adding a reading. trend turns view type and date into a period, filters the client's
 * measurements to it once, and derives points, records and statistics from that result. add runs
 * its checks first, then pushes a row and sorts the store again by time. That order matters,
 * because the reads take the last row as the latest.
 */
const r1 = (v: number) => Math.round(v * 10) / 10
const TIME = 'YYYY-MM-DD HH:mm'

/** the latest reading as a tile shows it: "128/82" for a two-value indicator */
function latestText(ind: IndicatorDefinition, m: Measurement | undefined): number | string | null {
  if (!m) return null
  // Cuts the values to the slots this indicator uses.
  const vals = m.values.slice(0, ind.value_count)
  if (ind.value_count === 1) return vals[0]
  // An empty slot shows as '-', so [null, 88] reads "-/88" and the reader can still tell which
  // value is missing.
  return vals.map((v) => (v === null ? '-' : v)).join('/')
}

function list(req: DemoRequest) {
  // a client only the package seed knows has no indicators recorded yet
  const known = db.clients.some((c) => c.id === positiveId(req.params.service_target_id))
  // Asked only for ids the db does not hold, and with the caller's store. An id that clientDetail
  // does not find either goes on to clientFor.
  if (!known && clientDetail(req.params.service_target_id, caller(req).store_id)) return ok({ list: [] })
  const client = clientFor(req, req.params.service_target_id)
  // A client with no entry in clientIndicators gets an empty list.
  const rows = (db.clientIndicators[client.id] ?? []).map((id) => {
    const ind = db.indicators.find((i) => i.indicator_id === id)!
    const last = measurementsOf(client.id, id).at(-1)
    // An indicator without readings carries latest_value null and latest_time 0.
    return { ...ind, latest_value: latestText(ind, last), latest_time: last?.time ?? 0 }
  })
  return ok({ list: rows })
}

/**
 * A half-open span: from is included, to is not, so neighbouring periods never share a
 * measurement.
 */
interface Period {
  from: Dayjs
  to: Dayjs
  /** label of a point, and the key measurements are grouped under */
  key: (t: Dayjs) => string
}

function periodOf(viewType: number, viewDate: unknown): Period {
  // The year view takes a bare year as its date, so it is handled before the day pattern below
  // could refuse it.
  if (viewType === 4) {
    const year = positiveId(viewDate)
    if (!year || year < 1970 || year > 2100) fail('年份格式错误')
    const from = wallClock(`${year}-01-01`)
    return { from, to: from.add(1, 'year'), key: (t) => t.format('YYYY-MM') }
  }
  const text = String(viewDate ?? '')
  const day = wallClock(text)
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text) || !day.isValid()) fail('日期格式错误')
  // The end is the midnight after the chosen day, which keeps that whole day inside. For view 2
  // and 2024-05-10 the period runs from 05-04 up to, but without, 05-11: seven days.
  const end = day.startOf('day').add(1, 'day')
  if (viewType === 1) return { from: end.subtract(1, 'day'), to: end, key: (t) => t.format('HH:mm') }
  if (viewType === 2) return { from: end.subtract(7, 'day'), to: end, key: (t) => t.format('YYYY-MM-DD') }
  if (viewType === 3) return { from: end.subtract(30, 'day'), to: end, key: (t) => t.format('YYYY-MM-DD') }
  fail('视图类型错误')
}

function trend(req: DemoRequest) {
  const client = clientFor(req, req.params.serviceTargetId)
  const ind = indicatorOf(client, req.params.indicatorId)
  const viewType = Number(req.params.viewType)
  const period = periodOf(viewType, req.params.viewDate)
  const rows = measurementsOf(client.id, ind.indicator_id).filter((m) => {
    const t = wallClock(m.time)
    return !t.isBefore(period.from) && t.isBefore(period.to)
  })
  const n = ind.value_count
  // one point per measurement in the day view, else the mean of each day or month
  const groups = new Map<string, Measurement[]>()
  // A Map keeps insertion order, so groups come out in the order of rows, and reversing them later
  // puts the newest first.
  for (const m of rows) {
    const k = period.key(wallClock(m.time))
    groups.set(k, [...(groups.get(k) ?? []), m])
  }
  // The day view bypasses the groups: two readings in the same minute share one HH:mm key and
  // would melt into one point.
  const points: Array<[string, Measurement[]]> =
    viewType === 1 ? rows.map((m) => [period.key(wallClock(m.time)), [m]]) : [...groups]
  // Empty slots are left out rather than counted as 0, and a group with no number gives null. For
  // 120, 125 and 128 the mean is 124.33, rounded to 124.3.
  const mean = (ms: Measurement[], i: number) => {
    const vs = ms.map((m) => m.values[i]).filter((v): v is number => typeof v === 'number')
    return vs.length ? r1(vs.reduce((a, b) => a + b, 0) / vs.length) : null
  }
  // Works on the single readings, not on the points. With 120 and 130 on one day and 140 on the
  // next, avg is 130, while the mean of the two daily means would be 132.5. latest is the last
  // number in this slot, so it can be older than latest_time when the newest reading left the slot
  // empty.
  const stat = (i: number) => {
    const vs = rows.map((m) => m.values[i]).filter((v): v is number => typeof v === 'number')
    if (!vs.length) return { max: '', avg: '', min: '', latest: '' }
    return {
      max: Math.max(...vs),
      avg: r1(vs.reduce((a, b) => a + b, 0) / vs.length),
      min: Math.min(...vs),
      latest: vs[vs.length - 1],
    }
  }
  const keys = ['indicator_value', 'indicator_value2', 'indicator_value3', 'indicator_value4'].slice(0, n)
  return ok({
    // the newest point first; measurements oldest first
    chart_data: {
      dates: points.map(([label]) => label).reverse(),
      values: points.map(([, ms]) => Array.from({ length: n }, (_, i) => mean(ms, i))).reverse(),
      records: rows.map((m) => ({
        record_id: m.record_id,
        value: m.values[0] ?? '',
        value2: m.values[1] ?? '',
        value3: m.values[2] ?? '',
        value4: m.values[3] ?? '',
        remark: m.remark,
        time: wallClock(m.time).format(TIME),
      })),
    },
    indicator: ind,
    statistics: {
      latest_time: rows.length ? wallClock(rows[rows.length - 1].time).format(TIME) : '',
      sub: Object.fromEntries(keys.map((k, i) => [k, stat(i)])),
    },
  })
}

function readValue(v: unknown): number | null {
  // Blanks must be caught before Number, which turns '' into 0 and would store a reading nobody
  // entered.
  if (v === null || v === undefined || String(v).trim() === '') return null
  const n = Number(String(v).trim())
  if (!Number.isFinite(n)) fail('指标值必须是数字')
  return n
}

function add(req: DemoRequest) {
  const form = (req.params.form ?? {}) as Record<string, unknown>
  const client = clientInCareOf(req, form.service_target_id)
  const ind = indicatorOf(client, form.indicator_id)
  // Blank inputs stay as null so that each value keeps its position: only a second value gives
  // [null, 88].
  const values = ['indicator_value', 'indicator_value2', 'indicator_value3', 'indicator_value4']
    .slice(0, ind.value_count)
    .map((k) => readValue(form[k]))
  if (values.every((v) => v === null)) fail('请至少填写一个指标值')
  const timeText = String(form.record_time ?? '')
  const at = timeText ? wallClock(timeText) : wallClock()
  if (timeText && (!/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/.test(timeText) || !at.isValid()))
    fail('记录时间格式错误')
  // Allows up to a minute ahead of the server's clock.
  if (at.isAfter(wallClock().add(1, 'minute'))) fail('记录时间不能晚于当前时间')
  const minute = instantOf(at.startOf('minute'))
  // A duplicate has the same client, indicator, minute and values, with null equal to null.
  // Seconds are dropped on both sides because a typed time has none while a defaulted one may.
  const same = db.measurements.some(
    (m) =>
      m.service_target_id === client.id &&
      m.indicator_id === ind.indicator_id &&
      instantOf(wallClock(m.time).startOf('minute')) === minute &&
      m.values.every((v, i) => v === values[i]),
  )
  if (same) fail('该时间已有相同的记录')
  db.measurements.push({
    record_id: ++db.nextRecordId,
    service_target_id: client.id,
    indicator_id: ind.indicator_id,
    values,
    remark: String(form.remark ?? '').slice(0, 200),
    time: instantOf(at),
  })
  // A reading may be entered late, so its place is not always the end. Readings at the same
  // instant keep the order of their record ids.
  db.measurements.sort((a, b) => a.time - b.time || a.record_id - b.record_id)
  return ok({}, '添加成功')
}

export const indicatorsArea: Area = {
  handlers: {
    'health_indicator/list': list,
    'health_indicator/trend': trend,
    'health_indicator/add': postOnly(add),
  },
}
