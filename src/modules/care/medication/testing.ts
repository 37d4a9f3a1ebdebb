// A medication plan as the back end sends it, for the tests of the medication pages.

/** a day at 00:00 local time, in Unix seconds */
export const unixDay = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime() / 1000

/** a morning plan of one tablet a day from 2026-03-01 to 2026-06-30 */
export function planRow(id: number, over: Record<string, unknown> = {}) {
  return {
    plan_id: id,
    service_target_name: `老人${id}`,
    room_no: '101-1床',
    age: 82,
    medicine_name: '苯磺酸氨氯地平片',
    specification: '5mg×28片',
    dosage: '1',
    unit: '片',
    times_per_day: 1,
    route: 'oral',
    shift_morning: '1',
    shift_noon: '2',
    shift_evening: '2',
    shift_bedtime: '2',
    start_date: unixDay(2026, 3, 1),
    end_date: unixDay(2026, 6, 30),
    is_long_term: 0,
    ...over,
  }
}
