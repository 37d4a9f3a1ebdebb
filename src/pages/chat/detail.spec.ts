/*
 * Tests the chat page from opening to leaving: the first page of history, older pages, polling,
 * sending, the rows on screen and the way to the assistant. A fake back end serves the history and
 * scripted poll answers, and a faked clock is moved by hand to cross the poll period and the
 * waiting windows. The tests then compare row ids in screen order with the recorded calls, above
 * all the start id of each poll and the read marks. Many cases concern one message reaching the
 * page twice, as a send answer and as a poll row, which must end as one row. Script poll answers
 * before advancing the clock, since a tick takes whatever is queued then.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, navigateTo, stack } from '../../runtime/stack'
import { fail, fakePlatform, mountPage, ok, type MountedPage } from '../../testing'
import { CHAT, STAFF_ID, readMarks, serveChat, textRows } from '../../modules/chat/chat-room/testing'

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

const calls = (path: string) => fakePlatform().backend.callsTo(path)
/**
 * Row ids in screen order: msg- plus the message id for stored rows, msg-temp- plus a local part
 * for rows still being sent.
 */
const rowIds = (w: MountedPage) =>
  w
    .page(CHAT)
    .findAll('.chat-row')
    .map((r) => r.attributes('id'))
const texts = (w: MountedPage) =>
  w
    .page(CHAT)
    .findAll('.chat-row .chat-text')
    .map((t) => t.text())

/**
 * The async form lets promise callbacks run between timers, so a tick's request can be answered
 * before the next tick; settle then lets the page catch up.
 */
async function advance(w: MountedPage, ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await w.settle()
}

/**
 * The name is passed encoded, as it would be in a page address, and the title test expects it
 * decoded.
 */
async function openChat(
  query: Record<string, unknown> = { group_id: 1, name: encodeURIComponent('李秀英群') },
) {
  const w = await mountPage(CHAT, query, { over: 'pages/plus/privacy' })
  await w.settle()
  return w
}

/** lets the opening window pass, then the list reaches its top */
async function reachTop(w: MountedPage, wait = 1600) {
  // The default of 1600 ms lies just beyond the 1500 ms after the first page in which the top is
  // ignored. A shorter wait tests that window itself.
  await advance(w, wait)
  const list = w.page(CHAT).find('.chat-list')
  ;(list.element as HTMLElement).scrollTop = 600
  // The list is first reported at 600 and then at 10, so the page sees it move up to the top
  // instead of merely being there.
  await list.trigger('scroll')
  ;(list.element as HTMLElement).scrollTop = 10
  await list.trigger('scroll')
  await w.settle()
}

/** a stored row of the signed-in staff member; the client id only when the back end gives it */
const own = (id: number, content: string, clientId?: string) => ({
  message_id: id,
  ...(clientId ? { client_msg_id: clientId } : {}),
  content_type: 10,
  content,
  sender_role_type: 2,
  sender_id: STAFF_ID,
  sender_name: '张丽',
})

/**
 * The text must be set first: the send button exists only while the input holds more than blanks.
 */
async function typeAndSend(w: MountedPage, text: string) {
  await w.page(CHAT).find('.chat-input').setValue(text)
  await w.page(CHAT).find('.chat-send').trigger('click')
  await w.settle()
}

