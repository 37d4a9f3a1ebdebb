// Seed of a care home's medication: the plans over the four shifts and earlier missed doses; each
// day of the home (its reminders and summaries per resident) is made when that day is first asked.
import { atHour, dayStart, nowSeconds } from '../../clock.ts'
import type { Resident } from './residents-seed.ts'

export type ShiftKey = 'morning' | 'noon' | 'evening' | 'bedtime'

export const SHIFT_KEYS: ShiftKey[] = ['morning', 'noon', 'evening', 'bedtime']
export const SHIFT_TEXT: Record<ShiftKey, string> = {
  morning: '早班',
  noon: '中班',
  evening: '晚班',
  bedtime: '睡前班',
}
export const SHIFT_HOUR: Record<ShiftKey, [number, number]> = {
  morning: [8, 0],
  noon: [12, 0],
  evening: [18, 0],
  bedtime: [21, 0],
}
export const REMINDER_STATUS_TEXT: Record<number, string> = {
  10: '待发送',
  20: '已发送',
  30: '已确认',
  40: '超时未确认',
  50: '漏服',
  60: '拒服',
}
export const DAILY_STATUS_TEXT: Record<number, string> = { 10: '待签', 20: '已签', 30: '已审核' }
const MEAL_TEXT = ['餐后', '餐前', '空腹']

export interface PlanRule {
  rule_id: number
  shift_type: ShiftKey
  shift_text: string
  reminder_time: string
  dosage_value: string
  before_meal: number
  reminder_before_minutes: number
}

export interface PlanRow {
  plan_id: number
  store_id: number
  elderly_id: number
  service_target_name: string
  room_no: string
  age: number
  medicine_name: string
  specification: string
  dosage: string
  unit: string
  times_per_day: number
  route: string
  shift_morning: '1' | '2'
  shift_noon: '1' | '2'
  shift_evening: '1' | '2'
  shift_bedtime: '1' | '2'
  start_date: number
  end_date: number
  is_long_term: number
  status: number
  rules: PlanRule[]
  remarks: string
}

export interface ReminderRow {
  reminder_id: number
  store_id: number
  plan_id: number
  elderly_id: number
  elderly_name: string
  room_no: string
  medicine_name: string
  dosage_value: string
  shift_type: ShiftKey
  shift_text: string
  before_meal_text: string
  scheduled_date: number
  scheduled_time: number
  /** when it goes out; it is sent from then on */
  send_at: number
  timeout_at: number
  confirm_user_name: string
  confirm_time: number
  /** 30, 50 or 60 once confirmed or settled by a dose; 0 while open (10, 20 or 40 by the clock) */
  settled: number
  /** the dose registered for its plan, shift and day; 0 while none is */
  record_id: number
  remarks: string
}

export interface WarningRow {
  notice_id: number
  store_id: number
  kind: 'miss' | 'overdue'
  reminder_id?: number
  elderly_name: string
  room_no: string
  medicine_name: string
  shift_text: string
  scheduled_time: number
  timeout_at: number
  status: number
  status_text: string
  remarks: string
}

/** a resident's day: its signature; the counts are read from the day's reminders and doses */
export interface DailyRow {
  daily_id: number
  store_id: number
  elderly_id: number
  elderly_name: string
  room_no: string
  day: number
  nurse_name: string
  nurse_sign_time: number
  status: number
}

