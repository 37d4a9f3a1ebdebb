/*
 * Covers the statement list and the statement detail with its confirmation, both mounted on a fake
 * platform. Back-end answers are registered before mounting because the pages load at once; faults
 * meant for a later request are set afterwards. Calling `fakePlatform()` again within a test
 * reaches the same platform, which is how `pages` reads the requests made by a mounted view. The
 * detail tests share a `backend` helper whose statement changes state once confirmed, so a reload
 * can be told apart from the first load.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fire, topPage } from '../../../runtime/stack'
import { fail, fakePlatform, mountPage, ok, type BackendRequest } from '../../../testing'

/**
 * Amounts are text without padded decimals, so the expected '¥240.50' proves that the page formats
 * them. There are no label texts either; tests that want them add them through `over`.
 */
const statement = (id: number, over: object = {}) => ({
  statement_id: id,
  statement_no: `DZ${id}`,
  period_type: 2,
  start_date: '2026-03-01',
  end_date: '2026-03-07',
  statement_status: 2,
  service_count: 3,
  service_hours: 2.5,
  total_amount: '300',
  total_pay_amount: '240.5',
  create_time: '2026-03-08 10:00:00',
  ...over,
})

/** `total` statements, fifteen a page */
function statements(total: number, make = (i: number) => statement(i)) {
  return (req: BackendRequest) => {
    const page = Number(req.params.page)
    // With 36 statements page 3 gets min(15, 36 - 30) = 6 rows, numbered 31 to 36. Page 4 would
    // give -9, which the lower bound turns into an empty page.
    const n = Math.max(0, Math.min(15, total - (page - 1) * 15))
    const data = Array.from({ length: n }, (_, i) => make((page - 1) * 15 + i + 1))
    // `last_page` is 3 whatever the total. A list of 30 must nevertheless stop after page 2, so
    // the page cannot rely on this field to find the end.
    return ok({ list: { data, current_page: page, per_page: 15, last_page: 3, total } })
  }
}

/**
 * Whole parameter objects are returned, so comparing them with `{ page }` also proves that no page
 * size is sent.
 */
const pages = () =>
  fakePlatform()
    .backend.callsTo('statement/list')
    .map((c) => c.params)

/**
 * Mounting has already loaded page 1, so each pull asks for the next one. Settling inside the loop
 * lets an answer arrive before the following pull. The default of three exceeds what the lists
 * here need, and the surplus pulls must cause no request.
 */
async function pullAll(view: Awaited<ReturnType<typeof mountPage>>, times = 3) {
  for (let i = 0; i < times; i++) {
    fire(topPage()!, 'reachBottom')
    await view.settle()
  }
}

afterEach(() => vi.useRealTimers())

