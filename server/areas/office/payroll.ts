// Payroll slips: the caller's slips page by page, one in full, and its confirmation.
import { fail, ok } from '../../envelope.ts'
import type { Area, DemoRequest } from '../../types.ts'
import { caller, pageOf, positiveId, postOnly } from '../common.ts'
import { CONFIRM_TEXT, seedPayroll, type PayrollSlip } from './payroll-seed.ts'

/**
 * Answers from one module-level array of slips, which is empty until reset() fills it from the
 * seed. Detail and confirmation share one lookup by slip id and caller, while the list filters by
 * caller alone. Confirming changes the stored slip in place, so later answers show it until the
 * next reset.
 */
const PAGE_SIZE = 10

let slips: PayrollSlip[] = []

function own(req: DemoRequest): PayrollSlip {
  const staff = caller(req)
  const id = positiveId(req.params.id)
  if (!id) fail('请指定工资单')
  // Another person's slip gets the same refusal as an unknown id: 102 asking for 4101 reads
  // 工资单不存在.
  const slip = slips.find((s) => s.settlement_id === id && s.staff_id === staff.id)
  if (!slip) fail('工资单不存在')
  return slip
}

const withText = ({ staff_id: _staff, ...s }: PayrollSlip) => ({
  ...s,
  confirm_text: CONFIRM_TEXT[s.is_confirm],
})

export const payrollArea: Area = {
  handlers: {
    'salary/list': (req) => {
      const staff = caller(req)
      const rows = slips
        .filter((s) => s.staff_id === staff.id)
        .map(withText)
        .map(({ settlement_id, month, confirm_text, performance_score, final_salary }) => ({
          settlement_id,
          month,
          confirm_text,
          performance_score,
          final_salary,
        }))
      return ok({ list: pageOf(rows, req.params.page, PAGE_SIZE) })
    },
    'salary/detail': (req) => {
      const { appraisal, ...slip } = withText(own(req))
      return ok({ detail: appraisal ? { ...slip, appraisal } : slip })
    },
    'salary/confirm': postOnly((req) => {
      const slip = own(req)
      // Only 10 may become 20, so a repeated confirmation is refused.
      if (slip.is_confirm !== 10) fail('该工资单无需确认')
      slip.is_confirm = 20
      return ok({}, '工资单已确认')
    }),
  },
  reset() {
    slips = seedPayroll()
  },
}
