// Seed of the assessment questionnaires (templates, categories, flat question lists, conclusions)
// and of the assessment records made for the clients in care.
import { dayText } from '../common.ts'

/**
 * A submission names options by option_value, while a stored answer keeps their option_id. The
 * texts within one question must therefore differ, because submit takes the first option whose
 * text matches.
 */
export interface SeedOption {
  option_id: number
  option_value: string
  option_score: number
  has_fill_blank: number
  fill_blanks: Array<{ placeholder: string }>
}

/**
 * parent_id 0 marks a question without a parent. trigger_parent_option holds the text of the
 * parent's answer, not an id: '跌倒' is an option of question 102, while '是' is typed text, because
 * question 106 has no options.
 */
export interface SeedQuestion {
  question_id: number
  template_id: number
  question_title: string
  question_type: string
  is_required: number
  category_id: number
  parent_id: number
  trigger_parent_option: string
  options: SeedOption[]
}

export interface SeedTemplate {
  template_id: number
  template_name: string
  category: string
  status: number
}

/**
 * Both bounds are inclusive. Submitting takes the first row of the template with min_score <=
 * total <= max_score, and leaves level and description empty when no row matches.
 */
export interface SeedConclusion {
  template_id: number
  min_score: number
  max_score: number
  result_level: string
  result_desc: string
}

/**
 * For a question with options the score is the sum over the chosen ones; for a typed answer it is
 * 0.
 */
export interface AnswerRow {
  question_id: number
  /** as the back end stores it: JSON text of the chosen option ids, or the typed text */
  answer_value: string
  score: number
}

export interface AssessmentRecordRow {
  record_id: number
  service_target_id: number
  template_id: number
  template_name: string
  /** null: the template gives no score */
  total_score: number | null
  result_level: string
  result_desc: string
  create_time: string
  staff_id: number
  answers: AnswerRow[]
}

/**
 * Only status 1 can be submitted. Template 3, with status 0, is refused there, yet its questions,
 * categories and conclusions can still be read.
 */
export const TEMPLATES: SeedTemplate[] = [
  { template_id: 1, template_name: '老年人能力评估', category: '能力评估', status: 1 },
  { template_id: 2, template_name: '生活方式调查', category: '', status: 1 },
  { template_id: 3, template_name: '旧版跌倒风险评估', category: '风险', status: 0 },
]

/**
 * Keyed by template_id. Template 2 has no categories, so its questions keep the default
 * category_id 0.
 */
export const CATEGORIES: Record<number, Array<{ category_id: number; category_name: string }>> = {
  1: [
    { category_id: 11, category_name: '日常生活' },
    { category_id: 12, category_name: '精神状态' },
  ],
  2: [],
  3: [],
}

/**
 * Counter behind `opt`, shared by the whole module. Ids depend on the order of the calls, which is
 * why seedQuestions sets it before building the list.
 */
let optionId = 0
const opt = (option_value: string, option_score = 0, blanks: string[] = []): SeedOption => ({
  option_id: ++optionId,
  option_value,
  option_score,
  has_fill_blank: blanks.length ? 1 : 0,
  fill_blanks: blanks.map((placeholder) => ({ placeholder })),
})

/**
 * The four picked fields must be given; the rest fall back to an optional, top-level question
 * without options.
 */
function q(
  p: Partial<SeedQuestion> &
    Pick<SeedQuestion, 'question_id' | 'template_id' | 'question_title' | 'question_type'>,
): SeedQuestion {
  // `p` is spread last so that its fields win over the defaults, and `options` is a new array for
  // each call.
  return { is_required: 0, category_id: 0, parent_id: 0, trigger_parent_option: '', options: [], ...p }
}

