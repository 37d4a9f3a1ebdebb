// Seed of the trainings: lessons (a short WebM clip), exams of single and multiple choice, and
// each staff member's state in the trainings they are enrolled in.
import { instantOf, wallClock } from '../../clock.ts'
import { svgFiles, type DemoFiles } from '../common.ts'
import { lessonClip } from './video-clips.ts'

/**
 * Supplies the starting data of the trainings: questions keyed by exam id, training rows dated
 * relative to today, and the enrolment states of each staff member. A training points to its exam
 * by exam_cate_id, where 0 means it has none, and an enrolment is found by staff id and then
 * training id. The two seed functions build new rows and states at each call, whereas the exam
 * table is one shared constant.
 */
export interface ExamQuestionRow {
  question_id: number
  subject_name: string
  /** the correct option ids */
  answer: number[]
  option_list: { option_id: number; option_name: string }[]
}

/**
 * start and end are instants made from the wall clock, not texts. lessons is only a count: the
 * detail answer repeats the same cover and clip that many times.
 */
export interface TrainingRow {
  id: number
  theme: string
  priority: 10 | 20 | 30
  start: number
  end: number
  credit: number
  details: string
  head_personi: string
  contact_number: string
  lessons: number
  exam_cate_id: number
}

/**
 * Status 1 is the state before signing in, 2 waits for the exam and 3 is finished. exam_finished
 * is kept apart from it because a training without an exam reaches 3 while the flag stays false.
 */
export interface Enrolment {
  status: 1 | 2 | 3
  exam_finished: boolean
  /** sign-ins on site and sign-offs, in Unix seconds */
  attendance: number[]
}

export const PRIORITY_TEXT: Record<number, string> = { 10: '普通', 20: '重要', 30: '紧急' }

/**
 * One cover and one clip stand for every lesson. The detail answer builds its addresses from these
 * two names, so they must change together.
 */
export const TRAINING_FILES: DemoFiles = {
  ...svgFiles({ 'lesson-cover.svg': ['课程视频', '#1989fa'] }, 750, 400),
  'lesson.webm': { type: 'video/webm', bytes: lessonClip() },
}

/**
 * Option ids start again at 1 in each question, so they mean something only together with the
 * question id.
 */
const option = (id: number, name: string) => ({ option_id: id, option_name: name })

/**
 * answer holds option ids, not array positions. Several ids make a multiple choice: 1102 needs
 * both 1 and 3. Exam 14 exists but has no questions, which is a different case from an unknown
 * exam id.
 */
export const EXAMS: Record<number, ExamQuestionRow[]> = {
  11: [
    {
      question_id: 1101,
      subject_name: '发现火情时，第一步应当做什么？',
      answer: [2],
      option_list: [option(1, '先去取灭火器'), option(2, '立即报警并呼喊'), option(3, '打开窗户通风')],
    },
    {
      question_id: 1102,
      subject_name: '以下哪些是疏散老人时的正确做法？',
      answer: [1, 3],
      option_list: [option(1, '按预定路线疏散'), option(2, '乘坐电梯'), option(3, '优先转移行动不便的老人')],
    },
    {
      question_id: 1103,
      subject_name: '灭火器使用的正确顺序是？',
      answer: [3],
      option_list: [
        option(1, '压把、拔销、瞄准'),
        option(2, '瞄准、压把、拔销'),
        option(3, '拔销、瞄准、压把'),
      ],
    },
  ],
  12: [
    {
      question_id: 1201,
      subject_name: '老人起床时应注意什么？',
      answer: [1],
      option_list: [option(1, '先坐起片刻再站立'), option(2, '迅速起身')],
    },
    {
      question_id: 1202,
      subject_name: '哪些环境因素容易导致跌倒？',
      answer: [1, 2, 4],
      option_list: [
        option(1, '地面湿滑'),
        option(2, '光线昏暗'),
        option(3, '扶手牢固'),
        option(4, '通道堆放杂物'),
      ],
    },
  ],
  13: [
    {
      question_id: 1301,
      subject_name: '心肺复苏时胸外按压的频率是？',
      answer: [2],
      option_list: [option(1, '每分钟60-80次'), option(2, '每分钟100-120次')],
    },
  ],
  14: [],
}

/**
 * Turns day offsets into a period from 09:00 on the first day to 17:00 on the day that lies `days`
 * later. With startDays -2 and days 5 it began two days ago and ends three days from now, so days:
 * 1 ends tomorrow when the start is today.
 */