describe('opening', () => {
  // A missing group id and one that is no number are treated alike.
  it.each([[{}], [{ group_id: 'abc' }]])(
    '%j: "参数错误", back after 800 ms, nothing asked',
    async (query) => {
      serveChat()
      const w = await openChat(query)
      expect(fakePlatform().feedback.toastTitles()).toContain('参数错误')
      expect(calls('chat.message/list')).toHaveLength(0)
      // 799 ms and then 1 ms pin the return to exactly 800: still the chat after the first step,
      // the page below after the second.
      await advance(w, 799)
      expect(w.page().attributes('data-page')).toBe(CHAT)
      await advance(w, 1)
      expect(w.page().attributes('data-page')).toBe('pages/plus/privacy')
      // Ten seconds would cover two poll periods. No chat call at all shows that neither the
      // opening nor a left-over timer asked for anything.
      await advance(w, 10_000)
      expect(fakePlatform().backend.calls.filter((c) => c.path.startsWith('chat.'))).toHaveLength(0)
    },
  )

  it('opens at the newest 20 rows, oldest first, titled by the decoded name, and marks the newest read', async () => {
    serveChat()
    const w = await openChat()
    expect(w.page(CHAT).find('.page-header-title').text()).toBe('李秀英群')
    // 20 rows from id 26 run up to 26 + 19 = 45, which is also the id of the one read mark. The
    // calls below carry their numbers as text.
    expect(rowIds(w)).toEqual(textRows(20, 26).map((r) => `msg-${r.message_id}`))
    expect(calls('chat.message/list')[0].params).toMatchObject({ group_id: '1', page: '1', page_size: '20' })
    expect(calls('chat.group/detail')[0].params).toMatchObject({ group_id: '1' })
    expect(readMarks()).toEqual([45])
  })

  it('reads a history answer whose list is itself the rows; without last_page there are no older pages', async () => {
    serveChat()
    // The rows come newest first, 9, 8, 7, and the page has to turn them round. With the rows
    // directly in list there is no place for last_page, so reaching the top must not ask for page
    // 2.
    fakePlatform().backend.on('chat.message/list', ok({ list: textRows(3, 7).reverse() }))
    const w = await openChat()
    expect(texts(w)).toEqual(['消息7', '消息8', '消息9'])
    await reachTop(w)
    expect(calls('chat.message/list')).toHaveLength(1)
  })

  it('load and show run one poll timer, first tick 5 s later; hide stops it, show resumes it', async () => {
    serveChat()
    const w = await openChat()
    await advance(w, 4999)
    expect(calls('chat.message/poll')).toHaveLength(0)
    // If load and show each started a timer, two polls would be counted at this moment instead of
    // one.
    await advance(w, 1)
    expect(calls('chat.message/poll')).toHaveLength(1)
    expect(calls('chat.message/poll')[0].params).toMatchObject({ since_message_id: '45', limit: '50' })
    await advance(w, 5000)
    expect(calls('chat.message/poll')).toHaveLength(2)
    await navigateTo('/pages/chat/groupInfo?group_id=1')
    // A timer still running would tick four times in these 20 s; the count stays at 2.
    await advance(w, 20_000)
    expect(calls('chat.message/poll')).toHaveLength(2)
    await navigateBack()
    // The period starts afresh on return, so the third poll comes a full 5 s after the page is
    // shown.
    await advance(w, 5000)
    expect(calls('chat.message/poll')).toHaveLength(3)
  })

  it('a failed first page is asked for again on the next show', async () => {
    serveChat()
    // The fault hits one call only; the reload after coming back is answered normally.
    fakePlatform().backend.fault('chat.message/list', 'error')
    const w = await openChat()
    expect(rowIds(w)).toEqual([])
    await navigateTo('/pages/chat/groupInfo?group_id=1')
    await navigateBack()
    await w.settle()
    expect(rowIds(w)).toHaveLength(20)
  })
})

