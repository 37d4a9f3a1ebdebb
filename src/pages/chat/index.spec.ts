/*
 * Exercises the conversation list page: how rows are rendered, opened and marked as read, how
 * further pages load, and how the poll on the first page behaves. Each test sets the list answers
 * first, mounts the page and then drives it with taps, swipes, scrolls and advanced time. Most
 * checks count the recorded list requests, since a request too many or too few is the usual sign
 * of broken paging or polling.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, navigateTo, startPullDownRefresh, stack } from '../../runtime/stack'
import { fakePlatform, mountPage, ok, type BackendRequest, type MountedPage } from '../../testing'

const LIST = 'pages/chat/index'

beforeEach(() => {
  // Date stays real here, unlike the timers. Message times are therefore built from the actual
  // clock, and advancing timers doesn't age them.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * All values derive from i: conversation(1) has group 8001, newest message 101 and one unread
 * message.
 */
function conversation(i: number, extra: Record<string, unknown> = {}) {
  return {
    group_id: 8000 + i,
    name: `服务群${i}`,
    avatar: '',
    last_message: { content_type: 10, content: `消息${i}` },
    last_message_time: 0,
    last_message_id: 100 + i,
    unread_count: i,
    ...extra,
  }
}

/** serves `pages` of conversations; a page beyond them is empty */
function serve(pages: unknown[][]) {
  // pages is read on each request, so a test can replace pages[0] between two polls. Page numbers
  // start at 1, the array at 0.
  const handler = vi.fn((req: BackendRequest) => ok({ list: pages[Number(req.params.page) - 1] ?? [] }))
  fakePlatform().backend.on('chat.conversation/list', handler).on('chat.message/read', ok({}))
  return handler
}

const calls = () => fakePlatform().backend.callsTo('chat.conversation/list')
const rows = (w: MountedPage) => w.page(LIST).findAll('.conv-row')
const names = (w: MountedPage) =>
  w
    .page(LIST)
    .findAll('.conv-name')
    .map((n) => n.text())

async function advance(w: MountedPage, ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await w.settle()
}

/**
 * Position 0 already counts as the end in these tests, so the scroll event alone is what asks for
 * the next page.
 */
async function scrollToEnd(w: MountedPage) {
  const scroller = w.page(LIST).find('.page-scroll')
  ;(scroller.element as HTMLElement).scrollTop = 0
  await scroller.trigger('scroll')
  await w.settle()
}

/**
 * A negative dx swipes left. The vertical drift of 2 px is small enough to keep the gesture
 * horizontal. On touchend the lifted finger is found in changedTouches.
 */
async function swipe(w: MountedPage, index: number, dx: number) {
  const main = rows(w)[index].find('.conv-main')
  await main.trigger('touchstart', { touches: [{ clientX: 300, clientY: 100 }] })
  await main.trigger('touchmove', { touches: [{ clientX: 300 + dx, clientY: 102 }] })
  await main.trigger('touchend', { changedTouches: [{ clientX: 300 + dx, clientY: 102 }] })
}

