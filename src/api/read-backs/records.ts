// Read-backs of the records writes (see ../read-backs.ts), keyed by endpoint without its leading "/".
import { healthIndicatorTrend, leaveDetail, leaveList, questionnaireRecordList } from '../catalogue'
import type { ReadBack, ReadBackTable } from '../outcome'
import { get, RequestFailure } from '../request'
import type { Params } from '../types'
import { madeSince, READ_QUIETLY } from './recent'

const QUIET = { isPrompt: false } as const

interface AssessmentRow {
  record_id?: number | string
  template_id?: number | string
  total_score?: number | string
  result_level?: string
  result_desc?: string
  create_time?: string
}

/** a record of that questionnaire for that client since the call began; its result is the answer */
const assessmentApplied: ReadBack = async ({ params, since }) => {
  const res = await questionnaireRecordList<{ list?: AssessmentRow[] | { data?: AssessmentRow[] } }>(
    { service_target_id: params.service_target_id },
    QUIET,
  )
  const list = res.data?.list
  const rows = Array.isArray(list) ? list : (list?.data ?? [])
  const r = rows.find(
    (x) => String(x.template_id) === String(params.template_id) && madeSince(x.create_time, since),
  )
  return (
    r && {
      record_id: r.record_id,
      total_score: r.total_score,
      result_level: r.result_level,
      result_desc: r.result_desc,
    }
  )
}

/** a record the back end no longer finds was deleted; another refusal cannot tell */
const assessmentDeleted: ReadBack = async ({ params }) => {
  try {
    await get('questionnaire/recordDetail', { record_id: params.record_id }, READ_QUIETLY)
    return false
  } catch (err) {
    if (err instanceof RequestFailure && err.result && /不存在/.test(err.message)) return true
    throw err
  }
}

interface LeaveRow {
  status?: number | string
  plan_leave_time?: string
  plan_return_time?: string
  create_time?: string
}

/** a leave of that resident over those times, waiting or granted, filed since the call began */
const leaveApplied: ReadBack = async ({ params, since }) => {
  const res = await leaveList<{ list?: { data?: LeaveRow[] } }>({ elder_id: params.elder_id, page: 1 }, QUIET)
  return (res.data?.list?.data ?? []).some(
    (l) =>
      l.plan_leave_time === params.plan_leave_time &&
      l.plan_return_time === params.plan_return_time &&
      [0, 1].includes(Number(l.status)) &&
      madeSince(l.create_time, since),
  )
}

const leaveOf = async (id: unknown): Promise<LeaveRow> =>
  (await leaveDetail<LeaveRow>({ id }, QUIET)).data ?? {}

interface ReadingRow {
  value?: unknown
  value2?: unknown
  value3?: unknown
  value4?: unknown
  time?: string
}

const SENT_VALUES = ['indicator_value', 'indicator_value2', 'indicator_value3', 'indicator_value4'] as const
const SHOWN_VALUES = ['value', 'value2', 'value3', 'value4'] as const

/** a reading of those values at the time sent (or, without one, since the call began) */
const readingApplied: ReadBack = async ({ params, since }) => {
  const form = (params.form ?? {}) as Params
  const at = String(form.record_time ?? '')
  const day = at ? at.slice(0, 10) : dayText(new Date(since))
  const res = await healthIndicatorTrend<{ chart_data?: { records?: ReadingRow[] } }>(
    { indicatorId: form.indicator_id, viewType: 1, viewDate: day, serviceTargetId: form.service_target_id },
    QUIET,
  )
  return (res.data?.chart_data?.records ?? []).some(
    (r) =>
      (at ? r.time?.slice(0, 16) === at.slice(0, 16) : madeSince(r.time, since)) &&
      SENT_VALUES.every(
        (k, i) => form[k] === null || form[k] === undefined || Number(r[SHOWN_VALUES[i]]) === Number(form[k]),
      ),
  )
}

interface EventRow {
  id?: number | string
  deal_status?: number | string
  deal_type?: number | string
}

/** the alert event shows the deal sent; the client's events are read (else those of one's clients) */
export function eventDealReadBack(serviceTargetId?: unknown): ReadBack {
  return async ({ params }) => {
    const query: Params = { page: 1, pageSize: 50 }
    if (serviceTargetId !== undefined && serviceTargetId !== '') query.service_target_id = serviceTargetId
    const res = await get<{ list?: { data?: EventRow[] } }>('device.event/list', query, READ_QUIETLY)
    const e = (res.data?.list?.data ?? []).find((x) => String(x.id) === String(params.event_id))
    if (!e) throw new RequestFailure({ errMsg: 'read-back: the event is not on the first page' })
    return Number(e.deal_status) === 1 && Number(e.deal_type) === Number(params.deal_type)
  }
}

const dayText = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`

export const RECORD_READ_BACKS: ReadBackTable = {
  'questionnaire/recordSubmit': assessmentApplied,
  'questionnaire/recordDelete': assessmentDeleted,
  'retirement.leave/add': leaveApplied,
  'retirement.leave/del': async ({ params }) => Number((await leaveOf(params.id)).status) === 3,
  'retirement.leave/extend': async ({ params }) =>
    (await leaveOf(params.leave_id)).plan_return_time === params.new_return_time,
  'health_indicator/add': readingApplied,
  'device.event/deal': eventDealReadBack(),
}
