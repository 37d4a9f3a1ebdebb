// Seed of the service statements: 36 for one staff member, every status (and one the app does not
// know) and every period type, each with service lines over several dates.
import { wallClock } from '../../clock.ts'

export interface StatementRow {
  statement_id: number
  staff_id: number
  statement_no: string
  period_type: number
  start_date: string
  end_date: string
  statement_status: number
  service_count: number
  /** hours: the sum of its lines' minutes */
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
  /** the work order's client, named from the registry when read; 0 for none */
  customer_id: number
  /** minutes */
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
// clients of the work orders (one line without a client)
const CLIENTS = [1201, 1202, 1205, 0]
// minutes of the lines, from a short visit to a day's care
const LINE_MINUTES = [150, 90, 45, 1440, 60, 30, 480, 75, 1]

export function seedStatements(): { rows: StatementRow[]; lines: StatementLine[] } {
  const rows: StatementRow[] = []
  const lines: StatementLine[] = []
  for (let i = 0; i < 36; i++) {
    const id = 3001 + i
    const end = wallClock().subtract(i * 7, 'day')
    const start = end.subtract(6, 'day')
    // pending first; one status code the app does not know
    const status = i === 7 ? 9 : i < 5 ? 1 : (i % 4) + 1
    const count = 1 + (i % 4)
    let total = 0
    let minutes = 0
    for (let n = 0; n < count; n++) {
      const day = start.add(n % 3, 'day')
      const pay = 6000 + n * 1550 + i * 10
      const duration = LINE_MINUTES[(i * 3 + n) % LINE_MINUTES.length]
      const from = day.hour(9).minute(0)
      total += pay
      minutes += duration
      lines.push({
        statement_id: id,
        date: day.format('YYYY-MM-DD'),
        service_item_name: SERVICES[n % SERVICES.length],
        service_start_time: from.format('YYYY-MM-DD HH:mm'),
        service_end_time: from.add(duration, 'minute').format('YYYY-MM-DD HH:mm'),
        order_no: `SO${day.format('YYYYMMDD')}${String(id * 10 + n).padStart(6, '0')}`,
        user_name: '张丽',
        pay_amount: pay,
        customer_id: CLIENTS[n % CLIENTS.length],
        duration,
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
      service_hours: Math.round((minutes / 60) * 100) / 100,
      total_amount: Math.round(total * 1.25),
      total_pay_amount: total,
      // made the night after its period; this week's is made as the demo starts
      create_time: (i === 0 ? wallClock() : end.add(1, 'day').hour(2).minute(0).second(0)).format(
        'YYYY-MM-DD HH:mm:ss',
      ),
    })
  }
  return { rows, lines }
}
