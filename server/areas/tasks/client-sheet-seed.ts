// Seed of the client task sheet: what the home knows of its clients, and tasks of 王秀兰 and
// 赵德明 (who has no in-patient record) that started in the past or start in the future.
import { wallClock } from '../../clock.ts'

export interface DemoClientFile {
  user_id: number
  record_no: string
  diagnosis: string
}

export const CLIENT_FILES: DemoClientFile[] = [
  {
    user_id: 3001,
    record_no: 'ZY2024031',
    diagnosis: '高血压二级，轻度认知障碍，需协助进食。',
  },
  {
    user_id: 3002,
    record_no: 'ZY2024047',
    diagnosis: '2 型糖尿病，右下肢静脉曲张。',
  },
  {
    user_id: 3003,
    record_no: 'ZY2024052',
    diagnosis: '脑梗后遗症，左侧肢体偏瘫。',
  },
  { user_id: 3004, record_no: '', diagnosis: '' },
]

export interface DemoClientTask {
  job_id: number
  title: string
  user_id: number
  staff_id: number
  /** minutes from now; negative: it has started */
  starts_in: number
  duration: number
  done?: boolean
}

export const CLIENT_TASKS: DemoClientTask[] = [
  { job_id: 6901, title: '测量血压', user_id: 3001, staff_id: 101, starts_in: -180, duration: 20 },
  { job_id: 6902, title: '协助进餐', user_id: 3001, staff_id: 101, starts_in: -90, duration: 40 },
  { job_id: 6903, title: '翻身拍背', user_id: 3001, staff_id: 101, starts_in: -30, duration: 20 },
  { job_id: 6904, title: '睡前洗漱', user_id: 3001, staff_id: 101, starts_in: 600, duration: 30 },
  {
    job_id: 6905,
    title: '晨间护理',
    user_id: 3001,
    staff_id: 101,
    starts_in: -1500,
    duration: 60,
    done: true,
  },
  { job_id: 6906, title: '陪同散步', user_id: 3004, staff_id: 101, starts_in: -60, duration: 30 },
]

/** "YYYY-MM-DD HH:mm" `minutes` from now */
export function minutesFromNow(minutes: number): string {
  return wallClock().add(minutes, 'minute').format('YYYY-MM-DD HH:mm')
}