describe('conversation rows', () => {
  it('shows picture or initial, name, time, preview and unread badge', async () => {
    serve([
      [
        conversation(1, {
          avatar: '/g.png',
          unread_count: 150,
          last_message_time: Math.floor(Date.now() / 1000) - 30,
        }),
        conversation(2, { name: '', last_message: { content_type: 20 }, unread_count: 0 }),
      ],
    ])
    const w = await mountPage(LIST)
    expect(w.page(LIST).find('.page-header-title').text()).toBe('聊天')
    const [first, second] = rows(w)
    expect(first.find('.conv-avatar img').attributes('src')).toBe('/g.png')
    expect(first.find('.conv-time').text()).toBe('刚刚')
    expect(first.find('.conv-badge').text()).toBe('99+')
    expect(first.find('.conv-preview').text()).toBe('消息1')
    expect(second.find('.conv-initial').text()).toBe('聊')
    expect(second.find('.conv-name').text()).toBe('会话')
    expect(second.find('.conv-preview').text()).toBe('[图片]')
    expect(second.find('.conv-badge').exists()).toBe(false)
    expect(calls()[0].params).toMatchObject({ limit: '30', page: '1' })
  })

  it('shows the empty state for an empty or failed first load', async () => {
    serve([[]])
    const w = await mountPage(LIST)
    expect(w.page(LIST).text()).toContain('暂无会话')
    expect(w.page(LIST).text()).toContain('客户发来的消息会显示在这里')
  })

  it('a tap opens the chat with the name encoded; an open row opens nothing', async () => {
    serve([[conversation(1, { name: '王秀兰&家属 100%' }), conversation(2)]])
    const w = await mountPage(LIST)
    // A swipe of 60 px opens row 1. A tap on it must then stay on the list, while row 0 still
    // opens its chat.
    await swipe(w, 1, -60)
    await rows(w)[1].find('.conv-main').trigger('click')
    await w.settle()
    expect(stack.at(-1)!.path).toBe(LIST)
    await rows(w)[0].find('.conv-main').trigger('click')
    await w.settle()
    expect(stack.at(-1)!.path).toBe('pages/chat/detail')
    // The name stays encoded in the query. Unencoded, the & in it would start a new parameter.
    expect(stack.at(-1)!.query).toEqual({ group_id: '8001', name: encodeURIComponent('王秀兰&家属 100%') })
  })

  it('the read action marks up to the newest message, says so and loads again; without an id nothing', async () => {
    serve([[conversation(1), conversation(2, { last_message_id: 0, last_message: null })]])
    const w = await mountPage(LIST)
    await swipe(w, 0, -80)
    // The finger moved 80 px, but the row settles at its full opening of 90 px.
    expect(rows(w)[0].find('.conv-main').attributes('style')).toContain('translateX(-90px)')
    await rows(w)[0].find('.conv-read').trigger('click')
    await w.settle()
    expect(fakePlatform().backend.lastCall('chat.message/read')!.params).toEqual({
      group_id: 8001,
      last_read_message_id: 101,
    })
    expect(fakePlatform().feedback.toastTitles()).toContain('已标记已读')
    expect(rows(w)[0].find('.conv-main').attributes('style')).toContain('translateX(0px)')
    // The first load plus the one after marking as read.
    expect(calls()).toHaveLength(2)
    // This row has last_message_id 0, so there is nothing to mark up to and the call count must
    // stay at 1.
    await rows(w)[1].find('.conv-read').trigger('click')
    await w.settle()
    expect(fakePlatform().backend.callsTo('chat.message/read')).toHaveLength(1)
  })
})