describe('older pages', () => {
  it('puts an older page in front and keeps the former first row in view', async () => {
    serveChat()
    const w = await openChat()
    await reachTop(w)
    expect(calls('chat.message/list').map((c) => c.params.page)).toEqual(['1', '2'])
    expect(rowIds(w)).toHaveLength(40)
    // Page 2 holds the 20 rows before 26, so the list now starts at 26 - 20 = 6.
    expect(rowIds(w)[0]).toBe('msg-6')
    // Row 26 was the first before the older ones were put in front. Without scrolling back to it
    // the reader would be thrown to other messages.
    expect(fakePlatform().view.scrolledTo).toContain('msg-26')
    // no read mark for older pages
    expect(readMarks()).toEqual([45])
  })

  it('the top within 1.5 s of the first page, or 800 ms after a scroll to the bottom, loads nothing', async () => {
    serveChat()
    const w = await openChat()
    // 1000 ms is inside the opening window of 1500 ms, so this visit to the top is ignored.
    await reachTop(w, 1000)
    expect(calls('chat.message/list')).toHaveLength(1)
    // 1000 + 600 = 1600 ms puts the opening window behind us, leaving only the scroll caused by
    // the next send to hold back loading.
    await advance(w, 600)
    await typeAndSend(w, '你好')
    await reachTop(w, 500)
    expect(calls('chat.message/list')).toHaveLength(1)
    // 500 + 400 = 900 ms since the send, past the 800 ms, so the top counts again.
    await reachTop(w, 400)
    expect(calls('chat.message/list')).toHaveLength(2)
  })

  it('a failed older page is asked for again', async () => {
    serveChat()
    const w = await openChat()
    fakePlatform().backend.fault('chat.message/list', 'error')
    await reachTop(w)
    await reachTop(w)
    // The page number may move on only after a success. Had the failed attempt raised it, the
    // third call would ask for 3 and the rows of page 2 would be missing.
    expect(calls('chat.message/list').map((c) => c.params.page)).toEqual(['1', '2', '2'])
    expect(rowIds(w)).toHaveLength(40)
  })
})

describe('polling', () => {
  it('appends new rows once, marks the last read, and never lowers its start point', async () => {
    const script = serveChat()
    const w = await openChat()
    // Each argument is the answer to one poll: first 46 and 47, then the two awkward rows. The
    // third poll finds nothing queued.
    script.polls.push(
      textRows(2, 46),
      // a known id given as text, and a lower id
      [{ ...textRows(1, 47)[0], message_id: '47' }, ...textRows(1, 30)],
    )
    await advance(w, 5000)
    expect(rowIds(w).slice(-2)).toEqual(['msg-46', 'msg-47'])
    expect(readMarks()).toEqual([45, 47])
    await advance(w, 5000)
    // 20 + 2 rows: the text id '47' is recognised as the number 47, and 30 is already among the
    // rows 26 to 45.
    expect(rowIds(w)).toHaveLength(22)
    expect(readMarks()).toEqual([45, 47])
    await advance(w, 5000)
    // The start point is the highest id seen. Taking the last row of the second answer would set
    // it back to 30 and fetch known rows again.
    expect(calls('chat.message/poll').map((c) => c.params.since_message_id)).toEqual(['45', '47', '47'])
  })

  it('a failing poll or read mark shows nothing; a poll answered after the page hid adds nothing', async () => {
    const script = serveChat()
    const backend = fakePlatform().backend
    // The faults carry a message on purpose, so the silence checked below is not due to a lack of
    // text to show.
    backend.fault('chat.message/read', 'error', { message: '服务繁忙' })
    const w = await openChat()
    // Three faults cover the ticks at 5, 10 and 15 s, which also shows that a failed poll does not
    // stop the timer.
    backend.fault('chat.message/poll', 'error', { message: '服务繁忙', times: 3 })
    await advance(w, 15_000)
    expect(calls('chat.message/poll')).toHaveLength(3)
    expect(fakePlatform().feedback.toastTitles()).toEqual([])
    // The fourth poll is asked while the chat is shown, but its answer takes 3 s and arrives after
    // another page has covered it. Row 46 must then be dropped and not marked read.
    backend.delay('chat.message/poll', 3000)
    script.polls.push(textRows(1, 46))
    await advance(w, 5000)
    await navigateTo('/pages/plus/privacy')
    await advance(w, 3000)
    expect(calls('chat.message/poll')).toHaveLength(4)
    expect(rowIds(w)).toHaveLength(20)
    expect(readMarks()).toEqual([45])
    await navigateBack()
    await w.settle()
  })

  it('with 290 rows, a poll of 15 leaves 300, the oldest gone', async () => {
    const script = serveChat({ rows: textRows(20, 271) })
    const w = await openChat()
    // 270 more rows arrive over a few polls
    for (let i = 0; i < 9; i++) script.polls.push(textRows(30, 291 + i * 30))
    await advance(w, 45_000)
    expect(rowIds(w)).toHaveLength(290)
    // 290 + 15 = 305, five over the limit of 300, so ids 271 to 275 leave from the front and 276
    // becomes the first.
    script.polls.push(textRows(15, 561))
    await advance(w, 5000)
    expect(rowIds(w)).toHaveLength(300)
    expect(rowIds(w)[0]).toBe('msg-276')
  })
})

