/*
 * Drives the page that publishes or reassigns a service order, from its prefilled form to the
 * request it submits. open() installs a new fake platform and mounts the page above the service
 * list, with the package passed as JSON text in the query. An order id in that text makes
 * submitting dispatch the existing order; without one a new order is published. The therapist
 * arrives through a shared slot filled by $setSelectedStaff, which the page reads when it is
 * returned to, so tests must leave the page and come back for a choice to count.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $setSelectedStaff } from '../../../runtime/helpers'
import { navigateBack, navigateTo, stack, topPage } from '../../../runtime/stack'
import { fail, fakePlatform, mountPage, ok, type MountedPage } from '../../../testing'

const PAGE = 'pages/service/package/publish'
const LIST = 'pages/service/package/serviceList'
const DETAIL = 'service_item/detail'

/**
 * The defaults describe a new order without date or time; over is spread last, so a test names
 * only the fields it changes.
 */
const pkgInfo = (over: Record<string, unknown> = {}) =>
  JSON.stringify({
    goods_name: '康复理疗5次卡',
    service_target_id: 3005,
    user_pkg_id: 7105,
    service_target_name: '孙玉珍',
    service_order_id: '',
    service_date: '',
    service_start_time: '',
    book_time: '',
    ...over,
  })

/**
 * Answers for submitting aren't registered here; tests that get that far add them through w.fake
 * after mounting.
 */
async function open(query: Record<string, unknown>) {
  fakePlatform()
    .backend.on(DETAIL, ok({ detail: { id: 112, name: '运动康复训练', duration_minutes: 45 } }))
    .on('service_package/list', ok({ list: [] }))
  return mountPage(PAGE, query, { over: LIST })
}

const value = (w: MountedPage, row: string) => w.page(PAGE).find(`[data-row="${row}"] .pub-value`).text()
async function submit(w: MountedPage) {
  await w.page(PAGE).find('.pub-submit').trigger('click')
  await w.settle()
}

afterEach(() => vi.useRealTimers())

describe('opening', () => {
  // Each case lists book_time, the order fields, the date and time shown, and where the time
  // wheels start. Order fields win over book_time, each on its own: an order with a date but no
  // start time takes 2026-04-01 from the order and 16:00 from book_time. The slashed text fills
  // neither field, and without a time the wheels start at 08:00 while the row keeps its
  // placeholder.
  it.each([
    ['2026-03-05 09:30:00', {}, '2026-03-05', '09:30', '09:30:00'],
    ['2026-03-05T14:05', {}, '2026-03-05', '14:05', '14:05:00'],
    ['2026-03-05', {}, '2026-03-05', '请选择时间', '08:00:00'],
    ['2026/03/05 9:30', {}, '请选择日期', '请选择时间', '08:00:00'],
    [
      '2026-03-09 16:00',
      { service_order_id: 88, service_date: '2026-04-01', service_start_time: '10:00:00' },
      '2026-04-01',
      '10:00:00',
      '10:00:00',
    ],
    [
      '2026-03-09 16:00',
      { service_order_id: 88, service_date: '2026-04-01' },
      '2026-04-01',
      '16:00',
      '16:00:00',
    ],
  ])('book time %j with the order %o', async (book_time, order, date, time, pickerAt) => {
    const w = await open({ serviceItemId: 112, pkgInfo: pkgInfo({ book_time, ...order }) })
    expect([value(w, 'date'), value(w, 'time')]).toEqual([date, time])
    await w.page(PAGE).find('[data-row="time"]').trigger('click')
    await w.settle()
    // Searched in the whole document body instead of the page wrapper, so the picker is found
    // wherever it is rendered.
    const wheels = [...document.body.querySelectorAll('.van-picker-column__item--selected')].map(
      (n) => n.textContent,
    )
    // Only hours and minutes are compared: '09:30:00' gives '09时' and '30分'.
    expect(wheels).toEqual([`${pickerAt.slice(0, 2)}时`, `${pickerAt.slice(3, 5)}分`])
  })

  it('shows the item and the package, behind a blocking loading indicator', async () => {
    const w = await open({ serviceItemId: 112, pkgInfo: pkgInfo() })
    expect(w.fake.backend.lastCall(DETAIL)!.params).toEqual({ serviceItemId: '112' })
    // Just the last two entries count, so loading indicators shown earlier don't matter.
    expect(w.fake.feedback.loadingLog.slice(-2)).toEqual(['show 加载中...', 'hide'])
    expect(w.page(PAGE).find('.pub-item').text()).toBe('运动康复训练')
    expect(w.page(PAGE).find('.pub-duration').text()).toBe('预计45分钟')
    expect(
      w
        .page(PAGE)
        .findAll('.pub-tag')
        .map((t) => t.text()),
    ).toEqual(['康复理疗5次卡', '孙玉珍'])
  })

  it('asks nothing without an item id, and survives unreadable query texts', async () => {
    // The spies keep the expected messages out of the test output and record them for the checks
    // below.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const w = await open({ pkgInfo: '{broken', taskInfo: 'nope' })
    expect(w.fake.backend.callsTo(DETAIL)).toEqual([])
    expect(error).toHaveBeenCalledWith('[publish] 解析 taskInfo 失败')
    expect(error).toHaveBeenCalledWith('[publish] 解析 pkgInfo 失败')
    expect(warn).toHaveBeenCalledWith('[publish] serviceItemId 为空，跳过详情请求')
    // With no detail requested, the page falls back to a general label instead of an item name.
    expect(w.page(PAGE).find('.pub-item').text()).toBe('服务项')
  })
})

