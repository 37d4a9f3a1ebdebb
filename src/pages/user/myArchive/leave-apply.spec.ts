/*
 * Mounts a resident's leave page and follows it through listing, applying and revoking. Opening
 * loads the resident record and the leave list; a successful application or revocation loads the
 * list again, which the tests see in the number of list calls. The five fixture leaves differ in
 * status, type and days so that one list covers the tags and buttons. Answers from the back end
 * are registered in open, and a test that wants a refusal overrides one afterwards.
 */
import { describe, expect, it } from 'vitest'
import { navigateBack } from '../../../runtime'
import { fakePlatform, mountPage, ok, tapWhere, type MountedPage } from '../../../testing'

const PAGE = 'pages/user/myArchive/leave-apply'
const L = (id: number, p: object) => ({
  id,
  leave_type: 'walk',
  plan_leave_time: '2024-03-05 09:00:00',
  plan_return_time: '2024-03-05 17:00:00',
  actual_return_time: '',
  days: 1,
  actual_days: null,
  ...p,
})
/**
 * status holds the approval: 0 waiting, 1 approved, 2 rejected, 3 revoked. leave_status counts
 * once approved: 1 is away and 3 is back. The unknown type, the empty type and the null days
 * exercise the fallbacks.
 */
const LEAVES = [
  L(1, { status: 0, leave_type: 'checkup' }),
  L(2, { status: 1, leave_status: 1 }),
  L(3, { status: 1, leave_status: 3, actual_return_time: '2024-03-05 15:40:00', actual_days: 2 }),
  L(4, { status: 2, leave_type: 'legacy_trip', days: null }),
  L(5, { status: 3, leave_type: '' }),
]

async function open(
  resident: object = { name: '王秀英' },
  query: Record<string, unknown> = { id: 3001, name: '王老' },
) {
  fakePlatform()
    .backend.on('patient_record/all', ok(resident))
    .on('retirement.leave/list', ok({ list: { data: LEAVES } }))
    .on('retirement.leave/add', ok({}))
    .on('retirement.leave/del', ok({}))
  return mountPage(PAGE, query, { over: 'pages/plus/protocol' })
}
const view = (m: MountedPage) => m.page(PAGE)
const tap = (m: MountedPage, sel: string, text?: string) => tapWhere(view(m), sel, text)
const toasts = () => fakePlatform().feedback.toastTitles()
const listCalls = () => fakePlatform().backend.callsTo('retirement.leave/list')

/**
 * Expects the application form to be open. The pickers are found by component name and in page
 * order: leave date, leave time, return date, return time. Their events are emitted directly, so
 * the picker interface itself isn't exercised.
 */
async function fill(m: MountedPage) {
  const b = view(m)
  const pickers = b.findAllComponents({ name: 'datetime-picker' })
  pickers[0].vm.$emit('change', '2024-03-05')
  pickers[1].vm.$emit('change', '23:00')
  pickers[2].vm.$emit('change', '2024-03-06')
  pickers[3].vm.$emit('change', '01:00')
  // The list picker reports an index, not a value; index 4 is the type sent as 'walk' below.
  b.findComponent({ name: 'list-picker' }).vm.$emit('confirm', 4)
  for (const [k, v] of [
    ['destination', '公园'],
    ['escort_name', '王明'],
    ['escort_id_card', '110105197501011234'],
    ['escort_phone', '13800138000'],
    ['escort_relation', '儿子'],
  ])
    await b.find(`[data-field="${k}"]`).setValue(v)
  await m.settle()
}

