// One resident's day of doses: progress per shift and the signature.
import { SHIFTS, type ShiftKey } from '../medication'

export interface DailyMedicationSummary {
  daily_id?: number
  elderly_name?: string
  room_no?: string
  total_missed?: number
  total_refused?: number
  total_delayed?: number
  nurse_name?: string
  nurse_sign_time?: number
  status?: number | string
  status_text?: string
  [count: `shift_${string}_${'done' | 'total'}`]: number | undefined
}

const count = (v: unknown) => Number(v) || 0

/** done / total as a whole percentage (halves up); "0%" with nothing due; not capped */
export function ratio(done: unknown, total: unknown): string {
  const t = count(total)
  if (t === 0) return '0%'
  // in whole numbers: 23 / 40 * 100 is 57.49999... in floating point, and must give 58
  return `${Math.floor((count(done) * 200 + t) / (2 * t))}%`
}

/** the bar's width: the ratio, drawn no wider than the whole bar */
export function barWidth(done: unknown, total: unknown): string {
  return `${Math.min(100, parseInt(ratio(done, total), 10))}%`
}

export interface ShiftProgress {
  key: ShiftKey
  short: string
  done: number
  total: number
  ratio: string
  width: string
}

export function shiftProgress(row: DailyMedicationSummary): ShiftProgress[] {
  return SHIFTS.map((s) => {
    const done = count(row[`shift_${s.key}_done`])
    const total = count(row[`shift_${s.key}_total`])
    return {
      key: s.key,
      short: s.short,
      done,
      total,
      ratio: ratio(done, total),
      width: barWidth(done, total),
    }
  })
}

/** only a summary waiting for its signature can be signed */
export function canSign(row: DailyMedicationSummary): boolean {
  return Number(row.status) === 10
}

export function signQuestion(row: DailyMedicationSummary): string {
  return `确认对【${row.elderly_name ?? ''}】今日服药记录进行签名？`
}

export { count as summaryCount }
