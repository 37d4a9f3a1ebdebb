// Work reports: the caller's reports of one type page by page, one in full, a new one and an edit.
import { wallClock } from '../../clock.ts'
import { fail, ok } from '../../envelope.ts'
import type { Area, DemoRequest } from '../../types.ts'
import { caller, nowText, pageOf, positiveId, postOnly } from '../common.ts'
import { reportTitle, seedReports, type DemoReport } from './reports-seed.ts'

/**
 * Answers the report calls from one in-memory array, which stays empty until reset fills it with
 * the seed. Handlers identify the caller, check the input and only then read or change rows; a
 * failed check throws through fail, so nothing after it runs.
 */
const PAGE_SIZE = 10

let reports: DemoReport[] = []
/**
 * Starts above every seeded id (the highest is 302), so a submitted report cannot collide with
 * one.
 */
let nextReportId = 1001

/**
 * Text of exactly 16 characters stays whole; the 18 of seed report 201 become 16 plus the
 * ellipsis.
 */
const listed = ({ report_id, title, content, create_time }: DemoReport) => ({
  report_id,
  title,
  // the short text beside the title
  text: content.length > 16 ? `${content.slice(0, 16)}…` : content,
  create_time,
})

const presented = ({ staff_id: _staff, ...r }: DemoReport) => r

/**
 * Returns the stored object itself, not a copy, so an assignment by the edit handler changes the
 * list.
 */
function own(req: DemoRequest, id: unknown): DemoReport {
  const staff = caller(req)
  const reportId = positiveId(id)
  if (!reportId) fail('请指定汇报')
  const found = reports.find((r) => r.report_id === reportId)
  if (!found) fail('汇报不存在')
  if (found.staff_id !== staff.id) fail('无权操作他人的汇报')
  return found
}

function form(req: DemoRequest): Record<string, unknown> {
  const value = req.params.form
  if (!value || typeof value !== 'object' || Array.isArray(value)) fail('参数格式错误')
  return value
}

function content(value: unknown): string {
  // Trimming serves only the blank test; the text is kept with its outer spaces.
  if (typeof value !== 'string' || value.trim() === '') fail('请输入汇报内容')
  return value
}

/**
 * Remarks are optional: an edit that omits them blanks the stored ones.
 */
const other = (value: unknown) => (typeof value === 'string' ? value : '')

export const reportsArea: Area = {
  handlers: {
    'report/list': (req) => {
      const staff = caller(req)
      const type = Number(req.params.report_type)
      if (type !== 1 && type !== 2) fail('汇报类型错误')
      // filter makes a new array, so the in-place sort leaves the stored order untouched. Equal
      // times put the higher id first.
      const rows = reports
        .filter((r) => r.staff_id === staff.id && r.report_type === type)
        .sort((a, b) => b.create_time.localeCompare(a.create_time) || b.report_id - a.report_id)
        .map(listed)
      return ok({ list: pageOf(rows, req.params.page, PAGE_SIZE) })
    },
    'report/detail': (req) => ok({ detail: presented(own(req, req.params.id)) }),
    'report/submit': postOnly((req) => {
      const staff = caller(req)
      const f = form(req)
      const type = Number(f.report_type)
      if (type !== 1 && type !== 2) fail('汇报类型错误')
      const body = content(f.content)
      // A missing or non-text date becomes '', which the pattern below refuses.
      const date = typeof f.report_date === 'string' ? f.report_date : ''
      if (!/^\d{4}-\d{2}-\d{2}$/.test(date) || !wallClock(date).isValid()) fail('请选择汇报日期')
      reports.push({
        report_id: nextReportId++,
        staff_id: staff.id,
        report_type: type,
        report_date: date,
        title: reportTitle(type, date),
        content: body,
        other: other(f.other),
        create_time: nowText(),
      })
      return ok({}, '提交成功')
    }),
    'report/edit': postOnly((req) => {
      const report = own(req, req.params.id)
      const f = form(req)
      // content throws before anything is assigned, so a blank text leaves both fields as they
      // were.
      report.content = content(f.content)
      report.other = other(f.other)
      return ok({}, '修改成功')
    }),
  },
  reset() {
    reports = seedReports()
    nextReportId = 1001
  },
  hooks: {
    // the browser tests read what a submit or an edit kept
    reports: () => ({ reports: reports.map(presented) }),
  },
}
