// Staff tasks of the demo back end: what the publishing page reads (positions, wards, clients,
// indicators, templates, plans) and `jobs/publish`, which creates the tasks the task list shows.
import { fail, ok } from '../../envelope.ts'
import { clientName } from '../../seed-clients.ts'
import { staffById } from '../../seed-staff.ts'
import { clientOfInstitution } from '../../rights.ts'
import type { Area, DemoRequest } from '../../types.ts'
import { dateAfter, wallClock } from '../../clock.ts'
import { caller, fileUrl, nowText, pageOf, positiveId, postOnly } from '../common.ts'
import { DEPARTMENT_STAFF } from '../office/org-seed.ts'
import {
  INDICATORS,
  PATIENTS,
  PLANS,
  POSITIONS,
  TEMPLATES,
  WARDS,
  type DemoPatient,
  type DemoPosition,
  type DemoTemplate,
} from './jobs-seed.ts'
import { uploadedFile } from '../../files.ts'

/** A staff task as the back end keeps it; lists and details answer copies. */
export interface DemoJob {
  job_id: number
  title: string
  content: string
  /**
   * 20 in progress, 30 done. A review that sends the task back sets it to 20 again.
   */
  status: number
  priority: number
  /**
   * 0 no hand-over, or one that was refused; 10 waiting for the receiver; 20 accepted.
   */
  transfer_status: number
  creator_id: number
  creator_name: string
  /**
   * The current holder, or 0 while the task is open for grabbing. A hand-over changes it only once
   * it is accepted.
   */
  staff_id: number
  /**
   * Copied from the staff record together with the department, so both must be rewritten whenever
   * the holder changes.
   */
  staff_name: string
  dept_name: string
  position_id: number
  position_name: string
  /**
   * The name at the time of creation. Answers use it only when `user_id` is empty and otherwise
   * ask the registry again.
   */
  patient_name: string
  user_id: number | ''
  record_id: number | null
  /**
   * Text as 'YYYY-MM-DD HH:mm'. Filtering and sorting compare it as a string, which is right only
   * while the parts stay zero-padded and in this order.
   */
  start_time: string
  /** when it was published (the seed's tasks leave it out) */
  create_time?: string
  end_time: string
  complete_time: string
  /**
   * In minutes; `presentJob` turns it into hours for the app.
   */
  duration: number
  memo: string
  parent_id: number | ''
  source_type: number
  publish_type: number
  star_level: number
  is_limit_common: number
  is_add: number
  template_id: number | null
  plan_id: number | null
  indicator_ids: string
  image_ids: number[]
  file_ids: number[]
  /** the colleague a hand-over waits for (with `transfer_status` 10) */
  transfer_to: number
  transfer_reason: string
  /** 0 not reviewed, 20 passed, 30 sent back */
  audit_status: number
}

/**
 * One array shared with whoever imports it, holding the live records that the handlers change in
 * place. It must be emptied and refilled, not replaced.
 */
export const jobs: DemoJob[] = []
let nextJobId = 7001

const STATUS_TEXT: Record<number, string> = { 20: '进行中', 30: '已完成' }
const PRIORITY_TEXT: Record<number, string> = { 10: '普通', 20: '重要', 30: '紧急' }

/**
 * The task as lists and details answer it, with the fields the app is told of and no more (what
 * the back end keeps of a publish, a hand-over's receiver or a review stays here): its template's
 * standard, photos as addresses.
 */
