/*
 * Runs the month grid, its marks and its counts on months picked for their edges: no leading
 * cells, six of them, a short February, a leap February and the turn of the year. Grids are built
 * first, then marked in place from a list of days, and the counts are taken from that same list.
 * "Today" is passed in as a fixed date, so no result depends on the clock.
 */
import { describe, expect, it } from 'vitest'
import { buildMonthCells, markCells, monthCounts, nextMonth, previousMonth } from './calendar'
import type { AttendanceDay } from './types'

/**
 * The extra fields are spread last and so override the defaults.
 */
const day = (attendance_date: string, status: number, extra: Partial<AttendanceDay> = {}): AttendanceDay => ({
  id: 1,
  attendance_date,
  status,
  classes: { card_data: [] },
  ...extra,
})

describe('the month grid', () => {
  // The trailing count is 42 minus leading minus length: October 2023 gives 42 − 6 − 31 = 5.
  it.each([
    ['starting on a Monday', 2024, 1, 0, 31, 11],
    ['starting on a Sunday', 2023, 10, 6, 31, 5],
    ['a 28-day February from a Monday', 2021, 2, 0, 28, 14],
    ['a leap February', 2024, 2, 3, 29, 10],
  ])('%s: %i leading, %i days, %i trailing, 42 cells', (_case, year, month, leading, length, trailing) => {
    const cells = buildMonthCells({ year, month }, new Date(2000, 0, 1))
    expect(cells).toHaveLength(42)
    expect(cells.filter((c) => c.isCurrentMonth)).toHaveLength(length)
    // The zero-based index of the first current cell equals the number of cells before it.
    expect(cells.findIndex((c) => c.isCurrentMonth)).toBe(leading)
    expect(cells.slice(leading + length).map((c) => c.date)).toEqual(
      Array.from({ length: trailing }, (_, i) => i + 1),
    )
  })

  it('ends the leading cells on the last day of the month before, across the year', () => {
    // 2025-01-01 is a Wednesday
    const cells = buildMonthCells({ year: 2025, month: 1 }, new Date(2000, 0, 1))
    // A Wednesday start gives two leading cells, counted back from December's 31 days: 31 − 1 and
    // 31 − 0.
    expect(cells.slice(0, 2).map((c) => [c.date, c.isCurrentMonth])).toEqual([
      [30, false],
      [31, false],
    ])
    expect(previousMonth({ year: 2025, month: 1 })).toEqual({ year: 2024, month: 12 })
    expect(nextMonth({ year: 2024, month: 12 })).toEqual({ year: 2025, month: 1 })
  })

  it('flags today only in the month it belongs to', () => {
    // Date months count from 0, so 5 is June.
    const today = new Date(2025, 5, 11)
    expect(
      buildMonthCells({ year: 2025, month: 6 }, today)
        .filter((c) => c.isToday)
        .map((c) => c.date),
    ).toEqual([11])
    // July's grid shows no 11 June, and its own 11th is not today
    expect(buildMonthCells({ year: 2025, month: 7 }, today).some((c) => c.isToday)).toBe(false)
  })
})

describe('marks and counts', () => {
  it('marks the days of the shown month only and counts them', () => {
    const shown = { year: 2025, month: 6 }
    const cells = buildMonthCells(shown, new Date(2000, 0, 1))
    const days = [
      day('2025-06-02', 1, { status_text: '正常' }),
      day('2025-06-03', 0),
      day('2025-06-04', 2),
      // a day of the next month that the answer carries as well
      day('2025-07-01', 1),
    ]
    markCells(cells, shown, days)
    const june2 = cells.find((c) => c.isCurrentMonth && c.date === 2)!
    // The day was built without records, yet its cell gets an empty list; undefined is kept for
    // cells without a day.
    expect(june2).toMatchObject({ status: 1, statusText: '正常', record: [], attendance_date: '2025-06-02' })
    // June 2025 starts on a Sunday, so the leading cells are 26 to 31 May and the first outside
    // cell dated 1 is 1 July.
    const july1 = cells.find((c) => !c.isCurrentMonth && c.date === 1)!
    expect(july1).toMatchObject({ status: null, attendance_date: null })
    expect(cells.find((c) => c.isCurrentMonth && c.date === 5)!.status).toBeNull()
    // Only status 0 counts as not attended, so statuses 1 and 2 make two of three; 1 July fails
    // the "2025-06-" prefix.
    expect(monthCounts(days, shown)).toEqual({ totalDays: 3, actualDays: 2 })
  })
})
