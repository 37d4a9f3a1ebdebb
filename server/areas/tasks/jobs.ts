// Staff tasks of the demo back end: what the publishing page reads (positions, wards, clients,
// indicators, templates, plans) and `jobs/publish`, which creates the tasks the task list shows.
import { fail, ok } from '../../envelope.ts'
import { staffById } from '../../seed-staff.ts'
import type { Area, DemoRequest } from '../../types.ts'
import { caller, nowText, pageOf, positiveId, postOnly } from '../common.ts'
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
} from './jobs-seed.ts'

/** A staff task as the back end keeps it; lists and details answer copies. */
export interface DemoJob {
  job_id: number
  title: string
  content: string
  status: number
  priority: number
  transfer_status: number
  creator_id: number
  creator_name: string
  staff_id: number
  staff_name: string
  dept_name: string
  position_id: number
  position_name: string
  patient_name: string
  user_id: number | ''
  record_id: number | null
  start_time: string
  end_time: string
  complete_time: string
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
}

export const jobs: DemoJob[] = []
let nextJobId = 7001

const STATUS_TEXT: Record<number, string> = { 20: '进行中', 30: '已完成' }
const PRIORITY_TEXT: Record<number, string> = { 10: '普通', 20: '重要', 30: '紧急' }

/** The task as lists and details answer it. */
export function presentJob(job: DemoJob): Record<string, unknown> {
  const hours = Math.floor(job.duration / 60)
  const minutes = job.duration % 60
  return {
    ...job,
    status_text: STATUS_TEXT[job.status] ?? '',
    priority_text: PRIORITY_TEXT[job.priority] ?? '',
    duration_text: `${hours ? `${hours}小时` : ''}${minutes || !hours ? `${minutes}分钟` : ''}`,
  }
}

function number(value: unknown, fallback = 0): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : fallback
}

function idList(value: unknown): number[] {
  if (value === undefined || value === null || value === '') return []
  if (!Array.isArray(value)) fail('参数格式错误')
  return value.map((v) => positiveId(v) ?? fail('参数格式错误'))
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

function oneOf(value: unknown, allowed: number[], message: string): number {
  const n = Number(value)
  if (!allowed.includes(n)) fail(message)
  return n
}

const positions = (req: DemoRequest) => {
  caller(req)
  const deptId = positiveId(req.params.dept_id)
  const rows = POSITIONS.filter((p) => p.dept_id === deptId).map(({ id, position_name }) => ({
    id,
    position_name,
  }))
  return ok({ list: pageOf(rows, 1, 100) })
}

const wards = (req: DemoRequest) => {
  caller(req)
  return ok({ list: WARDS })
}

const patients = (req: DemoRequest) => {
  caller(req)
  const ward = positiveId(req.params.dept_id)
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
  return DEPARTMENT_STAFF.filter((s) => s.dept_id === position.dept_id).map((s) => s.id)
}

function publish(req: DemoRequest) {
  const me = caller(req)
  const p = req.params
  const position = POSITIONS.find((x) => x.id === positiveId(p.position_id)) ?? fail('岗位不存在')
  const source = oneOf(p.source_type, [10, 20, 30], '任务来源错误')
  const publishType = oneOf(p.publish_type, [10, 20, 30], '发布形式错误')
  const priority = oneOf(p.priority, [10, 20, 30], '优先级错误')
  const starLevel = oneOf(p.star_level ?? 0, [0, 10, 20, 30, 40, 50], '接收门槛错误')
  const ids = idList(p.template_ids)
  const staffIds = idList(p.staff_ids)
  if (new Set(staffIds).size !== staffIds.length) fail('指定人重复')

  let patient: DemoPatient | undefined
  if (text(p.user_id) !== '') {
    patient = PATIENTS.find((x) => x.user_id === positiveId(p.user_id)) ?? fail('客户不存在')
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
      if (!/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/.test(text(p.start_time))) fail('开始时间格式错误')
      const indicatorIds = text(p.indicator_ids).split(',').filter(Boolean)
      if (
        indicatorIds.length === 0 ||
        indicatorIds.some((id) => !INDICATORS.some((i) => String(i.indicator_id) === id))
      ) {
        fail('请选择考核指标')
      }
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
      if (!s || s.store_id !== me.store_id) fail('指定人不存在')
    }
    receivers = staffIds
  } else if (publishType === 20) {
    // automatic: the back end picks one of the position's staff
    receivers = staffOfPosition(position).slice(0, 1)
    if (receivers.length === 0) fail('该岗位暂无员工')
  } else {
    // open for grabbing: nobody holds it yet
    receivers = [0]
  }

  const start = source === 30 ? text(p.start_time) : nowText().slice(0, 16)
  const created: number[] = []
  for (const s of sources) {
    for (const staffId of receivers) {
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
      }
      jobs.push(job)
      created.push(job.job_id)
    }
  }
  return ok({ job_ids: created }, '发布成功')
}

export const jobsArea: Area = {
  handlers: {
    'position/list': positions,
    '/department/ward': wards,
    '/user/patient': patients,
    'performance.indicator/available': indicators,
    'jobs.template/index': templates,
    'jobs.plan/index': plans,
    'jobs/publish': postOnly(publish),
  },
  reset() {
    jobs.length = 0
    nextJobId = 7001
  },
  hooks: {
    // the browser tests read what a publish created
    jobs: () => ({ jobs: jobs.map(presentJob) }),
  },
}
