// Read-backs of the tasks writes (see ../read-backs.ts), keyed by endpoint without its leading "/".
// A task's write is read back from the task itself, compared with how it stood just before.
import { cannotTell, type ReadBack, type ReadBackTable } from '../outcome'
import { RequestFailure, get } from '../request'
import type { Params } from '../types'
import { listSeen, newByKey, newRowOf, seenBefore, unchanged, type ListSeen } from './compare'
import { READ_QUIETLY } from './recent'

const QUIET = READ_QUIETLY

const IN_PROGRESS = 20
const DONE = 30
const HANDING_OVER = 10

type Job = Record<string, unknown>

/** the task as it stands now; one the back end no longer shows the caller tells nothing */
async function jobNow(jobId: unknown): Promise<Job> {
  try {
    const res = await get('jobs/detail', { job_id: jobId }, QUIET)
    const job = (res.data as { detail?: Job } | undefined)?.detail
    return job ?? cannotTell('the task did not come')
  } catch (err) {
    // a refusal may mean the write moved the task out of view, or anything else
    if (err instanceof RequestFailure && err.result) cannotTell('the task is not shown any more')
    throw err
  }
}

const ids = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])
const statusOf = (job: Job) => Number(job.status)

/** a client's tasks in progress: the only list of tasks a publisher can read */
const clientTasks = async (userId: unknown): Promise<ListSeen> =>
  listSeen(
    (await get('jobs/index', { status: IN_PROGRESS, user_id: userId, page: 1, limit: 100 }, QUIET)).data,
  )

const hasClient = (params: Params) => params.user_id !== undefined && params.user_id !== ''

export const TASK_READ_BACKS: ReadBackTable = {
  // Published tasks carry nothing that names their publish, and no list shows what one published.
  // Only a task for the chosen client that was not in progress before can be told as its own.
  'jobs/publish': {
    before: async ({ params }) => (hasClient(params) ? clientTasks(params.user_id) : undefined),
    check: async ({ params, before }) => {
      if (!hasClient(params)) return cannotTell('published tasks cannot be read back')
      const quick = Number(params.source_type) === 30
      const own = newRowOf(
        seenBefore<ListSeen>(before, "the client's tasks"),
        await clientTasks(params.user_id),
        'job_id',
        (job) => !quick || String(job.title ?? '') === String(params.job_name ?? ''),
      )
      // a task not yet in progress would not show here
      return own || cannotTell('no task of this publish is in progress yet')
    },
  },

  'jobs/complete': async ({ params }) => {
    const status = statusOf(await jobNow(params.job_id))
    if (status === DONE) return true
    if (status === IN_PROGRESS) return false
    return cannotTell('the task is in neither state')
  },

  'jobs/completeMany': async ({ params }) => {
    const states = (await Promise.all(ids(params.job_ids).map(jobNow))).map(statusOf)
    if (states.length > 0 && states.every((s) => s === DONE)) return true
    if (states.length > 0 && states.every((s) => s === IN_PROGRESS)) return false
    return cannotTell('only some of the tasks are done')
  },

  // the hand-over waits for the receiver now, and did not just before
  'jobs/transfer': {
    before: async ({ params }) => jobNow(params.job_id),
    check: async ({ params, before }) => {
      const was = seenBefore<Job>(before, 'the task')
      if (Number(was.transfer_status) === HANDING_OVER) return cannotTell('a hand-over was waiting already')
      return Number((await jobNow(params.job_id)).transfer_status) === HANDING_OVER
    },
  },

  // answered: the task is still shown and waits no longer (a refused task that went out of view
  // tells nothing: the holder may as well have taken it back)
  'jobs/confirmTransfer': async ({ params }) =>
    Number((await jobNow(params.job_id)).transfer_status) !== HANDING_OVER,

  // A review leaves no field of its own on the task: only a change of its status tells it.
  'jobs/audit': {
    before: async ({ params }) => jobNow(params.job_id),
    check: async ({ params, before }) =>
      reviewed(seenBefore<Job>(before, 'the task'), await jobNow(params.job_id)),
  },
  'jobs/reject': {
    before: async ({ params }) => jobNow(params.job_id),
    check: async ({ params, before }) =>
      reviewed(seenBefore<Job>(before, 'the task'), await jobNow(params.job_id)),
  },

  // a report the list of its type did not hold just before, whose content is the one sent
  'report/submit': {
    before: async ({ params }) => reportsOf(params),
    check: async ({ params, before }) => {
      const was = seenBefore<ListSeen>(before, 'the reports')
      const now = await reportsOf(params)
      const added = newByKey(was, now, 'report_id')
      const content = String(((params.form ?? {}) as Params).content ?? '')
      for (const row of added) {
        const res = await get('/report/detail', { id: row.report_id }, QUIET)
        const detail = (res.data as { detail?: Job } | undefined)?.detail
        if (detail && String(detail.content ?? '') === content) return row
      }
      if (added.length === 0 && unchanged(was, now)) return false
      return cannotTell('the reports changed, but not by this one')
    },
  },
}

function reportsOf(params: Params): Promise<ListSeen> {
  const form = (params.form ?? {}) as Params
  return get('/report/list', { page: 1, report_type: form.report_type }, QUIET).then((res) =>
    listSeen(res.data),
  )
}

function reviewed(was: Job, now: Job): true {
  const changed =
    statusOf(was) !== statusOf(now) || String(was.status_text ?? '') !== String(now.status_text ?? '')
  return changed || cannotTell('the task shows no review')
}

/** the ids of a client's tasks in progress */
async function inProgressOf(userId: unknown): Promise<string[]> {
  const res = await get('jobs/index', { status: IN_PROGRESS, user_id: userId, page: 1, limit: 100 }, QUIET)
  const rows = (res.data as { list?: { data?: unknown } } | undefined)?.list?.data
  if (!Array.isArray(rows)) return cannotTell('the tasks did not come')
  return rows.map((job: Job) => String(job.job_id))
}

/**
 * The withdrawal of a client's in-patient record (its parameters name the record, not the
 * client): withdrawn when none of the tasks in progress just before is in progress now; not when
 * all of them still are. With none in progress before, the list looks the same either way.
 */
export function withdrawalReadBack(clientId: () => unknown): ReadBack {
  return {
    before: () => inProgressOf(clientId()),
    check: async ({ before }) => {
      const was = seenBefore<string[]>(before, "the client's tasks")
      if (was.length === 0) return cannotTell('no task was in progress')
      const now = new Set(await inProgressOf(clientId()))
      const left = was.filter((id) => now.has(id)).length
      if (left === 0) return true
      if (left === was.length) return false
      return cannotTell('only some of the tasks are withdrawn')
    },
  }
}
