// A reminder as the back end sends it, for the tests of the reminder pages.

const at = (h: number, m: number) => new Date(2026, 2, 5, h, m).getTime() / 1000

/** an open (sent) morning reminder of 2026-03-05 08:00 */
export function reminder(id: number, over: Record<string, unknown> = {}) {
  return {
    reminder_id: id,
    plan_id: 5000 + id,
    elderly_id: 3000 + id,
    elderly_name: `老人${id}`,
    room_no: '101-1床',
    medicine_name: '阿司匹林肠溶片',
    dosage_value: '1片',
    shift_text: '早班',
    before_meal_text: '餐前',
    scheduled_date: new Date(2026, 2, 5).getTime() / 1000,
    scheduled_time: at(8, 0),
    status: 20,
    status_text: '已发送',
    ...over,
  }
}
