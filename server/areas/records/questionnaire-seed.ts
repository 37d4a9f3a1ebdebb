// Seed of the assessment records made for the clients in care.
import { dayText } from '../common.ts'

export interface AssessmentRecordRow {
  record_id: number
  service_target_id: number
  template_id: number
  template_name: string
  /** null: the template gives no score */
  total_score: number | null
  create_time: string
  staff_id: number
}

export function seedAssessmentRecords(): AssessmentRecordRow[] {
  return [
    {
      record_id: 801,
      service_target_id: 3001,
      template_id: 1,
      template_name: '老年人能力评估',
      total_score: 86,
      create_time: dayText(-30, '10:20:00'),
      staff_id: 103,
    },
    {
      record_id: 802,
      service_target_id: 3001,
      template_id: 2,
      template_name: '生活方式调查',
      total_score: null,
      create_time: dayText(-12, '15:05:00'),
      staff_id: 103,
    },
    {
      record_id: 803,
      service_target_id: 3001,
      template_id: 1,
      template_name: '老年人能力评估',
      total_score: 0,
      create_time: dayText(-2, '09:00:00'),
      staff_id: 101,
    },
    {
      record_id: 804,
      service_target_id: 3002,
      template_id: 1,
      template_name: '老年人能力评估',
      total_score: 72,
      create_time: dayText(-5, '11:30:00'),
      staff_id: 103,
    },
  ]
}