describe('the leave list', () => {
  it('loads the resident and the leaves once on opening, and again on every show', async () => {
    const m = await open()
    expect(fakePlatform().backend.lastCall('patient_record/all')!.params).toEqual({ id: '3001' })
    // Opening a page also shows it, yet the list must be requested once, not once for each event.
    expect(listCalls()).toHaveLength(1)
    expect(listCalls()[0].params).toEqual({ page: '1', pageSize: '20', elder_id: '3001' })
    expect(view(m).find('.leave-resident').text()).toBe('王秀英长者请假记录')
    await tap(m, '.leave-action', '详情')
    await navigateBack()
    await m.settle()
    // Coming back from the detail page reloads the list, since a leave may have changed there.
    expect(listCalls()).toHaveLength(2)
  })

  it('keeps the query name when the record carries none', async () => {
    // An empty record must not wipe the name that came with the query.
    const m = await open({})
    expect(view(m).find('.leave-resident-name').text()).toBe('王老')
  })

  it('shows the cards with their tags, times, days and buttons', async () => {
    const m = await open()
    const cards = view(m).findAll('.leave-card')
    // A type with no known label is shown as it came, 'legacy_trip', and an empty type as "-".
    expect(cards.map((c) => c.find('.leave-card-head').text())).toEqual([
      '门诊复查待审批',
      '短时外出散步请假中',
      '短时外出散步已销假',
      'legacy_trip已驳回',
      '-已撤销',
    ])
    // Once the resident is back, the actual figures replace the planned ones: 15:40 instead of
    // 17:00, and 2 days instead of 1.
    expect(cards[2].findAll('.leave-line').map((l) => l.text())).toEqual([
      '离院时间：2024-03-05 09:00:00',
      '返院时间：2024-03-05 15:40:00',
      '请假天数：2天',
    ])
    // Null days read as 0, so the line stays in place.
    expect(cards[3].findAll('.leave-line')[2].text()).toBe('请假天数：0天')
    // Revoking is offered only while the approval is pending, and extending only during a running
    // leave.
    expect(
      cards.map((c) =>
        c
          .findAll('.leave-action')
          .map((b) => b.text())
          .join('/'),
      ),
    ).toEqual(['详情/撤销', '详情/续假', '详情', '详情', '详情'])
  })
})

describe('applying', () => {
  it('counts the days, sends the payload with times and ":00", and reloads', async () => {
    const m = await open()
    await tap(m, '.leave-apply')
    await fill(m)
    // From 23:00 to 01:00 is two hours over midnight, which still counts as 1 day.
    expect(view(m).find('.leave-days').text()).toBe('1天')
    const submit = view(m).find('.leave-submit')
    await submit.trigger('click')
    // A second tap before the first has settled must not create a second application.
    await submit.trigger('click')
    await m.settle()
    const adds = fakePlatform().backend.callsTo('retirement.leave/add')
    expect(adds).toHaveLength(1)
    // The name comes from the loaded record, not from the query. The pickers give hours and
    // minutes, so ":00" is appended for the seconds.
    expect(adds[0].params).toEqual({
      elder_id: '3001',
      elder_name: '王秀英',
      leave_type: 'walk',
      plan_leave_time: '2024-03-05 23:00:00',
      plan_return_time: '2024-03-06 01:00:00',
      destination: '公园',
      escort_name: '王明',
      escort_id_card: '110105197501011234',
      escort_phone: '13800138000',
      escort_relation: '儿子',
      remark: '',
    })
    expect(toasts()).toContain('提交成功')
    expect(listCalls()).toHaveLength(2)
  })

  it('keeps the values after a failure, and closing clears the form', async () => {
    const m = await open()
    // Registered after open, because open sets the success answer for the same endpoint.
    fakePlatform().backend.on('retirement.leave/add', () => ({
      status: 500,
      message: '该老人已有待审批的请假申请',
      data: {},
    }))
    await tap(m, '.leave-apply')
    // The form is still empty here, and the leave type is what the check asks for first.
    await tap(m, '.leave-submit')
    expect(toasts().at(-1)).toBe('请选择请假类型')
    await fill(m)
    await tap(m, '.leave-submit')
    expect(toasts().at(-1)).toBe('该老人已有待审批的请假申请')
    // A refusal leaves the form open with its entries, so the user can correct and resend them.
    expect((view(m).find('[data-field="destination"]').element as HTMLInputElement).value).toBe('公园')
    await tap(m, '.leave-popup-close')
    await tap(m, '.leave-apply')
    expect((view(m).find('[data-field="destination"]').element as HTMLInputElement).value).toBe('')
    expect(view(m).find('.leave-type').text()).toContain('请选择请假类型')
  })
})

describe('revoking', () => {
  it('sends nothing on cancel, and reloads after "撤销成功"', async () => {
    const m = await open()
    // Only the leave with status 0 has this button, so the tap concerns id 1.
    await tap(m, '.leave-action', '撤销')
    expect(fakePlatform().feedback.modals.at(-1)).toMatchObject({
      title: '确认撤销',
      content: '确定撤销该请假申请吗？',
    })
    // Nothing may be sent until the modal is confirmed; cancelling leaves the application as it
    // was.
    fakePlatform().feedback.cancelModal()
    await m.settle()
    expect(fakePlatform().backend.callsTo('retirement.leave/del')).toHaveLength(0)
    await tap(m, '.leave-action', '撤销')
    fakePlatform().feedback.confirmModal()
    await m.settle()
    expect(fakePlatform().backend.lastCall('retirement.leave/del')!.params).toEqual({ id: 1 })
    expect(toasts()).toContain('撤销成功')
    expect(listCalls()).toHaveLength(2)
  })
})
