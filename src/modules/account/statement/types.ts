/** One statement of a settlement period (list rows; `data.detail` of the detail). */
export interface Statement {
  statement_id: number
  statement_no?: string
  period_type?: number | string
  period_type_text?: string
  start_date?: string
  end_date?: string
  statement_status?: number | string
  statement_status_text?: string
  service_count?: number | string
  /** hours, a decimal number */
  service_hours?: number | string
  total_amount?: number | string
  total_pay_amount?: number | string
  create_time?: string
}

/** One service line of a statement. */
export interface StatementItem {
  service_item_name?: string
  service_start_time?: string
  service_end_time?: string
  order_no?: string
  user_name?: string
  pay_amount?: number | string
  customer_name?: string
  /** minutes */
  duration?: number | string
}

export interface StatementDay {
  date: string
  items: StatementItem[]
}
