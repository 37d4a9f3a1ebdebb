/*
 * Mounts the package list page over a fake back end and checks the cards, the requests, the
 * dialler, the way to the publishing page and the refund dialog. A case builds its rows with
 * `pkg`, hands them to `open`, which registers the list answer and mounts the page, and then taps
 * and reads the result. Cards are searched inside the mounted page, the refund dialog in
 * `document.body`. Audit answers are registered later, just before the tap that needs them.
 */
import { describe, expect, it, vi } from 'vitest'
import { topPage } from '../../../runtime/stack'
import { fail, fakePlatform, mountPage, ok, type MountedPage } from '../../../testing'

const PAGE = 'pages/service/package/serviceList'
const LIST = 'service_package/list'
const AUDIT = 'service_package/auditRefund'

/**
 * `over` is spread last, so it wins over the defaults, and an explicit `undefined` blanks a field.
 * `pkg(1)` gives client id 3001 and the name 客户1; the refund and publishing cases rely on these
 * derived values.
 */
function pkg(id: number, over: Record<string, unknown> = {}) {
  return {
    user_pkg_id: id,
    goods_name: '居家护理10次卡',
    package_type: 10,
    package_type_text: '次数包',
    status: 10,
    remain_count: 3,
    service_target_id: 3000 + id,
    service_target_name: `客户${id}`,
    service_item_ids: [101],
    ...over,
  }
}
const page = (rows: unknown[]) => ok({ list: { data: rows } })

/**
 * The answer has to be registered before mounting, because the page asks for its list while it
 * opens. The page lies over another one, so the stack is never just this page.
 */
async function open(rows: unknown[]) {
  fakePlatform().backend.on(LIST, page(rows))
  return mountPage(PAGE, {}, { over: 'pages/plus/protocol' })
}
const cards = (w: MountedPage) => w.page(PAGE).findAll('.cnt-card')
/**
 * The cast hides a null: a selector without a match still returns null, which is what the
 * `toBeNull` checks on the mask rely on.
 */
const $ = (sel: string) => document.body.querySelector(sel) as HTMLElement
const $$ = (sel: string) => [...document.body.querySelectorAll(sel)] as HTMLElement[]
/**
 * `el` may be undefined when a search by button text finds nothing; the click then throws and the
 * case stops there instead of passing without a tap.
 */
async function tap(w: MountedPage, el: HTMLElement | undefined) {
  el!.click()
  await w.settle()
}

