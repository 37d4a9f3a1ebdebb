/*
 * Checks the payroll slip list and the slip detail page against a fake backend. The list is mostly
 * fed by pages(), which answers each requested page with a set number of rows, and reachBottom()
 * asks for the next one and waits for it. Most detail tests share backend(), whose detail and
 * confirm handlers work on one slip, so a confirmation shows up in the next detail read. Handlers
 * and faults have to be set before the action that sends the request, and settle() has to run
 * before the changed view is read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fire, topPage } from '../../runtime/stack'
import { fakePlatform, mountPage, ok, type BackendRequest, type MountedPage } from '../../testing'

const row = (id: number, over: object = {}) => ({
  settlement_id: id,
  month: `2026-0${(id % 9) + 1}`,
  confirm_text: '已确认',
  performance_score: 92,
  final_salary: '5104.30',
  ...over,
})

/**
 * Page numbers start at 1, so pages([10, 2]) gives ids 100 to 109, then 200 and 201, and from page
 * 3 on an empty list, which is what ends the paging.
 */
const pages = (counts: number[]) => (req: BackendRequest) => {
  const page = Number(req.params.page)
  const n = counts[page - 1] ?? 0
  return ok({ list: { data: Array.from({ length: n }, (_, i) => row(page * 100 + i)) } })
}

async function reachBottom(view: MountedPage) {
  fire(topPage()!, 'reachBottom')
  await view.settle()
}

// Undoes the fake timers even when a test fails halfway, so the next one does not wait on a clock
// nobody moves.
afterEach(() => vi.useRealTimers())

describe('payroll slip list', () => {
  it('ends only on an empty page, then says "没有更多数据了"', async () => {
    const fake = fakePlatform()
    fake.backend.on('salary/list', pages([10, 2]))
    const view = await mountPage('pages/performance/index')
    expect(view.page().find('.foot').exists()).toBe(false)
    await reachBottom(view)
    expect(view.page().findAll('.slip')).toHaveLength(12)
    // The first of these two gets the empty page 3 and ends the list; the second sends nothing,
    // which is why only three requests are recorded. The 2 rows of page 2 did not end it.
    await reachBottom(view)
    await reachBottom(view)
    expect(fake.backend.callsTo('salary/list').map((c) => c.params)).toEqual([
      { page: '1' },
      { page: '2' },
      { page: '3' },
    ])
    expect(view.page().find('.foot').text()).toBe('没有更多数据了')
  })

  it('shows each slip as sent and opens its detail', async () => {
    const fake = fakePlatform()
    fake.backend.on(
      'salary/list',
      ok({ list: { data: [row(4101, { month: '2026-06', performance_score: 0, confirm_text: '待确认' })] } }),
    )
    fake.backend.on('salary/detail', ok({ detail: {} }))
    const view = await mountPage('pages/performance/index')
    const slip = view.page().find('.slip')
    expect(slip.text()).toContain('考核时间 2026-06')
    expect(slip.find('.confirm-text').text()).toBe('待确认')
    // A score of 0 is a value of its own in the list and must not turn into a dash; the detail
    // page draws the same 0 as dashes.
    expect(slip.text()).toContain('绩效评分：0分')
    expect(slip.text()).toContain('综合工资：5104.30元')
    await slip.trigger('click')
    await view.settle()
    expect(fake.navigation.opened().at(-1)).toBe('pages/performance/detail?id=4101')
  })

  it('says "正在加载中..." while a page is asked, "暂无数据" for none, and reloads on pull-down', async () => {
    const fake = fakePlatform()
    let answer: (v: unknown) => void = () => {}
    // answer is filled in only when the request reaches the handler, so calling it has an effect
    // only after the page has asked.
    fake.backend.on('salary/list', () => new Promise((r) => (answer = r)))
    const view = await mountPage('pages/performance/index')
    expect(view.page().find('.foot').text()).toBe('正在加载中...')
    // a pull-down during the load sends nothing more
    fire(topPage()!, 'pullDownRefresh')
    await view.settle()
    expect(fake.backend.callsTo('salary/list')).toHaveLength(1)
    answer(ok({ list: { data: [] } }))
    await view.settle()
    expect(view.page().text()).toContain('暂无数据')
    fake.backend.on('salary/list', pages([3]))
    fire(topPage()!, 'pullDownRefresh')
    await view.settle()
    expect(fake.backend.callsTo('salary/list').at(-1)?.params).toEqual({ page: '1' })
    expect(view.page().findAll('.slip')).toHaveLength(3)
  })

  it('keeps the rows when a page fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const fake = fakePlatform()
    fake.backend.on('salary/list', pages([10, 2]))
    const view = await mountPage('pages/performance/index')
    fake.backend.fault('salary/list', 'http500')
    await reachBottom(view)
    expect(view.page().findAll('.slip')).toHaveLength(10)
    // Reaching 12 rows shows that the failed page 2 was asked again: had the counter moved on,
    // page 3 would have been empty and 10 would remain.
    await reachBottom(view)
    expect(view.page().findAll('.slip')).toHaveLength(12)
  })
})