describe('sending', () => {
  it('blanks send nothing; a text is trimmed, shows at once as being sent and becomes the stored row', async () => {
    serveChat()
    const w = await openChat()
    await w.page(CHAT).find('.chat-input').setValue('   ')
    expect(w.page(CHAT).find('.chat-send').exists()).toBe(false)
    expect(w.page(CHAT).find('.chat-plus').exists()).toBe(true)
    const send = fakePlatform().backend
    // Kept outside the handler so that the test can look at the row while the send is still open,
    // and answer it afterwards.
    let answer!: (v: unknown) => void
    const stored = {
      message_id: 1001,
      sender_id: STAFF_ID,
      sender_role_type: 2,
      content_type: 10,
      content: '下午到',
    }
    // The answer repeats the client_msg_id of the request, which ties the stored message to the
    // row already on screen.
    send.on(
      'chat.message/send',
      (req) =>
        new Promise((r) => (answer = () => r(ok({ ...stored, client_msg_id: req.params.client_msg_id })))),
    )
    await typeAndSend(w, '  下午到  ')
    expect(calls('chat.message/send')[0].params).toMatchObject({
      group_id: 1,
      content_type: 10,
      content: '下午到',
    })
    expect(w.page(CHAT).find('.chat-input').element).toHaveProperty('value', '')
    const last = () => w.page(CHAT).findAll('.chat-row').at(-1)!
    // Remembers the DOM node. The row must be updated in place once it gets its stored id; a new
    // node would mean that it was removed and built again.
    const element = last().element
    expect(last().find('.chat-pending').text()).toBe('发送中…')
    expect(last().attributes('id')).toMatch(/^msg-temp-/)
    answer(undefined)
    await w.settle()
    expect(last().attributes('id')).toBe('msg-1001')
    expect(last().element).toBe(element)
    expect(last().find('.chat-pending').exists()).toBe(false)
    // The read mark follows the page's own message too, from 45 to 1001.
    expect(readMarks()).toEqual([45, 1001])
  })

  it('two sends answered in reverse order each take their own place; the next poll starts above both', async () => {
    const script = serveChat()
    const w = await openChat()
    const answers: ((v: unknown) => void)[] = []
    fakePlatform().backend.on('chat.message/send', (req) => {
      // The id is given when the request arrives, not when it is answered, so 一 gets 1001 and 二
      // gets 1002 whatever the order of the answers.
      const id = ++script.nextId
      return new Promise((r) =>
        answers.push(() =>
          r(
            ok({
              message_id: id,
              client_msg_id: req.params.client_msg_id,
              content_type: 10,
              content: req.params.content,
              sender_role_type: 2,
              sender_id: STAFF_ID,
            }),
          ),
        ),
      )
    })
    await typeAndSend(w, '一')
    await typeAndSend(w, '二')
    // The second message is answered first. Its row must neither take the place of the first nor
    // move.
    answers[1](undefined)
    await w.settle()
    answers[0](undefined)
    await w.settle()
    expect(rowIds(w).slice(-2)).toEqual(['msg-1001', 'msg-1002'])
    expect(texts(w).slice(-2)).toEqual(['一', '二'])
    await advance(w, 5000)
    // 1001 is the id answered last, but the poll has to start from 1002; otherwise 二 would be
    // fetched again.
    expect(calls('chat.message/poll')[0].params.since_message_id).toBe('1002')
  })

  it('a refused send shows "发送失败" and a failed mark that resends at the end under a new id', async () => {
    serveChat()
    const w = await openChat()
    fakePlatform().backend.fault('chat.message/send', 'error')
    await typeAndSend(w, '第一条')
    expect(fakePlatform().feedback.toastTitles()).toContain('发送失败')
    const failed = w.page(CHAT).find('.chat-failed')
    expect(failed.text()).toBe('发送失败 · 点击重发')
    // A later message has to exist before the resend, or moving to the end could not be told from
    // staying in place.
    await typeAndSend(w, '第二条')
    await failed.trigger('click')
    await w.settle()
    expect(texts(w).slice(-2)).toEqual(['第二条', '第一条'])
    // Three calls were made: the refused one, the second message and the resend. The hole in the
    // pattern skips the middle one.
    const [first, , again] = calls('chat.message/send').map((c) => c.params.client_msg_id)
    expect(again).not.toBe(first)
    expect(w.page(CHAT).find('.chat-failed').exists()).toBe(false)
  })

  it('a staff record without a name sends as "我"', async () => {
    serveChat({ staff: { id: STAFF_ID } })
    // The send stays open for good, so the name shown can only come from the local row and not
    // from a stored one.
    fakePlatform().backend.on('chat.message/send', () => new Promise(() => {}))
    const w = await openChat()
    await typeAndSend(w, '在的')
    expect(w.page(CHAT).findAll('.chat-row').at(-1)!.find('.chat-avatar-letter').text()).toBe('我')
  })
})

