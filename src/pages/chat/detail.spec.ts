import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, navigateTo } from '../../runtime/stack'
import { fakePlatform, mountPage, ok, type MountedPage } from '../../testing'
import { CHAT, STAFF_ID, readMarks, serveChat, textRows } from '../../modules/chat/chat-room/testing'

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

const calls = (path: string) => fakePlatform().backend.callsTo(path)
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

async function advance(w: MountedPage, ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await w.settle()
}

async function openChat(
  query: Record<string, unknown> = { group_id: 1, name: encodeURIComponent('李秀英群') },
) {
  const w = await mountPage(CHAT, query, { over: 'pages/addressBook/index' })
  await w.settle()
  return w
}

/** lets the opening window pass, then the list reaches its top */
async function reachTop(w: MountedPage, wait = 1600) {
  await advance(w, wait)
  const list = w.page(CHAT).find('.chat-list')
  ;(list.element as HTMLElement).scrollTop = 600
  await list.trigger('scroll')
  ;(list.element as HTMLElement).scrollTop = 10
  await list.trigger('scroll')
  await w.settle()
}

async function typeAndSend(w: MountedPage, text: string) {
  await w.page(CHAT).find('.chat-input').setValue(text)
  await w.page(CHAT).find('.chat-send').trigger('click')
  await w.settle()
}

describe('opening', () => {
  it.each([[{}], [{ group_id: 'abc' }]])(
    '%j: "参数错误", back after 800 ms, nothing asked',
    async (query) => {
      serveChat()
      const w = await openChat(query)
      expect(fakePlatform().feedback.toastTitles()).toContain('参数错误')
      expect(calls('chat.message/list')).toHaveLength(0)
      await advance(w, 799)
      expect(w.page().attributes('data-page')).toBe(CHAT)
      await advance(w, 1)
      expect(w.page().attributes('data-page')).toBe('pages/addressBook/index')
      await advance(w, 10_000)
      expect(fakePlatform().backend.calls.filter((c) => c.path.startsWith('chat.'))).toHaveLength(0)
    },
  )

  it('opens at the newest 20 rows, oldest first, titled by the decoded name, and marks the newest read', async () => {
    serveChat()
    const w = await openChat()
    expect(w.page(CHAT).find('.page-header-title').text()).toBe('李秀英群')
    expect(rowIds(w)).toEqual(textRows(20, 26).map((r) => `msg-${r.message_id}`))
    expect(calls('chat.message/list')[0].params).toMatchObject({ group_id: '1', page: '1', page_size: '20' })
    expect(calls('chat.group/detail')[0].params).toMatchObject({ group_id: '1' })
    expect(readMarks()).toEqual([45])
  })

  it('reads a history answer whose list is itself the rows; without last_page there are no older pages', async () => {
    serveChat()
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
    await advance(w, 1)
    expect(calls('chat.message/poll')).toHaveLength(1)
    expect(calls('chat.message/poll')[0].params).toMatchObject({ since_message_id: '45', limit: '50' })
    await advance(w, 5000)
    expect(calls('chat.message/poll')).toHaveLength(2)
    await navigateTo('/pages/chat/groupInfo?group_id=1')
    await advance(w, 20_000)
    expect(calls('chat.message/poll')).toHaveLength(2)
    await navigateBack()
    await advance(w, 5000)
    expect(calls('chat.message/poll')).toHaveLength(3)
  })

  it('a failed first page is asked for again on the next show', async () => {
    serveChat()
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
    expect(rowIds(w)[0]).toBe('msg-6')
    expect(fakePlatform().view.scrolledTo).toContain('msg-26')
    // no read mark for older pages
    expect(readMarks()).toEqual([45])
  })

  it('the top within 1.5 s of the first page, or 800 ms after a scroll to the bottom, loads nothing', async () => {
    serveChat()
    const w = await openChat()
    await reachTop(w, 1000)
    expect(calls('chat.message/list')).toHaveLength(1)
    await advance(w, 600)
    await typeAndSend(w, '你好')
    await reachTop(w, 500)
    expect(calls('chat.message/list')).toHaveLength(1)
    await reachTop(w, 400)
    expect(calls('chat.message/list')).toHaveLength(2)
  })

  it('a failed older page is asked for again', async () => {
    serveChat()
    const w = await openChat()
    fakePlatform().backend.fault('chat.message/list', 'error')
    await reachTop(w)
    await reachTop(w)
    expect(calls('chat.message/list').map((c) => c.params.page)).toEqual(['1', '2', '2'])
    expect(rowIds(w)).toHaveLength(40)
  })
})