export function presentJob(job: DemoJob, req?: DemoRequest): Record<string, unknown> {
  // 90 minutes give 1 and 30, shown as "1小时30分钟" with a duration of 1.5. 60 gives just "1小时", 20
  // gives "20分钟" with 0.3, and 0 still gives "0分钟" so that the text is never empty.
  const hours = Math.floor(job.duration / 60)
  const minutes = job.duration % 60
  // Looked up at each read, not stored with the task. A task made from a plan or written by hand
  // has a null template_id, finds nothing and answers a null template.
  const template = TEMPLATES.find((t) => t.template_id === job.template_id)
  const parent = job.parent_id === '' ? undefined : jobs.find((j) => j.job_id === job.parent_id)
  return {
    job_id: job.job_id,
    title: job.title,
    content: job.content,
    priority: job.priority,
    priority_text: PRIORITY_TEXT[job.priority] ?? '',
    status: job.status,
    status_text: STATUS_TEXT[job.status] ?? '',
    transfer_status: job.transfer_status,
    creator_name: job.creator_name,
    staff_name: job.staff_name,
    dept_name: job.dept_name,
    position_id: job.position_id,
    position_name: job.position_name,
    // the client as the registry names them now
    patient_name: job.user_id ? clientName(job.user_id) : job.patient_name,
    user_id: job.user_id,
    start_time: job.start_time,
    end_time: job.end_time,
    complete_time: job.complete_time,
    // hours as the list shows them ("任务时效：1.5 小时")
    duration: Math.round((job.duration / 60) * 10) / 10,
    duration_text: `${hours ? `${hours}小时` : ''}${minutes || !hours ? `${minutes}分钟` : ''}`,
    memo: job.memo,
    parent_memo: parent?.memo ?? '',
    images: job.image_ids.map((id) => ({ preview_url: uploadedFile(id, job.staff_id)?.external_url ?? '' })),
    template: template ? { standardOperation: standardOf(template, req) } : null,
  }
}

function standardOf(t: DemoTemplate, req: DemoRequest | undefined) {
  // With a request the address is built from it; without one a path on this server has to do.
  const file = (name: string) => (req ? fileUrl(req, name) : `/demo-files/${name}`)
  return {
    operationVideo: t.video ? { preview_url: file(t.video.cover), external_url: file(t.video.file) } : null,
    operation: t.steps.map((step) => ({
      step: step.step,
      method: step.method,
      file: step.file ? { url: file(step.file) } : null,
    })),
  }
}

/**
 * Missing or non-numeric input becomes the fallback, while null and an empty string become 0
 * through `Number` itself.
 */
function number(value: unknown, fallback = 0): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : fallback
}

/**
 * A missing or empty parameter means no ids. Anything else must be an array, and one bad element
 * refuses the whole list instead of being dropped.
 */
function idList(value: unknown): number[] {
  if (value === undefined || value === null || value === '') return []
  if (!Array.isArray(value)) fail('参数格式错误')
  return value.map((v) => positiveId(v) ?? fail('参数格式错误'))
}

/**
 * Objects, arrays, booleans and missing values become an empty string, so callers can test for ''
 * alone.
 */
function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/**
 * Compares after conversion, so the string "10" passes for 10 and the number is what gets stored.
 */
function oneOf(value: unknown, allowed: number[], message: string): number {
  const n = Number(value)
  if (!allowed.includes(n)) fail(message)
  return n
}

const positions = (req: DemoRequest) => {
  caller(req)
  // Without a usable department id this is undefined, which matches no position, so the list is
  // empty. `patients` treats a missing ward the other way and then lists everyone.
  const deptId = positiveId(req.params.dept_id)
  const rows = POSITIONS.filter((p) => p.dept_id === deptId).map(({ id, position_name }) => ({
    id,
    position_name,
  }))
  return ok({ list: pageOf(rows, 1, 100) })
}

const wards = (req: DemoRequest) => {
  caller(req)
  // The bare array, unlike the other lists here, which wrap their rows in a page.
  return ok({ list: WARDS })
}

const patients = (req: DemoRequest) => {
  caller(req)
  const ward = positiveId(req.params.dept_id)
  // 15 rows unless asked otherwise, and at most 100: a limit of 500 is cut to 100.
  const limit = Math.min(positiveId(req.params.limit) ?? 15, 100)
  const rows = PATIENTS.filter((p) => ward === undefined || p.ward_id === ward).map(
    ({ user_id, record_id, user_name }) => ({ user_id, record_id, user_name }),
  )
  return ok({ list: pageOf(rows, 1, limit) })
}

const indicators = (req: DemoRequest) => {
  caller(req)
  return ok({ list: pageOf(INDICATORS, 1, 100) })
}