describe('own rows and the poll', () => {
  it('own 120 answered: the next poll starts from 120 and a repeated 120 shows once', async () => {
    // The history ends at 118. That leaves 119 for someone else's message, which reaches this page
    // after its own 120.
    const script = serveChat({ rows: textRows(20, 99), nextId: 119 })
    const w = await openChat()
    let clientId = ''
    fakePlatform().backend.on('chat.message/send', (req) => {
      clientId = req.params.client_msg_id
      return ok(own(120, '我的', clientId))
    })
    await typeAndSend(w, '我的')
    script.polls.push([textRows(1, 119)[0], own(120, '我的', clientId)])
    await advance(w, 5000)
    expect(calls('chat.message/poll')[0].params.since_message_id).toBe('120')
    // Rows stand in order of arrival, not of id: 120 was on screen before 119 came. 119 is added
    // although it is below the start point, while the known 120 is skipped.
    expect(rowIds(w).slice(-2)).toEqual(['msg-120', 'msg-119'])
    expect(rowIds(w).filter((id) => id === 'msg-120')).toHaveLength(1)
  })

  // one message sent here (46, "路上了") whose answer and poll copy come in either order
  type Step = 'answer' | 'lose' | 'poll' | 'poll with client id' | 'like message of another phone'
  // Each case lists the steps after sending, in order. Where the poll copy has no client_msg_id,
  // the page has to recognise its own message by other fields. The refused case is the
  // counterpart: there the same text must stay a separate row.
  it.each<[string, Step[], { failed: boolean }]>([
    ['poll first without client_msg_id', ['poll', 'answer'], { failed: false }],
    ['poll first with client_msg_id', ['poll with client id', 'answer'], { failed: false }],
    ['send first', ['answer', 'poll'], { failed: false }],
    ['lost send answer, then poll', ['lose', 'poll'], { failed: false }],
    ['lost send answer, then poll with client_msg_id', ['lose', 'poll with client id'], { failed: false }],
    ['poll first, then the send answer lost', ['poll', 'lose'], { failed: false }],
    // a refused send stored nothing: a like text that arrives is another message
    ['refused send, then a like message', ['lose', 'like message of another phone'], { failed: true }],
  ])('%s ends with one row per id', async (name, steps, { failed }) => {
    const script = serveChat()
    const w = await openChat()
    // Read from the case's title, so renaming that case changes how the back end behaves.
    const refused = name.startsWith('refused')
    let answer!: () => void
    let clientId = ''
    fakePlatform().backend.on('chat.message/send', (req) => {
      clientId = req.params.client_msg_id
      // A refusal is a definite answer, unlike a lost one: the row fails at once, and the step
      // 'lose' has nothing left to wait for.
      if (refused) throw fail('群已解散')
      return new Promise((r) => (answer = () => r(ok(own(46, '路上了', clientId)))))
    })
    await typeAndSend(w, '路上了')
    for (const step of steps) {
      if (step === 'answer') answer()
      // no answer within the time-out: the outcome is unknown
      if (step === 'lose' && !refused) await advance(w, 60_000)
      // Neither of these rows carries a client id. To the page they look the same; only the
      // outcome of the send before them tells them apart.
      if (step === 'poll' || step === 'like message of another phone') script.polls.push([own(46, '路上了')])
      if (step === 'poll with client id') script.polls.push([own(46, '路上了', clientId)])
      // Poll rows need a full period before they are fetched. The other steps advance by 0, which
      // merely lets pending answers be worked in.
      await advance(w, step.startsWith('poll') || step.startsWith('like') ? 5000 : 0)
    }
    const ids = rowIds(w)
    expect(new Set(ids).size).toBe(ids.length)
    expect(ids.filter((id) => id === 'msg-46')).toHaveLength(1)
    expect(w.page(CHAT).findAll('.chat-pending')).toHaveLength(0)
    expect(w.page(CHAT).findAll('.chat-failed')).toHaveLength(failed ? 1 : 0)
    // 20 rows of history plus one for the message make 21. After a refusal the failed row stays
    // beside the stored 46, which makes 22.
    expect(ids).toHaveLength(failed ? 22 : 21)
    // The poll has already shown that the message was stored, so the time-out that follows must
    // not report a failure.
    if (name === 'poll first, then the send answer lost')
      expect(fakePlatform().feedback.toastTitles()).not.toContain('发送失败')
    // One more tick shows that the start point has moved to 46 in each case, whether the id came
    // by answer or by poll.
    await advance(w, 5000)
    expect(calls('chat.message/poll').at(-1)!.params.since_message_id).toBe('46')
  })
})

