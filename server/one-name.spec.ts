// @vitest-environment node
// Who a client is lives in one registry: every answer that names a client reads its name there, so
// a client renamed once is renamed in every area.
import { beforeEach, describe, expect, it } from 'vitest'
import { dateAfter } from './clock.ts'
import { clientById } from './seed-clients.ts'
import { resetDemo, signedIn } from './areas/test-client.ts'

// The tests rename clients in data the server keeps in memory, so each one has to start again from
// the seeded names.
beforeEach(() => resetDemo())

const ZHANG_LI = 101
const LI_MING = 103

// [area, staff, path, params]: the answers that name resident 3001
const OF_3001: [string, number, string, Record<string, string | number>][] = [
  ['package detail', LI_MING, 'service_package/detail', { user_pkg_id: 7001 }],
  ['archive', LI_MING, 'service_target/detail', { id: 3001 }],
  ['archive list', LI_MING, 'service_target/mine', { page: 1, pageSize: 50 }],
  ['chat group', ZHANG_LI, 'chat.group/detail', { group_id: 8001 }],
  ['resident record', ZHANG_LI, 'patient_record/all', { id: 3001 }],
  ['client sheet', ZHANG_LI, 'user/info', { id: 3001 }],
  ['tasks', ZHANG_LI, 'jobs/index', { page: 1, user_id: 3001 }],
  ['leave list', ZHANG_LI, 'retirement.leave/list', { elder_id: 3001, page: 1, pageSize: 20 }],
  ['leave detail', ZHANG_LI, 'retirement.leave/detail', { id: 401 }],
  ['medication plans', ZHANG_LI, 'staff_medicine_plan/today_shift', { shift_type: 'morning' }],
  ['medication plan detail', ZHANG_LI, 'staff_medicine_plan/detail', { plan_id: 5001 }],
  ['reminders', ZHANG_LI, 'staff_medicine_reminder/today_by_shift', { shift_type: 'morning' }],
  ['missed-dose warnings', ZHANG_LI, 'staff_medicine_notice/miss_list', {}],
  ['daily summary', ZHANG_LI, 'staff_medicine_record_daily/today_list', {}],
  ['own medicines', ZHANG_LI, 'staff_medicine_private/list', { elderly_id: 3001 }],
]

// the work-order and statement client 1201
const OF_1201: [string, number, string, Record<string, string | number>][] = [
  ['work order', ZHANG_LI, 'service_order/detail', { orderId: 5001 }],
  ['work order list', ZHANG_LI, 'service_order/list', { order_status: 1, page: 1 }],
  ['statement lines', ZHANG_LI, 'statement/items', { statementId: 3001 }],
]

/** the answer as text, without the names users gave at creation (a chat group's keeps its own) */
async function answer(staff: number, path: string, params: Record<string, string | number>): Promise<string> {
  const r = await signedIn(staff).get(path, params)
  // The path and the server's own message go with the check, so a failure inside a loop tells
  // which endpoint refused.
  expect(r.status, `${path}: ${r.message}`).toBe(200)
  // The rename test demands that the old name is gone from the whole text, and a group title
  // holding it would break that check.
  if (path === 'chat.group/detail') delete r.data.group.name
  // Searching the text finds a name at any depth of the answer; JSON.stringify leaves Chinese
  // characters unescaped, so they match as written.
  return JSON.stringify(r.data)
}

describe('one name for a client everywhere', () => {
  it('renames resident 3001 in the archive, and every area names her anew', async () => {
    // The pass before the rename shows that each answer does carry the old name, so its absence
    // later is due to the edit.
    for (const [, staff, path, params] of OF_3001)
      expect(await answer(staff, path, params)).toContain('王秀兰')
    // The archive is read first because the edit below sends it back whole, with the name alone
    // replaced.
    const archive = (await signedIn(LI_MING).get('service_target/detail', { id: 3001 })).data.detail
    const saved = await signedIn(LI_MING).post('service_target/edit', { ...archive, name: '王淑兰' })
    expect(saved).toMatchObject({ status: 200, message: '保存成功' })
    for (const [area, staff, path, params] of OF_3001) {
      const text = await answer(staff, path, params)
      expect(text, area).toContain('王淑兰')
      // Both checks are needed: an answer that names her twice, once from a stale copy, would pass
      // the first and fail here.
      expect(text, area).not.toContain('王秀兰')
    }
  })

  it('renames a visited client, and the work orders and statements name them anew', async () => {
    for (const [, staff, path, params] of OF_1201)
      expect(await answer(staff, path, params)).toContain('李秀英')
    // No request is made here: the name is set on the object clientById returns, and the answers
    // follow only if they read that same object.
    clientById(1201)!.name = '李淑英'
    for (const [area, staff, path, params] of OF_1201) {
      const text = await answer(staff, path, params)
      expect(text, area).toContain('李淑英')
      expect(text, area).not.toContain('李秀英')
    }
  })

  it('gives every client of the registry an archive', async () => {
    for (const id of [1201, 1209, 1302, 3026, 3102]) {
      const c = clientById(id)!
      // The asking staff member is picked by the client's store: 103 for store 10001, 106 for any
      // other.
      const staff = c.store_id === 10001 ? LI_MING : 106
      const r = await signedIn(staff).get('service_target/list', { keyword: c.name, page: 1, pageSize: 50 })
      // Ids are compared rather than names, as the keyword may match other clients too.
      expect(
        r.data.list.data.map((x: any) => x.id),
        String(id),
      ).toContain(id)
    }
  })
})

describe('one age from the birthday', () => {
  it('gives 李建国 and 张桂芳 the age of their birthdays on every page that shows one', async () => {
    for (const [id, pkg, plan] of [
      [3002, 7002, 5005],
      [3003, 7003, 5010],
    ]) {
      const c = clientById(id)!
      const years = Number(dateAfter(0).slice(0, 4)) - Number(c.birthday.slice(0, 4))
      // Month and day compare correctly as text because both are zero-padded. For someone born 75
      // calendar years ago on "06-01", a today of "03-10" sorts lower, so the age is 74; from
      // "06-01" on, that day included, it is 75.
      const age = dateAfter(0).slice(5) >= c.birthday.slice(5) ? years : years - 1
      const ages = {
        archive: (await signedIn(LI_MING).get('service_target/detail', { id })).data.detail.age,
        package: (await signedIn(LI_MING).get('service_package/detail', { user_pkg_id: pkg })).data.detail
          .service_target_age,
        sheet: (await signedIn(ZHANG_LI).get('user/info', { id })).data.info.age,
        medication: (await signedIn(ZHANG_LI).get('staff_medicine_plan/detail', { plan_id: plan })).data
          .detail.age,
      }
      // With the four ages in one object, a mismatch shows which page differs; an age sent as text
      // would fail too.
      expect(ages, c.name).toEqual({ archive: age, package: age, sheet: age, medication: age })
    }
  })
})