const templates = (req: DemoRequest) => {
  caller(req)
  const deptId = positiveId(req.params.dept_id)
  const rows = TEMPLATES.filter((t) => t.dept_id === deptId).map(
    ({ template_id, title, duration_day, duration_hour, duration_minute }) => ({
      template_id,
      title,
      duration_day,
      duration_hour,
      duration_minute,
    }),
  )
  return ok({ list: pageOf(rows, 1, 100) })
}

const plans = (req: DemoRequest) => {
  caller(req)
  const positionId = positiveId(req.params.position_id)
  const rows = PLANS.filter((p) => p.position_id === positionId).map(({ plan_id, title }) => ({
    plan_id,
    title,
  }))
  return ok({ list: pageOf(rows, 1, 100) })
}

/** who a task of the position goes to when nobody is named: automatic, or open for grabbing */
function staffOfPosition(position: DemoPosition): number[] {
  // Staff are matched by department alone, so positions 421 and 422, both of department 239, yield
  // the same people.
  return DEPARTMENT_STAFF.filter((s) => s.dept_id === position.dept_id).map((s) => s.id)
}

/**
 * Works in three stages: check the request, turn it into sources (what to do) and receivers (who
 * does it), then create one task for each pair. `fail` ends the call, and no task is added until
 * the checks are over, so a refused publish creates nothing.
 */
