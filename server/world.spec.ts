// @vitest-environment node
// The demo back end is one world: a client, a staff member and a care team are the same in every
// area, and what one area writes about them is what the others read.
import { nowSeconds, wallClock } from './clock.ts'
import { beforeEach, describe, expect, it } from 'vitest'
import { workOrder } from './areas/orders/orders.ts'
import { resetDemo, signedIn } from './areas/test-client.ts'

// The tests rename a client, move orders and spend money in one shared in-memory world, so each
// must start from the seed or it would see what an earlier one wrote.
beforeEach(() => resetDemo())

/**
 * These ids match STAFF in seed-staff.ts. All five keep its default institution 10001, so a
 * difference in how they are treated here does not come from the institution.
 */
const ZHANG_LI = 101
const WANG_FANG = 102
const LI_MING = 103
const ZHAO_QIANG = 105
const LIU_YANG = 109
/**
 * Counts from wallClock(), the server's own clock helper, so the tests and the back end agree on
 * what today is: day(0) is today, day(1) tomorrow.
 */
const day = (n: number) => wallClock().add(n, 'day').format('YYYY-MM-DD')

/** client 3001's name as each area answers it */
async function namesOf3001(): Promise<Record<string, string>> {
  // Promise.all keeps the order of its array, so the five names on the left must stay in step with
  // the five calls.
  const [pkg, archive, group, resident, sheet] = await Promise.all([
    signedIn(LI_MING).get('service_package/detail', { user_pkg_id: 7001 }),
    signedIn(LI_MING).get('service_target/detail', { id: 3001 }),
    signedIn(ZHANG_LI).get('chat.group/detail', { group_id: 8001 }),
    signedIn(ZHANG_LI).get('patient_record/all', { id: 3001 }),
    signedIn(ZHANG_LI).get('user/info', { id: 3001 }),
  ])
  // The areas carry the name in different fields, service_target_name in three and plain name in
  // two. Keying the result by area makes a failed comparison show which one is out of step.
  return {
    packages: pkg.data.detail.service_target_name,
    records: archive.data.detail.service_target_name,
    chat: group.data.group.service_target_name,
    care: resident.data.name,
    tasks: sheet.data.info.name,
  }
}

