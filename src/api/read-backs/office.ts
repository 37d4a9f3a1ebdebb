// Read-backs of the office writes (see ../read-backs.ts), keyed by endpoint without its leading "/".
import { approvalDetail, approvalMyList, attendanceIndex, salaryDetail, trainingDetail } from '../catalogue'
import { cannotTell, type ReadBack, type ReadBackTable } from '../outcome'
import type { Params } from '../types'
import { listSeen, newRowOf, seenBefore, type ListSeen } from './compare'

const QUIET = { isPrompt: false } as const

interface PunchRow {
  id?: number | string
  set_time?: string
  card_time?: string
}
interface DayRow {
  id?: number | string
  record?: PunchRow[] | null
}
interface DaySeen {
  month: string
  punches: Record<string, string>
}

const monthText = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`

/** a punch record's key: its id, else the punch time it is scheduled for */
const punchKey = (r: PunchRow) => String(r.id || r.set_time || '')

async function dayIn(month: string, id: number): Promise<DaySeen | undefined> {
  const res = await attendanceIndex<{ attendance?: DayRow[] }>({ month }, QUIET)
  const day = (res.data?.attendance ?? []).find((d) => Number(d.id) === id)
  if (!day) return undefined
  const punches = Object.fromEntries((day.record ?? []).map((r) => [punchKey(r), r.card_time ?? '']))
  return { month, punches }
}

/**
 * A punch took effect when the day it was sent for holds a punch time it did not hold just before
 * (a clock-out updated again gets a new time). The day is looked up in this month and, for a shift
 * into this morning, the month of yesterday; the phone's date only chooses which month to read.
 */
const punchReadBack: ReadBack = {
  before: async ({ params }) => {
    const id = Number(params.attendance_id)
    const now = new Date()
    const yesterday = new Date(now.getTime() - 24 * 3600 * 1000)
    for (const month of new Set([monthText(now), monthText(yesterday)])) {
      const day = await dayIn(month, id)
      if (day) return day
    }
    return undefined
  },
  check: async ({ params, before }) => {
    const was = seenBefore<DaySeen>(before, 'the day')
    const now = await dayIn(was.month, Number(params.attendance_id))
    if (!now) return cannotTell('the day is no longer listed')
    return Object.entries(now.punches).some(([key, time]) => time !== '' && time !== was.punches[key])
  },
}

interface ApplicationRow {
  approval_id?: number | string
  type?: number | string
}

const LEAVE = 10
const isLeave = (type: unknown) => Number(type) === LEAVE

const myApplications = async (): Promise<ListSeen> =>
  listSeen((await approvalMyList({ statusType: 20, page: 1 }, QUIET)).data)

/**
 * An application the list of one's own did not hold just before. Kinds other than leave are coded
 * differently by the form and by the list, so only leave or not is compared.
 */
const applicationApplied: ReadBack = {
  before: myApplications,
  check: async ({ params, before }) => {
    const form = (params.form ?? {}) as Params
    return newRowOf(
      seenBefore<ListSeen>(before, 'the applications'),
      await myApplications(),
      'approval_id',
      (row: ApplicationRow) => row.type === undefined || isLeave(row.type) === isLeave(form.type),
    )
  },
}

/** the step of the decided level shows this approver's decision */
const decisionApplied: ReadBack = async ({ params }) => {
  const form = (params.form ?? {}) as Params
  const res = await approvalDetail<{ detail?: { flows?: { status?: number | string }[] } }>(
    { approval_id: params.approval_id },
    QUIET,
  )
  const step = res.data?.detail?.flows?.[Number(form.level) - 1]
  if (step === undefined) return cannotTell('the decided step is not shown')
  return Number(step.status) === Number(form.status)
}

export const OFFICE_READ_BACKS: ReadBackTable = {
  'attendance/clock': punchReadBack,
  'approval/add': applicationApplied,
  'approval/approve': decisionApplied,
  'salary/confirm': async ({ params }) => {
    const res = await salaryDetail<{ detail?: { is_confirm?: number | string } }>({ id: params.id }, QUIET)
    const state = res.data?.detail?.is_confirm
    if (state === undefined || state === null) return cannotTell('the slip came without its state')
    return Number(state) !== 10
  },
  'examCategory/submit': async ({ params }) => {
    const res = await trainingDetail<{ detail?: { exam_finished?: unknown } }>(
      { id: params.training_id },
      QUIET,
    )
    const detail = res.data?.detail
    if (!detail) return cannotTell('the training did not come')
    const finished = detail.exam_finished
    return finished === true || finished === 1 || finished === '1'
  },
}
