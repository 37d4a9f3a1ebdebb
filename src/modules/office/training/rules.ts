// Trainings, their lessons and exams, and what the pages make of them.

export interface TrainingLesson {
  preview_url?: string
  external_url?: string
}

export interface Training {
  id?: number
  theme?: string
  priority?: number | string
  priority_text?: string
  start_time?: string
  end_time?: string
  status?: number | string
  credit?: number | string
  details?: string
  head_personi?: string
  contact_number?: string
  video_data?: TrainingLesson[]
  exam_cate_id?: number | string | null
  exam_finished?: boolean | number | string
}

export interface ExamOption {
  option_id?: number | string
  option_name?: string
}

/** a question as the exam page keeps it: the number of correct options, never the answer itself */
export interface ExamQuestion {
  question_id?: number | string
  subject_name?: string
  option_list: ExamOption[]
  multiple: boolean
  /** the chosen option ids, in the order they were chosen */
  selected: (number | string)[]
}

export interface WrongQuestion {
  subject_name?: string
  answer_options?: ExamOption[]
}

export const TrainingStatus: Readonly<Record<number, string>> = Object.freeze({
  1: '待参与',
  2: '待考试',
  3: '已完成',
})

export const TRAINING_TABS = [
  { value: 0, label: '全部' },
  { value: 1, label: '待参与' },
  { value: 2, label: '待考试' },
  { value: 3, label: '已完成' },
] as const

export function trainingStatusLabel(status: unknown): string {
  return TrainingStatus[Number(status)] ?? ''
}

/** the corner badge's colour: green, orange or red */
export function priorityLook(priority: unknown): string {
  const p = Number(priority)
  return p === 30 ? 'high' : p === 20 ? 'middle' : p === 10 ? 'low' : ''
}

export function hasExam(t: Training | null | undefined): boolean {
  const id = t?.exam_cate_id
  return id !== undefined && id !== null && id !== '' && Number(id) !== 0
}

const isSet = (v: unknown) => v === true || v === 1 || v === '1'

export type BottomControl = 'exam' | 'examDone' | 'finish' | 'scanSign'

/** what the detail's bottom control offers: the scan sign-in wins over everything */
export function bottomControl(scan: number, t: Training | null | undefined): BottomControl {
  if (scan !== 0) return 'scanSign'
  if (!hasExam(t)) return 'finish'
  return isSet(t?.exam_finished) ? 'examDone' : 'exam'
}

export const CONTROL_TEXT: Readonly<Record<BottomControl, string>> = Object.freeze({
  exam: '马上考试',
  examDone: '已完成考试',
  finish: '完成',
  scanSign: '签到',
})

/** whole seconds as minutes (not wrapped at the hour) and seconds, each at least two digits */
export function formatClock(seconds: unknown): string {
  const s = Math.max(0, Math.floor(Number(seconds) || 0))
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${pad(Math.floor(s / 60))}:${pad(s % 60)}`
}

/** a lesson played to within 1 s of its known length counts as completed */
export function playedThrough(position: number, length: number): boolean {
  return length > 0 && position >= length - 1
}

/** how many options a question's answer names (its elements; the answer itself is not kept) */
function answerCount(answer: unknown): number {
  if (Array.isArray(answer)) return answer.length
  if (typeof answer === 'string') return answer.split(',').filter((a) => a.trim() !== '').length
  return 0
}

/** the questions of an exam reply, each with its choice mode and nothing chosen */
export function examQuestions(list: unknown): ExamQuestion[] {
  if (!Array.isArray(list)) return []
  return list.map((q) => ({
    question_id: q?.question_id,
    subject_name: q?.subject_name,
    option_list: Array.isArray(q?.option_list) ? q.option_list : [],
    multiple: answerCount(q?.answer) > 1,
    selected: [],
  }))
}

/** a tap on an option: a multiple choice toggles it, a single choice takes it alone */
export function choose(q: ExamQuestion, optionId: number | string): void {
  if (!q.multiple) {
    q.selected = [optionId]
    return
  }
  const i = q.selected.indexOf(optionId)
  if (i >= 0) q.selected.splice(i, 1)
  else q.selected.push(optionId)
}

export function examAnswers(
  questions: ExamQuestion[],
): { question_id?: number | string; option_id: string }[] {
  return questions.map((q) => ({ question_id: q.question_id, option_id: q.selected.join(',') }))
}

export function allAnswered(questions: ExamQuestion[]): boolean {
  return questions.every((q) => q.selected.length > 0)
}

/** the wrong questions sent in the query; null when the text does not parse (or is no list) */
export function parseWrongQuestions(text: string | undefined): WrongQuestion[] | null {
  if (text === undefined) return []
  try {
    const list = JSON.parse(text)
    return Array.isArray(list) ? list : null
  } catch (err) {
    console.warn('[exam result] the wrong questions could not be read', err)
    return null
  }
}
