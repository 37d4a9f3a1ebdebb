// Trainings: the staff member's list by state, one training with its lessons, sign-in and
// sign-off, and the exams with their scoring.
import { wallClock } from '../../clock.ts'
import { fail, ok } from '../../envelope.ts'
import type { Area, DemoRequest } from '../../types.ts'
import { caller, fileUrl, pageOf, positiveId, postOnly, sharedFiles } from '../common.ts'
import {
  EXAMS,
  PRIORITY_TEXT,
  TRAINING_FILES,
  seedEnrolments,
  seedTrainings,
  type Enrolment,
  type TrainingRow,
} from './training-seed.ts'

/**
 * Serves the trainings from two module-level stores that reset() refills: the training rows, which
 * the handlers only read, and the enrolment states, which signing in and submitting an exam change
 * in place. Each request is tied to the caller's own enrolment map, and both writes need an
 * enrolment in it. A training without an exam finishes at sign-in, one with an exam at submission,
 * whatever the score.
 */
const PAGE_SIZE = 10

let trainings: TrainingRow[] = []
let enrolments = new Map<number, Map<number, Enrolment>>()

const text = (t: number) => wallClock(t).format('YYYY-MM-DD HH:mm')

/**
 * A caller without enrolments gets an empty map, which is stored so that later requests meet the
 * same one.
 */
function enrolmentsOf(req: DemoRequest): Map<number, Enrolment> {
  const staff = caller(req)
  let mine = enrolments.get(staff.id)
  if (!mine) enrolments.set(staff.id, (mine = new Map()))
  return mine
}

/**
 * Without an enrolment the training shows as status 1 with its exam open. full adds the long
 * fields and one video entry per lesson.
 */
function present(req: DemoRequest, t: TrainingRow, en: Enrolment | undefined, full: boolean) {
  const row = {
    id: t.id,
    theme: t.theme,
    priority: t.priority,
    priority_text: PRIORITY_TEXT[t.priority],
    start_time: text(t.start),
    end_time: text(t.end),
    status: en?.status ?? 1,
    credit: t.credit,
    exam_cate_id: t.exam_cate_id,
    exam_finished: en?.exam_finished ?? false,
  }
  if (!full) return row
  return {
    ...row,
    details: t.details,
    head_personi: t.head_personi,
    contact_number: t.contact_number,
    video_data: Array.from({ length: t.lessons }, () => ({
      preview_url: fileUrl(req, 'lesson-cover.svg'),
      external_url: fileUrl(req, 'lesson.webm'),
    })),
  }
}

function list(req: DemoRequest) {
  const mine = enrolmentsOf(req)
  // A missing or non-numeric status becomes 0, which means all states; 4 is refused.
  const status = Number(req.params.status) || 0
  if (![0, 1, 2, 3].includes(status)) fail('状态参数错误')
  // filter makes a new array, so the sort, latest start first, leaves the stored order alone.
  const rows = trainings
    .filter((t) => mine.has(t.id) && (status === 0 || mine.get(t.id)!.status === status))
    .sort((a, b) => b.start - a.start)
    .map((t) => present(req, t, mine.get(t.id), false))
  return ok({ list: pageOf(rows, req.params.page, PAGE_SIZE) })
}

function findTraining(id: unknown): TrainingRow {
  const t = trainings.find((x) => x.id === positiveId(id))
  if (!t) fail('培训不存在')
  return t
}

// a code on the wall can be scanned by anyone: the detail reads without an enrolment
function detail(req: DemoRequest) {
  const t = findTraining(req.params.id)
  return ok({ detail: present(req, t, enrolmentsOf(req).get(t.id), true) })
}

function enrolled(req: DemoRequest, id: unknown): { t: TrainingRow; en: Enrolment } {
  const t = findTraining(id)
  const en = enrolmentsOf(req).get(t.id)
  if (!en) fail('您未参加该培训，无法签到')
  return { t, en }
}

function sign(req: DemoRequest) {
  const { t, en } = enrolled(req, req.params.training_id)
  // en is the stored object, so the push lasts. Each call adds another time, but the status only
  // moves forward: a finished training stays at 3.
  en.attendance.push(Math.floor(Date.now() / 1000))
  // attended: a training without exam is done, one with an exam waits for it
  if (!t.exam_cate_id) en.status = 3
  else if (en.status === 1) en.status = 2
  return ok({}, '签到成功')
}

function examDetail(req: DemoRequest) {
  caller(req)
  const id = positiveId(req.params.id)
  // Exam 14 is an empty list, which is truthy, so it is answered with no questions; only an
  // unknown id is refused.
  const questions = id ? EXAMS[id] : undefined
  if (!questions) fail('考试不存在')
  return ok({ detail: { id, examList: questions } })
}

/**
 * "3,1" gives [3, 1]. A missing value becomes an empty text, whose Number is 0, and is dropped
 * like any other part that is not a positive integer.
 */
function chosenIds(optionId: unknown): number[] {
  return String(optionId ?? '')
    .split(',')
    .map((p) => Number(p))
    .filter((n) => Number.isInteger(n) && n > 0)
}

function submit(req: DemoRequest) {
  const { t, en } = enrolled(req, req.params.training_id)
  const examId = positiveId(req.params.exam_id)
  // The check for a missing id comes first, so a training whose exam_cate_id is 0 never matches.
  if (!examId || examId !== t.exam_cate_id) fail('考试与培训不符')
  if (en.exam_finished) fail('您已完成该考试')
  const answers: unknown[] = Array.isArray(req.params.examList) ? req.params.examList : []
  const questions = EXAMS[examId] ?? []
  // All or nothing for each question: the same number of choices and every correct id among them.
  // The set removes repeats, so "1,1" counts as one choice, and an unanswered question is wrong.
  const wrong = questions.filter((q) => {
    const given = answers.find((a: any) => Number(a?.question_id) === q.question_id) as any
    const chosen = new Set(chosenIds(given?.option_id))
    return chosen.size !== q.answer.length || q.answer.some((id) => !chosen.has(id))
  })
  // Finishes the training even with wrong answers, and the flag blocks a second attempt.
  Object.assign(en, { status: 3, exam_finished: true })
  // Two right out of three score 67; an exam without questions scores 100 instead of dividing by
  // zero.
  return ok(
    {
      score: questions.length
        ? Math.round(((questions.length - wrong.length) / questions.length) * 100)
        : 100,
      wrong_questions: wrong.map((q) => ({
        subject_name: q.subject_name,
        answer_options: q.option_list.filter((o) => q.answer.includes(o.option_id)),
      })),
    },
    '提交成功',
  )
}

export const trainingArea: Area = {
  handlers: {
    'training/list': list,
    'training/detail': detail,
    'trainingSign/sign': postOnly(sign),
    'examCategory/detail': examDetail,
    'examCategory/submit': postOnly(submit),
  },
  reset() {
    trainings = seedTrainings()
    enrolments = seedEnrolments()
  },
  files: () => sharedFiles(TRAINING_FILES),
}
