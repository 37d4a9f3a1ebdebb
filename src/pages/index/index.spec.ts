/*
 * Checks the staff workbench: which cards a role brings, how counts turn into badges, where taps
 * lead and when the data is refreshed. Three requests feed the page, for the staff profile, the
 * workflow counts and the unread messages, and serve registers answers for all of them before
 * mounting. The refresh tests put held handlers in place of some answers, so they can reply late
 * or out of order, and run the pauses on a fake clock. Answers are addressed by the order of the
 * requests, so an extra request in a test shifts every later index.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest lifts this call above the imports, so the page and the import below both get the stub and
// no real scan starts.
vi.mock('../../modules/shell/scanner', () => ({ doScanCode: vi.fn(async () => {}) }))

import { doScanCode } from '../../modules/shell/scanner'
import {
  enterBackground,
  enterForeground,
  navigateBack,
  startPullDownRefresh,
  stack,
} from '../../runtime/stack'
import { fail, fakePlatform, mountPage, ok, type MountedPage } from '../../testing'

const INFO = 'staff/info'
const COUNTS = 'service_package/workflowCounts'
const UNREAD = 'chat.conversation/unreadCount'
const WORKBENCH = 'pages/index/index'

/** an answer the test gives when it wants to */
function held() {
  const answers: ((body: unknown) => void)[] = []
  return {
    handler: () => new Promise((resolve) => answers.push(resolve)),
    answer: (i: number, body: unknown) => answers[i](body),
    get count() {
      return answers.length
    },
  }
}

/**
 * Can be called again in the middle of a test: the new answers replace the old ones for the next
 * refresh.
 */
function serve(staffInfo: object, counts: object = {}, unread: unknown = 0) {
  fakePlatform()
    .backend.on(INFO, ok({ staffInfo }))
    .on(COUNTS, ok({ counts }))
    .on(UNREAD, ok({ unread_count: unread }))
}

function cardTitles(w: MountedPage) {
  return w
    .page(WORKBENCH)
    .findAll('.flow-card-title')
    .map((t) => t.text())
}

/**
 * Returns undefined when the stage has no badge. A stage that is missing altogether throws
 * instead, so a check for undefined cannot pass because of a mistyped card or title.
 */
function badgeOf(w: MountedPage, card: string, stageTitle: string): string | undefined {
  const stage = w
    .page(WORKBENCH)
    .findAll(`[data-card="${card}"] .flow-stage`)
    .find((s) => s.find('.flow-stage-title').text() === stageTitle)
  if (!stage) throw new Error(`no stage ${stageTitle} on ${card}`)
  const badge = stage.find('.flow-badge')
  return badge.exists() ? badge.text() : undefined
}

async function tapAction(w: MountedPage, text: string) {
  const button = w
    .page(WORKBENCH)
    .findAll('.flow-action')
    .find((b) => b.text() === text)
  if (!button) throw new Error(`no action ${text}`)
  await button.trigger('click')
  await w.settle()
}

/**
 * The first opened entry is the workbench itself; what remains is what the taps opened.
 */
const opened = () => fakePlatform().navigation.opened().slice(1)

afterEach(() => {
  vi.useRealTimers()
})

