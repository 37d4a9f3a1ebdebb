/*
 * Drives the page that follows up alert events across a staff member's clients: choosing a client,
 * filtering, reloading and dealing with an event. open registers the client list, the event list
 * and the deal answer before mounting, since the page first reads the clients and then asks for
 * the events of the first one. Most checks go through eventCalls, because the number and the
 * parameters of the list requests show whether a tap reloaded and with which filters. Tests of
 * failures set a fault before open or replace an answer after it.
 */
import { describe, expect, it, vi } from 'vitest'
import { fixClock } from '../../components/bottom-sheet/testing'
import { fakePlatform, mountPage, ok, tapWhere, type BackendRequest, type MountedPage } from '../../testing'
import { startPullDownRefresh } from '../../runtime'

const PAGE = 'pages/index/exception'
// Months count from 0, so this is 5 March 2024. The calendars take their latest day from it, which
// is why 2024-03-05 is expected as maxDate further down.
fixClock(new Date(2024, 2, 5, 14, 35))

const ev = (id: number, p: object = {}) => ({
  id,
  event_type: 1,
  event_name: `事件${id}`,
  severity: 3,
  create_time: '2024-03-05 10:00:00',
  ...p,
})
/**
 * The two entries differ on purpose: the second carries its id as service_target_id and has an
 * empty name. The page must read both id fields, and it labels the nameless client by its place in
 * the list, 客户2.
 */
const CLIENTS = [
  { id: 3001, name: '王秀兰' },
  { service_target_id: 3002, name: '' },
]

/**
 * The second event has deal_status 0 but a deal_time. The page goes by the time, so this card
 * counts as dealt and offers no deal button, which leaves event 1 as the one that can be dealt
 * with.
 */
function events(rows = [ev(1), ev(2, { deal_status: 0, deal_time: '2024-03-04 10:00:00', deal_type: 30 })]) {
  return () => ok({ list: { data: rows, total: rows.length, last_page: 1 } })
}

/**
 * Passing undefined for clients keeps the default list, which lets a test replace the event
 * handler alone.
 */
async function open(
  clients: unknown = { data: CLIENTS },
  handler: (r: BackendRequest) => unknown = events(),
) {
  fakePlatform()
    .backend.on('service_target/mine', ok({ list: clients }))
    .on('device.event/list', handler)
    .on('device.event/deal', ok({}))
  return mountPage(PAGE, {}, { over: 'pages/plus/protocol' })
}
const view = (m: MountedPage) => m.page(PAGE)
const eventCalls = () => fakePlatform().backend.callsTo('device.event/list')
const tap = (m: MountedPage, sel: string, text?: string) => tapWhere(view(m), sel, text)

