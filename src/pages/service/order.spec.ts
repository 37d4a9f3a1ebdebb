/*
 * Drives the work order list through its tabs, paging, grab countdown and card buttons on a fake
 * platform. `backend` scripts the answers and stores the viewer's id, so it has to run before
 * `open`, which loads the list while mounting. Tests then act on single cards through `tap` and
 * `answerModal`, and read the outcome from the cards, the toasts and `listCalls`. The number of
 * list calls matters throughout: it tells whether an action made the page read its rows again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import ListPicker from '../../components/list-picker/list-picker.vue'
import type { ServiceOrder } from '../../modules/orders/workorder'
import { fire, navigateBack, stack } from '../../runtime/stack'
import { fail, fakePlatform, mountPage, ok, type MountedPage } from '../../testing'
import { set as store, USER_ID } from '../../utils/storage'

const ME = 101

/**
 * An order nobody has taken, for which the viewer gets "接单" and "拒单". The service code is seven
 * times the id, so row 3 has '21'. The patch replaces whole top-level values, nested objects
 * included.
 */
function row(id: number, patch: Partial<ServiceOrder> = {}): ServiceOrder {
  return {
    order_id: id,
    order_no: `SO${id}`,
    service_code: String(id * 7),
    type: 10,
    order_type: 1,
    order_status: 1,
    arrive_status: 0,
    is_finish: 0,
    staff_id: 0,
    visible_staff_ids: '',
    refuse_staff_ids: '',
    items: [{ quantity: 1, serviceItem: { name: '助浴服务', price: '80.00', duration_minutes: 60 } }],
    serviceTarget: { id: 1201, name: '李秀英', gender: 2, birthday: '1942-04-18' },
    user: { nick_name: '李秀英家属' },
    shop: {
      shop_name: '康宁东城门店',
      phone: '13800001201',
      address: '东四十条',
      latitude: 39.93,
      longitude: 116.42,
    },
    ...patch,
  }
}

/**
 * Consecutive ids: `rows(16, 15)` gives 16 to 30, so pages built this way do not overlap.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => row(from + i))

/**
 * `current_page` and `last_page` stay 1 whatever page is asked for, so just the number of rows and
 * `total` can tell the page whether more follows.
 */
function listReply(data: ServiceOrder[], total = data.length) {
  return ok({ list: { data, current_page: 1, last_page: 1, per_page: 15, total } })
}

/** The back end before the page opens: the list answers `pages[n]` for page n + 1 (the last one after). */
function backend(pages: ServiceOrder[][] | ((tab: number) => ServiceOrder[]), setting: unknown = {}) {
  const fake = fakePlatform()
  // Which buttons a card gets depends on whether its `staff_id` is this id.
  store(USER_ID, ME)
  fake.backend.on('setting/detail', ok({ setting })).on('service_order/list', ({ params }) => {
    // The function form answers by tab and ignores the page number; the array form ignores the
    // tab.
    if (typeof pages === 'function') return listReply(pages(Number(params.order_status)))
    // Page 1 takes index 0. Beyond the end the last entry is repeated, so with two pages a request
    // for page 3 gets index min(2, 1) = 1. An empty outer array gives no rows.
    const data = pages[Math.min(Number(params.page) - 1, pages.length - 1)] ?? []
    // The total covers the scripted pages together: two pages of 15 are announced as 30 from the
    // first answer on.
    return listReply(data, pages.flat().length)
  })
  // a card opens the detail page, which loads its order
  fake.backend.on('service_order/detail', ({ params }) => ok({ detail: row(Number(params.orderId)) }))
  return fake
}

async function open(query: Record<string, unknown> = { order_status: 1 }) {
  // With the login page underneath, `navigateBack` can unload the list.
  return mountPage('pages/service/order', query, { over: 'pages/login/index' })
}

const cards = (m: MountedPage) => m.page('pages/service/order').findAll('[data-order]')
/**
 * Looks the card up anew at each call, so a test sees it as it stands after a reload.
 */
const card = (m: MountedPage, id: number) => m.page('pages/service/order').find(`[data-order="${id}"]`)
const buttons = (c: DOMWrapper<Element>) => c.findAll('.order-action').map((b) => b.text())
const listCalls = (m: MountedPage) => m.fake.backend.callsTo('service_order/list').map((c) => c.params)

/**
 * Finds the button by its exact label within one card. A missing label throws with its name, which
 * tells more than a failed click.
 */