describe('workbench cards and badges', () => {
  it('shows the cards of every role held, in order, with their numbered stages and badges', async () => {
    // The role flags come in different forms, the text '1' and true, and both count. manager_role
    // 3 adds the nutritionist card. The count '26' is text as well and is shown unchanged.
    serve({ is_shop_manager: '1', is_nurse: true, manager_role: 3 }, { customer_archives: '26' }, 150)
    const w = await mountPage(WORKBENCH)
    expect(w.page().find('.page-header-title').text()).toBe('工作台')
    expect(cardTitles(w)).toEqual(['店长端', '康复师端', '营养师端'])
    const five = w.page().find('[data-card="five-staff"]')
    expect(five.findAll('.flow-stage-no').map((n) => n.text())).toEqual(['01', '02', '03', '04', '05', '06'])
    // three rows of two: an arrow inside each row, a turn between rows
    expect(five.findAll('.flow-row')).toHaveLength(3)
    expect(five.findAll('.flow-arrow')).toHaveLength(3)
    expect(five.findAll('.flow-turn')).toHaveLength(2)
    // One unread count feeds the chat stage of every card that has one, and 150 is capped at 99+.
    // Workflow counts have no such cap, as the next test shows with 150.
    expect(badgeOf(w, 'nurse', '客户沟通')).toBe('99+')
    expect(badgeOf(w, 'five-staff', '客户沟通')).toBe('99+')
    expect(badgeOf(w, 'five-staff', '客户档案')).toBe('26')
    expect(badgeOf(w, 'nurse', '工单接收')).toBeUndefined()
    expect(fakePlatform().backend.lastCall(COUNTS)?.params).toEqual({ package_type: '20' })
  })

  it('shows only the header for a staff member without a role, and a workflow count above 99 in full', async () => {
    serve({ manager_role: 0 })
    const w = await mountPage(WORKBENCH)
    expect(cardTitles(w)).toEqual([])
    expect(w.page().find('.page-header-title').text()).toBe('工作台')

    // The page stays mounted; the pull-down makes it read the new role and counts.
    serve({ manager_role: 1 }, { pending_review: 150 })
    startPullDownRefresh()
    await w.settle()
    expect(cardTitles(w)).toEqual(['健管师端（履约主责）'])
    expect(badgeOf(w, 'health', '审核方案')).toBe('150')
  })

  // Unread counts are cut down to whole numbers, from numbers and texts alike: 7.9 gives 7. A
  // negative count or a text that is no number shows no badge.
  it.each([
    [7.9, '7'],
    ['7.9', '7'],
    [-3, undefined],
    ['几条', undefined],
    [undefined, undefined],
  ])('an unread count of %j shows the badge %j', async (unread, badge) => {
    serve({ is_nurse: 1 }, {}, unread)
    const w = await mountPage(WORKBENCH)
    expect(badgeOf(w, 'nurse', '客户沟通')).toBe(badge)
  })

  it('empties the workflow badges when the counts fail and keeps the cards when the profile fails', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    serve({ is_nurse: 1 }, { service_order_pending_accept: 3 })
    const w = await mountPage(WORKBENCH)
    expect(badgeOf(w, 'nurse', '工单接收')).toBe('3')

    // Both fail after a good load. The two are treated differently: the known roles stay, so the
    // card remains, while the counts are emptied and the badge 3 goes away.
    fakePlatform()
      .backend.on(INFO, () => fail('登录状态异常'))
      .on(COUNTS, () => fail('统计失败'))
    startPullDownRefresh()
    await w.settle()
    expect(cardTitles(w)).toEqual(['康复师端'])
    expect(badgeOf(w, 'nurse', '工单接收')).toBeUndefined()
    expect(fakePlatform().feedback.toastTitles()).toEqual(
      expect.arrayContaining(['登录状态异常', '统计失败']),
    )
    expect(warn).toHaveBeenCalledWith('[workbench] workflow counts failed:', '统计失败')
  })
})

describe('workbench taps', () => {
  beforeEach(() => {
    // These three roles together bring the cards whose actions and stages are tapped below.
    serve({ is_shop_manager: 1, is_health_manager: 1, is_nurse: 1 })
  })

  it.each([
    ['订单核销', 'pages/order/list'],
    ['分配五师', 'pages/service/package/list?assign_filter=none&workflow_filter=unassigned'],
    ['查看待接单', 'pages/service/order?order_status=1'],
    ['店铺经营总览', 'pages/user/dashboard/index'],
  ])('the action %s opens %s and nothing else', async (text, target) => {
    const w = await mountPage(WORKBENCH)
    await tapAction(w, text)
    expect(opened()).toEqual([target])
    expect(doScanCode).not.toHaveBeenCalled()
  })

  it('the scan action starts the scanner with the page modal; its stage itself does nothing', async () => {
    const w = await mountPage(WORKBENCH)
    await tapAction(w, '扫码核销')
    // The argument is recognised by its open function, which is how the page hands its modal to
    // the scanner.
    expect(doScanCode).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ open: expect.any(Function) }),
    )
    // Stage 01 of the shop card has no page of its own, so neither the opened pages nor the
    // scanner calls change.
    await w.page().find('[data-card="shop"] [data-stage="01"]').trigger('click')
    await w.settle()
    expect(opened()).toEqual([])
    expect(doScanCode).toHaveBeenCalledTimes(1)
  })

  it('a stage opens its page', async () => {
    const w = await mountPage(WORKBENCH)
    await w.page().find('[data-card="nurse"] [data-stage="02"]').trigger('click')
    await w.settle()
    expect(opened()).toEqual(['pages/service/order?order_status=2'])
  })
})

