// Code tables of the publishing form, in the order the radio buttons show them.

export interface Code<V extends number = number> {
  /**
   * The type parameter ties each table to its union, so a value outside the union does not
   * compile.
   */
  value: V
  label: string
}

export type JobSourceType = 10 | 20 | 30
export type JobPublishType = 10 | 20 | 30
export type StarThreshold = 0 | 10 | 20 | 30 | 40 | 50
export type JobPriority = 10 | 20 | 30
export type JobCycleType = 10 | 20 | 30 | 40 | 50

/**
 * `chooseSource` and `publishBody` branch on these numbers: 10 sends template ids, 30 adds the
 * quick-task fields.
 */
export const JOB_SOURCE_TYPES: readonly Code<JobSourceType>[] = [
  { value: 10, label: '任务模版' },
  { value: 20, label: '任务计划' },
  { value: 30, label: '快捷任务' },
]

/**
 * 30 is the one type that sends staff ids; the form clears the chosen staff for the other two.
 */
export const JOB_PUBLISH_TYPES: readonly Code<JobPublishType>[] = [
  { value: 10, label: '任务抢单' },
  { value: 20, label: '自动分配' },
  { value: 30, label: '指定分配' },
]

/**
 * 0 is a real choice, "no threshold", so a truthiness test would mistake it for an unset value.
 */
export const STAR_THRESHOLDS: readonly Code<StarThreshold>[] = [
  { value: 0, label: '无门槛' },
  { value: 10, label: '一星员工' },
  { value: 20, label: '二星员工' },
  { value: 30, label: '三星员工' },
  { value: 40, label: '四星员工' },
  { value: 50, label: '五星员工' },
]

export const JOB_PRIORITIES: readonly Code<JobPriority>[] = [
  { value: 10, label: '普通' },
  { value: 20, label: '重要' },
  { value: 30, label: '紧急' },
]

/**
 * The form's own `cycle_type` is typed as the literal 10, so it takes only the first of these.
 */
export const JOB_CYCLE_TYPES: readonly Code<JobCycleType>[] = [
  { value: 10, label: '一次性' },
  { value: 20, label: '每小时' },
  { value: 30, label: '每日' },
  { value: 40, label: '每周' },
  { value: 50, label: '每月' },
]

/**
 * 1 is listed first, yet a new form starts on 0, the second button.
 */
export const LIMIT_COMMON_OPTIONS: readonly Code<0 | 1>[] = [
  { value: 1, label: '限制' },
  { value: 0, label: '不限制' },
]

export const IS_ADD_OPTIONS: readonly Code<0 | 1>[] = [
  { value: 1, label: '是' },
  { value: 0, label: '否' },
]
