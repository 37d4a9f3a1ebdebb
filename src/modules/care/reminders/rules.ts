// A dated dose reminder and what can be done with it.

export interface MedicationReminder {
  reminder_id?: number
  plan_id?: number
  elderly_id?: number
  elderly_name?: string
  room_no?: string
  medicine_name?: string
  dosage_value?: string
  shift_text?: string
  before_meal_text?: string
  scheduled_date?: number
  scheduled_time?: number
  send_time?: number
  timeout_at?: number
  confirm_user_name?: string
  confirm_time?: number
  status?: number | string
  status_text?: string
  remarks?: string
}

export const ReminderStatus: Readonly<Record<number, string>> = Object.freeze({
  10: '待发送',
  20: '已发送',
  30: '已确认',
  40: '超时未确认',
  50: '漏服',
  60: '拒服',
})

/** only a reminder not yet answered (to be sent, sent) can be confirmed */
export function canConfirm(r: MedicationReminder | null | undefined): boolean {
  const s = Number(r?.status)
  return s === 10 || s === 20
}

export function isConfirmed(r: MedicationReminder | null | undefined): boolean {
  return Number(r?.status) === 30
}

export function confirmQuestion(r: MedicationReminder): string {
  return `确认完成【${r.elderly_name ?? ''} · ${r.medicine_name ?? ''}】的用药？`
}