describe('one registry of clients', () => {
  it('gives client 3001 one name in every area, and a new name in the archive everywhere', async () => {
    const everywhere = (name: string) => ({
      packages: name,
      records: name,
      chat: name,
      care: name,
      tasks: name,
    })
    expect(await namesOf3001()).toEqual(everywhere('王秀兰'))
    // The leave list knows the client as elder_id and elder_name, so it is checked apart from the
    // five areas above.
    const leaves = await signedIn(ZHANG_LI).get('retirement.leave/list', {
      elder_id: 3001,
      page: 1,
      pageSize: 5,
    })
    expect(leaves.data.list.data[0].elder_name).toBe('王秀兰')

    const archive = (await signedIn(LI_MING).get('service_target/detail', { id: 3001 })).data.detail
    // The archive goes back as it was just read, with only the name replaced, so the edit is a
    // pure rename.
    const renamed = await signedIn(LI_MING).post('service_target/edit', {
      ...archive,
      name: '王淑兰',
      group_img_id: archive.group_img_id,
    })
    expect(renamed.status).toBe(200)
    expect(await namesOf3001()).toEqual(everywhere('王淑兰'))
  })

  it('checks the plans against the team assigned on the package', async () => {
    // Client, package and start date are the same in each call, so the answers can differ only by
    // who asks and by the team at that moment.
    const draft = (staff: number) =>
      signedIn(staff).post('rehab.rehab_plan/proposalCreate', {
        service_target_id: 3001,
        user_pkg_id: 7001,
        effective_date: day(1),
      })
    // This refusal comes before the assignment and is the baseline: the same call by the same
    // person has to succeed further down.
    expect((await draft(LIU_YANG)).message).toBe('您不在该客户的服务团队中，无法创建方案')
    // the administrator leaves the health manager's slot alone on 3001's team: the others go
    const assigned = await signedIn(LI_MING).post('service_target/assignStaff', {
      id: '3001',
      manager_staff_ids4: [String(LIU_YANG)],
    })
    expect(assigned.status).toBe(200)
    const pkg = (await signedIn(LI_MING).get('service_package/detail', { user_pkg_id: 7001 })).data.detail
    expect(pkg.staffs4).toEqual([expect.objectContaining({ id: LIU_YANG })])
    // The request named only manager_staff_ids4, yet staffs2 comes back empty: a group left out of
    // the request is cleared, not kept.
    expect(pkg.staffs2).toEqual([])
    expect((await draft(LIU_YANG)).status).toBe(200)
    // Passing for one and refusing the other right after the assignment shows that the check reads
    // the current team of the package.
    expect((await draft(WANG_FANG)).message).toBe('您不在该客户的服务团队中，无法创建方案')
  })

  it('answers a client with the signs of the archive and the latest reading of each indicator', async () => {
    const detail = (await signedIn(LI_MING).get('service_target/detail', { id: 3001 })).data.detail
    // arrayContaining accepts further signs and any order, so adding a field to the archive does
    // not break this test.
    expect(detail.registered_archive).toEqual(
      expect.arrayContaining([
        { field_key: 'blood_type', field_name: '血型', value: 'A型' },
        { field_key: 'height_cm', field_name: '身高(cm)', value: '158' },
        { field_key: 'chronic', field_name: '慢性病', value: '高血压、糖尿病' },
      ]),
    )
    const weight = detail.registered_indicators.find((i: any) => i.indicator_id === 3)
    // any(Number) rejects a reading answered as text, and the strict toBe against latest_value
    // below needs the same type on both sides.
    expect(weight).toMatchObject({ indicator_name: '体重', unit: 'kg', value1: expect.any(Number) })
    const latest = (await signedIn(LI_MING).get('health_indicator/list', { service_target_id: 3001 })).data
      .list
    expect(weight.value1).toBe(latest.find((i: any) => i.indicator_id === 3).latest_value)
    // no reading yet: not registered
    expect(detail.registered_indicators.some((i: any) => i.indicator_id === 5)).toBe(false)
    // the package detail shows the same readings: one set per client
    for (const id of [7001, 7013]) {
      // Two packages are read so that readings kept per package, instead of per client, would show
      // up as a difference.
      const pkg = (await signedIn(LI_MING).get('service_package/detail', { user_pkg_id: id })).data.detail
      expect(pkg.registered_archive).toEqual(detail.registered_archive)
      expect(pkg.registered_indicators).toEqual(detail.registered_indicators)
    }
    // an archive whose fields were stored broken registers no signs
    const broken = (await signedIn(LI_MING).get('service_target/detail', { id: 3003 })).data.detail
    // An empty array matches only an empty array here, so a single leftover sign would fail. The
    // request itself must still answer a detail despite the broken fields.
    expect(broken).toMatchObject({ registered_archive: [], registered_indicators: [] })
  })
})

