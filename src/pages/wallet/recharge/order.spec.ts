/*
 * Tests two record lists of the wallet, account movements and settlement freezes, for paging, row
 * texts, failures and empty results. `rows` simulates a back end that cuts its pages by the
 * requested size, `pull` scrolls the top page to its end, and `pagesAsked` condenses the recorded
 * requests. Answers are registered before mounting, which itself loads page 1; whether a fault is
 * set before or after mounting decides which page it hits.
 */
import { describe, expect, it, vi } from 'vitest'
import { fire, topPage } from '../../../runtime/stack'
import { fakePlatform, mountPage, ok, type BackendRequest } from '../../../testing'

const flow = (i: number, over: object = {}) => ({
  flow_id: i,
  flow_type: 8,
  flow_type_text: '佣金',
  title: `服务佣金${i}`,
  description: '上门护理服务佣金',
  create_time_text: '2026-03-01 09:30:00',
  flow_direction: 1,
  flow_direction_text: '收入',
  amount: '50.00',
  ...over,
})

/** a back end holding `total` rows, answering pages of `page_size` */
function rows(total: number, make: (i: number) => object) {
  return (req: BackendRequest) => {
    const page = Number(req.params.page)
    const size = Number(req.params.page_size)
    // For 31 rows at size 15, page 3 has min(15, 31 - 30) = 1 row, numbered 30 + 0 + 1 = 31. Pages
    // past the end come out empty because the length is never negative.
    const data = Array.from({ length: Math.max(0, Math.min(size, total - (page - 1) * size)) }, (_, i) =>
      make((page - 1) * size + i + 1),
    )
    // `last_page` stays 3 for any total, so the cases of 30 and 8 rows also show that paging does
    // not follow it.
    return ok({ list: { data, current_page: page, per_page: size, last_page: 3, total } })
  }
}

async function pull(view: Awaited<ReturnType<typeof mountPage>>) {
  fire(topPage()!, 'reachBottom')
  await view.settle()
}

/**
 * Joins page and size, so '2/15' means the second page of fifteen.
 */
const pagesAsked = (path: string) =>
  fakePlatform()
    .backend.callsTo(path)
    .map((c) => `${c.params.page}/${c.params.page_size}`)

describe('account flow', () => {
  // Three pulls are made in every case, more than needed: 31 rows use two of them, 30 use one and
  // 8 none. The end note appears only once the list has gone beyond its first page.
  it.each([
    [31, ['1/15', '2/15', '3/15'], true],
    [30, ['1/15', '2/15'], true],
    [8, ['1/15'], false],
  ])('pages through %i movements as %j, the end note shown: %s', async (total, asked, note) => {
    fakePlatform().backend.on('account/flow', rows(total, flow))
    const view = await mountPage('pages/wallet/recharge/order')
    await pull(view)
    await pull(view)
    await pull(view)
    expect(pagesAsked('account/flow')).toEqual(asked)
    expect(view.page().findAll('.record-row')).toHaveLength(total)
    expect(view.page().find('.paged-list-end').exists()).toBe(note)
  })

  it('signs amounts by direction and shows the transaction number only when sent', async () => {
    fakePlatform().backend.on(
      'account/flow',
      ok({
        list: {
          data: [
            flow(1, { flow_no: 'LS202603010001' }),
            flow(2, { flow_direction: 2, flow_direction_text: '支出', amount: 50, flow_type: 99 }),
          ],
          total: 2,
        },
      }),
    )
    const view = await mountPage('pages/wallet/recharge/order')
    const [income, expense] = view.page().findAll('.record-row')
    expect(view.page().find('.page-header-title').text()).toBe('资金明细')
    expect(income.find('.row-amount').text()).toBe('+50.00元')
    expect(income.text()).toContain('交易单号：LS202603010001')
    expect(expense.find('.row-amount').text()).toBe('-50元')
    expect(expense.find('.row-side').classes()).toContain('expense')
    expect(expense.find('.badge').classes()).toContain('type-other')
    expect(expense.text()).not.toContain('交易单号')
  })

  it('keeps the rows when a page fails and asks for it again on the next pull', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const fake = fakePlatform()
    fake.backend.on('account/flow', rows(31, flow))
    const view = await mountPage('pages/wallet/recharge/order')
    // Set once page 1 is loaded, so the next pull fails. The 15 rows remain, and the pull after it
    // repeats page 2 instead of skipping to page 3.
    fake.backend.fault('account/flow', 'http500')
    await pull(view)
    expect(view.page().findAll('.record-row')).toHaveLength(15)
    await pull(view)
    expect(pagesAsked('account/flow')).toEqual(['1/15', '2/15', '2/15'])
    expect(view.page().findAll('.record-row')).toHaveLength(30)
  })

  // Both cases leave the list without rows, but a failure must not be presented as an empty
  // account.
  it.each([
    ['no movements', false, true],
    ['a failed first page', true, false],
  ])('after %s the empty tip shows: %s', async (_case, failing, tip) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const fake = fakePlatform()
    fake.backend.on('account/flow', rows(0, flow))
    // Set before mounting, so it hits the very first page.
    if (failing) fake.backend.fault('account/flow', 'http500')
    const view = await mountPage('pages/wallet/recharge/order')
    expect(view.page().text().includes('亲，暂无记录')).toBe(tip)
  })
})

describe('settlement freezes', () => {
  // The rows step through the title's fallbacks: the name of the ordered service, then the order
  // type when the order has no items, then '结算冻结' when neither is sent.
  it('titles, times and labels each freeze', async () => {
    fakePlatform().backend.on(
      'account/freezeList',
      ok({
        list: {
          data: [
            {
              freeze_id: 1,
              order: { items: [{ serviceItem: { name: '上门护理' } }] },
              order_type_text: '居家服务',
              freeze_time_text: '2026-03-01 14:00',
              unfreeze_time_actual_text: '2026-03-08 14:00',
              freeze_amount: '88.50',
              status: 2,
              status_text: '已解冻',
            },
            {
              freeze_id: 2,
              order: { items: [] },
              order_type_text: '居家服务',
              freeze_amount: '10',
              status: 1,
            },
            { freeze_id: 3, freeze_amount: '20', status: 3, status_text: '已扣除' },
          ],
          total: 3,
        },
      }),
    )
    const view = await mountPage('pages/wallet/recharge/freezeList')
    const [released, pending, deducted] = view.page().findAll('.record-row')
    expect(released.find('.row-title').text()).toBe('上门护理')
    expect(released.text()).toContain('解冻时间：2026-03-08 14:00')
    expect(released.find('.row-amount').text()).toBe('88.50元')
    expect(pending.find('.row-title').text()).toBe('居家服务')
    // The service time label stays even without a time, while the release time line disappears
    // entirely.
    expect(pending.text()).toContain('服务时间：')
    expect(pending.text()).not.toContain('解冻时间')
    // This freeze has no status text, so the label is derived from status 1.
    expect(pending.find('.badge').text()).toBe('处理中')
    expect(pending.find('.badge').classes()).toContain('status-pending')
    expect(deducted.find('.row-title').text()).toBe('结算冻结')
    expect(deducted.find('.badge').classes()).toContain('status-deducted')
    expect(pagesAsked('account/freezeList')).toEqual(['1/15'])
  })

  // With a total of 0 the row factory is never called, so what it returns does not matter.
  it('shows its own empty tip', async () => {
    fakePlatform().backend.on(
      'account/freezeList',
      rows(0, () => ({})),
    )
    const view = await mountPage('pages/wallet/recharge/freezeList')
    expect(view.page().text()).toContain('亲，暂无结算明细')
  })
})