// medicine, specification, dose, unit, route, meal timing
const MEDICINES: [string, string, string, string, string, number][] = [
  ['苯磺酸氨氯地平片', '5mg×28片', '1', '片', 'oral', 0],
  ['盐酸二甲双胍片', '0.5g×48片', '1', '片', 'oral', 0],
  ['阿司匹林肠溶片', '100mg×30片', '1', '片', 'oral', 1],
  ['阿托伐他汀钙片', '20mg×7片', '1', '片', 'oral', 0],
  ['奥美拉唑肠溶胶囊', '20mg×14粒', '1', '粒', 'oral', 2],
  ['甲钴胺片', '0.5mg×20片', '1', '片', 'oral', 0],
  ['胰岛素注射液', '300单位/3ml', '8', '单位', 'injection', 1],
  ['硝酸甘油片', '0.5mg×100片', '1', '片', 'sublingual', 0],
  ['沙丁胺醇气雾剂', '100μg×200揿', '2', '揿', 'inhalation', 0],
  ['多奈哌齐片', '5mg×7片', '1', '片', 'oral', 0],
  ['艾司唑仑片', '1mg×20片', '1', '片', 'oral', 0],
  ['缬沙坦胶囊', '80mg×7粒', '1', '粒', 'oral', 0],
  ['双氯芬酸钠凝胶', '20g', '2', 'g', 'topical', 0],
  ['碳酸钙D3片', '600mg×30片', '1', '片', 'oral', 0],
  ['左甲状腺素钠片', '50μg×100片', '1', '片', 'oral', 2],
]

// shifts taken, morning to bedtime
const PATTERNS: [ShiftKey[], number][] = [
  [['morning'], 1],
  [['morning', 'evening'], 2],
  [['evening'], 1],
  [['morning', 'noon', 'evening'], 3],
  [['bedtime'], 1],
  [['morning', 'bedtime'], 2],
  [['evening', 'bedtime'], 2],
  [['noon'], 1],
]

const DAY = 24 * 3600
const PLANS_PER_RESIDENT = [4, 4, 4, 4, 4, 4, 4, 4, 3, 3, 3, 3]

const at = (day: number, [h, m]: [number, number]) => atHour(day, h, m)

/** a reminder times out this long after its dose */
export const TIMEOUT_AFTER = 60 * 60

/** seconds ahead of the dose its reminder goes out: the plan rule's minutes for that shift, else none */
export function sendAhead(p: PlanRow, shift: ShiftKey): number {
  return (p.rules.find((r) => r.shift_type === shift)?.reminder_before_minutes ?? 0) * 60
}

export interface MedicationSeed {
  plans: PlanRow[]
  /** warnings of earlier days, raised without a reminder behind them */
  warnings: WarningRow[]
}

export function seedMedication(residents: Resident[], now = nowSeconds()): MedicationSeed {
  const today = dayStart(now)
  const home = homeOf(residents)
  const plans: PlanRow[] = []
  let n = 0
  home.forEach((r, ri) => {
    for (let k = 0; k < PLANS_PER_RESIDENT[ri]; k++) {
      const [medicine_name, specification, dosage, unit, route, meal] = MEDICINES[n % MEDICINES.length]
      const [taken, times] = PATTERNS[(n * 3 + ri) % PATTERNS.length]
      const flag = (s: ShiftKey) => (taken.includes(s) ? '1' : '2')
      const longTerm = n % 3 === 0
      const withRules = n % 2 === 0
      const id = 5001 + n
      plans.push({
        plan_id: id,
        store_id: r.store_id,
        elderly_id: r.service_target_id,
        // who the resident is stays the registry's: read at every answer
        get service_target_name() {
          return r.name
        },
        room_no: r.room_no,
        get age() {
          return r.age
        },
        medicine_name,
        specification,
        dosage,
        unit,
        times_per_day: times,
        route,
        shift_morning: flag('morning'),
        shift_noon: flag('noon'),
        shift_evening: flag('evening'),
        shift_bedtime: flag('bedtime'),
        start_date: today - (10 + (n % 20)) * DAY,
        end_date: longTerm ? 0 : today + (5 + (n % 40)) * DAY,
        is_long_term: longTerm ? 1 : 0,
        status: 20,
        rules: withRules
          ? taken.map((s, i) => ({
              rule_id: id * 10 + i,
              shift_type: s,
              shift_text: SHIFT_TEXT[s],
              reminder_time: `${String(SHIFT_HOUR[s][0]).padStart(2, '0')}:00`,
              dosage_value: `${dosage}${unit}`,
              before_meal: meal,
              reminder_before_minutes: i === 0 ? 15 : 0,
            }))
          : [],
        remarks: n % 5 === 0 ? '服药后观察血压变化，如有不适及时告知医生。' : '',
      })
      n++
    }
  })
  // two plans that are no longer given: they have a detail but no place on today's lists
  plans[2].status = 30
  plans[plans.length - 1].status = 50

  const warnings: WarningRow[] = []
  const yesterday = today - DAY
  for (const [i, p] of plans.slice(0, 3).entries()) {
    warnings.push({
      notice_id: 9001 + i,
      store_id: p.store_id,
      kind: 'miss',
      get elderly_name() {
        return p.service_target_name
      },
      room_no: p.room_no,
      medicine_name: p.medicine_name,
      shift_text: SHIFT_TEXT.evening,
      scheduled_time: at(yesterday, SHIFT_HOUR.evening),
      timeout_at: i === 0 ? 0 : at(yesterday, [19, 0]),
      status: 50,
      status_text: REMINDER_STATUS_TEXT[50],
      remarks: '昨日晚班未登记服药。',
    })
  }
  return { plans, warnings }
}

