// Seed of the service statements: 36 for one staff member, every status (and one the app does not
// know) and every period type, each with service lines over several dates.
import dayjs from 'dayjs'
import { clientName } from '../../seed-clients.ts'

export interface StatementRow {
  statement_id: number
  staff_id: number
  statement_no: string
  period_type: number
  start_date: string
  end_date: string
  statement_status: number
  service_count: number
  /** hours, as the back end keeps them */
  service_hours: number
  /** cents */
  total_amount: number
  total_pay_amount: number
  create_time: string
}

export interface StatementLine {
  statement_id: number
  date: string
  service_item_name: string
  service_start_time: string
  service_end_time: string
  order_no: string
  user_name: string
  /** cents */
  pay_amount: number
  customer_name: string
  duration: number
}

export const PERIOD_TYPE_TEXT: Record<number, string> = {
  1: '日结',
  2: '周结',
  3: '月结',
  4: '季结',
  5: '年结',
}
export const STATEMENT_STATUS_TEXT: Record<number, string> = {
  1: '待对账',
  2: '已对账',
  3: '已结算',
  4: '已关闭',
}

const SERVICES = ['上门护理', '康复理疗', '助浴服务', '健康评估']
// clients of the work orders (one line without its client's name)
const CLIENTS = [clientName(1201), clientName(1202), clientName(1205), '']
const HOURS = [2.5, 25, 24, 0.01, 0, 1.025, 8, 12.75]

export function seedStatements(): { rows: StatementRow[]; lines: StatementLine[] } {
  const rows: StatementRow[] = []
  const lines: StatementLine[] = []
  for (let i = 0; i < 36; i++) {
    const id = 3001 + i
    const end = dayjs().subtract(i * 7, 'day')
    const start = end.subtract(6, 'day')
    // pending first; one status code the app does not know
    const status = i === 7 ? 9 : i < 5 ? 1 : (i % 4) + 1
    const count = 1 + (i % 4)
    let total = 0
    for (let n = 0; n < count; n++) {
      const day = start.add(n % 3, 'day')
      const pay = 6000 + n * 1550 + i * 10
      total += pay
      lines.push({
        statement_id: id,
        date: day.format('YYYY-MM-DD'),
        service_item_name: SERVICES[n % SERVICES.length],
        service_start_time: day.format('YYYY-MM-DD') + ' 09:00',
        service_end_time: day.format('YYYY-MM-DD') + ' 10:30',
        order_no: `SO${day.format('YYYYMMDD')}${String(id * 10 + n).padStart(6, '0')}`,
        user_name: '张丽',
        pay_amount: pay,
        customer_name: CLIENTS[n % CLIENTS.length],
        duration: 90,
      })
    }
    rows.push({
      statement_id: id,
      staff_id: 101,
      statement_no: `DZ${end.format('YYYYMMDD')}${String(id).padStart(4, '0')}`,
      period_type: (i % 5) + 1,
      start_date: start.format('YYYY-MM-DD'),
      end_date: end.format('YYYY-MM-DD'),
      statement_status: status,
      service_count: count,
      service_hours: HOURS[i % HOURS.length],
      total_amount: Math.round(total * 1.25),
      total_pay_amount: total,
      create_time: end.add(1, 'day').format('YYYY-MM-DD HH:mm:ss'),
    })
  }
  return { rows, lines }
}