describe('count-package cards', () => {
  it('names the client at the top by `name` when no `service_target_name` comes', async () => {
    const w = await open([pkg(1, { service_target_name: undefined, name: '周大爷' })])
    expect(cards(w)[0].find('.cnt-client').text()).toBe('·周大爷')
  })

  it('asks for count packages by status and shows client, therapists and the footer', async () => {
    // Each row takes its own branch: a formatted phone number, a therapist list with one bare
    // entry, an empty therapist list, and a client known only by `name` and `phone`.
    const w = await open([
      pkg(1, { service_target_phone: '139 0000-3001', buy_time: '2026-01-02 10:00:00' }),
      pkg(2, {
        serviceOrder: {
          order_id: 8,
          visible_staff_list: [{ id: 101, staff_name: '张丽', mobile: '13800000101' }, { id: 9 }],
        },
      }),
      pkg(3, { serviceOrder: { order_id: 9, visible_staff_list: [] }, status: 40, status_text: '' }),
      pkg(4, { service_target_name: '', name: '何永福', phone: '13911112222', status: 30 }),
    ])
    // The first load carries no `status` at all, and the numbers travel as text.
    expect(w.fake.backend.lastCall(LIST)!.params).toEqual({ page: '1', package_type: '10' })
    const [first, served, unseen, byName] = cards(w)
    expect(first.find('.cnt-sub').text()).toBe('次数包·客户1')
    expect(first.find('.cnt-figure').text()).toBe('剩余次数 3 次')
    expect(first.find('.cnt-phone').text()).toBe('139 0000-3001')
    expect(first.find('.cnt-btn').text()).toBe('开始服务')
    // The second therapist has only an id, so the name falls back to `--` and the phone to 暂无电话.
    // The badge of 张丽 shows 丽, the second character.
    expect(served.findAll('[data-role="staff"] .cnt-name').map((n) => n.text())).toEqual(['张丽', '--'])
    expect(served.find('[data-role="staff"] .cnt-badge').text()).toBe('丽')
    expect(served.findAll('[data-role="staff"]')[1].text()).toContain('暂无电话')
    // This row has status 10 like the first one, but therapists are already visible on its order,
    // so the start button is gone. An order with an empty therapist list keeps the button, as the
    // publishing case shows.
    expect(served.find('.cnt-btn').exists()).toBe(false)
    expect(unseen.text()).toContain('暂无康复师信息')
    expect(unseen.find('.cnt-status').text()).toBe('未知')
    expect(byName.find('[data-role="client"] .cnt-name').text()).toBe('何永福')
    expect(byName.find('.cnt-status').text()).toBe('已退款')
    expect(byName.find('.cnt-phone').text()).toBe('13911112222')

    await first.find('.cnt-call').trigger('click')
    await served.find('[data-role="staff"] .cnt-call').trigger('click')
    await w.settle()
    // The card shows the number as it came, but the dialler gets it without spaces and dashes:
    // `139 0000-3001` becomes `13900003001`. The therapist's call button dials the therapist, not
    // the client.
    expect(w.fake.phone.dialled).toEqual(['13900003001', '13800000101'])

    await w.page(PAGE).findAll('.pkg-tab')[4].trigger('click')
    await w.settle()
    // The fifth tab adds status 40 to the request, starts at page 1 again and keeps the package
    // type.
    expect(w.fake.backend.lastCall(LIST)!.params).toEqual({ page: '1', status: '40', package_type: '10' })
  })

  it('opens publishing with the first item and the package; refuses a package without an item', async () => {
    const w = await open([
      pkg(1, {
        service_item_ids: '12,13',
        order: { book_time: '2026-03-05 09:30' },
        serviceOrder: { order_id: 88, visible_staff_list: [] },
      }),
      pkg(2, { service_item_ids: '0' }),
    ])
    // The refused package is tapped first, since the accepted one leaves the page. An item list of
    // `'0'` counts as having no item, so only the message appears.
    await cards(w)[1].find('.cnt-btn').trigger('click')
    await w.settle()
    expect(w.fake.feedback.toastTitles()).toEqual(['该服务包未配置服务项'])
    await cards(w)[0].find('.cnt-btn').trigger('click')
    await w.settle()
    expect(topPage()!.path).toBe('pages/service/package/publish')
    // `'12,13'` is a comma-separated text, and its first entry, 12, is the one handed over.
    expect(topPage()!.query.serviceItemId).toBe('12')
    // The package travels as JSON text inside the query, so it is parsed before comparing.
    // `service_order_id` comes from `serviceOrder.order_id`, while `book_time` comes from `order`.
    // `toEqual` on the whole object also catches extra fields.
    expect(JSON.parse(String(topPage()!.query.pkgInfo))).toEqual({
      goods_name: '居家护理10次卡',
      service_target_id: 3001,
      user_pkg_id: 1,
      service_target_name: '客户1',
      service_order_id: 88,
      service_date: '',
      service_start_time: '',
      book_time: '2026-03-05 09:30',
    })
  })

  it('says it cannot open the dialler', async () => {
    // `--` stands where a number should be; once dashes are dropped nothing is left to dial, so
    // the user gets a message instead.
    const w = await open([pkg(1, { service_target_phone: '--' })])
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await cards(w)[0].find('.cnt-call').trigger('click')
    await w.settle()
    expect(w.fake.feedback.toastTitles()).toEqual(['暂无联系电话'])
  })
})

