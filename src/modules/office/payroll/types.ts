export interface SalaryItem {
  /** 1 income, 2 deduction (a text holding the digit counts as well) */
  item_type?: number | string
  item_name?: string
  amount?: number | string
}

export interface SalaryAppraisal {
  total_score?: number | string
  subjective_score?: number | string
  objective_score?: number | string
  /** spelled so by the back end */
  ajust_score?: number | string
}

/** One payroll slip: list rows carry the first five fields, the detail all of them. */
export interface SalarySlip {
  settlement_id?: number
  month?: string
  confirm_text?: string
  /** 10: waits for the staff member's confirmation */
  is_confirm?: number | string
  final_salary?: number | string
  performance_score?: number | string
  work_days?: number | string
  full_attend_days?: number | string
  leave_days?: number | string
  items?: SalaryItem[]
  appraisal?: SalaryAppraisal | null
}