describe('screen', () => {
  // By default a client's row; role 2 in extra makes it a staff row, and with STAFF_ID as sender
  // it is the page's own.
  const row = (extra: Record<string, unknown>) => ({
    message_id: 50,
    sender_id: 9001,
    sender_role_type: 1,
    sender_name: '王丽娟',
    create_time: 1_700_000_000,
    ...extra,
  })
  const lastRow = (w: MountedPage) => w.page(CHAT).findAll('.chat-row').at(-1)!

  it('input bar: blank "+", a letter "发送", voice mode neither; the input grows by lines and shrinks when emptied', async () => {
    serveChat()
    const w = await openChat()
    const bar = () => w.page(CHAT).find('.chat-input-bar')
    expect(bar().find('.chat-plus').exists()).toBe(true)
    await bar().find('.chat-input').setValue('a')
    expect(bar().find('.chat-send').exists()).toBe(true)
    expect(bar().find('.chat-plus').exists()).toBe(false)
    const input = w.wrapper.findComponent({ name: 'ChatInputBar' })
    // Emitted by hand, with height 0, so the 360 asserted next can come only from the line count.
    input.vm.$emit('linechange', { lineCount: 10, height: 0 })
    await w.settle()
    expect(bar().find('.chat-input').attributes('style')).toContain('calc(360 * var(--rpx))')
    await bar().find('.chat-input').setValue('')
    // Emptying the field has to reset the height by itself, as no further linechange is emitted
    // here.
    expect(bar().find('.chat-input').attributes('style')).toContain('calc(64 * var(--rpx))')
    await bar().find('.chat-voice-toggle').trigger('click')
    expect(bar().find('.chat-send').exists()).toBe(false)
    expect(bar().find('.chat-plus').exists()).toBe(false)
    expect(bar().find('.chat-hold').text()).toBe('按住说话')
  })

  // Each case gives the fields that differ from the default row and its own check. The voice row
  // shows rounded seconds: 4.6 becomes 5秒.
  it.each<[string, Record<string, unknown>, (w: MountedPage) => void]>([
    [
      '99 shows _text, else content',
      { content_type: 99, content: '王丽娟 加入了群聊' },
      (w) => expect(lastRow(w).classes()).toContain('chat-system'),
    ],
    [
      'an unknown kind shows its content',
      { content_type: 55, content: '新消息类型' },
      (w) => expect(lastRow(w).find('.chat-text').text()).toBe('新消息类型'),
    ],
    [
      'a role tag, but none for "无"',
      { sender_role_type: 2, sender_id: 104, sender_staff_role_text: '无', content_type: 10, content: 'x' },
      (w) => expect(lastRow(w).find('.chat-role').exists()).toBe(false),
    ],
    [
      'own rows mirrored without name line',
      { sender_role_type: 2, sender_id: STAFF_ID, content_type: 10, content: 'x' },
      (w) => {
        expect(lastRow(w).classes()).toContain('chat-self')
        expect(lastRow(w).find('.chat-name-line').exists()).toBe(false)
      },
    ],
    [
      'a voice row',
      { content_type: 30, content: { external_url: '/v.mp3', duration: 4.6 } },
      (w) => expect(lastRow(w).find('.chat-voice-duration').text()).toBe('5秒'),
    ],
    [
      'a card',
      { content_type: 70, content: { name: '血压', latest_value: '138/86' } },
      (w) => expect(lastRow(w).find('.chat-card-title').text()).toBe('血压 138/86'),
    ],
  ])('bubbles: %s', async (_case, extra, check) => {
    serveChat({ rows: [row(extra)] })
    const w = await openChat()
    // Says something only for plain text contents. For an object it compares with the empty
    // string, which any text contains, and leaves the rest to the case's check.
    expect(lastRow(w).text()).toContain(typeof extra.content === 'string' ? extra.content : '')
    check(w)
  })

  it('shows a role tag, and "AI 拟回复" only under a client text', async () => {
    serveChat({
      rows: [
        row({ message_id: 1, content_type: 10, content: '问一下' }),
        row({
          message_id: 2,
          sender_role_type: 2,
          sender_id: 104,
          sender_staff_role_text: '主治医生',
          content_type: 10,
          content: '好',
        }),
      ],
    })
    const w = await openChat()
    const [client, staff] = w.page(CHAT).findAll('.chat-row')
    expect(client.find('.chat-ai-reply').text()).toBe('AI 拟回复')
    expect(staff.find('.chat-ai-reply').exists()).toBe(false)
    expect(staff.find('.chat-role').text()).toBe('主治医生')
  })

  it('four pictures form a grid; a tap previews the tapped one among all four', async () => {
    const images = [1, 2, 3, 4].map((n) => ({ url: `/p${n}.png` }))
    serveChat({ rows: [row({ content_type: 20, content: { images }, content_view: { images } })] })
    const w = await openChat()
    expect(lastRow(w).find('.chat-pictures-grid').exists()).toBe(true)
    // Index 2 is the third picture, and current is counted from 0 as well, so the preview must
    // open at /p3.png.
    await lastRow(w).findAll('.chat-picture')[2].trigger('click')
    expect(fakePlatform().feedback.previews.at(-1)).toMatchObject({
      urls: ['/p1.png', '/p2.png', '/p3.png', '/p4.png'],
      current: 2,
    })
  })

  it('a video plays in the player; without an address it toasts; a failed cover falls back to the video', async () => {
    serveChat({
      rows: [
        row({ message_id: 1, content_type: 40, content: { external_url: '/v.mp4', cover_url: '/c.png' } }),
        row({ message_id: 2, content_type: 40, content: {} }),
      ],
    })
    const w = await openChat()
    const [video, broken] = w.page(CHAT).findAll('.chat-video')
    // The cover is made to fail by sending the error event; its address then changes from /c.png
    // to that of the video itself.
    await video.find('.chat-video-cover').trigger('error')
    expect(video.find('.chat-video-cover').attributes('src')).toBe('/v.mp4')
    await video.trigger('click')
    const player = w.page(CHAT).find('#staffChatVideo')
    expect(player.find('video').attributes('src')).toBe('/v.mp4')
    await w.page(CHAT).find('.chat-video-close').trigger('click')
    expect(w.page(CHAT).find('#staffChatVideo').exists()).toBe(false)
    await broken.trigger('click')
    expect(fakePlatform().feedback.toastTitles()).toContain('视频不可用')
  })

  it('a separator switches between its short and full time', async () => {
    serveChat({ rows: [row({ content_type: 10, content: 'x' })] })
    const w = await openChat()
    const time = w.page(CHAT).find('.chat-time')
    // The short form is only remembered and compared, not spelled out. The full form is checked by
    // pattern, so the test does not depend on the time zone it runs in.
    const short = time.text()
    await time.trigger('click')
    expect(time.text()).toMatch(/^\d{4}年\d+月\d+日 \d\d:\d\d:\d\d$/)
    await time.trigger('click')
    expect(time.text()).toBe(short)
  })

  it('shows the empty note once the first page came without rows, and the top line', async () => {
    serveChat({ rows: [] })
    const w = await openChat()
    expect(w.page(CHAT).find('.chat-empty').text()).toBe('暂无消息,开始聊天吧')
    // Replaces the history for a second chat opened in the same test. Five rows fit on one page,
    // so the top line reports that nothing older exists.
    serveChat({ rows: textRows(5) })
    const other = await openChat()
    expect(other.page(CHAT).find('.chat-top-line').text()).toBe('没有更多了')
  })

  describe('the assistant', () => {
    const opened = () => stack.at(-1)!

    it('from the bar: group and name ("服务群" without one), no message handed', async () => {
      serveChat()
      // Opened without a name, so the fallback title is what must travel on to the assistant.
      const w = await openChat({ group_id: 8001 })
      await w.page(CHAT).find('.chat-ai-bar').trigger('click')
      await w.settle()
      expect(opened().path).toBe('pages/chat/ai')
      expect(opened().query).toEqual({ group_id: '8001', name: encodeURIComponent('服务群') })
      const got = vi.fn()
      opened().openerChannel!.on('ai-message', got)
      expect(got).not.toHaveBeenCalled()
    })

    it('from "AI 拟回复": the whole row after the page opened; a row it may not answer hands nothing', async () => {
      serveChat({
        rows: [
          row({ message_id: 7, group_id: 1, content_type: 10, content: '血压高吗' }),
          row({ message_id: 8, group_id: 1, content_type: 20, content: {} }),
        ],
      })
      // Row 7 is a client's text and may be answered. Row 8 is a picture message and serves as the
      // one that may not.
      const w = await openChat()
      await w.page(CHAT).find('.chat-ai-reply').trigger('click')
      await w.settle()
      // the assistant takes the row as its chosen message
      const ai = () => w.page('pages/chat/ai')
      expect(ai().find('.pick-count').text()).toBe('已选 1/10')
      expect(ai().find('.pick-entry.selected').text()).toContain('血压高吗')
      expect(opened().query.name).toBe(encodeURIComponent('李秀英群'))
      await navigateBack()
      await w.settle()
      const rows = w.wrapper.findAllComponents({ name: 'ChatRow' })
      // The event is raised on the component directly, because the reply button is shown only
      // under a client's text. This reaches the page's own check: the assistant still opens, but
      // with nothing chosen.
      rows[1].vm.$emit('aiReply', rows[1].props('row'))
      await w.settle()
      expect(ai().find('.pick-count').text()).toBe('已选 0/10')
    })
  })
})