describe('workbench refresh', () => {
  beforeEach(() => {
    // Faked before each mount, so the pause of the unread loop is set on the fake clock from the
    // start.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  })

  it('asks the unread count 8000 ms after each answer, only while shown, and afresh on return', async () => {
    const unread = held()
    serve({ is_nurse: 1 })
    fakePlatform().backend.on(UNREAD, unread.handler)
    const w = await mountPage(WORKBENCH)
    expect(unread.count).toBe(1)
    unread.answer(0, ok({ unread_count: 5 }))
    await w.settle()
    expect(badgeOf(w, 'nurse', '客户沟通')).toBe('5')
    // The pause runs from the answer, not from the request: nothing is sent at 7999 ms, and the
    // second request goes out at 8000 ms.
    vi.advanceTimersByTime(7999)
    expect(unread.count).toBe(1)
    vi.advanceTimersByTime(1)
    expect(unread.count).toBe(2)

    // leave while the second request is under way: its answer lands nowhere and schedules nothing
    fakePlatform().backend.on('chat.conversation/list', ok({ list: [] }))
    await w.page().find('[data-card="nurse"] [data-stage="03"]').trigger('click')
    await w.settle()
    expect(opened()).toEqual(['pages/chat/index'])
    unread.answer(1, ok({ unread_count: 30 }))
    await w.settle()
    vi.advanceTimersByTime(60000)
    await w.settle()
    expect(unread.count).toBe(2)

    // Returning asks at once instead of waiting for a pause, and the old badge 5 is gone until the
    // new answer comes.
    await navigateBack()
    await w.settle()
    expect(unread.count).toBe(3)
    expect(badgeOf(w, 'nurse', '客户沟通')).toBeUndefined()
    unread.answer(2, ok({ unread_count: 2 }))
    await w.settle()
    expect(badgeOf(w, 'nurse', '客户沟通')).toBe('2')
    // one loop only: one request per pause
    vi.advanceTimersByTime(8000)
    expect(unread.count).toBe(4)
    // A failed unread request is quiet: the badge keeps its 2, no toast appears, and the next
    // request still follows after 8000 ms.
    unread.answer(3, { status: 500, message: '网络繁忙', data: {} })
    await w.settle()
    expect(badgeOf(w, 'nurse', '客户沟通')).toBe('2')
    vi.advanceTimersByTime(8000)
    expect(unread.count).toBe(5)
    expect(fakePlatform().feedback.toastTitles()).toEqual([])

    // an answer of the loop before the last return is dropped
    const chatStage = () => w.page(WORKBENCH).find('[data-card="nurse"] [data-stage="03"]')
    await chatStage().trigger('click')
    await w.settle()
    await navigateBack()
    await w.settle()
    // Request 4 is still open when the return sends request 5. The newer answer comes first and
    // gives 1; the late 40 belongs to the earlier loop and must not replace it.
    expect(unread.count).toBe(6)
    unread.answer(5, ok({ unread_count: 1 }))
    await w.settle()
    unread.answer(4, ok({ unread_count: 40 }))
    await w.settle()
    expect(badgeOf(w, 'nurse', '客户沟通')).toBe('1')

    // leaving while the pause runs cancels it
    await chatStage().trigger('click')
    await w.settle()
    vi.advanceTimersByTime(60000)
    expect(unread.count).toBe(6)
  })

  it('stops the unread loop while the app is in the background and reloads everything on return', async () => {
    const unread = held()
    serve({ is_nurse: 1 })
    fakePlatform().backend.on(UNREAD, unread.handler)
    const w = await mountPage(WORKBENCH)
    unread.answer(0, ok({ unread_count: 5 }))
    await w.settle()
    vi.advanceTimersByTime(8000)
    expect(unread.count).toBe(2)

    enterBackground()
    unread.answer(1, ok({ unread_count: 30 }))
    await w.settle()
    // More than two pauses long, so a loop still running would have sent another request.
    vi.advanceTimersByTime(17000)
    expect(unread.count).toBe(2)
    // Going to the background leaves the last badge in place, and the 30 that arrives meanwhile is
    // ignored.
    expect(badgeOf(w, 'nurse', '客户沟通')).toBe('5')

    enterForeground()
    await w.settle()
    expect(unread.count).toBe(3)
    // One request from mounting and one from coming back to the foreground.
    expect(fakePlatform().backend.callsTo(INFO)).toHaveLength(2)
    expect(fakePlatform().backend.callsTo(COUNTS)).toHaveLength(2)
  })

  it('reloads roles and counts on return and keeps only the latest counts answer', async () => {
    const counts = held()
    serve({ manager_role: 1 })
    fakePlatform().backend.on(COUNTS, counts.handler)
    const w = await mountPage(WORKBENCH)
    await w.page().find('[data-card="health"] [data-stage="01"]').trigger('click')
    await w.settle()
    await navigateBack()
    await w.settle()
    expect(fakePlatform().backend.callsTo(INFO)).toHaveLength(2)
    expect(counts.count).toBe(2)

    // The answers come in reverse order. The request made on return gives 4, and the 9 of the
    // first request, arriving last, is dropped.
    counts.answer(1, ok({ counts: { missing_goal: 4 } }))
    await w.settle()
    counts.answer(0, ok({ counts: { missing_goal: 9 } }))
    await w.settle()
    expect(badgeOf(w, 'health', '设定目标')).toBe('4')
  })

  it('a pull-down reloads roles and counts and stops its indicator once both have answered', async () => {
    const counts = held()
    serve({ is_health_manager: 1 })
    const w = await mountPage(WORKBENCH)
    // Swapped in after mounting, so answer 0 belongs to the pull-down and not to the first load.
    fakePlatform().backend.on(COUNTS, counts.handler)
    startPullDownRefresh()
    await w.settle()
    // The workbench is mounted alone and is therefore the bottom of the stack. The profile has
    // answered by now, so only the open counts request keeps the indicator on.
    const refreshing = stack[0].refreshing
    expect(refreshing.value).toBe(true)
    counts.answer(0, ok({ counts: { unassigned: 6 } }))
    await w.settle()
    expect(refreshing.value).toBe(false)
    expect(fakePlatform().backend.callsTo(INFO)).toHaveLength(2)
    expect(badgeOf(w, 'admin', '服务包列表')).toBe('6')
  })
})