export function seedQuestions(): SeedQuestion[] {
  // Starting again from 900 gives the same ids on every reset: question 101 gets 901 to 903, 102
  // gets 904 to 907, 104 gets 908 to 910. The seeded records refer to these numbers, so an option
  // inserted early in the list shifts the later ids and breaks those answers.
  optionId = 900
  return [
    q({
      question_id: 101,
      template_id: 1,
      question_title: '能否独立进食？',
      question_type: 'radio',
      is_required: 1,
      category_id: 11,
      options: [opt('完全独立', 10), opt('需要部分帮助', 5), opt('完全依赖', 0, ['依赖原因'])],
    }),
    q({
      question_id: 102,
      template_id: 1,
      question_title: '近一个月出现过哪些情况？',
      question_type: 'checkbox',
      is_required: 1,
      category_id: 11,
      options: [opt('跌倒', 0), opt('走失', 0), opt('失眠', 2, ['每周几次', '持续几周']), opt('均未出现', 5)],
    }),
    q({
      question_id: 103,
      template_id: 1,
      question_title: '跌倒次数',
      question_type: 'blank',
      is_required: 1,
      category_id: 11,
      parent_id: 102,
      trigger_parent_option: '跌倒',
    }),
    q({
      question_id: 104,
      template_id: 1,
      question_title: '近期情绪状态',
      question_type: 'radio',
      category_id: 12,
      options: [opt('良好', 10), opt('一般', 5), opt('较差', 0)],
    }),
    q({
      question_id: 105,
      template_id: 1,
      question_title: '请描述情绪问题',
      question_type: 'text',
      category_id: 12,
      parent_id: 104,
      trigger_parent_option: '较差',
    }),
    q({
      question_id: 106,
      template_id: 1,
      question_title: '是否与家属同住（填“是”或“否”）',
      question_type: 'text',
      category_id: 12,
    }),
    q({
      question_id: 107,
      template_id: 1,
      question_title: '同住家属的称谓',
      question_type: 'blank',
      category_id: 12,
      parent_id: 106,
      trigger_parent_option: '是',
    }),
    // its category is missing from the category list
    q({
      question_id: 108,
      template_id: 1,
      question_title: '紧急联系人电话',
      question_type: 'blank',
      category_id: 19,
    }),
    q({
      question_id: 109,
      template_id: 1,
      question_title: '自评健康打分',
      question_type: 'scale',
      category_id: 12,
    }),
    q({
      question_id: 201,
      template_id: 2,
      question_title: '每周运动几次？',
      question_type: 'radio',
      is_required: 1,
      options: [opt('不运动'), opt('1-2次'), opt('3次及以上')],
    }),
    q({
      question_id: 202,
      template_id: 2,
      question_title: '饮食习惯',
      question_type: 'checkbox',
      options: [opt('清淡'), opt('偏咸'), opt('偏甜')],
    }),
    q({ question_id: 203, template_id: 2, question_title: '其他说明', question_type: 'text' }),
    q({ question_id: 301, template_id: 3, question_title: '近一年跌倒次数', question_type: 'blank' }),
  ]
}

/**
 * The ranges of template 1 join without overlap for whole scores: 9 is still the first level, 10
 * the second, 20 the third. Template 2 has no rows, so its results carry no level.
 */
export const CONCLUSIONS: SeedConclusion[] = [
  {
    template_id: 1,
    min_score: 0,
    max_score: 9,
    result_level: '重度依赖',
    result_desc: '需要全面照护，建议安排专人陪护。',
  },
  {
    template_id: 1,
    min_score: 10,
    max_score: 19,
    result_level: '中度依赖',
    result_desc: '部分日常活动需要协助。',
  },
  {
    template_id: 1,
    min_score: 20,
    max_score: 999,
    result_level: '基本自理',
    result_desc: '日常生活基本可以自理。',
  },
]

export function seedAssessmentRecords(): AssessmentRecordRow[] {
  // Supplies empty result texts and no answers, so a seed states only what it has. Record 804, for
  // example, gets a level but an empty description.
  const r = (
    p: Omit<AssessmentRecordRow, 'result_level' | 'result_desc' | 'answers'> & Partial<AssessmentRecordRow>,
  ) => ({
    result_level: '',
    result_desc: '',
    answers: [],
    ...p,
  })
  // Record 801 agrees with the seeded options: 901 gives 10, 906 and 907 give 2 + 5 = 7, 908 gives
  // 10, and the typed answer 0, in total 27, which lies in the range from 20. Record 802 has a
  // null total, unlike the real score 0 of record 803.
  return [
    r({
      record_id: 801,
      service_target_id: 3001,
      template_id: 1,
      template_name: '老年人能力评估',
      total_score: 27,
      result_level: '基本自理',
      result_desc: '日常生活基本可以自理。',
      create_time: dayText(-30, '10:20:00'),
      staff_id: 103,
      answers: [
        { question_id: 101, answer_value: '[901]', score: 10 },
        { question_id: 102, answer_value: '[906,907]', score: 7 },
        { question_id: 104, answer_value: '[908]', score: 10 },
        { question_id: 106, answer_value: '否', score: 0 },
      ],
    }),
    r({
      record_id: 802,
      service_target_id: 3001,
      template_id: 2,
      template_name: '生活方式调查',
      total_score: null,
      create_time: dayText(-12, '15:05:00'),
      staff_id: 103,
    }),
    r({
      record_id: 803,
      service_target_id: 3001,
      template_id: 1,
      template_name: '老年人能力评估',
      total_score: 0,
      create_time: dayText(-2, '09:00:00'),
      staff_id: 101,
    }),
    r({
      record_id: 804,
      service_target_id: 3002,
      template_id: 1,
      template_name: '老年人能力评估',
      total_score: 15,
      result_level: '中度依赖',
      create_time: dayText(-5, '11:30:00'),
      staff_id: 103,
    }),
  ]
}
