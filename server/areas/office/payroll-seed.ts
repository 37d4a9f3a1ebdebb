// Seed of the payroll slips: a year of months for 张丽 (the latest two waiting for confirmation),
// a few for 王芳; items of income, deductions and another type; with and without appraisal.
import { wallClock } from '../../clock.ts'

export interface PayrollItem {
  item_type: number
  item_name: string
  /** as the back end sends it, without sign */
  amount: string
}

export interface PayrollSlip {
  settlement_id: number
  staff_id: number
  month: string
  /** 10 waiting for the staff member, 20 confirmed */
  is_confirm: number
  final_salary: string
  performance_score: number
  work_days: number
  full_attend_days: number
  leave_days: number
  items: PayrollItem[]
  appraisal: {
    total_score: number
    subjective_score: number
    objective_score: number
    ajust_score: number
  } | null
}

export const CONFIRM_TEXT: Record<number, string> = { 10: '待确认', 20: '已确认' }

const ITEMS: PayrollItem[] = [
  { item_type: 1, item_name: '基本工资', amount: '4500.00' },
  { item_type: 2, item_name: '社保个人部分', amount: '420.50' },
  { item_type: 1, item_name: '绩效奖金', amount: '860.00' },
  { item_type: 3, item_name: '公积金基数', amount: '5000.00' },
  { item_type: 2, item_name: '个人所得税', amount: '35.20' },
  { item_type: 1, item_name: '全勤奖', amount: '200.00' },
]

export function seedPayroll(): PayrollSlip[] {
  const slips: PayrollSlip[] = []
  let id = 4100
  const add = (staff_id: number, count: number) => {
    for (let i = 0; i < count; i++) {
      const month = wallClock()
        .subtract(i + 1, 'month')
        .format('YYYY-MM')
      const first = i === 0
      slips.push({
        settlement_id: ++id,
        staff_id,
        month,
        is_confirm: i < 2 ? 10 : 20,
        // one month without pay or score, as a new starter's first month
        final_salary: i === count - 1 ? '0' : (5104.3 - i * 11).toFixed(2),
        performance_score: i === count - 1 ? 0 : 92 - i,
        work_days: 22,
        full_attend_days: i === count - 1 ? 0 : 21,
        leave_days: i % 3 === 0 ? 1 : 0,
        items: i === count - 1 ? [] : first ? ITEMS : ITEMS.slice(0, 4),
        appraisal:
          i % 2 === 0
            ? { total_score: 92 - i, subjective_score: 45, objective_score: 47 - i, ajust_score: 0 }
            : null,
      })
    }
  }
  add(101, 12)
  add(102, 3)
  return slips
}
