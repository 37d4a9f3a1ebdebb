/*
 * Exercises the message list through paging, refreshing, swiping, deleting and marking as read. A
 * fake back end serves numbered pages, and small helpers read the rendered rows or imitate
 * touches, modal answers and reaching the bottom. Most tests count or inspect the requests that
 * arrived as well as the rows, since a wrong reload may leave the same rows on screen. Gestures
 * and modal answers act on what is currently rendered, so the page must be mounted, and the modal
 * open, before they are used.
 */
import { describe, expect, it, vi } from 'vitest'
import { fire, startPullDownRefresh, topPage } from '../../runtime/stack'
import { fakePlatform, mountPage, ok, type BackendRequest, type MountedPage } from '../../testing'

const LIST = 'pages/message/list'

/**
 * The content holds a tag and an entity, so the summary test can see both reduced to plain text.
 */
const message = (id: number, extra: Record<string, unknown> = {}) => ({
  message_id: id,
  title: `消息${id}`,
  content: `<p>正文&nbsp;${id}</p>`,
  create_time: '2025-03-01 10:00',
  is_read: 0,
  ...extra,
})

/** serves `pages` of messages (last_page = their count) */
function serve(pages: unknown[][]) {
  // The page number arrives as text and counts from 1, so '1' reads pages[0]; a number past the
  // end gives an empty list. The spy is returned so that tests can count the loads that got an
  // answer.
  const handler = vi.fn((req: BackendRequest) =>
    ok({ list: { data: pages[Number(req.params.page) - 1] ?? [], last_page: pages.length }, unread: 3 }),
  )
  fakePlatform()
    .backend.on('message/index', handler)
    .on('message/delete', ok({}))
    .on('message/readAll', ok({}))
  return handler
}

/**
 * Queries again on each call, because a reload can replace the rows and an element kept from
 * before could be stale.
 */
const rows = (w: MountedPage) => w.page(LIST).findAll('.msg-row')
const titles = (w: MountedPage) => rows(w).map((r) => r.find('.msg-title').text())
const foot = (w: MountedPage) => w.page(LIST).find('.msg-foot').text()

/**
 * Works only while the modal is open, so callers first tap and settle.
 */
async function answerModal(w: MountedPage, button: 'confirm' | 'cancel') {
  const modal = w.page(LIST).find('.qm-modal')
  await modal.find(button === 'confirm' ? '.qm-modal-confirm' : '.qm-modal-cancel').trigger('click')
  await w.settle()
}

/**
 * Starts at x 300, y 100, so a negative dx drags to the left. The end event carries changedTouches
 * because a lifted finger is no longer listed in touches.
 */
async function drag(w: MountedPage, index: number, dx: number, dy = 0) {
  const main = rows(w)[index].find('.msg-main')
  await main.trigger('touchstart', { touches: [{ clientX: 300, clientY: 100 }] })
  await main.trigger('touchmove', { touches: [{ clientX: 300 + dx, clientY: 100 + dy }] })
  await main.trigger('touchend', { changedTouches: [{ clientX: 300 + dx, clientY: 100 + dy }] })
}

async function reachBottom(w: MountedPage) {
  // The event goes to the page on top of the stack, so the list must be the current page.
  fire(topPage()!, 'reachBottom')
  await w.settle()
}

const offset = (w: MountedPage, index: number) =>
  (rows(w)[index].find('.msg-main').element as HTMLElement).style.transform