async function tap(m: MountedPage, c: DOMWrapper<Element>, text: string) {
  const button = c.findAll('.order-action').find((b) => b.text() === text)
  if (!button) throw new Error(`no button ${text}`)
  await button.trigger('click')
  await m.settle()
}

async function answerModal(m: MountedPage, confirm: boolean) {
  const modal = m.page().find('.qm-modal')
  // Checked first, so that a question that did not come up is reported as such and not as a
  // missing button.
  expect(modal.exists()).toBe(true)
  await modal.find(confirm ? '.qm-modal-confirm' : '.qm-modal-cancel').trigger('click')
  await m.settle()
}

afterEach(() => {
  // The countdown tests replace the clock and `setInterval`. Resetting here also covers a test
  // that fails halfway, whose fake clock would otherwise reach the next one.
  vi.useRealTimers()
})

describe('work order list: tabs and loading', () => {
  // A status sent as text selects the same tab as the number; an unknown status and a missing one
  // both fall back to tab 1.
  it.each([
    [{ order_status: 2 }, '已接单', 2],
    [{ order_status: '2' }, '已接单', 2],
    [{ order_status: 9 }, '待接单', 1],
    [{}, '待接单', 1],
  ])('opened with %j selects %s and asks for its orders', async (query, tab, value) => {
    backend([[row(1)]])
    const m = await open(query)
    expect(m.page().find('.order-tab-active').text()).toBe(tab)
    expect(listCalls(m)).toEqual([{ order_status: String(value), page: '1' }])
    expect(m.page().find('.page-header-title').text()).toBe('工单')
  })

  it('reloads page 1 every time it is shown again, and a tab change asks for that tab', async () => {
    const fake = backend((tab) => (tab === 1 ? [row(1)] : [row(2, { staff_id: ME })]))
    const m = await open()
    await card(m, 1).find('.order-rows').trigger('click')
    await m.settle()
    expect(fake.navigation.current()).toBe('pages/service/detail')
    await navigateBack()
    await m.settle()
    // The second '1' comes from the return to the list, with no tap on a tab.
    expect(listCalls(m).map((p) => p.order_status)).toEqual(['1', '1'])

    // Tabs are indexed from 0 and statuses from 1, so index 2 asks for status 3.
    await m.page().findAll('.order-tab')[2].trigger('click')
    await m.settle()
    expect(listCalls(m).at(-1)).toEqual({ order_status: '3', page: '1' })
    expect(m.page().find('.order-tab-active').text()).toBe('已完成')
    expect(cards(m).map((c) => c.attributes('data-order'))).toEqual(['2'])
  })

  it('drops an answer of the tab left before it arrived', async () => {
    const fake = backend((tab) => (tab === 1 ? [row(1)] : [row(2, { staff_id: ME })]))
    const m = await open()
    // Slow answers let the three tab changes below overlap, as none of them waits for its list.
    fake.backend.delay('service_order/list', 50)
    await m.page().findAll('.order-tab')[1].trigger('click')
    await m.page().findAll('.order-tab')[0].trigger('click')
    await m.page().findAll('.order-tab')[1].trigger('click')
    // Real time, longer than the 50 ms delay, so the late answers have arrived as well.
    await new Promise((r) => setTimeout(r, 80))
    await m.settle()
    // Row 1 would mean that the answer of the tab left was used, and a second '2' that both
    // answers for this tab were added.
    expect(cards(m).map((c) => c.attributes('data-order'))).toEqual(['2'])
  })

  // A next page is asked for when the last one was full and the total promises more. 14 rows end
  // the list even with 29 announced, 15 of 15 end it by the total, and 15 of 30 lead to page 2,
  // after which 30 of 30 are there.
  it.each([
    ['15 rows of 15', [rows(1, 15)], 1],
    ['14 rows, more said to exist', [rows(1, 14), rows(20, 15)], 1],
    ['15 rows of 30', [rows(1, 15), rows(16, 15)], 2],
  ])('paging: a first page of %s', async (_name, pages, asked) => {
    backend(pages)
    const m = await open()
    fire(stack.at(-1)!, 'reachBottom')
    await m.settle()
    // Reached a second time to show that nothing is asked for once the list has ended.
    fire(stack.at(-1)!, 'reachBottom')
    await m.settle()
    expect(listCalls(m).map((p) => p.page)).toEqual(['1', '2'].slice(0, asked))
    expect(cards(m)).toHaveLength(pages.slice(0, asked).flat().length)
    expect(m.page().find('.paged-list-end').exists()).toBe(true)
  })

  it('shows the empty tip when page 1 is empty', async () => {
    backend([[]])
    const m = await open()
    expect(m.page().text()).toContain('亲，暂无工单记录')
  })

  it('keeps the rows already there when a page fails', async () => {
    const fake = backend([rows(1, 15), rows(16, 15)])
    const m = await open()
    // Set after page 1 has loaded, so page 2 is the one that fails.
    fake.backend.fault('service_order/list', 'http500')
    fire(stack.at(-1)!, 'reachBottom')
    await m.settle()
    expect(cards(m)).toHaveLength(15)
    expect(m.page().find('.paged-list-failed').exists()).toBe(true)
  })
})