describe('payroll slip detail', () => {
  // A deduction comes first, and item_type is a number in some items and text in one, so the page
  // has to order by type and treat 1 and '1' alike. Type 3 is neither income nor deduction and is
  // not drawn.
  const SLIP = {
    settlement_id: 4101,
    month: '2026-02',
    is_confirm: 10,
    final_salary: '5104.30',
    performance_score: 92,
    work_days: 22,
    full_attend_days: 21,
    leave_days: 0,
    items: [
      { item_type: 2, item_name: '社保个人部分', amount: '420.50' },
      { item_type: '1', item_name: '基本工资', amount: '4500.00' },
      { item_type: 3, item_name: '公积金基数', amount: '5000.00' },
      { item_type: 1, item_name: '绩效奖金', amount: '860.00' },
    ],
    appraisal: { total_score: 92, subjective_score: 45, objective_score: '', ajust_score: 0 },
  }

  function backend(slip: object = SLIP) {
    const fake = fakePlatform()
    // Both handlers share this copy: confirming sets is_confirm to 20 for later detail reads,
    // while SLIP itself stays untouched for the other tests.
    let current: Record<string, unknown> = { ...slip }
    fake.backend.on('salary/detail', () => ok({ detail: current }))
    fake.backend.on('salary/confirm', () => {
      current = { ...current, is_confirm: 20 }
      return ok({}, '工资单已确认')
    })
    return fake
  }

  it('shows the slip: income before deductions, other types hidden, appraisal stand-ins', async () => {
    const fake = backend()
    const view = await mountPage('pages/performance/detail', { id: 4101 })
    expect(fake.backend.callsTo('salary/detail')[0].params).toEqual({ id: '4101' })
    const page = view.page()
    expect(page.find('.pay').text()).toBe('¥5104.30')
    expect(page.find('.score').text()).toBe('92分')
    expect(page.findAll('.day-value').map((d) => d.text())).toEqual(['22天', '21天', '0天'])
    const groups = page.findAll('.group')
    expect(groups[0].findAll('.item').map((i) => i.text())).toEqual([
      '基本工资+4500.00',
      '绩效奖金+860.00',
      '社保个人部分-420.50',
    ])
    expect(groups[1].findAll('.item').map((i) => i.text())).toEqual([
      '综合评分92',
      '主观评分45',
      '客观评分--',
      '加减分--',
    ])
  })

  // An empty item list brings up 暂无工资项, but a list holding just a type 3 item does not, though
  // that item is not drawn: the text depends on what was sent. The last column also tells,
  // reversed, whether the appraisal heading shows.
  it.each([
    [
      { final_salary: 0, performance_score: 0, work_days: '', items: [], appraisal: undefined },
      '¥0.00',
      '--分',
      true,
    ],
    [{ final_salary: '', items: [{ item_type: 3, item_name: 'x', amount: '1' }] }, '¥0.00', '92分', false],
  ])('falls back for %o', async (over, pay, score, noItems) => {
    backend({ ...SLIP, ...over })
    const view = await mountPage('pages/performance/detail', { id: 4101 })
    expect(view.page().find('.pay').text()).toBe(pay)
    expect(view.page().find('.score').text()).toBe(score)
    expect(view.page().text().includes('暂无工资项')).toBe(noItems)
    expect(view.page().text().includes('绩效评分明细')).toBe(!noItems)
  })

  it('shows the empty slip until the answer comes', async () => {
    const fake = fakePlatform()
    fake.backend.on('salary/detail', () => new Promise(() => {}))
    const view = await mountPage('pages/performance/detail', { id: 4101 })
    const page = view.page()
    expect(page.find('.pay').text()).toBe('¥0.00')
    expect(page.find('.score').text()).toBe('--分')
    expect(page.findAll('.day-value').map((d) => d.text())).toEqual(['0天', '0天', '0天'])
    expect(page.text()).toContain('暂无工资项')
    // While loading, the four appraisal rows are drawn with dashes, unlike an answer without an
    // appraisal, which drops their heading.
    expect(page.findAll('.appraisal .item').map((i) => i.text())).toEqual([
      '综合评分--',
      '主观评分--',
      '客观评分--',
      '加减分--',
    ])
  })

  it('confirms a waiting slip after the dialog, and the control goes', async () => {
    const fake = backend()
    const view = await mountPage('pages/performance/detail', { id: 4101 })
    await view.page().find('.visit-footer-button').trigger('click')
    await view.settle()
    expect(view.page().find('.qm-modal-title').text()).toBe('提示')
    expect(view.page().find('.qm-modal-content').text()).toBe('是否确认工资单?')
    await view.page().find('.qm-modal-cancel').trigger('click')
    await view.settle()
    expect(fake.backend.callsTo('salary/confirm')).toEqual([])
    await view.page().find('.visit-footer-button').trigger('click')
    await view.settle()
    await view.page().find('.qm-modal-confirm').trigger('click')
    await view.settle()
    expect(fake.backend.callsTo('salary/confirm').map((c) => c.params)).toEqual([{ id: '4101' }])
    expect(fake.feedback.toasts.at(-1)).toMatchObject({ title: '工资单已确认', icon: 'success' })
    expect(view.page().find('.visit-footer-button').exists()).toBe(false)
  })

  it.each([
    [{ status: 500, message: '该工资单无需确认', data: {} }, '该工资单无需确认'],
    [{ status: 500, message: '', data: {} }, '确认失败'],
  ])('shows a refusal’s message or "确认失败" and keeps the control', async (answer, message) => {
    const fake = backend()
    // Replaces the confirm handler of backend(), so is_confirm stays 10 and the control has to
    // remain. The refusal is a status in the body, not a failed request.
    fake.backend.on('salary/confirm', answer)
    const view = await mountPage('pages/performance/detail', { id: 4101 })
    await view.page().find('.visit-footer-button').trigger('click')
    await view.settle()
    await view.page().find('.qm-modal-confirm').trigger('click')
    await view.settle()
    expect(fake.feedback.toastTitles()).toEqual([message])
    expect(view.page().find('.visit-footer-button').exists()).toBe(true)
  })

  it.each([
    ['taken: the success, the control goes', 'apply-drop', '确认成功', false],
    ['not taken: "确认失败", the control stays', 'drop', '确认失败', true],
  ] as const)('a confirmation whose answer is lost is read back, %s', async (_case, mode, toast, stays) => {
    const fake = backend()
    const view = await mountPage('pages/performance/detail', { id: 4101 })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    fake.backend.fault('salary/confirm', mode)
    await view.page().find('.visit-footer-button').trigger('click')
    await view.settle()
    await view.page().find('.qm-modal-confirm').trigger('click')
    // Runs the wait for the lost answer out in fake time. The async form lets promise callbacks
    // run between timers, which the read-back that follows the wait needs.
    await vi.advanceTimersByTimeAsync(61_000)
    await view.settle()
    expect(fake.feedback.toastTitles()).toEqual([toast])
    expect(view.page().find('.visit-footer-button').exists()).toBe(stays)
    // The outcome is learnt from salary/detail, not by sending the confirmation again: is_confirm
    // is 20 after apply-drop and still 10 after drop.
    expect(fake.backend.callsTo('salary/confirm')).toHaveLength(1)
  })
})