describe('polling', () => {
  it('appends new rows once, marks the last read, and never lowers its start point', async () => {
    const script = serveChat()
    const w = await openChat()
    script.polls.push(
      textRows(2, 46),
      // a known id given as text, and a lower id
      [{ ...textRows(1, 47)[0], message_id: '47' }, ...textRows(1, 30)],
    )
    await advance(w, 5000)
    expect(rowIds(w).slice(-2)).toEqual(['msg-46', 'msg-47'])
    expect(readMarks()).toEqual([45, 47])
    await advance(w, 5000)
    expect(rowIds(w)).toHaveLength(22)
    expect(readMarks()).toEqual([45, 47])
    await advance(w, 5000)
    expect(calls('chat.message/poll').map((c) => c.params.since_message_id)).toEqual(['45', '47', '47'])
  })

  it('with 290 rows, a poll of 15 leaves 300, the oldest gone', async () => {
    const script = serveChat({ rows: textRows(20, 271) })
    const w = await openChat()
    // 270 more rows arrive over a few polls
    for (let i = 0; i < 9; i++) script.polls.push(textRows(30, 291 + i * 30))
    await advance(w, 45_000)
    expect(rowIds(w)).toHaveLength(290)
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
    await typeAndSend(w, '   ')
    expect(calls('chat.message/send')).toHaveLength(0)
    const send = fakePlatform().backend
    let answer!: (v: unknown) => void
    const stored = {
      message_id: 1001,
      sender_id: STAFF_ID,
      sender_role_type: 2,
      content_type: 10,
      content: '下午到',
    }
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
    const element = last().element
    expect(last().find('.chat-pending').text()).toBe('发送中…')
    expect(last().attributes('id')).toMatch(/^msg-temp-/)
    answer(undefined)
    await w.settle()
    expect(last().attributes('id')).toBe('msg-1001')
    expect(last().element).toBe(element)
    expect(last().find('.chat-pending').exists()).toBe(false)
    expect(readMarks()).toEqual([45, 1001])
  })

  it('two sends answered in reverse order each take their own place; a stored own row does not move the poll', async () => {
    const script = serveChat()
    const w = await openChat()
    const answers: ((v: unknown) => void)[] = []
    fakePlatform().backend.on('chat.message/send', (req) => {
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
    answers[1](undefined)
    await w.settle()
    answers[0](undefined)
    await w.settle()
    expect(rowIds(w).slice(-2)).toEqual(['msg-1001', 'msg-1002'])
    expect(texts(w).slice(-2)).toEqual(['一', '二'])
    await advance(w, 5000)
    expect(calls('chat.message/poll')[0].params.since_message_id).toBe('45')
  })

  it('a refused send shows "发送失败" and a failed mark that resends at the end under a new id', async () => {
    serveChat()
    const w = await openChat()
    fakePlatform().backend.fault('chat.message/send', 'error')
    await typeAndSend(w, '第一条')
    expect(fakePlatform().feedback.toastTitles()).toContain('发送失败')
    const failed = w.page(CHAT).find('.chat-failed')
    expect(failed.text()).toBe('发送失败 · 点击重发')
    await typeAndSend(w, '第二条')
    await failed.trigger('click')
    await w.settle()
    expect(texts(w).slice(-2)).toEqual(['第二条', '第一条'])
    const [first, , again] = calls('chat.message/send').map((c) => c.params.client_msg_id)
    expect(again).not.toBe(first)
    expect(w.page(CHAT).find('.chat-failed').exists()).toBe(false)
  })

  it('a staff record without a name sends as "我"', async () => {
    serveChat({ staff: { id: STAFF_ID } })
    fakePlatform().backend.on('chat.message/send', () => new Promise(() => {}))
    const w = await openChat()
    await typeAndSend(w, '在的')
    expect(w.page(CHAT).findAll('.chat-row').at(-1)!.find('.chat-name').text()).toBe('我')
  })
})

describe('own rows and the poll', () => {
  it('own 120 answered, then a poll from 118 bringing 119 and 120 shows each once', async () => {
    const script = serveChat({ rows: textRows(20, 99), nextId: 119 })
    const w = await openChat()
    let clientId = ''
    fakePlatform().backend.on('chat.message/send', (req) => {
      clientId = req.params.client_msg_id
      return ok({
        message_id: 120,
        client_msg_id: clientId,
        content_type: 10,
        content: '我的',
        sender_role_type: 2,
        sender_id: STAFF_ID,
      })
    })
    await typeAndSend(w, '我的')
    script.polls.push([
      textRows(1, 119)[0],
      {
        message_id: 120,
        client_msg_id: clientId,
        content_type: 10,
        content: '我的',
        sender_role_type: 2,
        sender_id: STAFF_ID,
      },
    ])
    await advance(w, 5000)
    expect(calls('chat.message/poll')[0].params.since_message_id).toBe('118')
    expect(rowIds(w).slice(-2)).toEqual(['msg-120', 'msg-119'])
    expect(rowIds(w).filter((id) => id === 'msg-120')).toHaveLength(1)
  })

  it('a poll carrying the own row before its send answer replaces the pending row', async () => {
    const script = serveChat()
    const w = await openChat()
    let clientId = ''
    fakePlatform().backend.on('chat.message/send', (req) => {
      clientId = req.params.client_msg_id
      return new Promise(() => {})
    })
    await typeAndSend(w, '路上了')
    script.polls.push([
      {
        message_id: 46,
        client_msg_id: clientId,
        content_type: 10,
        content: '路上了',
        sender_role_type: 2,
        sender_id: STAFF_ID,
      },
    ])
    await advance(w, 5000)
    expect(rowIds(w).slice(-1)).toEqual(['msg-46'])
    expect(rowIds(w)).toHaveLength(21)
    expect(w.page(CHAT).find('.chat-pending').exists()).toBe(false)
  })
})
