// Pure rules of the client task sheet: which client, which tasks have started, the select-all flag.
import { getSceneData } from '../../../utils/app'

/** A task row of the sheet, as the back end sends it. */
export interface SheetJob {
  job_id: number
  title?: string
  start_time?: string
  end_time?: string
  duration_text?: string
  creator_name?: string
  complete_time?: string
}

export interface ClientInfo {
  name?: string
  age?: number | string
}

export interface PatientRecord {
  record_id?: number
  record_no?: string
  allergy?: string
  diagnosis?: string
}

/** 20 in progress, 30 done */
export type SheetTab = 20 | 30

export const SHEET_TABS: { status: SheetTab; name: string }[] = [
  { status: 20, name: '进行中' },
  { status: 30, name: '已完成' },
]

/** The client's id: the query's `id`, else the `id` of its scene; 0 when neither is a number. */
export function clientIdOf(query: Record<string, unknown>): number {
  const raw = query.id !== undefined && query.id !== '' ? query.id : getSceneData(query).id
  const id = parseInt(String(raw ?? ''), 10)
  return Number.isFinite(id) ? id : 0
}

const START = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?/

/**
 * "YYYY-MM-DD HH:mm" read by hand as local time, so every engine judges it alike; null for any
 * other text.
 */
export function parseStartTime(text: unknown): Date | null {
  const m = typeof text === 'string' ? START.exec(text.trim()) : null
  if (!m) return null
  const [y, mo, d, h, mi, s] = m.slice(1).map((v) => Number(v ?? 0))
  return new Date(y, mo - 1, d, h, mi, s)
}

/** A task has started once the clock is at or past its start; one without a readable start has not. */
export function hasStarted(job: SheetJob, now = new Date()): boolean {
  const start = parseStartTime(job.start_time)
  return start !== null && now.getTime() >= start.getTime()
}

/** Set exactly when at least one task has started and every started task is ticked. */
export function allTicked(jobs: SheetJob[], ticked: Set<number>, now = new Date()): boolean {
  const started = jobs.filter((j) => hasStarted(j, now))
  return started.length > 0 && started.every((j) => ticked.has(j.job_id))
}

/** The ticks after "全选" was flipped to `on`: every started task takes it, the rest are cleared. */
export function tickAll(jobs: SheetJob[], on: boolean, now = new Date()): Set<number> {
  return new Set(on ? jobs.filter((j) => hasStarted(j, now)).map((j) => j.job_id) : [])
}