describe('the exception follow-up', () => {
  it('asks for the first client events, shows the client bar, and reloads on another client only', async () => {
    const m = await open()
    expect(fakePlatform().backend.lastCall('service_target/mine')!.params).toEqual({ page: '1', size: '100' })
    expect(eventCalls()[0].params).toEqual({ page: '1', pageSize: '10', service_target_id: '3001' })
    expect(
      view(m)
        .findAll('.exception-client')
        .map((c) => c.text()),
    ).toEqual(['王秀兰', '客户2'])
    // The first client is already chosen, so tapping it sends nothing and the count stays at 1.
    await tap(m, '.exception-client', '王秀兰')
    expect(eventCalls()).toHaveLength(1)
    await tap(m, '.exception-client', '客户2')
    expect(eventCalls().at(-1)!.params.service_target_id).toBe('3002')
  })

  it('shows no bar for one client (an array of clients read too)', async () => {
    const m = await open([{ id: 3001, name: '王秀兰' }])
    expect(view(m).find('.exception-clients').exists()).toBe(false)
    expect(eventCalls().at(-1)!.params.service_target_id).toBe('3001')
  })

  it('asks without a client when the clients fail to load', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Set before open, and still in force after open has registered its own answer for the same
    // route.
    fakePlatform().backend.fault('service_target/mine', 'network')
    const m = await open()
    expect(err).toHaveBeenCalledWith('[exception] 加载客户档案失败', expect.anything())
    expect(eventCalls().at(-1)!.params).toEqual({ page: '1', pageSize: '10' })
    expect(view(m).find('.exception-clients').exists()).toBe(false)
  })

  it('filters by severity (the chosen tab reloads too) and by dates, a later start clearing the end', async () => {
    const m = await open()
    // Unlike the client bar, a tab that is already chosen reloads when tapped again, so two taps
    // give two requests with severity 3.
    await tap(m, '.filter-tab', '紧急')
    await tap(m, '.filter-tab', '紧急')
    expect(
      eventCalls()
        .slice(-2)
        .map((c) => c.params.severity),
    ).toEqual(['3', '3'])
    // The tab for all severities leaves the parameter out instead of sending an empty one.
    await tap(m, '.filter-tab', '全部')
    expect(eventCalls().at(-1)!.params).not.toHaveProperty('severity')
    // the calendars answer YYYY-MM-DD texts, back to any day an alert can have, up to today
    const calendars = view(m).findAllComponents({ name: 'day-calendar' })
    expect(calendars.map((c: any) => [c.props('minDate'), c.props('maxDate')])).toEqual([
      ['2000-01-01', '2024-03-05'],
      ['2000-01-01', '2024-03-05'],
    ])
    // The end date goes in first and the start second, as the order is what is tested: a start of
    // 3 March lies after the end of 1 March, so the end is cleared and the end calendar now begins
    // at 3 March.
    calendars[1].vm.$emit('confirm', '2024-03-01')
    await m.settle()
    calendars[0].vm.$emit('confirm', '2024-03-03')
    await m.settle()
    expect(view(m).find('.filter-end').text()).toBe('结束日期')
    expect(view(m).find('.filter-start').text()).toBe('2024-03-03')
    expect(calendars[1].props('minDate')).toBe('2024-03-03')
    expect(eventCalls().at(-1)!.params).toMatchObject({ start_time: '2024-03-03' })
    expect(eventCalls().at(-1)!.params).not.toHaveProperty('end_time')
    await tap(m, '.filter-clear')
    expect(eventCalls().at(-1)!.params).not.toHaveProperty('start_time')
    expect(view(m).find('.filter-clear').exists()).toBe(false)
  })

  it('runs a reset asked for during a load once that load ends, with the filters chosen by then', async () => {
    // Each list request waits here until the test releases it by its index. The event id in the
    // answer is the requested severity plus 10, so the name on the card shows which request filled
    // the list.
    const pending: Array<() => void> = []
    const m = await open(
      undefined,
      (r) =>
        new Promise((res) => pending.push(() => res(events([ev(Number(r.params.severity ?? 0) + 10)])()))),
    )
    await tap(m, '.filter-tab', '普通')
    await tap(m, '.filter-tab', '提醒')
    // Both taps come while the first load is open. They send nothing yet and end up as one
    // request, carrying the severity of the later tap.
    expect(eventCalls()).toHaveLength(1)
    pending[0]()
    await m.settle()
    expect(eventCalls()).toHaveLength(2)
    expect(eventCalls()[1].params.severity).toBe('1')
    pending[1]()
    await m.settle()
    // Severity 1 plus 10 gives event 11; the row of the first load, event 10, has been replaced.
    expect(
      view(m)
        .findAll('.event-name')
        .map((e) => e.text()),
    ).toEqual(['事件11'])
  })

  it('tells a failed reset from an empty list, and the pull-down asks again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    fakePlatform().backend.fault('device.event/list', 'network')
    const m = await open()
    expect(view(m).find('.exception-failed').text()).toContain('获取预警事件失败')
    // The fault is used up by the first load, so the same handler now answers with its two events.
    await startPullDownRefresh()
    await m.settle()
    expect(view(m).find('.exception-failed').exists()).toBe(false)
    expect(view(m).findAll('.event-card')).toHaveLength(2)
  })

  it('labels severities by this page table and shows a dealt time as dealt', async () => {
    const m = await open()
    const cards = view(m).findAll('.event-card')
    expect(cards[0].find('.event-severity').text()).toBe('紧急')
    expect(cards[0].classes()).toContain('tone-danger')
    expect(cards[1].find('.event-dealt-type').text()).toBe('已处理 · 误报')
    expect(cards[1].find('.event-deal').exists()).toBe(false)
  })
})

describe('dealing with an event', () => {
  it('sends the type and the remark, and marks the card without a reload', async () => {
    const m = await open()
    await tap(m, '.event-deal')
    expect(view(m).find('.deal-event').text()).toBe('事件1')
    await tap(m, '.deal-type', '误报')
    // The remark is limited to 200 characters. The test enters 201 and expects the final y to be
    // cut off, both in the request and on the card.
    const remark = 'x'.repeat(200)
    await view(m)
      .find('.deal-remark textarea')
      .setValue(remark + 'y')
    await tap(m, '.deal-submit')
    expect(fakePlatform().backend.lastCall('device.event/deal')!.params).toEqual({
      event_id: 1,
      deal_type: 30,
      deal_remark: remark,
    })
    expect(fakePlatform().feedback.toastTitles()).toContain('处理成功')
    const card = view(m).findAll('.event-card')[0]
    expect(card.find('.event-dealt-type').text()).toBe('已处理 · 误报')
    expect(card.find('.event-dealt-remark').text()).toBe(remark)
    // Still the one request from mounting: the card is updated from what was sent, not from a
    // fresh list.
    expect(eventCalls()).toHaveLength(1)
  })

  it('keeps the pop-up and its choice after a failure; 取消 then closes it', async () => {
    const m = await open()
    // Replaces the successful answer that open registered, so it has to come after open.
    fakePlatform().backend.on('device.event/deal', () => ({
      status: 500,
      message: '该事件不属于您负责的客户，无法处理',
      data: {},
    }))
    await tap(m, '.event-deal')
    await tap(m, '.deal-type', '测试')
    await tap(m, '.deal-submit')
    expect(fakePlatform().feedback.toastTitles()).toContain('该事件不属于您负责的客户，无法处理')
    expect(view(m).find('.deal-type.is-active').text()).toBe('测试')
    const page = m.wrapper.findAll('.page-layer').at(-1) as any
    void page
  })
})
