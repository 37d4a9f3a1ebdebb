// Run by the time-zone test in a child process (`TZ` set): the demo seeded at one fixed instant,
// and what its attendance, task and leave days say then, printed as JSON.
const instant = Date.parse(process.argv[2] ?? '')
if (!Number.isFinite(instant)) throw new Error('usage: zone-days.probe.ts <ISO instant>')

// the whole process sees that instant: Date.now(), new Date() and the clock read from them
const RealDate = Date
class FixedDate extends RealDate {
  constructor(...args: ConstructorParameters<typeof Date> | []) {
    if (args.length) super(...(args as ConstructorParameters<typeof Date>))
    else super(instant)
  }
  static now() {
    return instant
  }
}
globalThis.Date = FixedDate as DateConstructor

const { resetDemo, signedIn } = await import('./areas/test-client.ts')
resetDemo()
const me = signedIn(101)
const AT_PLACE = { lat: 39.9087, lon: 116.3975 }

const month = (await me.get('attendance/index', { month: process.argv[3] ?? '' })).data.attendance
// today: the last day that has begun
const today = month.filter((d: any) => d.status_text !== '未开始').at(-1)
const clocked = await me.post('attendance/clock', { location_id: 1, attendance_id: today.id, ...AT_PLACE })
const after = (await me.get('attendance/index', { month: process.argv[3] ?? '' })).data.attendance
const day = after.find((d: any) => d.id === today.id)

const tasks = async (date_type: string) =>
  (await me.get('jobs/index', { page: 1, date_type })).data.list.data.map((j: any) => [
    j.job_id,
    j.start_time,
  ])

const filed = await me.post('retirement.leave/add', {
  elder_id: 3003,
  leave_type: 'walk',
  plan_leave_time: process.argv[4],
  plan_return_time: process.argv[5],
  destination: '公园',
  escort_name: '李华',
  escort_id_card: '110',
  escort_phone: '13800138000',
  escort_relation: '女儿',
})
const leaves = (await me.get('retirement.leave/list', { elder_id: 3003, page: 1, pageSize: 20 })).data.list
  .data

console.log(
  JSON.stringify({
    attendance: {
      days: month.map((d: any) => [d.attendance_date, d.status_text, d.classes.card_data]),
      clock: clocked.message,
      today: [day.attendance_date, day.status_text, day.record.map((r: any) => [r.card_time, r.status_text])],
    },
    tasks: { today: await tasks('today'), week: await tasks('week') },
    leave: {
      filed: filed.message,
      rows: leaves.map((l: any) => [l.plan_leave_time, l.plan_return_time, l.days]),
    },
  }),
)