function publish(req: DemoRequest) {
  const me = caller(req)
  const p = req.params
  const position = POSITIONS.find((x) => x.id === positiveId(p.position_id)) ?? fail('岗位不存在')
  // 10 from templates, 20 from plans, 30 a quick task written by hand.
  const source = oneOf(p.source_type, [10, 20, 30], '任务来源错误')
  const publishType = oneOf(p.publish_type, [10, 20, 30], '发布形式错误')
  const priority = oneOf(p.priority, [10, 20, 30], '优先级错误')
  const starLevel = oneOf(p.star_level ?? 0, [0, 10, 20, 30, 40, 50], '接收门槛错误')
  // Despite the parameter's name these are plan ids when the source is 20 or 30.
  const ids = idList(p.template_ids)
  const staffIds = idList(p.staff_ids)
  // A repeated id would give the same person the same task twice: [101, 101] has two entries but a
  // set of one.
  if (new Set(staffIds).size !== staffIds.length) fail('指定人重复')

  let patient: DemoPatient | undefined
  if (text(p.user_id) !== '') {
    patient = PATIENTS.find((x) => x.user_id === positiveId(p.user_id)) ?? fail('客户不存在')
    clientOfInstitution(me, patient.user_id)
    // Both sides go through `number`, so a client without an in-patient record (null, hence 0)
    // matches an empty or zero record_id. Leaving the parameter out skips the comparison.
    if (p.record_id !== undefined && number(p.record_id) !== number(patient.record_id)) fail('住院记录不符')
  }

  // what each task is made from
  type Source = {
    title: string
    content: string
    minutes: number
    template_id: number | null
    plan_id: number | null
  }
  let sources: Source[]
  if (source === 10) {
    if (ids.length === 0) fail('请选择任务模版')
    sources = ids.map((id) => {
      const t = TEMPLATES.find((x) => x.template_id === id)
      // The template's own position list decides, not its department: 804 belongs to department
      // 2391 yet admits position 421 of department 239. For template 801 the duration below comes
      // to 0 * 1440 + 1 * 60 + 30 = 90 minutes.
      if (!t || !t.position_ids.includes(position.id)) fail('任务模版不属于该岗位')
      return {
        title: t.title,
        content: t.content,
        minutes: t.duration_day * 1440 + t.duration_hour * 60 + t.duration_minute,
        template_id: t.template_id,
        plan_id: null,
      }
    })
  } else {
    // Runs for quick tasks as well, since they may refer to a plan. With no ids it yields an empty
    // list, which only source 20 refuses.
    const chosen = ids.map((id) => {
      const plan = PLANS.find((x) => x.plan_id === id)
      if (!plan || plan.position_id !== position.id) fail('任务计划不属于该岗位')
      return plan
    })
    if (source === 20) {
      if (chosen.length === 0) fail('请选择任务计划')
      sources = chosen.map((plan) => ({
        title: plan.title,
        content: `<p>${plan.title}</p>`,
        minutes: 60,
        template_id: null,
        plan_id: plan.plan_id,
      }))
    } else {
      const name = text(p.job_name).trim()
      const content = text(p.job_content).trim()
      if (!name) fail('请输入任务名称')
      if (!content) fail('请输入任务内容')
      // The pattern only asks for two digits each, so "08:60" gets through here and is refused by
      // the minute check with a message of its own.
      const time = /^\d{4}-\d{2}-\d{2} (\d{2}):(\d{2})$/.exec(text(p.start_time)) ?? fail('开始时间格式错误')
      if (Number(time[1]) > 23) fail('开始时间的小时需在0到23之间')
      if (Number(time[2]) > 59) fail('开始时间的分钟需在0到59之间')
      // "2,1" becomes two ids. Empty pieces, as from a trailing comma, are dropped, so a blank
      // parameter counts as no indicator and is refused.
      const indicatorIds = text(p.indicator_ids).split(',').filter(Boolean)
      if (
        indicatorIds.length === 0 ||
        indicatorIds.some((id) => !INDICATORS.some((i) => String(i.indicator_id) === id))
      ) {
        fail('请选择考核指标')
      }
      // A quick task is a single source, so only the first plan chosen is kept with it.
      sources = [
        {
          title: name,
          content,
          minutes: number(p.duration_day) * 1440 + number(p.duration_hour) * 60 + number(p.duration_minute),
          template_id: null,
          plan_id: chosen[0]?.plan_id ?? null,
        },
      ]
    }
  }

  let receivers: number[]
  if (publishType === 30) {
    if (staffIds.length === 0) fail('请选择指定人')
    for (const id of staffIds) {
      const s = staffById(id)
      // Named staff must belong to the caller's own store; one stranger among them refuses the
      // whole publish.
      if (!s || s.store_id !== me.store_id) fail('指定人不存在')
    }
    receivers = staffIds
  } else if (publishType === 20) {
    // automatic: the back end picks one of the position's staff
    receivers = staffOfPosition(position).slice(0, 1)
    // Without this check an empty department would run the loop below zero times and report
    // success with no task created.
    if (receivers.length === 0) fail('该岗位暂无员工')
  } else {
    // open for grabbing: nobody holds it yet
    receivers = [0]
  }

  // A quick task starts when its author says. The others start now, cut to the minute so that
  // every start time has the same shape for comparing.
  const start = source === 30 ? text(p.start_time) : nowText().slice(0, 16)
  const created: number[] = []
  for (const s of sources) {
    for (const staffId of receivers) {
      // Receiver 0 looks up nobody, which leaves the holder's name and department empty.
      const staff = staffId ? staffById(staffId) : undefined
      const job: DemoJob = {
        job_id: nextJobId++,
        title: s.title,
        content: s.content,
        status: 20,
        priority,
        transfer_status: 0,
        creator_id: me.id,
        creator_name: me.name,
        staff_id: staffId,
        staff_name: staff?.name ?? '',
        dept_name: staff?.dept_name ?? '',
        position_id: position.id,
        position_name: position.position_name,
        patient_name: patient?.user_name ?? '',
        user_id: patient?.user_id ?? '',
        record_id: patient?.record_id ?? null,
        start_time: start,
        create_time: nowText(),
        end_time: '',
        complete_time: '',
        duration: s.minutes,
        memo: '',
        parent_id: positiveId(p.parent_id) ?? '',
        source_type: source,
        publish_type: publishType,
        star_level: starLevel,
        is_limit_common: number(p.is_limit_common) ? 1 : 0,
        is_add: number(p.is_add) ? 1 : 0,
        template_id: s.template_id,
        plan_id: s.plan_id,
        indicator_ids: source === 30 ? text(p.indicator_ids) : '',
        image_ids: [],
        file_ids: [],
        transfer_to: 0,
        transfer_reason: '',
        audit_status: 0,
      }
      jobs.push(job)
      created.push(job.job_id)
    }
  }
  return ok({ job_ids: created }, '发布成功')
}