function training(p: Omit<TrainingRow, 'start' | 'end'> & { startDays: number; days: number }): TrainingRow {
  const { startDays, days, ...rest } = p
  const start = wallClock().startOf('day').add(startDays, 'day').hour(9)
  // Cutting to the start of the day first leaves exactly 09:00. Day.js values are immutable, so
  // working out the end does not move start.
  return { ...rest, start: instantOf(start), end: instantOf(start.add(days, 'day').hour(17)) }
}

const DETAILS = (topic: string) =>
  `<p>本次培训围绕<strong>${topic}</strong>展开，请按时参加。</p>` +
  '<ul><li>观看全部课程视频</li><li>按要求完成考试或现场签到</li></ul>' +
  '<p onclick="alert(1)">培训资料可向负责人索取。</p><script>alert("x")</script>'

/**
 * The offsets give trainings in different phases on whatever day the demo runs: 5 and 7 are over,
 * 1 is under way, 8 is still to come.
 */
export function seedTrainings(): TrainingRow[] {
  return [
    training({
      id: 1,
      theme: '消防安全培训',
      priority: 30,
      startDays: -2,
      days: 5,
      credit: 2,
      details: DETAILS('消防安全'),
      head_personi: '李明',
      contact_number: '13800000103',
      lessons: 2,
      exam_cate_id: 11,
    }),
    training({
      id: 2,
      theme: '老年人跌倒预防',
      priority: 20,
      startDays: -5,
      days: 10,
      credit: 1.5,
      details: DETAILS('跌倒预防'),
      head_personi: '陈静',
      contact_number: '13800000104',
      lessons: 1,
      exam_cate_id: 12,
    }),
    training({
      id: 3,
      theme: '护理服务礼仪',
      priority: 10,
      startDays: 0,
      days: 1,
      credit: 0.5,
      details: DETAILS('服务礼仪'),
      head_personi: '王芳',
      contact_number: '13800000102',
      lessons: 0,
      exam_cate_id: 0,
    }),
    training({
      id: 4,
      theme: '手卫生规范',
      priority: 10,
      startDays: -1,
      days: 3,
      credit: 1,
      details: DETAILS('手卫生'),
      head_personi: '王芳',
      contact_number: '13800000102',
      lessons: 1,
      exam_cate_id: 0,
    }),
    training({
      id: 5,
      theme: '急救知识与心肺复苏',
      priority: 30,
      startDays: -20,
      days: 2,
      credit: 3,
      details: DETAILS('急救知识'),
      head_personi: '陈静',
      contact_number: '13800000104',
      lessons: 2,
      exam_cate_id: 13,
    }),
    training({
      id: 6,
      theme: '失智老人照护要点',
      priority: 20,
      startDays: -3,
      days: 7,
      credit: 2,
      details: DETAILS('失智照护'),
      head_personi: '李明',
      contact_number: '13800000103',
      lessons: 0,
      exam_cate_id: 14,
    }),
    training({
      id: 7,
      theme: '用药安全管理',
      priority: 20,
      startDays: -30,
      days: 1,
      credit: 1,
      details: DETAILS('用药安全'),
      head_personi: '李明',
      contact_number: '13800000103',
      lessons: 1,
      exam_cate_id: 0,
    }),
    training({
      id: 8,
      theme: '管理人员沟通技巧',
      priority: 10,
      startDays: 3,
      days: 2,
      credit: 1,
      details: DETAILS('沟通技巧'),
      head_personi: '李明',
      contact_number: '13800000103',
      lessons: 1,
      exam_cate_id: 0,
    }),
  ]
}

/** staff id → training id → the staff member's state in it */
export function seedEnrolments(): Map<number, Map<number, Enrolment>> {
  const e = (status: 1 | 2 | 3, exam_finished = false): Enrolment => ({
    status,
    exam_finished,
    attendance: [],
  })
  // Template for three staff members. Training 5 is finished by its exam, 7 is finished without
  // one, and 8 is left out, so that signing in to it can be refused.
  const care: [number, Enrolment][] = [
    [1, e(1)],
    [2, e(2)],
    [3, e(1)],
    [4, e(1)],
    [5, e(3, true)],
    [6, e(2)],
    [7, e(3)],
  ]
  const map = new Map<number, Map<number, Enrolment>>()
  // Each person gets their own copies. The spread alone would still share the attendance array,
  // and one person's sign-in would then show up for the others.
  for (const staffId of [101, 102, 105])
    map.set(staffId, new Map(care.map(([id, en]) => [id, { ...en, attendance: [] }])))
  map.set(103, new Map([[8, e(1)]]))
  return map
}
