// Read-backs of the tasks writes (see ../read-backs.ts), keyed by endpoint without its leading "/".
// A task's write is read back from the task itself (its status, hand-over or review); a publish
// from the tasks its publisher sent out since the call began; a report from the newest reports.
import type { ReadBackTable } from '../outcome'
import { RequestFailure, get } from '../request'
import type { Params } from '../types'
import { READ_QUIETLY, madeSince, rowsOf } from './recent'

const QUIET = READ_QUIETLY

const DONE = 30

type Job = Record<string, unknown>

/** the task as it stands now; undefined when the back end no longer shows it to the caller */
async function jobNow(jobId: unknown): Promise<Job | undefined> {
  try {
    const res = await get('jobs/detail', { job_id: jobId }, QUIET)
    return (res.data as { detail?: Job } | undefined)?.detail ?? undefined
  } catch (err) {
    // refused: the task is no longer the caller's (a refused hand-over went back to its holder)
    if (err instanceof RequestFailure && err.result) return undefined
    throw err
  }
}

const same = (a: unknown, b: unknown) => String(a ?? '') === String(b ?? '')
const ids = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])

/** whether a task the caller published is one this publish made */
function madeBy(job: Job, params: Params, since: number): boolean {
  if (!madeSince(job.create_time, since) || !same(job.position_id, params.position_id)) return false
  if (Number(params.source_type) === 30) {
    return same(job.title, params.job_name) && same(job.start_time, params.start_time)
  }
  const source = Number(params.source_type) === 10 ? job.template_id : job.plan_id
  return ids(params.template_ids).some((id) => same(id, source))
}

export const TASK_READ_BACKS: ReadBackTable = {
  'jobs/publish': async ({ params, since }) => {
    const res = await get('jobs/index', { created: 1, page: 1, limit: 100 }, QUIET)
    return rowsOf(res.data).find((job) => madeBy(job, params, since))
  },

  'jobs/complete': async ({ params }) => Number((await jobNow(params.job_id))?.status) === DONE,

  'jobs/completeMany': async ({ params }) => {
    const jobs = await Promise.all(ids(params.job_ids).map(jobNow))
    return jobs.length > 0 && jobs.every((job) => Number(job?.status) === DONE)
  },

  // the hand-over waits for the receiver
  'jobs/transfer': async ({ params }) => {
    const job = await jobNow(params.job_id)
    return (
      Number(job?.transfer_status) === 10 &&
      (job?.transfer_to === undefined || same(job.transfer_to, params.staff_id))
    )
  },

  // answered: no longer waiting (a refusal hands the task back, so it may be gone from view)
  'jobs/confirmTransfer': async ({ params }) => {
    const job = await jobNow(params.job_id)
    return !job || Number(job.transfer_status) !== 10
  },

  'jobs/audit': async ({ params }) => Number((await jobNow(params.job_id))?.audit_status) === 20,

  'jobs/reject': async ({ params }) => Number((await jobNow(params.job_id))?.audit_status) === 30,

  'report/submit': async ({ params, since }) => {
    const form = (params.form ?? {}) as Params
    const res = await get('report/list', { page: 1, report_type: form.report_type }, QUIET)
    const content = String(form.content ?? '')
    return rowsOf(res.data).find((row) => {
      const text = String(row.text ?? '').replace(/…$/, '')
      return madeSince(row.create_time, since) && text !== '' && content.startsWith(text)
    })
  },
}