// ---- a staff member's tasks ----

const today = () => dateAfter(0)
const dateOf = (text: string) => text.slice(0, 10)

function weekOf(date: string): [string, string] {
  const d = wallClock(date)
  // `day()` counts from Sunday as 0, so the shift gives the days since Monday: Wednesday is (3 +
  // 6) % 7 = 2 and Sunday is 6, which keeps Sunday at the end of its week.
  const monday = d.subtract((d.day() + 6) % 7, 'day')
  return [monday.format('YYYY-MM-DD'), monday.add(6, 'day').format('YYYY-MM-DD')]
}

function inPeriod(job: DemoJob, p: Record<string, unknown>): boolean {
  const day = dateOf(job.start_time)
  if (p.date_type === 'today') return day === today()
  if (p.date_type === 'week') {
    const [from, to] = weekOf(today())
    // Dates as YYYY-MM-DD text sort like the dates themselves; both ends of the period are
    // included.
    return day >= from && day <= to
  }
  if (p.date_type === 'custom') {
    const from = text(p.start_time)
    const to = text(p.end_time)
    if (!from || !to) fail('请选择时间段')
    return day >= from && day <= to
  }
  // An unknown date_type does not filter at all.
  return true
}

/** the caller's tasks: held, or handed to them and waiting for their answer */
function mine(job: DemoJob, staffId: number): boolean {
  return job.staff_id === staffId || (job.transfer_status === 10 && job.transfer_to === staffId)
}

function list(req: DemoRequest) {
  const me = caller(req)
  const p = req.params
  // `filter` builds a new array, so the narrowing and sorting below leave the shared list in its
  // order.
  let rows = jobs.filter((j) => mine(j, me.id))
  if (p.date_type !== undefined) rows = rows.filter((j) => inPeriod(j, p))
  // 70: every status
  if (p.job_status !== undefined && Number(p.job_status) !== 70)
    rows = rows.filter((j) => j.status === Number(p.job_status))
  // A second, independent status filter: when both parameters are sent, a task has to satisfy
  // both.
  if (p.status !== undefined && p.status !== '') rows = rows.filter((j) => j.status === Number(p.status))
  if (p.user_id !== undefined && p.user_id !== '')
    rows = rows.filter((j) => String(j.user_id) === String(p.user_id))
  // Latest start first; tasks with the same start are ordered by the higher, that is newer, id.
  rows = [...rows].sort((a, b) => b.start_time.localeCompare(a.start_time) || b.job_id - a.job_id)
  const limit = Math.min(positiveId(p.limit) ?? 10, 100)
  const page = pageOf(rows, p.page, limit)
  return ok({ list: { ...page, data: page.data.map((j) => presentJob(j, req)) } })
}

/**
 * Finds the task for a handler and checks the caller against that handler's rule. A task that is
 * missing and one the caller may not touch get the same answer. The live record is returned, so
 * what a handler assigns to it is stored at once.
 */
function jobFor(req: DemoRequest, allowed: (job: DemoJob, staffId: number) => boolean): DemoJob {
  const me = caller(req)
  const job = jobs.find((j) => j.job_id === positiveId(req.params.job_id))
  if (!job || !allowed(job, me.id)) fail('任务不存在')
  return job
}

const mineOrCreated = (j: DemoJob, id: number) => mine(j, id) || j.creator_id === id

function detail(req: DemoRequest) {
  return ok({ detail: presentJob(jobFor(req, mineOrCreated), req) })
}

function transfer(req: DemoRequest) {
  const me = caller(req)
  // Only the holder may hand over; having created the task is not enough.
  const job = jobFor(req, (j, id) => j.staff_id === id)
  if (job.status !== 20) fail('任务已完成，不能转单')
  if (job.transfer_status === 10) fail('该任务正在等待接收人确认')
  const to = staffById(positiveId(req.params.staff_id))
  if (!to || to.store_id !== me.store_id || to.id === me.id) fail('接收人不存在')
  const reason = text(req.params.reason).trim()
  if (!reason) fail('请输入转单原因')
  // The holder stays as is until the colleague accepts. Meanwhile `mine` shows the task to both of
  // them.
  Object.assign(job, { transfer_status: 10, transfer_to: to.id, transfer_reason: reason })
  return ok({}, '转单成功，等待接收人确认')
}

