// Seed of the tasks area: positions per department, wards and their in-patients, assessment
// indicators, task templates per department and task plans per position. Department ids are the
// organisation's (office/org-seed.ts); the in-patients are clients of the shared registry.
import { clientName } from '../../seed-clients.ts'

export interface DemoPosition {
  id: number
  position_name: string
  dept_id: number
}

export interface DemoWard {
  id: number
  dept_name: string
}

export interface DemoPatient {
  user_id: number
  /** the in-patient record; none for a client who is not staying in the home */
  record_id: number | null
  user_name: string
  ward_id: number | null
}

export interface DemoTemplate {
  template_id: number
  title: string
  dept_id: number
  /** the positions whose staff a task of this template may be given to */
  position_ids: number[]
  duration_day: number
  duration_hour: number
  duration_minute: number
  content: string
  /** the standard video: a cover picture and the film, files this back end serves */
  video?: { cover: string; file: string }
  steps: { step: string; method: string; file?: string }[]
}

export interface DemoPlan {
  plan_id: number
  title: string
  position_id: number
}

export const POSITIONS: DemoPosition[] = [
  { id: 421, position_name: '护理员', dept_id: 239 },
  { id: 422, position_name: '康复师', dept_id: 239 },
  { id: 431, position_name: '病区护士', dept_id: 240 },
  { id: 441, position_name: '护理组长', dept_id: 2391 },
]

export const WARDS: DemoWard[] = [
  { id: 2401, dept_name: '一病区' },
  { id: 2402, dept_name: '二病区' },
]

/** the name is the registry's at every read: a client renamed in the archive is renamed here */
const patient = (user_id: number, record_id: number | null, ward_id: number | null): DemoPatient => ({
  user_id,
  record_id,
  get user_name() {
    return clientName(user_id)
  },
  ward_id,
})

export const PATIENTS: DemoPatient[] = [
  patient(3001, 9001, 2401),
  patient(3002, 9002, 2401),
  patient(3003, 9003, 2402),
  patient(3004, null, null),
]

export const INDICATORS = [
  { indicator_id: 1, name: '服务态度' },
  { indicator_id: 2, name: '完成质量' },
  { indicator_id: 3, name: '及时性' },
]

export const TEMPLATES: DemoTemplate[] = [
  {
    template_id: 801,
    title: '晨间护理',
    dept_id: 239,
    position_ids: [421, 422],
    duration_day: 0,
    duration_hour: 1,
    duration_minute: 30,
    content: '<p>协助老人洗漱、更衣、整理床单位。</p>',
    video: { cover: 'order-diagnosis.png', file: 'order-guidance.mp4' },
    steps: [
      { step: '洗漱', method: '<p>先洗脸后刷牙，水温<b>38℃</b>左右。</p>', file: 'task-guide.txt' },
      { step: '更衣', method: '<p>先穿患侧，后穿健侧。</p>' },
    ],
  },
  {
    template_id: 802,
    title: '翻身拍背',
    dept_id: 239,
    position_ids: [421],
    duration_day: 0,
    duration_hour: 0,
    duration_minute: 20,
    content: '<p>每两小时翻身一次，拍背促进排痰。</p>',
    steps: [],
  },
  {
    template_id: 803,
    title: '喂药协助',
    dept_id: 240,
    position_ids: [431],
    duration_day: 0,
    duration_hour: 0,
    duration_minute: 15,
    content: '<p>按医嘱协助服药并记录。</p>',
    steps: [],
  },
  {
    template_id: 804,
    title: '压疮巡查',
    dept_id: 2391,
    position_ids: [421, 441],
    duration_day: 0,
    duration_hour: 0,
    duration_minute: 30,
    content: '<p>检查骶尾部、足跟等受压部位皮肤。</p>',
    steps: [],
  },
]

export const PLANS: DemoPlan[] = [
  { plan_id: 901, title: '护理员日常计划', position_id: 421 },
  { plan_id: 902, title: '护理员夜班计划', position_id: 421 },
  { plan_id: 903, title: '康复训练计划', position_id: 422 },
]
