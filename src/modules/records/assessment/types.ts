// The questionnaire model: templates, categories, questions with options and blanks, answers and
// the stored record.

export interface QuestionnaireTemplate {
  template_id: number
  template_name?: string
  category?: string
  question_count?: number
}

export interface QuestionCategory {
  category_id: number | string
  category_name?: string
}

export interface FillBlank {
  placeholder?: string
}

export interface QuestionOption {
  option_id?: number | string
  /** shown, held and sent as the answer */
  option_value: string
  has_fill_blank?: unknown
  fill_blanks?: FillBlank[]
  option_score?: number | string
}

export type QuestionType = 'radio' | 'checkbox' | 'text' | 'blank'

export interface QuestionnaireQuestion {
  question_id: number
  question_title?: string
  question_type?: QuestionType | string
  is_required?: unknown
  category_id?: unknown
  parent_id?: unknown
  trigger_parent_option?: string
  options?: QuestionOption[]
}

/** an answer held on the page: a text, or the ticked options of a checkbox question */
export type HeldAnswer = string | string[]

export type HeldAnswers = Record<number, HeldAnswer | undefined>

/** question id → option value → typed blank texts, in blank order */
export type FillBlankTexts = Record<number, Record<string, string[]>>

export interface SubmittedAnswer {
  question_id: number
  answer_value: string
}

export interface AssessmentResult {
  total_score?: number | string
  result_level?: string
  result_desc?: string
}

export interface QuestionnaireRecord {
  record_id: number
  template_name?: string
  service_target_name?: string
  total_score?: number | string | null
  result_level?: string
  result_desc?: string
  create_time?: string
  is_pass?: number
}

export interface CategoryTab {
  key: number
  name: string
}
