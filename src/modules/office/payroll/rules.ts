// How a payroll slip shows its figures: as the back end sends them, with stand-ins for empty ones.
import type { SalaryItem, SalarySlip } from './types'

const isBlank = (v: unknown) => v === undefined || v === null || v === ''
const isBlankOrZero = (v: unknown) => isBlank(v) || Number(v) === 0

/** the pay: as sent, "0.00" when it is empty or 0 */
export function payText(value: unknown): string {
  return isBlankOrZero(value) ? '0.00' : String(value)
}

/** a score on the detail: as sent, "--" when it is empty or 0 */
export function scoreText(value: unknown): string {
  return isBlankOrZero(value) ? '--' : String(value)
}

/** days: as sent, "0" when empty */
export function daysText(value: unknown): string {
  return isBlank(value) ? '0' : String(value)
}

/** income first, then deductions, each in the order sent; other types are not shown */
export function slipLines(items: SalaryItem[] | undefined): { item: SalaryItem; sign: '+' | '-' }[] {
  const list = Array.isArray(items) ? items : []
  return [
    ...list.filter((i) => Number(i.item_type) === 1).map((item) => ({ item, sign: '+' as const })),
    ...list.filter((i) => Number(i.item_type) === 2).map((item) => ({ item, sign: '-' as const })),
  ]
}

export function awaitsConfirmation(slip: SalarySlip): boolean {
  return Number(slip.is_confirm) === 10
}
