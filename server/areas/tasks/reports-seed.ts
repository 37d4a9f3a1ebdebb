// Seed of the work reports: daily and weekly reports of two staff members, newest first.
import { dayText } from '../common.ts'

export interface DemoReport {
  report_id: number
  staff_id: number
  report_type: number
  report_date: string
  title: string
  content: string
  other: string
  create_time: string
}

const TYPE_NAME: Record<number, string> = { 1: '日报', 2: '周报' }

/** The title the back end gives a report: its day and its type. */
export function reportTitle(reportType: number, reportDate: string): string {
  return `${reportDate} ${TYPE_NAME[reportType] ?? '汇报'}`
}

function report(
  report_id: number,
  staff_id: number,
  report_type: number,
  daysAgo: number,
  content: string,
  other = '',
): DemoReport {
  const create_time = dayText(-daysAgo, '18:30:00')
  const report_date = create_time.slice(0, 10)
  return {
    report_id,
    staff_id,
    report_type,
    report_date,
    title: reportTitle(report_type, report_date),
    content,
    other,
    create_time,
  }
}

export function seedReports(): DemoReport[] {
  const rows: DemoReport[] = []
  // 张丽: twelve daily reports (more than one page) and two weekly ones
  for (let i = 1; i <= 12; i++) {
    rows.push(
      report(
        100 + i,
        101,
        1,
        i,
        `完成${i % 3 === 0 ? '晨间护理、翻身拍背' : '上门护理 3 户'}，老人状况平稳。`,
      ),
    )
  }
  rows.push(report(201, 101, 2, 2, '本周完成上门护理 15 户，无投诉。', '下周需补充护理耗材'))
  rows.push(report(202, 101, 2, 9, '本周参加压疮护理培训一次。'))
  // 李明: one of each
  rows.push(report(301, 103, 1, 1, '完成健康档案复核 8 份。'))
  rows.push(report(302, 103, 2, 3, '本周随访慢病老人 20 位。', '血压偏高者已通知家属'))
  return rows
}