describe('the therapist', () => {
  it('is taken from the slot once on return, and handed to the selection page', async () => {
    const w = await open({ serviceItemId: 112, pkgInfo: pkgInfo() })
    await w.page(PAGE).find('[data-row="staff"]').trigger('click')
    await w.settle()
    expect(topPage()!.path).toBe('pages/service/package/staffSelect')
    // No therapist is chosen yet, so the query carries no curStaff.
    expect(topPage()!.query).toEqual({})
    // Fills the slot while the selection page is on top; the page below picks it up on the way
    // back.
    $setSelectedStaff({ id: 105, staff_name: '赵强' })
    await navigateBack()
    await w.settle()
    expect(value(w, 'staff')).toBe('赵强')
    // a return without a choice keeps it
    await navigateTo('/pages/plus/privacy')
    await navigateBack()
    await w.settle()
    expect(value(w, 'staff')).toBe('赵强')
    await w.page(PAGE).find('[data-row="staff"]').trigger('click')
    await w.settle()
    // The chosen therapist travels as JSON text in the query, hence the parse before comparing.
    expect(JSON.parse(String(topPage()!.query.curStaff))).toEqual({ id: 105, staff_name: '赵强' })
  })
})

describe('submitting', () => {
  async function filled(query: Record<string, unknown>) {
    const w = await open(query)
    $setSelectedStaff({ id: 105, staff_name: '赵强' })
    // The visit to another page serves only to trigger the return on which the slot is read.
    await navigateTo('/pages/plus/privacy')
    await navigateBack()
    await w.settle()
    return w
  }

  // Each form has one more field filled than the one before, so the message moves from date to
  // time to therapist. The last form still lacks a therapist and must not send a publish request.
  it('checks date, time and therapist in order', async () => {
    const w = await open({ serviceItemId: 112, pkgInfo: pkgInfo() })
    await submit(w)
    expect(w.fake.feedback.toastTitles()).toEqual(['请选择服务日期'])
    const w2 = await open({ serviceItemId: 112, pkgInfo: pkgInfo({ book_time: '2026-03-05' }) })
    await submit(w2)
    expect(w2.fake.feedback.toastTitles().at(-1)).toBe('请选择开始时间')
    const w3 = await open({ serviceItemId: 112, pkgInfo: pkgInfo({ book_time: '2026-03-05 09:30' }) })
    await submit(w3)
    expect(w3.fake.feedback.toastTitles().at(-1)).toBe('请选择康复师')
    expect(w3.fake.backend.callsTo('service_order/publish')).toEqual([])
  })

  it('dispatches an existing order with exactly its four fields, refreshes the list below and goes back 1500 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const w = await filled({
      serviceItemId: 112,
      pkgInfo: pkgInfo({ service_order_id: 88002, service_date: '2026-04-01', service_start_time: '14:30' }),
    })
    // The bottom of the stack is the list page; the spy has to be in place before submitting, as
    // the refresh happens on success and not on going back.
    const listPage = stack[0]
    const refresh = vi.spyOn(listPage.vm as { refreshList: () => unknown }, 'refreshList')
    // The remark is typed but missing from the four fields expected below, which proves that
    // dispatching doesn't send it.
    await w.page(PAGE).find('.pub-remark').setValue('带上弹力带')
    w.fake.backend.on('service_order/assignStaff', ok({}))
    await submit(w)
    expect(w.fake.backend.lastCall('service_order/assignStaff')!.params).toEqual({
      order_id: 88002,
      staff_id: 105,
      service_date: '2026-04-01',
      service_start_time: '14:30',
    })
    expect(w.fake.feedback.toasts.at(-1)).toMatchObject({ title: '重新派单成功', icon: 'success' })
    expect(refresh).toHaveBeenCalledTimes(1)
    // Submitting again during the 1500 ms before going back must not dispatch the order twice.
    await submit(w)
    expect(w.fake.backend.callsTo('service_order/assignStaff')).toHaveLength(1)
    vi.advanceTimersByTime(1499)
    await w.settle()
    expect(topPage()!.path).toBe(PAGE)
    vi.advanceTimersByTime(1)
    await w.settle()
    expect(topPage()!.path).toBe(LIST)
  })

  it('publishes a new order and keeps the form after a failure', async () => {
    const w = await filled({ serviceItemId: 112, pkgInfo: pkgInfo({ book_time: '2026-03-05 09:30' }) })
    w.fake.backend.on('service_order/publish', () => fail('该服务包剩余次数不足'))
    await submit(w)
    expect(w.fake.feedback.toastTitles().at(-1)).toBe('该服务包剩余次数不足')
    expect(value(w, 'staff')).toBe('赵强')
    // Replaces the failing answer, so the second submit succeeds with the form left as it was.
    w.fake.backend.on('service_order/publish', ok({}))
    await submit(w)
    // book_time '2026-03-05 09:30' is split into date and start time. The item id is sent as the
    // number 112, though the detail request used the string '112', and an empty remark is still
    // included.
    expect(w.fake.backend.lastCall('service_order/publish')!.params).toEqual({
      service_item_id: 112,
      service_target_id: 3005,
      staff_id: 105,
      user_pkg_id: 7105,
      service_date: '2026-03-05',
      service_start_time: '09:30',
      remark: '',
    })
    expect(w.fake.feedback.toasts.at(-1)).toMatchObject({ title: '发布成功', icon: 'success' })
  })
})
