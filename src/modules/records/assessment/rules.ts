// The questionnaire rules both answering pages share: visibility, category tabs, blanks, the
// required check and the two answer encodings.
import type {
  CategoryTab,
  FillBlankTexts,
  HeldAnswer,
  HeldAnswers,
  QuestionCategory,
  QuestionnaireQuestion,
  SubmittedAnswer,
} from './types'

/** the key of the tab of questions without a known category */
export const UNCATEGORISED = -1

/** a whole number, or 0 for empty or not a number */
export function wholeOrZero(v: unknown): number {
  if (v === undefined || v === null || v === '') return 0
  const n = Number(v)
  return Number.isFinite(n) ? Math.trunc(n) : 0
}

export const parentIdOf = (q: QuestionnaireQuestion) => wholeOrZero(q.parent_id)

const isBlankAnswer = (a: HeldAnswer | undefined) => a === undefined || a === null || a === ''

/** shown now: top-level questions, and children whose parent holds their trigger (exact text) */
export function visibleQuestions(
  questions: QuestionnaireQuestion[],
  answers: HeldAnswers,
): QuestionnaireQuestion[] {
  return questions.filter((q) => {
    const parent = parentIdOf(q)
    if (!parent) return true
    const held = answers[parent]
    if (isBlankAnswer(held)) return false
    const trigger = String(q.trigger_parent_option ?? '')
    return Array.isArray(held) ? held.includes(trigger) : String(held) === trigger
  })
}

/** ids of the questions whose parent is `id` (direct children only) */
export function childIds(questions: QuestionnaireQuestion[], id: number): number[] {
  return questions.filter((q) => parentIdOf(q) === id).map((q) => q.question_id)
}

/**
 * The tab a question shows under: its category when the category list has it; otherwise, also
 * for a category missing from the list, "未分类", so that every question can be seen and answered.
 */
export function tabKeyOf(q: QuestionnaireQuestion, known: Set<number>): number {
  const c = wholeOrZero(q.category_id)
  return c && known.has(c) ? c : UNCATEGORISED
}

export function knownCategories(categories: QuestionCategory[]): Set<number> {
  return new Set(categories.map((c) => wholeOrZero(c.category_id)))
}

export function categoryTabs(
  categories: QuestionCategory[],
  questions: QuestionnaireQuestion[],
): CategoryTab[] {
  const tabs: CategoryTab[] = categories.map((c) => ({
    key: wholeOrZero(c.category_id),
    name: String(c.category_name ?? ''),
  }))
  const known = knownCategories(categories)
  if (questions.some((q) => tabKeyOf(q, known) === UNCATEGORISED))
    tabs.push({ key: UNCATEGORISED, name: '未分类' })
  return tabs
}

export function tabQuestions(
  visible: QuestionnaireQuestion[],
  categories: QuestionCategory[],
  key: number,
): QuestionnaireQuestion[] {
  const known = knownCategories(categories)
  return visible.filter((q) => tabKeyOf(q, known) === key)
}

export const hasBlanks = (o: { has_fill_blank?: unknown; fill_blanks?: unknown[] }) =>
  Boolean(o.has_fill_blank) &&
  o.has_fill_blank !== '0' &&
  Array.isArray(o.fill_blanks) &&
  o.fill_blanks.length > 0

/** empty blank texts for every option of every choice question */
export function initFillBlanks(questions: QuestionnaireQuestion[]): FillBlankTexts {
  const out: FillBlankTexts = {}
  for (const q of questions) {
    if (!q.options?.length) continue
    out[q.question_id] = {}
    for (const o of q.options)
      out[q.question_id][o.option_value] = hasBlanks(o) ? o.fill_blanks!.map(() => '') : []
  }
  return out
}

export function isChosen(held: HeldAnswer | undefined, value: string): boolean {
  return Array.isArray(held) ? held.includes(value) : held === value
}

const TYPE_TEXT: Record<string, string> = { radio: '单选', checkbox: '多选', text: '简答', blank: '填空' }

export function getTypeText(type: unknown): string {
  return TYPE_TEXT[String(type)] ?? String(type ?? '')
}

/** A, B, C … by position */
export function getOptionLabel(index: number): string {
  return String.fromCharCode(65 + index)
}

export const isRequiredQuestion = (q: QuestionnaireQuestion) => Number(q.is_required) === 1

/** the first visible required question without an answer; spaces count as an answer */
export function firstUnanswered(
  visible: QuestionnaireQuestion[],
  answers: HeldAnswers,
): QuestionnaireQuestion | undefined {
  return visible.find((q) => {
    if (!isRequiredQuestion(q)) return false
    const a = answers[q.question_id]
    return isBlankAnswer(a) || (Array.isArray(a) && a.length === 0)
  })
}

export type AnswerEncoding = 'json' | 'plain'

function plainValue(a: HeldAnswer): string {
  return Array.isArray(a) ? a.join(',') : String(a)
}

/** the non-empty blank texts of the chosen options, in held order, joined by "；" */
function fillText(q: QuestionnaireQuestion, a: HeldAnswer, blanks: FillBlankTexts): string {
  const chosen = Array.isArray(a) ? a : [a]
  return chosen.flatMap((v) => (blanks[q.question_id]?.[v] ?? []).filter((t) => t !== '')).join('；')
}

/** the answers of the visible questions that hold something, encoded for the submission */
export function collectAnswers(
  visible: QuestionnaireQuestion[],
  answers: HeldAnswers,
  encoding: AnswerEncoding,
  blanks: FillBlankTexts = {},
): SubmittedAnswer[] {
  const out: SubmittedAnswer[] = []
  for (const q of visible) {
    const a = answers[q.question_id]
    if (isBlankAnswer(a)) continue
    const choice =
      (q.question_type === 'radio' || q.question_type === 'checkbox') && Boolean(q.options?.length)
    const value =
      encoding === 'json' && choice
        ? JSON.stringify({ option_value: a, fill_text: fillText(q, a!, blanks) })
        : plainValue(a!)
    out.push({ question_id: q.question_id, answer_value: value })
  }
  return out
}
