// Read-backs of the care writes (see ../read-backs.ts), keyed by endpoint without its leading "/".
import {
  staffActivityPhotoList,
  staffActivitySignDetail,
  staffMedicinePrivateList,
  staffMedicineRecordDailyTodayList,
  staffMedicineReminderDetail,
  staffMedicineReminderTodayByShift,
  staffPatrolTaskDetail,
} from '../catalogue'
import type { ReadBack, ReadBackTable, WriteCall } from '../outcome'
import type { Params } from '../types'
import { rowsOf, sinceSeconds as startedAt } from './recent'

// a read-back tells the page; the request layer shows nothing of its own
const QUIET = { isPrompt: false } as const

const formOf = (call: WriteCall): Params => (call.params.form ?? {}) as Params
const sinceSeconds = (call: WriteCall) => startedAt(call.since)
const same = (a: unknown, b: unknown) => String(a ?? '').trim() === String(b ?? '').trim()

/** the dose of a plan, shift and day: the shift's reminder of that plan carries its record */
const doseRegistered: ReadBack = async (call) => {
  const form = formOf(call)
  if (!Number(form.plan_id)) return false
  const res = await staffMedicineReminderTodayByShift({ shift_type: form.shift_type, execute_date: 0 }, QUIET)
  return rowsOf(res.data).some((r) => Number(r.plan_id) === Number(form.plan_id) && Number(r.record_id) > 0)
}

const reminderConfirmed: ReadBack = async (call) => {
  const r = (await staffMedicineReminderDetail({ reminder_id: call.params.reminder_id }, QUIET)).data
  return Number(r?.status) === 30 && Number(r?.confirm_time) >= sinceSeconds(call)
}

const summarySigned: ReadBack = async (call) => {
  const rows = rowsOf((await staffMedicineRecordDailyTodayList({}, QUIET)).data)
  const row = rows.find((d) => Number(d.daily_id) === Number(call.params.daily_id))
  return row !== undefined && Number(row.status) !== 10 && Number(row.nurse_sign_time) >= sinceSeconds(call)
}

/**
 * A resident's own medicine as it was sent, and not among the records the page showed before
 * (`known`): two boxes of one medicine are two records.
 */
export function ownMedicineAdded(known: ReadonlySet<number> = new Set()): ReadBack {
  return async (call) => {
    const form = formOf(call)
    const rows = rowsOf((await staffMedicinePrivateList({ elderly_id: form.elderly_id }, QUIET)).data)
    const fields = ['medicine_name', 'specification', 'unit', 'use_date_text', 'remarks'] as const
    return rows.some(
      (m) =>
        !known.has(Number(m.private_id)) &&
        Number(m.elderly_id) === Number(form.elderly_id) &&
        Number(m.quantity || 0) === Number(form.quantity || 0) &&
        fields.every((f) => same(m[f], form[f])),
    )
  }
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

/** the saved photos, newest first, page by page until `stop` says so or the list ends */
async function scanPhotos(stop: (rows: any[]) => boolean): Promise<void> {
  for (let page = 1; page <= MAX_PHOTO_PAGES; page++) {
    const rows = rowsOf((await staffActivityPhotoList({ page, pageSize: PHOTO_PAGE }, QUIET)).data)
    if (stop(rows) || rows.length < PHOTO_PAGE) return
  }
  throw new Error('the photo list does not end')
}

/** every picture sent is among the newest photos, under the title sent */
const photosSaved: ReadBack = async (call) => {
  const form = formOf(call)
  const urls: unknown[] = Array.isArray(form.url) ? form.url : []
  const rows = rowsOf((await staffActivityPhotoList({ page: 1, pageSize: PHOTO_PAGE }, QUIET)).data)
  return urls.length > 0 && urls.every((u) => rows.some((p) => p.url === u && same(p.title, form.title)))
}

const photoDeleted: ReadBack = async (call) => {
  let found = false
  await scanPhotos((rows) => (found = rows.some((p) => Number(p.photo_id) === Number(call.params.photo_id))))
  return !found
}

async function patrolTask(taskId: number): Promise<any> {
  return (await staffPatrolTaskDetail({ task_id: taskId }, QUIET)).data?.detail
}

/** The ward-round writes, read back on the round's task (`taskId`: the task the page shows). */
export const patrolReadBacks = {
  start:
    (taskId: number): ReadBack =>
    async (call) => {
      const task = await patrolTask(taskId)
      return Number(task?.start_time) >= sinceSeconds(call)
    },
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
  'staff_medicine_private/add': ownMedicineAdded(),
  'staff_activity_sign/do_sign': residentsSigned,
  'staff_activity_sign/batch_sign': residentsSigned,
  'staff_activity_photo/upload': photosSaved,
  'staff_activity_photo/delete': photoDeleted,
  'patrol.record/start': (call) =>
    (patrolReadBacks.start(Number(call.params.task_id)) as (c: WriteCall) => Promise<unknown>)(call),
}
