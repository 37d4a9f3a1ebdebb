// A staff task as the back end sends it in task lists and details.
export interface JobStep {
  step?: string | null
  method?: string | null
  file?: { url?: string | null } | null
}

export interface Job {
  job_id: number
  title?: string
  status?: number | string
  status_text?: string
  priority?: number | string
  priority_text?: string
  transfer_status?: number | string
  creator_name?: string | null
  staff_name?: string
  dept_name?: string
  position_id?: number | string
  position_name?: string
  patient_name?: string | null
  user_id?: number | string | null
  start_time?: string
  end_time?: string
  complete_time?: string
  duration?: number | string
  duration_text?: string | null
  memo?: string | null
  parent_memo?: string | null
  content?: string | null
  images?: ({ preview_url?: string } | null)[] | null
  template?: {
    standardOperation?: {
      operationVideo?: { preview_url?: string | null; external_url?: string | null } | null
      operation?: (JobStep | null)[] | null
    } | null
  } | null
}

export type TaskTab = 'today' | 'week' | 'custom'

/** the list asks every status */
export const ALL_JOB_STATUS = 70

export const TASK_TABS: readonly { value: TaskTab; label: string }[] = [
  { value: 'today', label: '今天' },
  { value: 'week', label: '本周' },
  { value: 'custom', label: '自定义' },
]

/** the detail's modes by the query's `type` */
export type DetailMode = 'transfer' | 'answer' | 'plain' | 'none'

export function detailMode(type: unknown, transferStatus: unknown): DetailMode {
  const t = type === undefined || type === null ? '' : String(type)
  if (t === '') return 'plain'
  const pending = Number(transferStatus) === 10
  if (t === '10') return pending ? 'none' : 'transfer'
  if (t === '40') return pending ? 'answer' : 'none'
  return 'none'
}

/** what the detail and audit pages show of a task: "--" for what it lacks */
export function orDash(value: unknown): string {
  return value === undefined || value === null || value === '' ? '--' : String(value)
}

/** a task's completion photos, skipping holes */
export function photoUrls(job: Job | null | undefined): string[] {
  return (job?.images ?? []).map((i) => i?.preview_url ?? '').filter((u) => u !== '')
}

export function stepsOf(job: Job | null | undefined): JobStep[] {
  return (job?.template?.standardOperation?.operation ?? []).filter(
    (s): s is JobStep => s !== null && typeof s === 'object',
  )
}
