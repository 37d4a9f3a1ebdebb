// Read-backs of the care writes (see ../read-backs.ts), keyed by endpoint without its leading "/".
// None of these answers names the record a write made, and the back end's clock is not the
// phone's: each write is told by a state or count read before it was sent, compared with the same
// read after.
import {
  staffActivityPhotoList,
  staffActivitySignDetail,
  staffMedicinePlanDetail,
  staffMedicinePrivateList,
  staffMedicineRecordDailyTodayList,
  staffMedicineReminderDetail,
  staffPatrolTaskDetail,
} from '../catalogue'
import { cannotTell, type ReadBack, type ReadBackTable, type WriteCall } from '../outcome'
import type { Params } from '../types'
import { rowsOf } from './recent'

// a read-back tells the page; the request layer shows nothing of its own
const QUIET = { isPrompt: false } as const

const formOf = (call: Pick<WriteCall, 'params'>): Params => (call.params.form ?? {}) as Params
const same = (a: unknown, b: unknown) => String(a ?? '').trim() === String(b ?? '').trim()
const count = (v: unknown) => Number(v) || 0

/** the statuses in which a reminder can still be confirmed */
const OPEN_REMINDER = [10, 20]

/** a dose's status → the summary's figure it adds to, besides the shift's done count */
const DOSE_TOTALS: Record<number, string> = { 20: 'total_missed', 30: 'total_refused', 40: 'total_delayed' }

interface DoseBefore {
  dailyId: number
  summary: Record<string, any>
}

async function todaySummaries(): Promise<Record<string, any>[]> {
  return rowsOf((await staffMedicineRecordDailyTodayList({}, QUIET)).data)
}

/**
 * A dose is told by the resident's summary of today: its shift's done count (or the figure of the
 * status sent) grows. The summary names its resident by name and room only, so both must single
 * out one summary.
 */
const doseRegistered: ReadBack = {
  async before(call): Promise<DoseBefore | null> {
    const planId = Number(formOf(call).plan_id)
    if (!planId) return null
    const plan = (await staffMedicinePlanDetail({ plan_id: planId }, QUIET)).data?.detail ?? {}
    if (!String(plan.service_target_name ?? '').trim()) return null
    const of = (await todaySummaries()).filter(
      (d) => same(d.elderly_name, plan.service_target_name) && same(d.room_no, plan.room_no),
    )
    return of.length === 1 ? { dailyId: Number(of[0].daily_id), summary: of[0] } : null
  },
  async check(call) {
    const before = call.before as DoseBefore | null | undefined
    if (!before) cannotTell('the resident’s summary of today was not singled out before the write')
    const after = (await todaySummaries()).find((d) => Number(d.daily_id) === before.dailyId)
    if (!after) cannotTell('the resident’s summary of today is gone')
    const form = formOf(call)
    const fields = [`shift_${String(form.shift_type)}_done`, DOSE_TOTALS[Number(form.status)]].filter(Boolean)
    return fields.some((f) => count(after[f]) > count(before.summary[f]))
  },
}

/** A confirmation is told by the reminder's status: open before, confirmed after. */
const reminderConfirmed: ReadBack = {
  before: async ({ params }) =>
    (await staffMedicineReminderDetail({ reminder_id: params.reminder_id }, QUIET)).data ?? null,
  async check({ params, before }) {
    const r = (await staffMedicineReminderDetail({ reminder_id: params.reminder_id }, QUIET)).data
    if (!r || r.status === undefined) cannotTell('the reminder was not read')
    if (Number(r.status) !== 30) return false
    const was = before as { status?: unknown } | null | undefined
    if (!was || !OPEN_REMINDER.includes(Number(was.status)))
      cannotTell('the reminder was not seen open before the write')
    return true
  },
}

async function summaryRow(dailyId: unknown): Promise<Record<string, any> | undefined> {
  return (await todaySummaries()).find((d) => Number(d.daily_id) === Number(dailyId))
}

/** A signature is told by the summary's status: waiting (10) before, signed after. */
const summarySigned: ReadBack = {
  before: async ({ params }) => (await summaryRow(params.daily_id)) ?? null,
  async check({ params, before }) {
    const row = await summaryRow(params.daily_id)
    if (!row) cannotTell('the summary is not among today’s')
    if (Number(row.status) === 10) return false
    if (Number((before as { status?: unknown } | null | undefined)?.status) !== 10)
      cannotTell('the summary was not seen waiting before the write')
    return true
  },
}

const OWN_FIELDS = ['medicine_name', 'specification', 'unit'] as const

async function ownMedicines(elderlyId: unknown): Promise<Record<string, any>[]> {
  return rowsOf((await staffMedicinePrivateList({ elderly_id: elderlyId ?? 0 }, QUIET)).data)
}

/**
 * A resident's own medicine is a record the list did not hold before the write, of the medicine
 * and amount sent (two boxes of one medicine are two records; the date of use is not read back).
 */