describe('message list', () => {
  it('loads the category from page 1 with a plain summary, unread dots and the read style', async () => {
    serve([[message(1), message(2, { is_read: 1, content: '' })]])
    const w = await mountPage(LIST, { type: 20 })
    expect(w.page(LIST).find('.page-header-title').text()).toBe('消息列表')
    expect(fakePlatform().backend.lastCall('message/index')?.params).toEqual({ type: '20', page: '1' })
    expect(titles(w)).toEqual(['消息1', '消息2'])
    expect(rows(w)[0].find('.msg-summary').text()).toBe('正文 1')
    expect(rows(w)[0].find('.msg-dot').exists()).toBe(true)
    expect(rows(w)[1].find('.msg-dot').exists()).toBe(false)
    expect(rows(w)[1].classes()).toContain('msg-read')
    // One page is served, so last_page is 1 and the first load already ends the list.
    expect(foot(w)).toBe('没有更多了')
  })

  it('shows the empty state for an empty category', async () => {
    serve([[]])
    const w = await mountPage(LIST, { type: 10 })
    expect(rows(w)).toHaveLength(0)
    expect(w.page(LIST).text()).toContain('暂无消息')
  })

  it('appends the next page at the bottom, and asks for nothing past the last page', async () => {
    const handler = serve([[message(1)], [message(2)]])
    const w = await mountPage(LIST, { type: 10 })
    // Page 1 of 2 is loaded, so the footer does not announce the end yet.
    expect(foot(w)).toBe('')
    await reachBottom(w)
    expect(titles(w)).toEqual(['消息1', '消息2'])
    expect(handler.mock.calls.map(([r]) => r.params.page)).toEqual(['1', '2'])
    expect(foot(w)).toBe('没有更多了')
    // The next request would be for page 3 while last_page is 2, so the handler must stay at two
    // calls.
    await reachBottom(w)
    expect(handler).toHaveBeenCalledTimes(2)
  })

  it('asks for a failed next page again on the next reach of the bottom', async () => {
    const handler = serve([[message(1)], [message(2)]])
    const w = await mountPage(LIST, { type: 10 })
    // The fault uses up one request without reaching the handler. The handler therefore records
    // page 1 and then page 2 from the retry; skipping ahead after the failure would have asked for
    // page 3.
    fakePlatform().backend.fault('message/index', 'network')
    await reachBottom(w)
    expect(titles(w)).toEqual(['消息1'])
    await reachBottom(w)
    expect(handler.mock.calls.map(([r]) => r.params.page)).toEqual(['1', '2'])
    expect(titles(w)).toEqual(['消息1', '消息2'])
  })

  it('drops an older load that answers after a refresh; only the newest clears loading', async () => {
    // Keeps the resolver of each request in order, so the test chooses who answers first: index 0
    // is the opening load, 1 is page 2 and 2 is the refresh.
    const answers: ((rows: unknown[]) => void)[] = []
    fakePlatform().backend.on(
      'message/index',
      () =>
        new Promise((resolve) =>
          answers.push((data) => resolve(ok({ list: { data, last_page: 2 }, unread: 0 }))),
        ),
    )
    const w = await mountPage(LIST, { type: 10 })
    answers[0]([message(1)])
    await w.settle()
    await reachBottom(w) // page 2, slow
    startPullDownRefresh() // a refresh overtakes it
    await w.settle()
    // A third request shows that the refresh is sent although page 2 is still pending.
    expect(answers).toHaveLength(3)
    answers[2]([message(7)])
    await w.settle()
    expect(titles(w)).toEqual(['消息7'])
    expect(foot(w)).toBe('')
    // The overtaken page 2 answers last. Appending it would put 消息2 below 消息7, mixing rows from
    // before and after the refresh.
    answers[1]([message(2)])
    await w.settle()
    expect(titles(w)).toEqual(['消息7'])
    expect(foot(w)).toBe('')
  })

  it('keeps the rows when a refresh fails', async () => {
    serve([[message(1)]])
    const w = await mountPage(LIST, { type: 10 })
    fakePlatform().backend.fault('message/index', 'network')
    startPullDownRefresh()
    await w.settle()
    expect(titles(w)).toEqual(['消息1'])
  })
})