describe('refund audit', () => {
  // A package waiting for a refund decision: the lock is set, 903 is the id that the audit sends,
  // and 199.99 is the price from which the refund amounts are worked out. The cases share this
  // object, so variants are made by spreading it, not by changing it.
  const locked = pkg(6, {
    refund_lock: 1,
    refund: { pkg_refund_id: 903 },
    apply_desc: '入住养老院',
    order: { pay_price: '199.99' },
  })

  it('agrees with the chip 50 and reloads the list', async () => {
    const w = await open([locked])
    expect(cards(w)[0].find('.cnt-refund-badge').text()).toBe('退款待审')
    await cards(w)[0].find('.cnt-btn').trigger('click')
    await w.settle()
    expect($('.refund-info').textContent).toContain('申请原因：入住养老院')
    await tap(
      w,
      $$('.refund-btn').find((b) => b.textContent!.trim() === '同意'),
    )
    // The agreeing step opens with the full price and the 100% chip active.
    expect(($('.refund-input') as HTMLInputElement).value).toBe('199.99')
    expect($('.refund-chip.active').textContent!.trim()).toBe('100%')
    await tap(w, $$('.refund-chip')[1])
    // Half of 199.99 is 99.995, which is shown rounded to two decimals as 100.00. The audit then
    // sends the rounded amount as the number 100, together with ratio 50.
    expect(($('.refund-input') as HTMLInputElement).value).toBe('100.00')
    w.fake.backend.on(AUDIT, ok({}, ''))
    // At this step the second dialog button submits; the first leads back.
    await tap(w, $$('.refund-btn')[1])
    expect(w.fake.backend.lastCall(AUDIT)!.params).toEqual({
      pkg_refund_id: 903,
      action: 'agree',
      refund_money: 100,
      refund_ratio: 50,
    })
    expect(w.fake.feedback.toasts.at(-1)).toMatchObject({ title: '已同意退款', icon: 'success' })
    expect($('.refund-mask')).toBeNull()
    // One call from opening the page and one reload after the successful audit.
    expect(w.fake.backend.callsTo(LIST)).toHaveLength(2)
  })

  it('refills the amount from the kept ratio after "上一步"; keeps the dialog on a refusal', async () => {
    const w = await open([locked])
    await cards(w)[0].find('.cnt-btn').trigger('click')
    await w.settle()
    await tap(
      w,
      $$('.refund-btn').find((b) => b.textContent!.trim() === '同意'),
    )
    await tap(w, $$('.refund-chip')[0])
    await tap(
      w,
      $$('.refund-btn').find((b) => b.textContent!.trim() === '上一步'),
    )
    await tap(
      w,
      $$('.refund-btn').find((b) => b.textContent!.trim() === '同意'),
    )
    // Going back a step does not reset the chip to 100%. The amount is worked out again from the
    // first chip: 30% of 199.99 is 59.997, shown as 60.00.
    expect(($('.refund-input') as HTMLInputElement).value).toBe('60.00')

    await tap(
      w,
      $$('.refund-btn').find((b) => b.textContent!.trim() === '上一步'),
    )
    await tap(
      w,
      $$('.refund-btn').find((b) => b.textContent!.trim() === '拒绝'),
    )
    // Refusing needs a reason; without one the page only shows a message and the dialog stays, so
    // the same button can be tapped again below.
    await tap(w, $$('.refund-btn')[1])
    expect(w.fake.feedback.toastTitles().at(-1)).toBe('请完善审核信息')
    const reason = $('.refund-textarea') as HTMLTextAreaElement
    // This is a plain DOM element, not a test wrapper, so setting `value` alone tells the page
    // nothing. The `input` event is what carries the text into its state.
    reason.value = ' 已开始服务 '
    reason.dispatchEvent(new Event('input'))
    await w.settle()
    w.fake.backend.on(AUDIT, () => fail('退款申请不存在或已处理'))
    await tap(w, $$('.refund-btn')[1])
    expect(w.fake.feedback.toastTitles().at(-1)).toBe('退款申请不存在或已处理')
    expect($('.refund-mask')).not.toBeNull()
    // a tap on the mask closes it
    await tap(w, $('.refund-mask'))
    expect($('.refund-mask')).toBeNull()
  })

  it('treats an answer without a status as not done, and a row without application id as unopenable', async () => {
    // The lock may come as the text `'1'` and still leads to the refund path. With `refund` null
    // there is no application id to send, so the dialog never opens.
    const w = await open([locked, pkg(7, { refund_lock: '1', refund: null })])
    await cards(w)[1].find('.cnt-btn').trigger('click')
    await w.settle()
    expect(w.fake.feedback.toastTitles()).toEqual(['缺少 pkg_refund_id，请联系管理员'])
    expect($('.refund-mask')).toBeNull()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await cards(w)[0].find('.cnt-btn').trigger('click')
    await w.settle()
    await tap(
      w,
      $$('.refund-btn').find((b) => b.textContent!.trim() === '同意'),
    )
    // the package still waits on the application: the audit did not take effect
    w.fake.backend.on(AUDIT, { message: '处理中' }).on('service_package/detail', ok({ detail: locked }))
    await tap(w, $$('.refund-btn')[1])
    // An answer without a status leaves the outcome unknown, so the page reads the package again.
    // Its lock is still 1 here, which is taken as a failure: the dialog stays and the list is not
    // reloaded.
    expect(w.fake.backend.lastCall('service_package/detail')!.params).toEqual({ user_pkg_id: '6' })
    expect(w.fake.feedback.toastTitles().at(-1)).toBe('提交失败')
    expect($('.refund-mask')).not.toBeNull()
    expect(w.fake.backend.callsTo(LIST)).toHaveLength(1)

    // it did, and its answer was lost: the success path, one audit sent
    w.fake.backend
      .on(AUDIT, { message: '' })
      .on('service_package/detail', ok({ detail: { ...locked, refund_lock: 0, refund: null } }))
    await tap(w, $$('.refund-btn')[1])
    // Two audits for two taps: the page checks the detail instead of sending the audit again. With
    // the lock at 0 and no refund left, the second tap counts as a success.
    expect(w.fake.backend.callsTo(AUDIT)).toHaveLength(2)
    expect(w.fake.feedback.toasts.at(-1)).toMatchObject({ title: '已同意退款', icon: 'success' })
    expect($('.refund-mask')).toBeNull()
    expect(w.fake.backend.callsTo(LIST)).toHaveLength(2)
  })
})
