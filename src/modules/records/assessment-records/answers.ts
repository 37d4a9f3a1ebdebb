// The answers of a stored assessment: which options were chosen and what the user answered.
import type { QuestionnaireQuestion } from '../assessment'

export interface QuestionnaireAnswer {
  answer_id?: number
  question?: QuestionnaireQuestion | null
  question_title?: string
  score?: number | string
  answer_value?: unknown
}

/** the chosen option ids: a JSON list (of ids, or of objects with `option_id`), else none */
export function getSelectedOptionIds(value: unknown): number[] {
  if (value === undefined || value === null || value === '') return []
  let list: unknown = value
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value)
    } catch {
      return []
    }
  }
  if (!Array.isArray(list)) return []
  return list.map((x) => Number(x && typeof x === 'object' ? (x as { option_id?: unknown }).option_id : x))
}

export function isOptionChosen(optionId: unknown, chosen: number[]): boolean {
  return chosen.includes(Number(optionId))
}

/** what the user answered: the chosen options' texts in id order, or the trimmed text; else "未作答" */
export function getAnswerText(a: QuestionnaireAnswer): string[] {
  const q = a.question
  if (q && (q.question_type === 'radio' || q.question_type === 'checkbox')) {
    const options = q.options ?? []
    const items = getSelectedOptionIds(a.answer_value)
      .map((id) => options.find((o) => Number(o.option_id) === id)?.option_value)
      .filter((v): v is string => v !== undefined)
    return items.length ? items : ['未作答']
  }
  const v = a.answer_value
  const text = v === undefined || v === null ? '' : (typeof v === 'string' ? v : JSON.stringify(v)).trim()
  return [text || '未作答']
}