describe('work order list: grab countdown', () => {
  // Months count from 0, so 5 is June; the time is local.
  const T0 = new Date(2025, 5, 15, 9, 0, 0).getTime()
  // The deadline is in seconds while the clock runs in milliseconds, hence the division. It lies
  // 150 s after T0.
  const deadline = T0 / 1000 + 150

  /** opens the list with the clock one tick before T0, then lets the first tick run at T0 */
  async function openAndTick(setting: unknown, failSetting = false) {
    // Just the interval and the date are faked. `setTimeout` stays real, so waiting in the mount
    // and in `settle` is not held up by a clock that stands still.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    vi.setSystemTime(T0 - 1000)
    const fake = backend(
      [[row(1, { grab_expire_time: deadline }), row(2, { grab_expire_time: deadline, staff_id: 7 })]],
      setting,
    )
    if (failSetting) fake.backend.fault('setting/detail', 'network')
    const m = await open()
    // Moves the date along with the timers: the interval fires when the clock reads T0, so exactly
    // 150 s are left at the first tick.
    vi.advanceTimersByTime(1000)
    await m.settle()
    return m
  }
  const time = (m: MountedPage) => card(m, 1).find('.order-grab-time').text()
  const width = (m: MountedPage) => card(m, 1).find<HTMLElement>('.order-grab-fill').element.style.width

  it('150 s left of the default 300 s reads "02:30" at 50%; at the deadline "00:00" at 0%, still with "接单"', async () => {
    const m = await openAndTick({})
    // 150 of 300 s are left, which is 50%, and 150 s read as 02:30.
    expect([time(m), width(m)]).toEqual(['02:30', '50%'])
    expect(card(m, 2).find('.order-grab').exists()).toBe(false)

    vi.advanceTimersByTime(150_000)
    await m.settle()
    expect([time(m), width(m)]).toEqual(['00:00', '0%'])
    // An expired countdown does not take the buttons away; whether the order can still be taken is
    // left to the back end.
    expect(buttons(card(m, 1))).toEqual(['接单', '拒单'])
  })

  it('takes the offer length from the dispatch setting', async () => {
    // The setting arrives as text and must still count as a number: 150 / 600 = 25%.
    const m = await openAndTick({ grab_timeout: '600' })
    expect(m.fake.backend.lastCall('setting/detail')?.params).toEqual({ key: 'dispatch' })
    expect(width(m)).toBe('25%')
  })

  it('keeps 300 s when the setting cannot be read, and still ticks', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The 600 given here is not delivered because the call fails. A bar at 25% would mean it had
    // been used; 50% shows the default of 300 s.
    const m = await openAndTick({ grab_timeout: 600 }, true)
    expect(error).toHaveBeenCalledWith('获取抢单倒计时配置失败:', expect.anything())
    expect([time(m), width(m)]).toEqual(['02:30', '50%'])
  })

  it('keeps ticking while a page it opened covers it and stops only when it unloads', async () => {
    const started = vi.spyOn(globalThis, 'setInterval')
    const stopped = vi.spyOn(globalThis, 'clearInterval')
    const fake = backend([[row(1, { grab_expire_time: deadline })]])
    const m = await open()
    // Picks the countdown out of the intervals started by its period of 1000 ms. `results` and
    // `calls` share their index, so the value is the handle of that very interval.
    const ticker = started.mock.results.find((_, i) => started.mock.calls[i][1] === 1000)?.value
    expect(ticker).toBeDefined()

    await card(m, 1).find('.order-item').trigger('click')
    await m.settle()
    expect(fake.navigation.current()).toBe('pages/service/detail')
    await navigateBack()
    await m.settle()
    // Covering the list and coming back must leave the same interval running; it is cleared when
    // the list itself goes, as checked below.
    expect(stopped).not.toHaveBeenCalledWith(ticker)

    await navigateBack()
    await m.settle()
    expect(fake.navigation.current()).toBe('pages/login/index')
    expect(stopped).toHaveBeenCalledWith(ticker)
  })
})