describe('statement list', () => {
  // For 36 rows two pulls fetch pages 2 and 3 and the third does nothing; for 30 rows only the
  // first pull fetches. A total that is an exact multiple of fifteen must not cost an extra, empty
  // request.
  it.each([
    [36, ['1', '2', '3'], 36],
    [30, ['1', '2'], 30],
  ])('pages through %i statements by page number alone', async (total, asked, rows) => {
    fakePlatform().backend.on('statement/list', statements(total))
    const view = await mountPage('pages/wallet/balance/log')
    await pullAll(view)
    expect(pages()).toEqual(asked.map((page) => ({ page })))
    expect(view.page().findAll('.card')).toHaveLength(rows)
    expect(view.page().find('.paged-list-end').exists()).toBe(true)
  })

  it('shows each row with its own labels, and offers the confirmation on pending rows only', async () => {
    fakePlatform().backend.on(
      'statement/list',
      ok({
        list: {
          data: [
            statement(1, { statement_status: 1, period_type: 3 }),
            statement(2, { statement_status: 7, period_type: 8, service_hours: 0, service_count: undefined }),
          ],
          total: 2,
        },
      }),
    )
    const view = await mountPage('pages/wallet/balance/log')
    const [pending, odd] = view.page().findAll('.card')
    expect(pending.find('.period-type').text()).toBe('月结')
    expect(pending.find('.period').text()).toBe('2026-03-01 至 2026-03-07')
    expect(pending.find('.status').text()).toBe('待对账')
    // 2.5 hours are split into 2 hours and 0.5 × 60 = 30 minutes.
    expect(pending.text()).toContain('2小时30分钟')
    expect(pending.text()).toContain('¥300.00')
    expect(pending.find('.income').text()).toBe('¥240.50')
    expect(pending.find('.confirm').exists()).toBe(true)
    expect(odd.find('.period-type').text()).toBe('未知')
    expect(odd.find('.status').text()).toBe('未知')
    // A missing count reads as 0, and zero hours become '0分钟' rather than a blank.
    expect(odd.text()).toContain('服务单数0')
    expect(odd.text()).toContain('0分钟')
    expect(odd.find('.confirm').exists()).toBe(false)
    // Two rows fit on the first page, and the end note stays away there, unlike in the lists of 30
    // and 36.
    expect(view.page().find('.paged-list-end').exists()).toBe(false)
  })

  it('opens the detail from a row and from its button, and reloads from page 1 on return', async () => {
    const fake = fakePlatform()
    // Every row is pending, so each card has a confirm button and an index into `.confirm` selects
    // the same statement as that index into `.card`.
    fake.backend.on(
      'statement/list',
      statements(20, (i) => statement(i, { statement_status: 1 })),
    )
    fake.backend.on('statement/detail', (req) => ok({ detail: statement(Number(req.params.statementId)) }))
    fake.backend.on('statement/items', ok({ items: [] }))
    const view = await mountPage('pages/wallet/balance/log')
    await pullAll(view, 1)
    expect(pages()).toEqual([{ page: '1' }, { page: '2' }])

    // Index 1 is the second card, hence statement 2; further down, index 2 of the buttons leads to
    // statement 3.
    await view.page().findAll('.card')[1].trigger('click')
    await view.settle()
    expect(fake.navigation.opened().at(-1)).toBe('pages/wallet/balance/detail?statementId=2')
    await view.page().find('.page-header-back').trigger('click')
    await view.settle()
    // Page 2 was already loaded, so a last request for page 1 shows that returning restarts the
    // list instead of continuing it.
    expect(pages().at(-1)).toEqual({ page: '1' })

    await view.page().findAll('.confirm')[2].trigger('click')
    await view.settle()
    // The button sits inside the tappable card. Exactly two detail entries prove that tapping it
    // does not open the page a second time through the card.
    expect(fake.navigation.opened().filter((p) => p.includes('detail'))).toEqual([
      'pages/wallet/balance/detail?statementId=2',
      'pages/wallet/balance/detail?statementId=3',
    ])
  })

  it('keeps the rows when a page fails and asks for it again', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const fake = fakePlatform()
    fake.backend.on('statement/list', statements(36))
    const view = await mountPage('pages/wallet/balance/log')
    // Set after mounting, the fault spares page 1 and hits the first pull. It affects one request,
    // so the second pull asks for page 2 again and succeeds, giving 15 + 15 = 30 rows.
    fake.backend.fault('statement/list', 'http500')
    await pullAll(view, 2)
    expect(pages()).toEqual([{ page: '1' }, { page: '2' }, { page: '2' }])
    expect(view.page().findAll('.card')).toHaveLength(30)
  })

  it('shows its empty tip', async () => {
    fakePlatform().backend.on('statement/list', statements(0))
    const view = await mountPage('pages/wallet/balance/log')
    expect(view.page().text()).toContain('亲，暂无对账单')
  })
})

