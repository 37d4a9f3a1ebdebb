// Read-backs of the records writes (see ../read-backs.ts), keyed by endpoint without its leading "/".
import { healthIndicatorTrend, leaveDetail, leaveList, questionnaireRecordList } from '../catalogue'
import { cannotTell, type ReadBack, type ReadBackTable } from '../outcome'
import { get, RequestFailure } from '../request'
import type { Params } from '../types'
import { READ_QUIETLY } from './recent'

const QUIET = { isPrompt: false } as const

interface AssessmentRow {
  record_id?: number | string
  total_score?: number | string
  result_level?: string
  result_desc?: string
}

/** the client's assessment records: the rows, and whether they are all of them */
async function clientAssessments(clientId: unknown): Promise<{ rows: AssessmentRow[]; whole: boolean }> {
  const res = await questionnaireRecordList<{
    list?: AssessmentRow[] | { data?: AssessmentRow[]; total?: number }
  }>({ service_target_id: clientId }, QUIET)
  const list = res.data?.list
  if (Array.isArray(list)) return { rows: list, whole: true }
  const rows = list?.data ?? []
  return { rows, whole: list?.total === undefined || Number(list.total) <= rows.length }
}

const idsOf = (rows: { record_id?: unknown; id?: unknown }[], key: 'record_id' | 'id') =>
  rows.map((r) => String(r[key]))

/**
 * An assessment is the one record of the client that was not there before the write (the rows name
 * no questionnaire); its result is the answer. Two new ones cannot be told apart.
 */
const assessmentApplied: ReadBack = {
  before: async ({ params }) => idsOf((await clientAssessments(params.service_target_id)).rows, 'record_id'),
  async check({ params, before }) {
    if (!Array.isArray(before)) cannotTell('the client’s assessments were not read before the write')
    const known = new Set(before as string[])
    const { rows, whole } = await clientAssessments(params.service_target_id)
    const added = rows.filter((r) => !known.has(String(r.record_id)))
    if (added.length > 1) cannotTell('more than one assessment of the client is new')
    if (!added.length) return whole ? false : cannotTell('the client’s assessments were not all read')
    const r = added[0]
    return {
      record_id: r.record_id,
      total_score: r.total_score,
      result_level: r.result_level,
      result_desc: r.result_desc,
    }
  },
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
  id?: number | string
  status?: number | string
  plan_leave_time?: string
  plan_return_time?: string
}

/** the page of a resident's leaves the list shows (the back end pages them by 20) */
const LEAVE_PAGE = 20

async function residentLeaves(elderId: unknown): Promise<LeaveRow[]> {
  const res = await leaveList<{ list?: { data?: LeaveRow[] } | LeaveRow[] }>(
    { elder_id: elderId, page: 1, pageSize: LEAVE_PAGE },
    QUIET,
  )
  const list = res.data?.list
  return Array.isArray(list) ? list : (list?.data ?? [])
}

/**
 * A leave is one of the resident that was not there before the write, over the times sent, waiting
 * or granted. Past a full first page a new leave may lie unseen: that cannot be told.
 */
const leaveApplied: ReadBack = {
  before: async ({ params }) => idsOf(await residentLeaves(params.elder_id), 'id'),
  async check({ params, before }) {
    if (!Array.isArray(before)) cannotTell('the resident’s leaves were not read before the write')
    const known = new Set(before as string[])
    const rows = await residentLeaves(params.elder_id)
    const made = rows.some(
      (l) =>
        !known.has(String(l.id)) &&
        l.plan_leave_time === params.plan_leave_time &&
        l.plan_return_time === params.plan_return_time &&
        [0, 1].includes(Number(l.status)),
    )
    if (made) return true
    return rows.length < LEAVE_PAGE ? false : cannotTell('the resident’s leaves fill more than a page')
  },
}

const leaveOf = async (id: unknown): Promise<LeaveRow> =>
  (await leaveDetail<LeaveRow>({ id }, QUIET)).data ?? {}

interface ReadingRow {
  record_id?: unknown
  value?: unknown
  value2?: unknown
  value3?: unknown
  value4?: unknown
  time?: string
}

const SENT_VALUES = ['indicator_value', 'indicator_value2', 'indicator_value3', 'indicator_value4'] as const
const SHOWN_VALUES = ['value', 'value2', 'value3', 'value4'] as const
const DAY_MS = 24 * 3600 * 1000

/**
 * The readings of the days the write may have landed on: the day sent, else the phone's day and
 * the days either side of it (the back end stamps a reading by its own clock).
 */
async function readingsOf(form: Params, since: number): Promise<ReadingRow[]> {
  const at = String(form.record_time ?? '')
  const days = at ? [at.slice(0, 10)] : [-DAY_MS, 0, DAY_MS].map((d) => dayText(new Date(since + d)))
  const replies = await Promise.all(
    days.map((viewDate) =>
      healthIndicatorTrend<{ chart_data?: { records?: ReadingRow[] } }>(
        { indicatorId: form.indicator_id, viewType: 1, viewDate, serviceTargetId: form.service_target_id },
        QUIET,
      ),
    ),
  )
  return replies.flatMap((res) => res.data?.chart_data?.records ?? [])
}

/** a reading that was not there before the write, of the values sent (at the time sent, if one was) */
const readingApplied: ReadBack = {
  before: async ({ params, since }) =>
    (await readingsOf((params.form ?? {}) as Params, since)).map((r) => String(r.record_id)),
  async check({ params, since, before }) {
    if (!Array.isArray(before)) cannotTell('the readings were not read before the write')
    const known = new Set(before as string[])
    const form = (params.form ?? {}) as Params
    const at = String(form.record_time ?? '')
    return (await readingsOf(form, since)).some(
      (r) =>
        !known.has(String(r.record_id)) &&
        (!at || r.time?.slice(0, 16) === at.slice(0, 16)) &&
        SENT_VALUES.every(
          (k, i) =>
            form[k] === null || form[k] === undefined || Number(r[SHOWN_VALUES[i]]) === Number(form[k]),
        ),
    )
  },
}

interface EventRow {
  id?: number | string
  deal_status?: number | string
  deal_type?: number | string
}

const EVENT_PAGE = 50
const MAX_EVENT_PAGES = 20

/**
 * The alert event shows the deal sent. The events are read as the page lists them (`filter`: the
 * client it shows, if any), page by page until the event is found.
 */
export function eventDealReadBack(filter: Params = {}): ReadBack {
  return async ({ params }) => {
    for (let page = 1; page <= MAX_EVENT_PAGES; page++) {
      const query: Params = { ...filter, page, pageSize: EVENT_PAGE }
      const res = await get<{ list?: { data?: EventRow[] } }>('device.event/list', query, READ_QUIETLY)
      const rows = res.data?.list?.data ?? []
      const e = rows.find((x) => String(x.id) === String(params.event_id))
      if (e) return Number(e.deal_status) === 1 && Number(e.deal_type) === Number(params.deal_type)
      if (rows.length < EVENT_PAGE) break
    }
    return cannotTell('the event is not among those listed')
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