const homeOf = (residents: Resident[]) =>
  residents.filter((r) => r.store_id === 10001).slice(0, PLANS_PER_RESIDENT.length)

export interface MedicationDay {
  day: number
  reminders: ReminderRow[]
  dailies: DailyRow[]
}

/**
 * One day of the home: a reminder per active plan and taken shift, and a summary per resident.
 * On the day the demo is seeded, the doses already past have been handled in every way (confirmed,
 * missed, refused or left open) and some summaries are signed; any later day starts untouched.
 */
export function medicationDay(
  plans: PlanRow[],
  residents: Resident[],
  day: number,
  seededAt: number,
): MedicationDay {
  const ordinal = Math.max(0, Math.round((day - dayStart(seededAt)) / DAY))
  const seeded = ordinal === 0 ? { now: seededAt } : null
  const reminders: ReminderRow[] = []
  const cycle = [20, 30, 10, 40, 30, 50, 20, 60, 30, 10]
  const perShift: Record<ShiftKey, number> = { morning: 0, noon: 0, evening: 0, bedtime: 0 }
  for (const p of plans) {
    if (p.status !== 20) continue
    for (const s of SHIFT_KEYS) {
      if (p[`shift_${s}`] !== '1') continue
      const handled = cycle[perShift[s]++ % cycle.length]
      const scheduled = at(day, SHIFT_HOUR[s])
      const past = seeded !== null && scheduled + TIMEOUT_AFTER <= seeded.now
      const settled = past && [30, 50, 60].includes(handled) ? handled : 0
      reminders.push({
        reminder_id: 8001 + ordinal * 1000 + reminders.length,
        store_id: p.store_id,
        plan_id: p.plan_id,
        elderly_id: p.elderly_id,
        get elderly_name() {
          return p.service_target_name
        },
        room_no: p.room_no,
        medicine_name: p.medicine_name,
        dosage_value: `${p.dosage}${p.unit}`,
        shift_type: s,
        shift_text: SHIFT_TEXT[s],
        before_meal_text: MEAL_TEXT[p.rules[0]?.before_meal ?? 0],
        scheduled_date: day,
        scheduled_time: scheduled,
        send_at: scheduled - sendAhead(p, s),
        timeout_at: scheduled + TIMEOUT_AFTER,
        confirm_user_name: settled === 30 ? '张丽' : '',
        confirm_time: settled === 30 ? scheduled + 10 * 60 : 0,
        settled,
        record_id: 0,
        remarks: settled === 60 ? '老人拒绝服用，已告知家属。' : '',
      })
    }
  }

  const dailies: DailyRow[] = homeOf(residents).map((r, i) => {
    const status = seeded === null || i < 8 ? 10 : i < 11 ? 20 : 30
    const signed = status !== 10
    return {
      daily_id: 7001 + ordinal * 100 + i,
      store_id: r.store_id,
      elderly_id: r.service_target_id,
      get elderly_name() {
        return r.name
      },
      room_no: r.room_no,
      day,
      nurse_name: signed ? '王芳' : '',
      // signed a little before the demo started; one signature taken down without its time
      nurse_sign_time: signed && i !== 9 ? Math.max(day, seeded!.now - (12 - i) * 300) : 0,
      status,
    }
  })
  return { day, reminders, dailies }
}