describe('work order list: accept, refuse and set out', () => {
  it('accepts after "确认接单吗？", shows the message and reloads', async () => {
    const fake = backend([[row(1)]])
    fake.backend.on('service_order/accept', ok({}, '接单成功'))
    const m = await open()
    await tap(m, card(m, 1), '接单')
    expect(m.page().find('.qm-modal-title').text()).toBe('友情提示')
    expect(m.page().find('.qm-modal-content').text()).toBe('确认接单吗？')
    await answerModal(m, true)
    expect(fake.backend.lastCall('service_order/accept')?.params).toEqual({ orderId: 1 })
    expect(fake.feedback.toastTitles()).toEqual(['接单成功'])
    // The load on opening and the one after the accept.
    expect(listCalls(m)).toHaveLength(2)
  })

  it.each([
    ['the back end refuses', () => fail('该工单已被他人接单'), '该工单已被他人接单', 1],
    ['the network fails', null, '接单失败', 2],
  ])(
    'a failed accept (%s) shows its message or "接单失败"; without an answer the list is read again',
    async (_name, handler, text, lists) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {})
      const fake = backend([[row(1)]])
      // A null handler stands for no answer at all. The outcome of the write is then unknown, so
      // the list is read a second time, whereas a refusal leaves it at one.
      if (handler) fake.backend.on('service_order/accept', handler)
      else fake.backend.fault('service_order/accept', 'network')
      const m = await open()
      await tap(m, card(m, 1), '接单')
      await answerModal(m, true)
      expect(fake.feedback.toastTitles().at(-1)).toBe(text)
      expect(listCalls(m)).toHaveLength(lists)
      // The scripted row is the same in both cases, so the card keeps its buttons and the user can
      // try again.
      expect(buttons(card(m, 1))).toEqual(['接单', '拒单'])
    },
  )

  it.each([
    ['接单', row(1), 'service_order/accept'],
    ['出发', row(1, { staff_id: ME }), 'service_order/out'],
  ])('a cancelled "%s" sends nothing', async (text, order, path) => {
    const fake = backend([[order]])
    const m = await open()
    await tap(m, card(m, 1), text)
    await answerModal(m, false)
    expect(fake.backend.callsTo(path)).toHaveLength(0)
    // Just the load on opening: a cancelled question does not reload either.
    expect(listCalls(m)).toHaveLength(1)
  })

  it('sets out after "确认出发吗？"; a refused set-out leaves the list to the back end\'s own message', async () => {
    // offered to somebody else: "出发" shows, and the back end decides
    const fake = backend([[row(1, { visible_staff_ids: '7' }), row(2, { staff_id: ME })]])
    fake.backend.on('service_order/out', ({ params }) =>
      params.orderId === 2 ? ok({}, '已出发，请注意安全') : fail('该工单未分配给您'),
    )
    const m = await open()
    await tap(m, card(m, 1), '出发')
    expect(m.page().find('.qm-modal-content').text()).toBe('确认出发吗？')
    await answerModal(m, true)
    expect(fake.feedback.toastTitles()).toEqual(['该工单未分配给您'])
    // A refused set-out does not read the list again, so the count stays at the one load from
    // opening; the set-out that succeeds below raises it to 2.
    expect(listCalls(m)).toHaveLength(1)

    await tap(m, card(m, 2), '出发')
    await answerModal(m, true)
    expect(fake.feedback.toastTitles().at(-1)).toBe('已出发，请注意安全')
    expect(listCalls(m)).toHaveLength(2)
  })

  it('a set-out without answer says so and reads the list again', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const fake = backend([[row(2, { staff_id: ME })]])
    fake.backend.fault('service_order/out', 'network')
    const m = await open()
    await tap(m, card(m, 2), '出发')
    await answerModal(m, true)
    // The general network text, not one of its own as "接单" has.
    expect(fake.feedback.toastTitles()).toEqual(['网络异常，请稍后重试'])
    expect(listCalls(m)).toHaveLength(2)
  })

  it('skips a row that is no order, and its countdown keeps ticking', async () => {
    // Faking the interval alone lets three ticks run at once below, while the mount waits in real
    // time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const fake = backend([[null as never, row(2, { staff_id: ME })]])
    const errors = vi.spyOn(console, 'error')
    const m = await open()
    expect(cards(m)).toHaveLength(1)
    // Three ticks pass over the loaded rows; one that read a field of the null entry would throw.
    vi.advanceTimersByTime(3000)
    expect(errors).not.toHaveBeenCalled()
    expect(fake.feedback.toastTitles()).toEqual([])
    vi.useRealTimers()
  })

  it('a second tap while the accept is on its way sends nothing more', async () => {
    const fake = backend([[row(1)]])
    // Held back for 400 ms so that the accept is still unanswered when the second tap comes.
    fake.backend.on('service_order/accept', ok({}, '接单成功')).delay('service_order/accept', 400)
    const m = await open()
    await tap(m, card(m, 1), '接单')
    await answerModal(m, true)
    // the button shows that its call is on its way
    const accept = card(m, 1).find('.order-action-accept')
    expect(accept.attributes('disabled')).toBeDefined()
    expect(accept.find('.order-action-spinner').exists()).toBe(true)
    await tap(m, card(m, 1), '接单')
    expect(m.page().find('.qm-modal').exists()).toBe(false)
    // Outlasts the delay, so a second call, had there been one, would be counted below.
    await new Promise((r) => setTimeout(r, 450))
    await m.settle()
    expect(fake.backend.callsTo('service_order/accept')).toHaveLength(1)
  })

  it('refuses with a chosen reason and a note, after naming the client', async () => {
    const fake = backend([[row(1)]])
    fake.backend.on('service_order/refuse', ok({}, '拒单成功'))
    const m = await open()
    await tap(m, card(m, 1), '拒单')
    // A function, because the form leaves the page and comes back; a wrapper kept from before
    // would point at the old element.
    const form = () => m.page().find('.refuse-form')
    expect(form().find('.refuse-title').text()).toBe('拒单工单理由')
    expect(form().find('.refuse-picker').text()).toBe('请选择拒单理由')

    await form().find('.refuse-confirm').trigger('click')
    await m.settle()
    expect(fake.feedback.toastTitles()).toEqual(['请选择拒单理由'])
    expect(m.page().find('.qm-modal').exists()).toBe(false)

    const picker = m.wrapper.findComponent(ListPicker)
    expect(picker.props('options')).toEqual([
      '无法按时服务',
      '服务内容超出范围',
      '客户地址无法到达',
      '其他原因',
    ])
    // The picker is driven by its event, not by clicks. It carries the index from 0, so 2 is the
    // third reason.
    picker.vm.$emit('confirm', 2)
    await m.settle()
    expect(form().find('.refuse-picker').text()).toBe('客户地址无法到达')
    await form().find('textarea').setValue('小区封闭施工')
    expect(form().find('textarea').attributes('maxlength')).toBe('500')

    // a cancelled question keeps the form as it was
    await form().find('.refuse-confirm').trigger('click')
    await m.settle()
    expect(m.page().find('.qm-modal-content').text()).toBe('确认拒单吗？客户：李秀英家属')
    await answerModal(m, false)
    expect(fake.backend.callsTo('service_order/refuse')).toHaveLength(0)
    // The chosen reason outlives the cancelled question, so the next confirm can go straight on.
    expect(form().find('.refuse-picker').text()).toBe('客户地址无法到达')

    await form().find('.refuse-confirm').trigger('click')
    await m.settle()
    await answerModal(m, true)
    expect(fake.backend.lastCall('service_order/refuse')?.params).toEqual({
      orderId: 1,
      reason: '客户地址无法到达',
      refuse_reason: '小区封闭施工',
    })
    expect(form().exists()).toBe(false)
    expect(fake.feedback.toastTitles().at(-1)).toBe('拒单成功')
    expect(listCalls(m)).toHaveLength(2)
  })

  it('keeps the form with what was entered when the refusal fails, and opens it empty again', async () => {
    // Without a `user` the question ends after "客户：" with no name, where the detail page fills in
    // "未知".
    const fake = backend([[row(1, { user: null })]])
    fake.backend.on('service_order/refuse', () => fail('该工单已被他人接单'))
    const m = await open()
    await tap(m, card(m, 1), '拒单')
    const form = () => m.page().find('.refuse-form')
    m.wrapper.findComponent(ListPicker).vm.$emit('confirm', 0)
    await form().find('textarea').setValue('临时有事')
    await form().find('.refuse-confirm').trigger('click')
    await m.settle()
    expect(m.page().find('.qm-modal-content').text()).toBe('确认拒单吗？客户：')
    await answerModal(m, true)
    expect(fake.feedback.toastTitles().at(-1)).toBe('该工单已被他人接单')
    // The reason and the note are both still there after the refusal failed, so nothing has to be
    // entered again.
    expect(form().find('.refuse-picker').text()).toBe('无法按时服务')
    expect(form().find<HTMLTextAreaElement>('textarea').element.value).toBe('临时有事')

    await form().find('.refuse-close').trigger('click')
    await m.settle()
    expect(form().exists()).toBe(false)
    await tap(m, card(m, 1), '拒单')
    // Closing the form discards what a failure keeps: opened anew for the same order, it has
    // neither reason nor note.
    expect(form().find('.refuse-picker').text()).toBe('请选择拒单理由')
    expect(form().find<HTMLTextAreaElement>('textarea').element.value).toBe('')
  })
})