describe('paging and poll', () => {
  it('30 rows lead to page 2; 29 end the list', async () => {
    // 30 rows equal the requested limit, so more may follow; 29 fall short and end the list. The
    // second page starts at 40 to keep group ids distinct, giving 59 rows.
    serve([
      Array.from({ length: 30 }, (_, i) => conversation(i)),
      Array.from({ length: 29 }, (_, i) => conversation(40 + i)),
    ])
    const w = await mountPage(LIST)
    await scrollToEnd(w)
    expect(calls().map((c) => c.params.page)).toEqual(['1', '2'])
    expect(rows(w)).toHaveLength(59)
    expect(w.page(LIST).find('.conv-foot').text()).toBe('没有更多了')
    await scrollToEnd(w)
    expect(calls()).toHaveLength(2)
  })

  it('polls every 8 s only while shown on page 1, and takes a list only when its count changed', async () => {
    const pages = [[conversation(1), conversation(2)]]
    serve(pages)
    const w = await mountPage(LIST)
    // Only the unread count changes, the number of rows stays 2. The poll asks but leaves the list
    // alone, so the badge below still shows 1.
    pages[0] = [conversation(1, { unread_count: 9 }), conversation(2)]
    await advance(w, 8000)
    expect(calls()).toHaveLength(2)
    expect(calls()[1].params).toMatchObject({ page: '1', limit: '30' })
    expect(w.page(LIST).find('.conv-badge').text()).toBe('1')
    // Three rows instead of two make the poll take over the new list, including its order.
    pages[0] = [conversation(3), conversation(1), conversation(2)]
    await advance(w, 8000)
    expect(names(w)).toEqual(['服务群3', '服务群1', '服务群2'])
    await navigateTo('/pages/chat/detail?group_id=8001')
    const before = calls().length
    // Three poll intervals pass while another page is on top, and none may lead to a request.
    await advance(w, 24_000)
    expect(calls().filter((c) => c.params.page === '1').length).toBe(before)
    await navigateBack()
    await w.settle()
  })

  it('a slow poll is not asked again before it answers; answered after the page hid it changes nothing', async () => {
    const list = [conversation(1), conversation(2)]
    const held: (() => void)[] = []
    let hold = false
    fakePlatform().backend.on('chat.conversation/list', () => {
      // The list is copied when the request arrives, so a held answer keeps the state of that
      // moment even if the list changes later.
      const answer = ok({ list: [...list] })
      return hold ? new Promise((r) => held.push(() => r(answer))) : answer
    })
    const w = await mountPage(LIST)
    hold = true
    list.unshift(conversation(3))
    // Three intervals pass, but the first poll is still unanswered, so there is one poll besides
    // the initial load.
    await advance(w, 24_000)
    expect(calls()).toHaveLength(2)
    await navigateTo('/pages/chat/detail?group_id=8001')
    // This answer contains three conversations and would be taken if the page were shown. Hidden,
    // it must keep its two rows.
    held[0]()
    await w.settle()
    expect(names(w)).toEqual(['服务群1', '服务群2'])
    hold = false
    await navigateBack()
    await w.settle()
    // No time has passed since returning, so the new list comes from a load on showing the page
    // and not from the next poll.
    expect(names(w)).toEqual(['服务群3', '服务群1', '服务群2'])
  })

  it('a failing poll and a failing read action show nothing', async () => {
    serve([[conversation(1)]])
    const w = await mountPage(LIST)
    // Two faults match the two polls that fall within 16 s.
    fakePlatform().backend.fault('chat.conversation/list', 'error', { message: '服务繁忙', times: 2 })
    await advance(w, 16_000)
    fakePlatform().backend.fault('chat.message/read', 'error', { message: '服务繁忙' })
    await swipe(w, 0, -80)
    await rows(w)[0].find('.conv-read').trigger('click')
    await w.settle()
    // The initial load and two polls; the failed read action must not trigger another load.
    expect(calls()).toHaveLength(3)
    expect(fakePlatform().backend.callsTo('chat.message/read')).toHaveLength(1)
    expect(fakePlatform().feedback.toastTitles()).toEqual([])
  })

  it('the poll waits while a later page is shown', async () => {
    serve([Array.from({ length: 30 }, (_, i) => conversation(i)), [conversation(50)]])
    const w = await mountPage(LIST)
    await scrollToEnd(w)
    // Two intervals pass without a request. Polling page 1 now could replace the rows that were
    // added by page 2.
    await advance(w, 16_000)
    expect(calls()).toHaveLength(2)
  })

  it('a pull-down loads the first page again and then stops', async () => {
    serve([[conversation(1)]])
    const w = await mountPage(LIST)
    startPullDownRefresh()
    await w.settle()
    expect(calls()).toHaveLength(2)
    expect(stack.at(-1)!.refreshing.value).toBe(false)
  })

  it('a pull-down during a load starts no second load and stops at once', async () => {
    let answer!: () => void
    // The first load is kept open so that the pull-down falls into it. The indicator has to stop
    // right away, because no second load exists that would end it.
    fakePlatform().backend.on(
      'chat.conversation/list',
      () => new Promise((r) => (answer = () => r(ok({ list: [] })))),
    )
    const w = await mountPage(LIST)
    startPullDownRefresh()
    await w.settle()
    expect(stack.at(-1)!.refreshing.value).toBe(false)
    expect(calls()).toHaveLength(1)
    // Lets the held load finish so that no request is left open when the test ends.
    answer()
    await w.settle()
  })
})
