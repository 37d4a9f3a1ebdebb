// Read-backs of the office writes (see ../read-backs.ts), keyed by endpoint without its leading "/".
import { approvalDetail, approvalMyList, attendanceIndex, salaryDetail, trainingDetail } from '../catalogue'
import type { ReadBack, ReadBackTable } from '../outcome'
import type { Params } from '../types'
import { madeSince } from './recent'

const QUIET = { isPrompt: false } as const

interface PunchRow {
  card_time?: string
}
interface DayRow {
  id?: number | string
  record?: PunchRow[] | null
}

const monthText = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`

/**
 * A punch took effect when the day it was sent for has a punch time since the call began that the
 * page did not know before (a clock-out updated again gets a new time). The day is today's or, for
 * a shift into this morning, yesterday's, so the month of each is read.
 */
export function punchReadBack(known: readonly string[] = []): ReadBack {
  return async ({ params, since }) => {
    const id = Number(params.attendance_id)
    const begun = new Date(since)
    const yesterday = new Date(since - 24 * 3600 * 1000)
    const months = [...new Set([monthText(begun), monthText(yesterday)])]
    for (const month of months) {
      const res = await attendanceIndex<{ attendance?: DayRow[] }>({ month }, QUIET)
      const day = (res.data?.attendance ?? []).find((d) => Number(d.id) === id)
      if (day) {
        return (day.record ?? []).some(
          (r) => Boolean(r.card_time) && !known.includes(r.card_time!) && madeSince(r.card_time, since),
        )
      }
    }
    return false
  }
}

interface ApplicationRow {
  type?: number | string
  create_time?: string
  business?: { start_time?: string; end_time?: string } | null
}

/** an application of that kind made since the call began; a leave over the same times */
const applicationApplied: ReadBack = async ({ params, since }) => {
  const form = (params.form ?? {}) as Params
  const res = await approvalMyList<{ list?: { data?: ApplicationRow[] } }>({ statusType: 20, page: 1 }, QUIET)
  return (res.data?.list?.data ?? []).find((a) => {
    if (form.type !== undefined && String(a.type) !== String(form.type)) return false
    if (!madeSince(a.create_time, since)) return false
    if (String(form.type) !== '10') return true
    return a.business?.start_time === form.start_time && a.business?.end_time === form.end_time
  })
}

/** the step of the decided level shows this approver's decision */
const decisionApplied: ReadBack = async ({ params }) => {
  const form = (params.form ?? {}) as Params
  const res = await approvalDetail<{ detail?: { flows?: { status?: number | string }[] } }>(
    { approval_id: params.approval_id },
    QUIET,
  )
  const step = res.data?.detail?.flows?.[Number(form.level) - 1]
  return step !== undefined && Number(step.status) === Number(form.status)
}

export const OFFICE_READ_BACKS: ReadBackTable = {
  'attendance/clock': punchReadBack(),
  'approval/add': applicationApplied,
  'approval/approve': decisionApplied,
  'salary/confirm': async ({ params }) => {
    const res = await salaryDetail<{ detail?: { is_confirm?: number | string } }>({ id: params.id }, QUIET)
    const state = res.data?.detail?.is_confirm
    return state !== undefined && Number(state) !== 10
  },
  'examCategory/submit': async ({ params }) => {
    const res = await trainingDetail<{ detail?: { exam_finished?: unknown } }>(
      { id: params.training_id },
      QUIET,
    )
    const finished = res.data?.detail?.exam_finished
    return finished === true || finished === 1 || finished === '1'
  },
}