function confirmTransfer(req: DemoRequest) {
  const me = caller(req)
  // Only the colleague the hand-over waits for gets past this, so once it is answered a second
  // answer finds no task.
  const job = jobFor(req, (j, id) => j.transfer_status === 10 && j.transfer_to === id)
  if (Number(req.params.accept) === 1) {
    Object.assign(job, {
      staff_id: me.id,
      staff_name: me.name,
      dept_name: me.dept_name,
      transfer_status: 20,
      transfer_to: 0,
    })
    return ok({}, '已接收任务')
  }
  if (!text(req.params.reject_reason).trim()) fail('请输入拒绝理由')
  // The holder was never changed, so clearing the hand-over is enough, and the task can then be
  // offered to someone again.
  Object.assign(job, { transfer_status: 0, transfer_to: 0 })
  return ok({}, '已拒绝转单')
}

function updateMemo(req: DemoRequest) {
  const job = jobFor(req, (j, id) => j.staff_id === id)
  const memo = text(req.params.memo)
  // Exactly 500 characters still pass.
  if (memo.length > 500) fail('备注不能超过500字')
  job.memo = memo
  return ok({}, '保存成功')
}

function complete(req: DemoRequest) {
  const me = caller(req)
  const job = jobFor(req, (j, id) => j.staff_id === id)
  if (job.status !== 20) fail('任务已完成')
  const form = (req.params.form ?? {}) as Record<string, unknown>
  // Each id must be an upload of the caller. Both lists are checked before the task is changed, so
  // one bad id leaves it in progress.
  const own = (ids: unknown, kind: string) =>
    idList(ids).map((id) => (uploadedFile(id, me.id) ? id : fail(`${kind}不存在，请重新上传`)))
  const image_ids = own(form.image_ids, '照片')
  const file_ids = own(form.file_ids, '附件')
  Object.assign(job, {
    status: 30,
    complete_time: nowText().slice(0, 16),
    image_ids,
    file_ids,
    memo: text(form.memo),
  })
  return ok({}, '任务已完成')
}

/**
 * Builds the handlers for passing and for sending back, which share their checks and differ only
 * in the outcome.
 */
function review(passed: boolean) {
  return (req: DemoRequest) => {
    const job = jobFor(req, mineOrCreated)
    // `jobFor` also lets the holder through, so the creator has to be checked separately;
    // otherwise holders could review their own work.
    if (job.creator_id !== req.staffId) fail('只有任务发布人可以审核')
    // Only a completed task can be reviewed, and a pass is final. One that was sent back keeps
    // audit_status 30, so it can be reviewed again after its next completion.
    if (job.status !== 30 || job.audit_status === 20) fail('该任务当前不可审核')
    if (passed) job.audit_status = 20
    else Object.assign(job, { audit_status: 30, status: 20, complete_time: '' })
    return ok({}, passed ? '审核通过' : '已驳回')
  }
}

/**
 * The handlers that change a task are wrapped in `postOnly`; the reading ones are not.
 */
export const jobsArea: Area = {
  handlers: {
    'position/list': positions,
    '/department/ward': wards,
    '/user/patient': patients,
    'performance.indicator/available': indicators,
    'jobs.template/index': templates,
    'jobs.plan/index': plans,
    'jobs/publish': postOnly(publish),
    'jobs/index': list,
    'jobs/detail': detail,
    'jobs/transfer': postOnly(transfer),
    'jobs/confirmTransfer': postOnly(confirmTransfer),
    'jobs/updateMemo': postOnly(updateMemo),
    'jobs/complete': postOnly(complete),
    'jobs/audit': postOnly(review(true)),
    'jobs/reject': postOnly(review(false)),
  },
  reset() {
    // Empties the same array, because other modules hold a reference to it.
    jobs.length = 0
    jobs.push(...seedJobs())
    // Seeded tasks bring their own ids from 7001 up; starting at 7101 keeps published ones clear
    // of them.
    nextJobId = 7101
  },
  // The guide that the first step of template 801 links to by this name.
  files: () => ({
    'task-guide.txt': {
      type: 'text/plain; charset=utf-8',
      bytes: new TextEncoder().encode('晨间护理操作指引\n1. 洗漱\n2. 更衣\n'),
    },
  }),
  hooks: {
    // the browser tests read what a publish created, as the back end keeps it
    jobs: () => ({ jobs: jobs.map((j) => ({ ...j })) }),
  },
}

