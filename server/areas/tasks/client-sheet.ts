// The client task sheet: a client with their in-patient record, their tasks, completing several
// started tasks at once and withdrawing the open tasks of a record.
import { wallClock } from '../../clock.ts'
import { fail, ok } from '../../envelope.ts'
import { clientById } from '../../seed-clients.ts'
import { staffById } from '../../seed-staff.ts'
import { clientOfInstitution } from '../../rights.ts'
import type { Area, DemoRequest } from '../../types.ts'
import { caller, nowText, positiveId, postOnly } from '../common.ts'
import { archiveValue } from '../records/archive.ts'
import { CLIENT_FILES, CLIENT_TASKS, minutesFromNow } from './client-sheet-seed.ts'
import { PATIENTS } from './jobs-seed.ts'
import { jobs, type DemoJob } from './jobs.ts'

/**
 * Joins the client's name and record id from `PATIENTS`, the record number and diagnosis from
 * `CLIENT_FILES`, the allergy from the archive and the age from the client seed. A client has to
 * be in both of the first two lists, or the answer is that they do not exist.
 */
function clientInfo(req: DemoRequest) {
  const id = positiveId(req.params.id)
  clientOfInstitution(caller(req), id)
  const client = PATIENTS.find((p) => p.user_id === id)
  const file = CLIENT_FILES.find((f) => f.user_id === id)
  if (!client || !file) fail('客户不存在')
  // Having a record id decides this, not having a file: client 3004 has a file with empty texts
  // and still gets null.
  const patient = client.record_id
    ? {
        record_id: client.record_id,
        record_no: file.record_no,
        // the archive's, the one record of it
        allergy: archiveValue(id!, 'allergy'),
        diagnosis: file.diagnosis,
      }
    : null
  return ok({ info: { name: client.user_name, age: clientById(id)?.age ?? 0 }, patient })
}

/**
 * A task starting at this very moment counts as started, because `isAfter` is strict.
 */
const started = (job: DemoJob) => !wallClock(job.start_time).isAfter(wallClock())

function completeMany(req: DemoRequest) {
  const me = caller(req)
  const ids = req.params.job_ids
  if (!Array.isArray(ids) || !ids.length) fail('请选择要完成的任务')
  // Each id is checked before anything is written, so a failure part-way leaves all tasks as they
  // were. An id given twice passes both times, since no status has changed yet, and simply gets
  // the same values twice.
  const chosen = ids.map((id) => {
    // Another person's task and an unknown id end in the same message.
    const job = jobs.find((j) => j.job_id === positiveId(id) && j.staff_id === me.id)
    if (!job) fail('任务不存在')
    if (job.status !== 20) fail(`任务「${job.title}」已完成`)
    if (!started(job)) fail(`任务「${job.title}」尚未开始`)
    return job
  })
  // Cut to the length of "YYYY-MM-DD HH:mm", the form `minutesFromNow` gives. It is read once, so
  // the whole batch shares one completion time.
  const at = nowText().slice(0, 16)
  for (const job of chosen) Object.assign(job, { status: 30, complete_time: at })
  return ok({}, '操作成功')
}

/**
 * Works on the whole record: open tasks of other staff go too, and the caller only decides which
 * institution's records can be reached.
 */
function cancelAll(req: DemoRequest) {
  const me = caller(req)
  const recordId = positiveId(req.params.record_id)
  // Without the check on `recordId`, an empty id could match a client who has no record.
  const patient = recordId ? PATIENTS.find((p) => p.record_id === recordId) : undefined
  if (!patient || clientById(patient.user_id)?.store_id !== me.store_id) fail('住院记录不存在')
  const reason = typeof req.params.reason === 'string' ? req.params.reason.trim() : ''
  if (!reason) fail('请输入撤回原因')
  // `filter` returns a separate array, so removing from `jobs` in the loop below does not make it
  // skip entries.
  const open = jobs.filter((j) => j.record_id === recordId && j.status === 20)
  if (!open.length) fail('该住院记录没有可撤回的任务')
  // Removed in place because `jobs` is an array shared with the module that exports it; a new
  // array would not be seen there.
  for (const job of open) jobs.splice(jobs.indexOf(job), 1)
  return ok({}, `已撤回${open.length}个任务`)
}

/**
 * Turns a seed offset into clock times at the moment of the call. Task 6905 starts 1500 minutes
 * back and lasts 60, so it ends, and counts as completed, 1440 minutes ago: exactly one day. A
 * client without a record gets a null `record_id`, which puts the task out of reach of
 * `cancelAll`.
 */
function seedTask(t: (typeof CLIENT_TASKS)[number]): DemoJob {
  const staff = staffById(t.staff_id)
  const client = PATIENTS.find((p) => p.user_id === t.user_id)
  const start = minutesFromNow(t.starts_in)
  return {
    job_id: t.job_id,
    title: t.title,
    content: '<p>按护理规范完成并记录。</p>',
    status: t.done ? 30 : 20,
    priority: 10,
    transfer_status: 0,
    creator_id: 103,
    creator_name: '李明',
    staff_id: t.staff_id,
    staff_name: staff?.name ?? '',
    dept_name: staff?.dept_name ?? '',
    position_id: 421,
    position_name: '护理员',
    patient_name: client?.user_name ?? '',
    user_id: t.user_id,
    record_id: client?.record_id ?? null,
    start_time: start,
    end_time: minutesFromNow(t.starts_in + t.duration),
    complete_time: t.done ? minutesFromNow(t.starts_in + t.duration) : '',
    duration: t.duration,
    memo: '',
    parent_id: '',
    source_type: 10,
    publish_type: 30,
    star_level: 0,
    is_limit_common: 0,
    is_add: 0,
    template_id: null,
    plan_id: null,
    indicator_ids: '',
    image_ids: [],
    file_ids: [],
    transfer_to: 0,
    transfer_reason: '',
    audit_status: 0,
  } as DemoJob
}

export const clientSheetArea: Area = {
  handlers: {
    '/user/info': clientInfo,
    'jobs/completeMany': postOnly(completeMany),
    'jobs/cancelAll': postOnly(cancelAll),
  },
  // after the jobs area's reset, which empties the tasks
  reset() {
    // Appends newly built jobs, so completing one never alters `CLIENT_TASKS`. Running this twice
    // without emptying `jobs` in between would leave duplicate ids.
    jobs.push(...CLIENT_TASKS.map(seedTask))
  },
}
