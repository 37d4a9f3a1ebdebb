// Assessments: questionnaire templates with their questions, submitting and scoring an
// assessment, and the stored records.
import { fail, ok } from '../../envelope.ts'
import type { Area, DemoRequest } from '../../types.ts'
import { caller, clientInCare, fileUrl, nowText, pageOf, positiveId, postOnly } from '../common.ts'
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
import { clientFor, clientInCareOf, db } from './state.ts'

/**
 * Empty until `reset` fills them. Templates, categories and conclusions are constants that no
 * handler changes, so they need no copy here.
 */
let records: AssessmentRecordRow[] = []
let questions: SeedQuestion[] = []
/**
 * Incremented before use, so the first submitted record is 901, clear of the seeded 801 to 804.
 */
let nextRecordId = 900

/**
 * With `listedOnly` a template that is not in use is refused just like an unknown one. The reading
 * handlers pass false and so still answer for template 3. The code after `fail` relies on it not
 * returning.
 */
function templateFor(value: unknown, listedOnly = true) {
  const id = positiveId(value)
  const t = id ? TEMPLATES.find((x) => x.template_id === id) : undefined
  if (!t || (listedOnly && t.status !== 1)) fail('问卷不存在或已停用')
  return t
}

/**
 * A missing or empty status lists every template. The question count is taken from the current
 * questions at each call.
 */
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
  // A leading brace alone decides the encoding, so an option text must not begin with one.
  if (raw.startsWith('{')) {
    try {
      const parsed = JSON.parse(raw) as { option_value?: unknown; fill_text?: unknown }
      // A list gives several values, a single value gives one, and a missing or empty one gives
      // none.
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
  // Only a checkbox answer is split at commas: '失眠,均未出现' gives two values, while the text of a
  // radio option may contain a comma.
  return { values: q.question_type === 'checkbox' ? raw.split(',') : [raw], fill: '' }
}

/**
 * Everything is checked before the record is numbered and pushed, so a refused submission leaves
 * `records` and `nextRecordId` as they were.
 */
function submit(req: DemoRequest) {
  const staff = caller(req)
  const t = templateFor(req.params.template_id)
  // Writing needs a client in the caller's care; the health archive must carry the same id as that
  // client.
  const client = clientInCareOf(req, req.params.service_target_id)
  if (positiveId(req.params.health_archive_id) !== client.id) fail('健康档案不存在')
  const list = req.params.answers
  if (!Array.isArray(list) || !list.length) fail('请至少回答一个问题')
  const stored: AnswerRow[] = []
  for (const a of list as Array<{ question_id?: unknown; answer_value?: unknown }>) {
    // Matching the template as well as the id keeps out questions of another questionnaire, such
    // as 201 sent with template 1.
    const q = questions.find(
      (x) => x.question_id === positiveId(a.question_id) && x.template_id === t.template_id,
    )
    if (!q) fail('题目不属于该问卷')
    const raw = String(a.answer_value ?? '')
    if (q.options.length) {
      const { values } = chosenValues(q, raw)
      // One unknown option refuses the whole submission. An empty answer chooses nothing and is
      // stored as '[]' with score 0.
      const chosen = values.map(
        (v) => q.options.find((o) => o.option_value === v) ?? fail(`选项不存在：${v}`),
      )
      // Texts become option ids here: '失眠,均未出现' is stored as '[906,907]' with score 7.
      stored.push({
        question_id: q.question_id,
        answer_value: JSON.stringify(chosen.map((o) => o.option_id)),
        score: chosen.reduce((s, o) => s + o.option_score, 0),
      })
    } else stored.push({ question_id: q.question_id, answer_value: raw, score: 0 })
  }
  const total = stored.reduce((s, a) => s + a.score, 0)
  // Without a matching range the level and description stay empty, as for template 2, whose
  // options all score 0.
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

const clientName = (id: number) => db.clients.find((c) => c.id === id)?.name ?? ''

/** a record as answered: its questionnaire by name, its client by name */
function present({
  staff_id: _s,
  answers: _a,
  template_id: _t,
  service_target_id: client,
  ...r
}: AssessmentRecordRow) {
  // A pass needs at least 10 points; a null total counts as not passed.
  return {
    ...r,
    service_target_name: clientName(client),
    is_pass: r.total_score !== null && r.total_score >= 10 ? 1 : 0,
  }
}

/** records of the caller's institution: every one of a client, or all of them paged and searched */
function recordList(req: DemoRequest) {
  const staff = caller(req)
  // Newest first by comparing the time texts; records with the same time fall back to the higher
  // id, the one submitted later.
  const newest = (a: AssessmentRecordRow, b: AssessmentRecordRow) =>
    b.create_time.localeCompare(a.create_time) || b.record_id - a.record_id
  // Listing one client's records asks only that the client belongs to the caller's institution,
  // not to the caller's care.
  if (req.params.service_target_id !== undefined && req.params.service_target_id !== '') {
    const client = clientFor(req, req.params.service_target_id)
    const rows = records
      .filter((r) => r.service_target_id === client.id)
      .sort(newest)
      .map(present)
    // the package detail asks for one page of its scene; the archive detail for the plain list
    if (req.params.scene_type)
      return ok({ list: pageOf(rows, req.params.page, positiveId(req.params.page_size) ?? 10) })
    return ok({ list: rows })
  }
  // Records hold no institution of their own, so they are matched through the ids of its clients.
  // An empty search name matches every record.
  const store = new Set(db.clients.filter((c) => c.store_id === staff.store_id).map((c) => c.id))
  const name = String(req.params.template_name ?? '').trim()
  const rows = records
    .filter((r) => store.has(r.service_target_id) && (!name || r.template_name.includes(name)))
    .sort(newest)
    .map(present)
  return ok({ list: pageOf(rows, req.params.page, positiveId(req.params.pageSize) ?? 15) })
}

function recordFor(req: DemoRequest): AssessmentRecordRow {
  const id = positiveId(req.params.record_id)
  const r = id ? records.find((x) => x.record_id === id) : undefined
  if (!r) fail('测评记录不存在')
  // Called for its refusal only: a record of another institution's client ends here.
  clientFor(req, r.service_target_id)
  return r
}

function recordDetail(req: DemoRequest) {
  const r = recordFor(req)
  // Answers have no id of their own, so one is built from record and position: the first answer of
  // record 801 gets 80101. Ids stay distinct up to 100 answers a record.
  const answers = r.answers.map((a, i) => {
    const q = questions.find((x) => x.question_id === a.question_id)
    return {
      answer_id: r.record_id * 100 + i + 1,
      question: q ? (({ template_id: _t, ...rest }) => rest)(q) : null,
      question_title: q?.question_title ?? '',
      score: a.score,
      answer_value: a.answer_value,
    }
  })
  return ok({ record: present(r), answers })
}

function recordDelete(req: DemoRequest) {
  const r = recordFor(req)
  // Deleting asks for more than reading: the client must also be in the caller's care.
  clientInCare(req, r.service_target_id)
  records = records.filter((x) => x !== r)
  return ok({}, '删除成功')
}

export const EXPORT_FILE = 'assessment-export.csv'

/** the address of the record's spreadsheet; two seeded records play the export's failures */
function exportRecord(req: DemoRequest) {
  const r = recordFor(req)
  // Record 803 answers successfully but without an address; record 802 gets the name of a file
  // this area does not provide.
  if (r.record_id === 803) return ok({})
  const name = r.record_id === 802 ? 'missing-export.csv' : EXPORT_FILE
  const url = fileUrl(req, name)
  // The address may already carry a query, so the separator depends on it, and the fragment has to
  // come last.
  return ok({ fileUrl: `${url}${url.includes('?') ? '&' : '?'}record_id=${r.record_id}#sheet1` })
}

function exportBytes(): Uint8Array {
  const lines = ['测评ID,问卷名称,服务对象,总分,测评时间']
  for (const r of records)
    lines.push(
      [
        r.record_id,
        r.template_name,
        clientName(r.service_target_id),
        r.total_score ?? '',
        r.create_time,
      ].join(','),
    )
  // The leading byte order mark lets spreadsheet programs such as Excel recognise the text as
  // UTF-8.
  return new TextEncoder().encode('\ufeff' + lines.join('\n'))
}

export const questionnaireArea: Area = {
  handlers: {
    'questionnaire/templateList': templateList,
    'questionnaire/questionCategoryList': categoryList,
    'questionnaire/questionList': questionList,
    'questionnaire/conclusionList': conclusionList,
    'questionnaire/recordSubmit': postOnly(submit),
    'questionnaire/recordList': recordList,
    'questionnaire/recordDetail': recordDetail,
    'questionnaire/recordDelete': postOnly(recordDelete),
    'questionnaire/export': exportRecord,
  },
  // Questions are seeded anew along with the records, and their option ids come out the same, so
  // the seeded answers still fit.
  reset() {
    records = seedAssessmentRecords()
    questions = seedQuestions()
    nextRecordId = 900
  },
  // A function, so the export is built from the records present at the time of the call.
  files: () => ({ [EXPORT_FILE]: { type: 'text/csv; charset=utf-8', bytes: exportBytes() } }),
}