/** a task as the seed writes it: the rest of its fields as a publish would leave them */
function seedJob(
  fields: Partial<DemoJob> & Pick<DemoJob, 'job_id' | 'title' | 'staff_id' | 'start_time'>,
): DemoJob {
  const staff = staffById(fields.staff_id)
  // Staff member 103 counts as the creator unless the seed names another. The given fields are
  // spread last and win over every default, names included.
  const creator = staffById(fields.creator_id ?? 103)
  return {
    content: '<p>按标准完成任务并拍照留存。</p>',
    status: 20,
    priority: 10,
    transfer_status: 0,
    creator_id: creator?.id ?? 103,
    creator_name: creator?.name ?? '',
    staff_name: staff?.name ?? '',
    dept_name: staff?.dept_name ?? '',
    position_id: 421,
    position_name: '护理员',
    patient_name: '',
    user_id: '',
    record_id: null,
    end_time: '',
    complete_time: '',
    duration: 60,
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
    ...fields,
  }
}

const at = (days: number, time: string) => `${dateAfter(days)} ${time}`

/** tasks of today, of this week, in progress and done, and one hand-over waiting for 张丽 */
function seedJobs(): DemoJob[] {
  // Days since Monday. On Wednesday this is 2, so the other day is yesterday; on Monday it is 0,
  // so it is tomorrow. Either way it stays in the current week.
  const weekday = (wallClock().day() + 6) % 7
  // another day of this week when there is one, else today
  const otherDay = weekday > 0 ? -1 : weekday < 6 ? 1 : 0
  // Dates are relative to the day of the reset, so the today and week filters find the same tasks
  // whenever the demo runs. Task 7006, twenty days back, is there to fall outside both, and 7002
  // sets its creator to 0 in place of the default.
  return [
    seedJob({
      job_id: 7001,
      title: '晨间护理',
      staff_id: 101,
      start_time: at(0, '08:00'),
      end_time: at(0, '09:30'),
      duration: 90,
      priority: 20,
      template_id: 801,
      // a client whose task sheet holds no seeded tasks of its own
      patient_name: clientName(3003),
      user_id: 3003,
      record_id: 9003,
      content: '<p>协助老人洗漱、更衣、整理床单位。</p><img src="x" onerror="alert(1)">',
    }),
    seedJob({
      job_id: 7002,
      title: '翻身拍背',
      staff_id: 101,
      start_time: at(otherDay, '14:00'),
      creator_id: 0,
      creator_name: '',
      duration: 20,
    }),
    seedJob({
      job_id: 7003,
      title: '喂药协助',
      staff_id: 101,
      start_time: at(0, '07:00'),
      status: 30,
      complete_time: at(0, '07:20'),
    }),
    seedJob({
      job_id: 7004,
      title: '压疮巡查',
      staff_id: 102,
      start_time: at(0, '10:00'),
      transfer_status: 10,
      transfer_to: 101,
      transfer_reason: '临时外出',
    }),
    seedJob({
      job_id: 7005,
      title: '测量血压',
      staff_id: 102,
      start_time: at(0, '16:00'),
      creator_id: 103,
      patient_name: clientName(3002),
      user_id: 3002,
      record_id: 9002,
    }),
    seedJob({
      job_id: 7006,
      title: '康复训练',
      staff_id: 101,
      start_time: at(-20, '09:00'),
      status: 30,
      complete_time: at(-20, '10:00'),
    }),
  ]
}