describe('count-package orders are work orders', () => {
  // The list depends on who is signed in, so calling this for two staff members shows whose order
  // it is.
  const workOrders = async (staff: number) =>
    (await signedIn(staff).get('service_order/list', { order_status: 2, page: 1 })).data.list.data

  it('lists a published order for its therapist with its date and time, and a new dispatch for the next', async () => {
    const published = await signedIn(WANG_FANG).post('service_order/publish', {
      service_item_id: 101,
      service_target_id: 3001,
      staff_id: ZHAO_QIANG,
      user_pkg_id: 7111,
      service_date: day(1),
      service_start_time: '09:30',
      remark: '请携带血压计',
    })
    expect(published.status).toBe(200)
    const id = published.data.order_id
    // If the order is not listed, the destructured value is undefined and the next expectation
    // fails.
    const [order] = (await workOrders(ZHAO_QIANG)).filter((o: any) => o.order_id === id)
    expect(order).toMatchObject({
      service_date: day(1),
      service_start_time: '09:30',
      remark: '请携带血压计',
      serviceTarget: { id: 3001, name: '王秀兰' },
    })
    // the package is kept with the order, though a work order's answer does not carry it
    expect(workOrder(id)?.user_pkg_id).toBe(7111)
    expect(order.items[0].serviceItem.name).toBeTruthy()
    // made just now, by the institution's clock
    const made = Date.parse(`${order.create_time.replace(' ', 'T')}+08:00`)
    // create_time has no zone, so the offset is added before parsing: 08:00:00 there is 00:00:00
    // UTC. The result is then the same whatever zone the test machine uses, with a minute allowed
    // for the run.
    expect(Math.abs(Date.now() - made)).toBeLessThan(60_000)
    const detail = await signedIn(ZHAO_QIANG).get('service_order/detail', { orderId: id })
    expect(detail.data.detail.order_id).toBe(id)

    // The same order id is used again, so this moves the existing order to another person, day and
    // time instead of making a second one.
    const again = await signedIn(WANG_FANG).post('service_order/assignStaff', {
      order_id: id,
      staff_id: ZHANG_LI,
      service_date: day(2),
      service_start_time: '15:00',
    })
    expect(again.status).toBe(200)
    // The order must leave the first therapist's list as well as appear in the second's; otherwise
    // two people would go to one visit.
    expect((await workOrders(ZHAO_QIANG)).some((o: any) => o.order_id === id)).toBe(false)
    const moved = (await workOrders(ZHANG_LI)).find((o: any) => o.order_id === id)
    expect(moved).toMatchObject({ service_date: day(2), service_start_time: '15:00', staff_id: ZHANG_LI })
    const pkg = (await signedIn(WANG_FANG).get('service_package/detail', { user_pkg_id: 7111 })).data.detail
    // The package shows its order too and must follow the move. The staff list has to hold exactly
    // one entry, so the earlier therapist may not linger there.
    expect(pkg.serviceOrder).toMatchObject({
      order_id: id,
      service_date: day(2),
      service_start_time: '15:00',
      visible_staff_list: [expect.objectContaining({ id: ZHANG_LI })],
    })
  })

  it('refuses a new dispatch of an order whose visit has begun', async () => {
    // The start of 23:59 keeps a visit dated today ahead of the clock for nearly the whole day.
    const { data } = await signedIn(WANG_FANG).post('service_order/publish', {
      service_item_id: 101,
      service_target_id: 3001,
      staff_id: ZHAO_QIANG,
      user_pkg_id: 7111,
      service_date: day(0),
      service_start_time: '23:59',
      remark: '',
    })
    // the therapist has signed in at the shop
    workOrder(data.order_id)!.arrive_status = 20
    // The status was set on the object workOrder returned, so the test relies on that being the
    // stored order and not a copy. The request has the same form as the dispatch that succeeds in
    // the previous test.
    const again = await signedIn(WANG_FANG).post('service_order/assignStaff', {
      order_id: data.order_id,
      staff_id: ZHANG_LI,
      service_date: day(1),
      service_start_time: '10:00',
    })
    expect(again.message).toBe('工单已开始服务，不能改派')
  })
})