describe('swipe to delete', () => {
  // A drag of 30 px to the left snaps back and one of 40 px opens the row, so the threshold lies
  // between them. The open position is fixed at 70 px, which is why 200 px goes no further, and a
  // drag to the right cannot move the row past 0.
  it.each([
    [-30, 'translateX(0px)'],
    [-40, 'translateX(-70px)'],
    [-200, 'translateX(-70px)'],
    [50, 'translateX(0px)'],
  ])('a drag of %i px ends at %s', async (dx, shift) => {
    serve([[message(1), message(2)]])
    const w = await mountPage(LIST, { type: 10 })
    await drag(w, 0, dx)
    expect(offset(w, 0)).toBe(shift)
  })

  it('leaves a mostly vertical drag to the list, and closes the open row when another moves', async () => {
    serve([[message(1), message(2)]])
    const w = await mountPage(LIST, { type: 10 })
    // The 80 px downwards outweigh the 50 px sideways, so the row stays shut, although the same 50
    // px without vertical movement opens it in the next step.
    await drag(w, 0, -50, 80)
    expect(offset(w, 0)).toBe('translateX(0px)')
    await drag(w, 0, -50)
    const second = rows(w)[1].find('.msg-main')
    await second.trigger('touchstart', { touches: [{ clientX: 300, clientY: 100 }] })
    // No touchend follows: the first row has to close while the second gesture is still under way.
    await second.trigger('touchmove', { touches: [{ clientX: 290, clientY: 100 }] })
    expect(offset(w, 0)).toBe('translateX(0px)')
  })

  it('deletes after the question and reloads; cancel and a failure change nothing', async () => {
    const handler = serve([[message(1), message(2)]])
    const w = await mountPage(LIST, { type: 10 })
    await drag(w, 1, -50)
    await rows(w)[1].find('.msg-delete').trigger('click')
    await w.settle()
    expect(w.page(LIST).find('.qm-modal-content').text()).toBe('是否要删除?')
    expect(w.page(LIST).find('.qm-modal-title').text()).toBe('提示')
    await answerModal(w, 'cancel')
    expect(fakePlatform().backend.callsTo('message/delete')).toHaveLength(0)
    expect(fakePlatform().navigation.current()).toBe(LIST)

    fakePlatform().backend.fault('message/delete', 'network')
    await rows(w)[1].find('.msg-delete').trigger('click')
    await w.settle()
    await answerModal(w, 'confirm')
    // The single call is the opening load, so a failed delete does not reload the list.
    expect(handler).toHaveBeenCalledTimes(1)

    await rows(w)[1].find('.msg-delete').trigger('click')
    await w.settle()
    await answerModal(w, 'confirm')
    // The id belongs to the row at index 1 and is sent as a number, unlike the type and page of
    // the list request.
    expect(fakePlatform().backend.lastCall('message/delete')?.params).toEqual({ message_id: 2 })
    expect(handler).toHaveBeenCalledTimes(2)
  })

  it('opens the detail from a row, also while it is swiped open', async () => {
    serve([[message(1)]])
    const w = await mountPage(LIST, { type: 10 })
    await drag(w, 0, -50)
    // Tapping the main part of an open row must navigate, not just close the row.
    await rows(w)[0].find('.msg-main').trigger('click')
    await w.settle()
    expect(fakePlatform().navigation.opened().at(-1)).toBe('pages/message/detail?message_id=1')
  })

  it('offers a row as a link that Enter opens, its unread dot an image named 未读', async () => {
    serve([[message(1)]])
    const w = await mountPage(LIST, { type: 10 })
    const main = rows(w)[0].find('.msg-main')
    expect(main.attributes()).toMatchObject({ role: 'link', tabindex: '0' })
    expect(main.find('.msg-dot').attributes()).toMatchObject({ role: 'img', 'aria-label': '未读' })
    // The row needs its own key handling, because a link role and a tabindex give focus and
    // meaning but no reaction to Enter.
    await main.trigger('keydown', { key: 'Enter' })
    await w.settle()
    expect(fakePlatform().navigation.opened().at(-1)).toBe('pages/message/detail?message_id=1')
  })
})

describe('marking all read', () => {
  it('asks, then sends no category and reloads page 1', async () => {
    const handler = serve([[message(1)], [message(2)]])
    const w = await mountPage(LIST, { type: 30 })
    // Brings in page 2 first, so the reset is visible: two rows before, and just 消息1 after page 1
    // is loaded again.
    await reachBottom(w)
    await w.page(LIST).find('.msg-read-all').trigger('click')
    await w.settle()
    expect(w.page(LIST).find('.qm-modal-content').text()).toBe('是否要全部标记已读吗?')
    await answerModal(w, 'confirm')
    // The list was opened for type 30, yet the request has no parameters, so marking is not
    // limited to that category. The reload after it keeps the type.
    expect(fakePlatform().backend.lastCall('message/readAll')?.params).toEqual({})
    expect(handler.mock.calls.at(-1)?.[0].params).toEqual({ type: '30', page: '1' })
    expect(titles(w)).toEqual(['消息1'])
  })
})
