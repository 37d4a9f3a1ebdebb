// @vitest-environment node
// The answers the app's read-backs of office writes read carry only the fields the app is told
// of: a read-back (or a page) must not come to rely on one the real back end does not send.
import { wallClock } from '../../clock.ts'
import { beforeEach, describe, expect, it } from 'vitest'
import {
  fieldsOutside,
  fieldsUnder as under,
  pagedRows as rows,
  resetDemo,
  signedIn,
} from '../test-client.ts'

/**
 * The slots are listed once because the day records and the former attendance data carry the same
 * shape. Parents stand beside their children, so the check covers the objects as well as the
 * values in them.
 */
const SLOTS = ['classes', 'classes.card_data', 'classes.card_data.start_time', 'classes.card_data.end_time']
const MONTH = [
  'staff_name',
  'dept_name',
  'position_name',
  ...under('attendance', ['id', 'attendance_date', 'status', 'status_text', ...SLOTS]),
  ...under('attendance.record', [
    'id',
    'attendance_id',
    'set_time',
    'card_time',
    'status',
    'status_text',
    'type_text',
  ]),
  ...under('former_attendance_data', ['attendance_date', ...SLOTS]),
]
/**
 * The four times a leave shows in a list row. RECORD adds the hours and the reason, which are
 * answered in the detail alone.
 */
const LEAVE_TIMES = ['start_time', 'start_half_type', 'end_time', 'end_half_type']
/**
 * This is a list of what may appear, not of what must: the list answer may leave out names such as
 * `applicant.staff_name`, and the check still passes.
 */
const SUMMARY = [
  'approval_id',
  'title',
  'type',
  'status',
  'status_text',
  'applicant_name',
  'staff_name',
  'applicant',
  'applicant.staff_name',
  'applicant.name',
  'applicant.dept_name',
  'dept_name',
  ...under('business', LEAVE_TIMES),
  'create_time',
  'flows',
  'flows.approver_name',
]
/**
 * `leave_type_name`, `approver_id` and a step's `level` are absent on purpose. The detail handler
 * strips them, and this list makes the test fail if one of them comes back.
 */
const RECORD = [
  'title',
  'status_text',
  'type',
  'create_time',
  'content',
  ...under('applicant', ['staff_name', 'dept_name', 'position_name']),
  ...under('business', [...LEAVE_TIMES, 'hour', 'reason']),
  ...under('form_data', ['field_id', 'label', 'value', 'name', 'type']),
  ...under('flows', ['approver_name', 'position_name', 'status', 'approval_time', 'remark']),
  'is_copy',
  'current_level',
]
const SLIP = [
  'settlement_id',
  'month',
  'confirm_text',
  'is_confirm',
  'final_salary',
  'performance_score',
  'work_days',
  'full_attend_days',
  'leave_days',
  ...under('items', ['item_type', 'item_name', 'amount']),
  ...under('appraisal', ['total_score', 'subjective_score', 'objective_score', 'ajust_score']),
]
const TRAINING = [
  'id',
  'theme',
  'priority',
  'priority_text',
  'start_time',
  'end_time',
  'status',
  'credit',
  'details',
  'head_personi',
  'contact_number',
  ...under('video_data', ['preview_url', 'external_url']),
  'exam_cate_id',
  'exam_finished',
]

/**
 * In the approval seed, 101 files and is copied, while 102 approves.
 */
const zhangli = signedIn(101)
const wangfang = signedIn(102)
beforeEach(() => resetDemo())

describe('office answers carry only the fields the app is told of', () => {
  it('attendance/index', async () => {
    for (const month of [wallClock().format('YYYY-MM'), wallClock().subtract(1, 'month').format('YYYY-MM')]) {
      const res = await zhangli.get('attendance/index', { month })
      // The status is checked first, so that a refused call cannot pass just because its answer
      // holds no unexpected field.
      expect(res.status).toBe(200)
      expect(fieldsOutside(res.data, MONTH)).toEqual([])
    }
  })

  it.each([10, 20, 30, 40])('approval/list of tab %s, and the detail of each row', async (statusType) => {
    // It takes both callers to give every tab a seeded row. For 102, 9002 is waiting (tab 10) and
    // 9001 is decided (tab 30); for 101, 9001 is their own (tab 20) and 9002 is a copy (tab 40).
    for (const who of [zhangli, wangfang]) {
      const list = await who.get('approval/list', { statusType, page: 1 })
      expect(fieldsOutside(list.data, rows(SUMMARY))).toEqual([])
      for (const row of list.data.list.data) {
        const detail = await who.get('approval/detail', { approval_id: row.approval_id })
        // a detail table's rows are keyed by the form's own columns
        const outside = fieldsOutside(detail.data, under('detail', RECORD))
        // Seeded claim 9002 has such a table, with keys like `column_0_名称`. Those keys follow the
        // columns of the form, so no fixed list could name them; everything else outside RECORD
        // still fails.
        expect(outside.filter((f) => !f.startsWith('detail.form_data.value.'))).toEqual([])
      }
    }
  })

  it('salary/detail and training/detail', async () => {
    const slips = (await zhangli.get('salary/list', { page: 1 })).data.list.data
    // Without a slip the loop below would check nothing and still pass. The trainings get the same
    // guard.
    expect(slips.length).toBeGreaterThan(0)
    for (const slip of slips) {
      // The detail takes the list row's `settlement_id` under the name `id`.
      const res = await zhangli.get('salary/detail', { id: slip.settlement_id })
      expect(fieldsOutside(res.data, under('detail', SLIP))).toEqual([])
    }
    const trainings = (await zhangli.get('training/list', { status: 0, page: 1 })).data.list.data
    expect(trainings.length).toBeGreaterThan(0)
    for (const t of trainings) {
      const res = await zhangli.get('training/detail', { id: t.id })
      expect(fieldsOutside(res.data, under('detail', TRAINING))).toEqual([])
    }
  })
})
