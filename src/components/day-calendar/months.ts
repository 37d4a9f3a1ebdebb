// The months of the day calendar as one scrolled list: each month's place and height, counted from
// the fixed heights of its title and rows, so that months out of view can be empty stand-ins.

export const TITLE_HEIGHT = 44
/** a day of 64 px and the 4 px below it */
export const ROW_HEIGHT = 68

export interface MonthSlot {
  year: number
  /** 1 to 12 */
  month: number
  /** the first month has no title of its own: the header names the month in view */
  titled: boolean
  /** empty days before the 1st (Sunday first) */
  lead: number
  top: number
  height: number
}

/** every month from the one of `min` to the one of `max` (YYYY-MM-DD texts) */
export function monthSlots(min: string, max: string): MonthSlot[] {
  let year = Number(min.slice(0, 4))
  let month = Number(min.slice(5, 7))
  const endYear = Number(max.slice(0, 4))
  const endMonth = Number(max.slice(5, 7))
  const list: MonthSlot[] = []
  let top = 0
  while (year < endYear || (year === endYear && month <= endMonth)) {
    const lead = new Date(Date.UTC(year, month - 1, 1)).getUTCDay()
    const days = new Date(Date.UTC(year, month, 0)).getUTCDate()
    const titled = list.length > 0
    const height = (titled ? TITLE_HEIGHT : 0) + Math.ceil((lead + days) / 7) * ROW_HEIGHT
    list.push({ year, month, titled, lead, top, height })
    top += height
    if (++month > 12) [year, month] = [year + 1, 1]
  }
  return list
}

/** the month at the offset `y` of the list */
export function monthAt(list: readonly MonthSlot[], y: number): number {
  let lo = 0
  let hi = list.length - 1
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1
    if (list[mid].top <= y) lo = mid
    else hi = mid - 1
  }
  return lo
}

/** first and last month to draw: those in the view from `top` on, and one on each side */
export function visibleMonths(list: readonly MonthSlot[], top: number, height: number): [number, number] {
  return [Math.max(0, monthAt(list, top) - 1), Math.min(list.length - 1, monthAt(list, top + height) + 1)]
}

/** the month of a date text in the list */
export function monthIndex(list: readonly MonthSlot[], date: string): number {
  const index = (Number(date.slice(0, 4)) - list[0].year) * 12 + Number(date.slice(5, 7)) - list[0].month
  return Math.max(0, Math.min(list.length - 1, index))
}

/** the offset that puts the date's row at the top of the view (with its month's title in the first row) */
export function scrollTopOf(slot: MonthSlot, date: string): number {
  const row = Math.floor((slot.lead + Number(date.slice(8, 10)) - 1) / 7)
  return row === 0 ? slot.top : slot.top + (slot.titled ? TITLE_HEIGHT : 0) + row * ROW_HEIGHT
}