describe('statement detail', () => {
  function backend(status = 1) {
    const fake = fakePlatform()
    // Shared by the handlers below: the confirmation sets it to 2, and the next detail request
    // reports the new status and text.
    let current = status
    fake.backend.on('statement/detail', () =>
      ok({
        detail: statement(5, {
          statement_status: current,
          statement_status_text: current === 1 ? '待对账' : '已对账',
          period_type_text: '周结',
          service_hours: 0,
        }),
      }),
    )
    // Lines are grouped under date keys with the later day first. The second line lacks customer
    // and duration and has a numeric amount, and the third has no amount at all, so the page meets
    // uneven data.
    fake.backend.on(
      'statement/items',
      ok({
        items: {
          '2026-03-02': {
            date: '2026-03-02',
            items: [
              {
                service_item_name: '上门护理',
                service_start_time: '09:00',
                service_end_time: '10:30',
                order_no: 'SO1',
                user_name: '张丽',
                pay_amount: '60',
                customer_name: '刘桂兰',
                duration: 90,
              },
              { service_item_name: '助浴服务', order_no: 'SO2', user_name: '张丽', pay_amount: 75.5 },
            ],
          },
          '2026-03-01': { date: '2026-03-01', items: [{ service_item_name: '康复理疗', order_no: 'SO3' }] },
        },
      }),
    )
    fake.backend.on('statement/confirm', () => {
      current = 2
      return ok({}, '对账单已确认')
    })
    return fake
  }

  it('shows the overview as sent and the lines by date', async () => {
    const fake = backend()
    const view = await mountPage('pages/wallet/balance/detail', { statementId: '5' })
    expect(fake.backend.callsTo('statement/detail')[0].params).toEqual({ statementId: '5' })
    expect(fake.backend.callsTo('statement/items')[0].params).toEqual({ statementId: '5' })
    const page = view.page()
    expect(page.find('.period-type').text()).toBe('周结')
    expect(page.find('.status').text()).toBe('待对账')
    // The detail prints the hours as the bare '0', whereas the list turns the same value into
    // '0分钟'.
    expect(page.findAll('.figure-value').map((f) => f.text())).toEqual(['3', '0', '¥240.50'])
    // Date and count are adjacent texts without a space: '2026-03-02' followed by '2单'. The order
    // of the days is the one the back end sent.
    expect(page.findAll('.day-head').map((d) => d.text())).toEqual(['2026-03-022单', '2026-03-011单'])
    const lines = page.findAll('.line')
    expect(lines[0].text()).toContain('客户：刘桂兰 时长：90分钟')
    // Without a customer the whole label is dropped, not just the name.
    expect(lines[1].text()).not.toContain('客户')
    expect(lines[1].find('.line-pay').text()).toBe('¥75.50')
  })

  it('loads nothing without a statement id', async () => {
    const fake = backend()
    const view = await mountPage('pages/wallet/balance/detail')
    // Handlers are registered for all requests, so an empty call log means the page really asked
    // for nothing. Its section heading still shows, but the overview does not.
    expect(fake.backend.calls).toEqual([])
    expect(view.page().text()).toContain('服务明细')
    expect(view.page().find('.overview').exists()).toBe(false)
  })

  // The dialog is cancelled first to show that nothing is sent without consent. The second round
  // confirms and follows the delayed reload.
  it('confirms once after the dialog, and reloads the statement 1500 ms after "确认成功"', async () => {
    const fake = backend()
    const view = await mountPage('pages/wallet/balance/detail', { statementId: 5 })
    await view.page().find('.visit-footer-button').trigger('click')
    await view.settle()
    expect(view.page().find('.qm-modal-title').text()).toBe('确认对账单')
    expect(view.page().find('.qm-modal-content').text()).toBe('确认后将无法修改，是否确认？')
    await view.page().find('.qm-modal-cancel').trigger('click')
    await view.settle()
    expect(fake.backend.callsTo('statement/confirm')).toEqual([])

    // Installed before the confirming tap, so the reload delay can be stepped through by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await view.page().find('.visit-footer-button').trigger('click')
    await view.settle()
    await view.page().find('.qm-modal-confirm').trigger('click')
    await view.settle()
    expect(fake.backend.callsTo('statement/confirm').map((c) => c.params)).toEqual([{ statementId: 5 }])
    // The toast is the page's own wording, not the '对账单已确认' in the reply.
    expect(fake.feedback.toastTitles().at(-1)).toBe('确认成功')
    // Still only the initial load: the reload waits for the delay, and advancing it by 1500 ms
    // brings the second request.
    expect(fake.backend.callsTo('statement/detail')).toHaveLength(1)
    vi.advanceTimersByTime(1500)
    await view.settle()
    expect(fake.backend.callsTo('statement/detail')).toHaveLength(2)
    expect(view.page().find('.status').text()).toBe('已对账')
    // The reloaded statement has status 2, which removes the button and with it a second
    // confirmation.
    expect(view.page().find('.visit-footer-button').exists()).toBe(false)
  })

  // The two requests fail independently. Losing the lines still leaves the overview on screen,
  // while losing the detail removes it.
  it.each([
    ['statement/detail', '获取对账单详情失败'],
    ['statement/items', '获取明细失败'],
  ])('shows its own text when %s fails', async (path, text) => {
    const fake = backend()
    fake.backend.fault(path, 'network')
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const view = await mountPage('pages/wallet/balance/detail', { statementId: 5 })
    expect(fake.feedback.toastTitles()).toContain(text)
    expect(view.page().find('.overview').exists()).toBe(path !== 'statement/detail')
  })

  // The refusal leaves `current` at 1, so the statement stays pending. The user sees the page's
  // own text instead of the server's reason, and the button must be usable again.
  it('shows "确认失败" and keeps the statement when the confirmation is refused', async () => {
    const fake = backend()
    fake.backend.on('statement/confirm', () => fail('该对账单当前状态不可确认'))
    const view = await mountPage('pages/wallet/balance/detail', { statementId: 5 })
    await view.page().find('.visit-footer-button').trigger('click')
    await view.settle()
    await view.page().find('.qm-modal-confirm').trigger('click')
    await view.settle()
    expect(fake.feedback.toastTitles().at(-1)).toBe('确认失败')
    expect(view.page().find('.visit-footer-button').attributes('disabled')).toBeUndefined()
  })
})