describe('work order list: where a card leads', () => {
  const opened = (m: MountedPage) => m.fake.navigation.opened().at(-1)

  it('opens the detail, the archive and the assessment with their queries', async () => {
    // The first row has an assessment record and a client with an id; the second has no client, so
    // its archive cannot be opened.
    backend([[row(1, { questionnaireRecord: { record_id: 302 } }), row(2, { serviceTarget: null })]])
    const m = await open()
    await card(m, 1).find('.order-rows').trigger('click')
    await m.settle()
    // The order id travels as JSON in `item`, the form in which the detail page reads it.
    expect(m.fake.navigation.entries.at(-1)).toMatchObject({
      path: 'pages/service/detail',
      query: { item: '{"orderId":1}' },
    })
    await navigateBack()
    await m.settle()

    // The client area of a card leads to the archive of `serviceTarget`, hence id 1201, not to the
    // order.
    await card(m, 1).find('.order-client').trigger('click')
    await m.settle()
    expect(opened(m)).toBe('pages/user/myArchive/detail?id=1201')
    await navigateBack()
    await m.settle()

    await tap(m, card(m, 1), '测评')
    expect(opened(m)).toBe('pages/user/questionnaire/detail?record_id=302')
    await navigateBack()
    await m.settle()

    // the pages opened above asked this fake back end for data it does not script
    const before = m.fake.feedback.toastTitles().length
    await card(m, 2).find('.order-client').trigger('click')
    await m.settle()
    expect(m.fake.feedback.toastTitles().slice(before)).toEqual(['暂无客户档案'])
    expect(m.fake.navigation.current()).toBe('pages/service/order')
  })

  it.each([
    ['签到', row(3, { staff_id: ME, arrive_status: 10 }), 'pages/service/startArrive'],
    ['签退', row(3, { staff_id: ME, order_status: 2, arrive_status: 20 }), 'pages/service/startService'],
    ['开始服务', row(3, { staff_id: ME, type: 30, order_type: 5 }), 'pages/service/startAgedService'],
    ['核销', row(3, { staff_id: ME, order_type: 2 }), 'pages/service/detail'],
  ])('"%s" opens its page', async (text, order, path) => {
    // Just tab 2 has the order, so the page must open with status 2 to show its card.
    backend((tab) => (tab === 2 ? [order] : []))
    const m = await open({ order_status: 2 })
    await tap(m, card(m, 3), text)
    expect(m.fake.navigation.current()).toBe(path)
    const query = m.fake.navigation.entries.at(-1)!.query
    // "核销" leads to the detail page instead of verifying here. `curTab` counts tabs from 0, so
    // status 2 is sent as 1.
    if (path === 'pages/service/detail') expect(query).toEqual({ item: '{"orderId":3,"curTab":1}' })
    else expect(query).toMatchObject({ orderId: '3', serviceCode: '21', serviceName: '助浴服务' })
    // These rows have no address of their own, so the coordinates are those of the shop.
    if (text === '签到') expect(query).toMatchObject({ targetLatitude: '39.93', targetLongitude: '116.42' })
  })
})