describe('plan rows within the period the proposal page shows', () => {
  it('ends a draft or an AI plan of a package the day before the expiry when it starts today', async () => {
    const pkg = (await signedIn(LI_MING).get('service_package/detail', { user_pkg_id: 7001 })).data.detail
    // the page's count, from the package's expiry
    const remaining = Math.floor((pkg.expire_time - nowSeconds()) / 86400)
    // Today counts as the first day, hence the minus one. With 29.5 days left, remaining is 29 and
    // the last day is day(28), which makes 29 dates from day(0) on.
    const lastDay = day(remaining - 1)
    await signedIn(LI_MING).post('rehab.rehab_plan/proposalCreate', {
      service_target_id: 3001,
      user_pkg_id: 7001,
      effective_date: day(0),
    })
    const [draft] = (
      await signedIn(LI_MING).get('rehab.rehab_plan/proposalList', {
        service_target_id: 3001,
        status: 'draft',
      })
    ).data.list.data
    const { content } = (
      await signedIn(LI_MING).get('rehab.rehab_plan/proposalDetail', { proposal_id: draft.proposal_id })
    ).data.detail
    // Diets, exercises and medicines are separate lists, and the latest row may be in any of them,
    // so they are checked as one.
    const dates = [...content.diets, ...content.exercises, ...content.medicines].map((r: any) => r.start_date)
    expect(dates.length).toBeGreaterThan(0)
    // Dates written YYYY-MM-DD sort as text in calendar order, so the last element is the latest
    // date.
    expect(dates.sort().at(-1)).toBe(lastDay)

    // an AI plan of the package from today on ends there too
    const generate = (end: string) =>
      signedIn(LI_MING).post('rehab/planAi/creationGenerate', {
        request_id: `world-until-${end}`,
        service_target_id: 3001,
        user_pkg_id: 7001,
        start_date: day(0),
        end_date: end,
      })
    // One day past the last day is refused and the last day itself is accepted, which pins the
    // limit from both sides. The end date is part of request_id, so the two calls carry different
    // ids.
    expect((await generate(day(remaining))).message).toBe('请选择服务包有效期内的日期段')
    expect((await generate(lastDay)).status).toBe(200)
  })
})

describe('the wallet and the chat', () => {
  it('books a balance payment of a recharge as a debit and a credit', async () => {
    const me = signedIn(ZHANG_LI)
    const balance = async () => Number((await me.get('account/info')).data.account.balance)
    const before = await balance()
    const paid = await me.post('recharge/submit', { method: 'balance', customMoney: '50' })
    expect(paid.status).toBe(200)
    const rows = (await me.get('account/flow', { page: 1, page_size: 2 })).data.list.data
    // The pair of rows is what proves the payment: 50 out and 50 in leave the balance where it
    // was, and an unchanged balance alone would also fit a payment that booked nothing.
    expect(rows.map((r: any) => [r.flow_direction, r.amount])).toEqual([
      [1, '50.00'],
      [2, '50.00'],
    ])
    expect(await balance()).toBe(before)
  })

  it('counts on the workbench the unread messages the chat lists, and follows a read mark', async () => {
    const me = signedIn(ZHANG_LI)
    const total = async () => Number((await me.get('chat.conversation/unreadCount')).data.unread_count)
    // Adds up the unread counts group by group, as an independent figure to hold against the
    // single counter. The limit of 100 is there to fit the groups on one page.
    const listed = async () =>
      (await me.get('chat.conversation/list', { page: 1, limit: 100 })).data.list.reduce(
        (sum: number, g: any) => sum + g.unread_count,
        0,
      )
    const before = await total()
    expect(before).toBe(await listed())
    // Takes the first group with something unread, since marking an already read one would change
    // nothing. The test needs the seed to leave Zhang Li at least one.
    const group = (await me.get('chat.conversation/list', { page: 1 })).data.list.find(
      (g: any) => g.unread_count,
    )
    // Marking up to the group's last message clears the whole group, so the total must fall by its
    // full count: 5 in all with 2 in this group leaves 3.
    await me.post('chat.message/read', {
      group_id: group.group_id,
      last_read_message_id: group.last_message_id,
    })
    expect(await total()).toBe(before - group.unread_count)
    expect(await total()).toBe(await listed())
  })
})