export const ownMedicineAdded: ReadBack = {
  before: async (call) => (await ownMedicines(formOf(call).elderly_id)).map((m) => Number(m.private_id)),
  async check(call) {
    if (!Array.isArray(call.before)) cannotTell('the own medicines were not read before the write')
    const known = new Set(call.before as number[])
    const form = formOf(call)
    return (await ownMedicines(form.elderly_id)).some(
      (m) =>
        !known.has(Number(m.private_id)) &&
        count(m.quantity) === count(form.quantity) &&
        OWN_FIELDS.every((f) => same(m[f], form[f])),
    )
  },
}

/** every resident sent has a sign of the type sent (a resident is signed once per activity) */
const residentsSigned: ReadBack = async (call) => {
  const form = formOf(call)
  const ids =
    form.service_target_ids !== undefined
      ? String(form.service_target_ids).split(',').filter(Boolean).map(Number)
      : [Number(form.service_target_id)]
  const res = await staffActivitySignDetail({ activity_id: form.activity_id }, QUIET)
  const signs: any[] = (res.data?.detail ?? res.data)?.signs ?? []
  return ids.every((id) =>
    signs.some((s) => Number(s.service_target_id) === id && Number(s.sign_type) === Number(form.sign_type)),
  )
}

const PHOTO_PAGE = 20
const MAX_PHOTO_PAGES = 50

/** every saved photo, page by page until the list ends */
async function allPhotos(): Promise<Record<string, any>[]> {
  const all: Record<string, any>[] = []
  for (let page = 1; page <= MAX_PHOTO_PAGES; page++) {
    const rows = rowsOf((await staffActivityPhotoList({ page, pageSize: PHOTO_PAGE }, QUIET)).data)
    all.push(...rows)
    if (rows.length < PHOTO_PAGE) return all
  }
  return cannotTell('the photo list does not end')
}

/**
 * Photos are saved when every picture sent is a photo that was not there before the write, under
 * the title sent; none of them new is not applied; some only cannot be told.
 */
const photosSaved: ReadBack = {
  before: async () => (await allPhotos()).map((p) => Number(p.photo_id)),
  async check(call) {
    if (!Array.isArray(call.before)) cannotTell('the photos were not read before the write')
    const known = new Set(call.before as number[])
    const form = formOf(call)
    const urls: unknown[] = Array.isArray(form.url) ? form.url : []
    if (!urls.length) return false
    const added = (await allPhotos()).filter(
      (p) => !known.has(Number(p.photo_id)) && same(p.title, form.title),
    )
    const saved = urls.filter((u) => added.some((p) => p.url === u)).length
    if (saved === 0) return false
    if (saved < urls.length) cannotTell('only some of the pictures sent are among the photos')
    return true
  },
}

const photoDeleted: ReadBack = async (call) =>
  !(await allPhotos()).some((p) => Number(p.photo_id) === Number(call.params.photo_id))

async function patrolTask(taskId: number): Promise<any> {
  return (await staffPatrolTaskDetail({ task_id: taskId }, QUIET)).data?.detail
}

/** a round is started when its task, waiting (10) before the write, has left waiting */
function roundStarted(taskOf: (call: Pick<WriteCall, 'params'>) => number): ReadBack {
  return {
    before: async (call) => (await patrolTask(taskOf(call))) ?? null,
    async check(call) {
      const task = await patrolTask(taskOf(call))
      if (!task || task.status === undefined) cannotTell('the round’s task was not read')
      if (Number(task.status) === 10) return false
      if (Number((call.before as { status?: unknown } | null | undefined)?.status) !== 10)
        cannotTell('the round was not seen waiting before the write')
      return [20, 30].includes(Number(task.status))
    },
  }
}

/** The ward-round writes, read back on the round's task (`taskId`: the task the page shows). */
export const patrolReadBacks = {
  start: (taskId: number): ReadBack => roundStarted(() => taskId),
  arrive:
    (taskId: number): ReadBack =>
    async (call) => {
      const task = await patrolTask(taskId)
      const points: any[] = task?.record?.record_points ?? []
      const point = points.find((p) => Number(p.id) === Number(call.params.route_point_id))
      return [20, 40].includes(Number(point?.status))
    },
  finish:
    (taskId: number): ReadBack =>
    async () => {
      const task = await patrolTask(taskId)
      return Number(task?.status) === 30
    },
}

export const CARE_READ_BACKS: ReadBackTable = {
  'staff_medicine_record/add': doseRegistered,
  'staff_medicine_reminder/confirm': reminderConfirmed,
  'staff_medicine_record_daily/sign': summarySigned,
  'staff_medicine_private/add': ownMedicineAdded,
  'staff_activity_sign/do_sign': residentsSigned,
  'staff_activity_sign/batch_sign': residentsSigned,
  'staff_activity_photo/upload': photosSaved,
  'staff_activity_photo/delete': photoDeleted,
  'patrol.record/start': roundStarted((call) => Number(call.params.task_id)),
}
