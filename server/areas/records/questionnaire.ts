// Assessments: questionnaire templates with their questions, submitting and scoring an
// assessment, and the stored records.
import { fail, ok } from '../../envelope.ts'
import type { Area, DemoRequest } from '../../types.ts'
import { caller, nowText, pageOf, positiveId, postOnly } from '../common.ts'
import {
  CATEGORIES,
  CONCLUSIONS,
  TEMPLATES,
  seedAssessmentRecords,
  seedQuestions,
  type AnswerRow,
  type AssessmentRecordRow,
  type SeedQuestion,
} from './questionnaire-seed.ts'
import { clientFor } from './state.ts'

let records: AssessmentRecordRow[] = []
let questions: SeedQuestion[] = []
let nextRecordId = 900

function templateFor(value: unknown, listedOnly = true) {
  const id = positiveId(value)
  const t = id ? TEMPLATES.find((x) => x.template_id === id) : undefined
  if (!t || (listedOnly && t.status !== 1)) fail('问卷不存在或已停用')
  return t
}

function templateList(req: DemoRequest) {
  caller(req)
  const status = req.params.status
  const rows = TEMPLATES.filter(
    (t) => status === undefined || status === '' || t.status === Number(status),
  ).map((t) => ({
    ...t,
    question_count: questions.filter((q) => q.template_id === t.template_id).length,
  }))
  return ok({ list: pageOf(rows, req.params.page, positiveId(req.params.pageSize) ?? 10) })
}

function categoryList(req: DemoRequest) {
  const t = templateFor(req.params.template_id, false)
  return ok({ list: CATEGORIES[t.template_id] ?? [] })
}

function questionList(req: DemoRequest) {
  const t = templateFor(req.params.template_id, false)
  return ok({
    list: questions.filter((q) => q.template_id === t.template_id).map(({ template_id: _t, ...q }) => q),
  })
}

function conclusionList(req: DemoRequest) {
  const t = templateFor(req.params.template_id, false)
  return ok({ list: CONCLUSIONS.filter((c) => c.template_id === t.template_id) })
}

/** the chosen option texts of an answer in either encoding: JSON with `option_value`, or plain text */
function chosenValues(q: SeedQuestion, raw: string): { values: string[]; fill: string } {
  if (raw.startsWith('{')) {
    try {
      const parsed = JSON.parse(raw) as { option_value?: unknown; fill_text?: unknown }
      const v = parsed.option_value
      return {
        values: Array.isArray(v) ? v.map(String) : v === undefined || v === '' ? [] : [String(v)],
        fill: String(parsed.fill_text ?? ''),
      }
    } catch {
      fail('答案格式错误')
    }
  }
  if (raw === '') return { values: [], fill: '' }
  return { values: q.question_type === 'checkbox' ? raw.split(',') : [raw], fill: '' }
}

function submit(req: DemoRequest) {
  const staff = caller(req)
  const t = templateFor(req.params.template_id)
  const client = clientFor(req, req.params.service_target_id)
  if (positiveId(req.params.health_archive_id) !== client.id) fail('健康档案不存在')
  const list = req.params.answers
  if (!Array.isArray(list) || !list.length) fail('请至少回答一个问题')
  const stored: AnswerRow[] = []
  for (const a of list as Array<{ question_id?: unknown; answer_value?: unknown }>) {
    const q = questions.find(
      (x) => x.question_id === positiveId(a.question_id) && x.template_id === t.template_id,
    )
    if (!q) fail('题目不属于该问卷')
    const raw = String(a.answer_value ?? '')
    if (q.options.length) {
      const { values } = chosenValues(q, raw)
      const chosen = values.map(
        (v) => q.options.find((o) => o.option_value === v) ?? fail(`选项不存在：${v}`),
      )
      stored.push({
        question_id: q.question_id,
        answer_value: JSON.stringify(chosen.map((o) => o.option_id)),
        score: chosen.reduce((s, o) => s + o.option_score, 0),
      })
    } else stored.push({ question_id: q.question_id, answer_value: raw, score: 0 })
  }
  const total = stored.reduce((s, a) => s + a.score, 0)
  const conclusion = CONCLUSIONS.find(
    (c) => c.template_id === t.template_id && total >= c.min_score && total <= c.max_score,
  )
  const record: AssessmentRecordRow = {
    record_id: ++nextRecordId,
    service_target_id: client.id,
    template_id: t.template_id,
    template_name: t.template_name,
    total_score: total,
    result_level: conclusion?.result_level ?? '',
    result_desc: conclusion?.result_desc ?? '',
    create_time: nowText(),
    staff_id: staff.id,
    answers: stored,
  }
  records.push(record)
  return ok({
    record_id: record.record_id,
    total_score: total,
    result_level: record.result_level,
    result_desc: record.result_desc,
  })
}

function recordList(req: DemoRequest) {
  const client = clientFor(req, req.params.service_target_id)
  const rows = records
    .filter((r) => r.service_target_id === client.id)
    .sort((a, b) => b.create_time.localeCompare(a.create_time))
    .map(({ staff_id: _s, answers: _a, ...r }) => r)
  return ok({ list: rows })
}

export const questionnaireArea: Area = {
  handlers: {
    'questionnaire/templateList': templateList,
    'questionnaire/questionCategoryList': categoryList,
    'questionnaire/questionList': questionList,
    'questionnaire/conclusionList': conclusionList,
    'questionnaire/recordSubmit': postOnly(submit),
    'questionnaire/recordList': recordList,
  },
  reset() {
    records = seedAssessmentRecords()
    questions = seedQuestions()
    nextRecordId = 900
  },
}