// Each entry is a label, an endpoint and a body. The table is built while the tests are collected,
// so its dates and the reading's time are fixed before the first reset runs.
describe('one rule for every write about a client', () => {
  // 刘洋 works in 3001's institution but is not on its care team; 李明 is
  const writes: [string, string, Record<string, unknown>][] = [
    ['the archive', 'service_target/edit', { id: 3001, name: '王秀兰', gender: 2, phone: '13900001111' }],
    [
      'the device alarm thresholds',
      'device/updateSettings',
      { user_device_id: 701, device_settings: { sbp_high: '150' } },
    ],
    ['an assessment record', 'questionnaire/recordDelete', { record_id: 801 }],
    [
      'a reading',
      'health_indicator/add',
      {
        form: {
          service_target_id: 3001,
          indicator_id: 4,
          indicator_value: '70',
          record_time: wallClock().format('YYYY-MM-DD HH:mm'),
        },
      },
    ],
    [
      'a check-in plan of her package',
      'rehab.rehab_plan/add',
      {
        user_pkg_id: 7001,
        service_target_id: 3001,
        title: '计划',
        start_date: day(0),
        end_date: day(0),
        diet_template_id: 602,
      },
    ],
  ]

  it.each(writes)(
    'refuses %s to a staff member off the care team, and writes it for one on it',
    async (_, path, body) => {
      // The refused call comes first because the accepted one changes the data: once record 801 is
      // deleted, a refusal could no longer be tried on an existing record.
      const refused = await signedIn(LIU_YANG).post(path, body)
      expect(refused.status).toBe(500)
      // Only the words for lacking permission are matched, so each area may phrase the rest of its
      // message in its own way.
      expect(refused.message).toMatch(/无权/)
      // The very same body must pass for Li Ming, which rules out that the refusal came from a
      // malformed request.
      expect(await signedIn(LI_MING).post(path, body)).toMatchObject({ status: 200 })
    },
  )
})

describe('seed figures that agree with each other', () => {
  it('calls a followed package expired only when its expiry has passed', async () => {
    const rows = []
    // Three pages of 15 gather up to 45 rows, so the check covers more than the first screen.
    for (const page of [1, 2, 3])
      rows.push(
        ...(await signedIn(LI_MING).get('service_package/todayCheckin', { date: day(0), page, limit: 15 }))
          .data.list,
      )
    // Expiry times are accepted in seconds or milliseconds. Present-day seconds are around 1.7e9
    // and milliseconds around 1.7e12, so 1e12 separates them: 1700000000000 becomes 1700000000,
    // and 1700000000 stays.
    const seconds = (t: number) => (t > 1e12 ? t / 1000 : t)
    const expired = rows.filter((r: any) => r.status === 20 && r.expire_time)
    expect(expired.every((r: any) => seconds(r.expire_time) < Date.now() / 1000)).toBe(true)
    // The opposite direction is checked too: a package not marked 20 must still have its expiry
    // ahead. Rows without an expiry time are left out of both groups.
    const running = rows.filter((r: any) => r.status !== 20 && r.expire_time)
    expect(running.every((r: any) => seconds(r.expire_time) > Date.now() / 1000)).toBe(true)
  })

  it('books no more to a shop’s account than it has earned', async () => {
    const { account } = (await signedIn(WANG_FANG).get('shop_promotion/account')).data
    // Both amounts are turned into numbers first, because as text '9.00' would rank above '10.00'.
    expect(Number(account.total_income)).toBeGreaterThanOrEqual(Number(account.total_amount))
  })

  it('loads every alarm threshold of a meter with a value, so that it can be saved untouched', async () => {
    const s = (await signedIn(LI_MING).get('device/settings', { user_device_id: 701 })).data
    const thresholds = s.form_fields.find((g: any) => g.name === '报警阈值').fields
    // A threshold never set falls back on its default. With ?? a stored 0 still counts as a value,
    // and f.key is passed as the message so that a failure names the threshold.
    for (const f of thresholds) expect(s.current_settings[f.key] ?? f.default, f.key).not.toBeNull()
    // Sends the loaded settings back unchanged, as someone would who opens the form and saves it
    // without touching anything.
    expect(
      await signedIn(LI_MING).post('device/updateSettings', {
        user_device_id: 701,
        device_settings: s.current_settings,
      }),
    ).toMatchObject({ status: 200 })
  })
})
