// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'

// the client-message hook is a test switch, on only in a server started for tests
vi.hoisted(() => {
  // Hoisted code runs before the imports, so the variable is already set when test-client.ts and
  // the server modules behind it load.
  process.env.DEMO_TEST_SWITCHES = '1'
})

import { app, fetchServed, resetDemo, signedIn } from '../test-client.ts'

/**
 * In the seed, staff 101 is a member of group 8001 and staff 105 is not; the refusal tests rest on
 * that difference.
 */
const zhang = signedIn(101)
const zhao = signedIn(105)

// Sends, read marks and hook posts change state held by the server module. Without a fresh seed, a
// client id such as 'a' or 'x' stored by one test could be answered as a repeat in another, and
// the expected unread counts would drift.
beforeEach(() => resetDemo())

const ids = (rows: { message_id: number }[]) => rows.map((r) => r.message_id)

/**
 * Goes to the app directly, without a signed-in client, and returns the hook's plain JSON, so `ok`
 * and `message_id` sit at the top level rather than under `data`.
 */
async function hook(body: object) {
  const res = await app.request('/__demo/hook/chat-client-message', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return res.json()
}

describe('history and poll', () => {
  it('pages the history newest first, 20 a page, with the last page number', async () => {
    const first = (await zhang.get('chat.message/list', { group_id: 8001, page: 1, page_size: 20 })).data.list
    expect(first.data).toHaveLength(20)
    expect(first.last_page).toBeGreaterThan(5)
    const got = ids(first.data)
    // The copy matters: sort works in place, so sorting `got` itself would compare the array with
    // itself and pass in whatever order it came.
    expect(got).toEqual([...got].sort((a, b) => b - a))
    const last = (
      await zhang.get('chat.message/list', { group_id: 8001, page: first.last_page, page_size: 20 })
    ).data.list
    // The highest id on the last page must lie below the lowest on the first, which shows that
    // later pages go back in time.
    expect(Math.max(...ids(last.data))).toBeLessThan(Math.min(...got))
  })

  it('holds every kind, times as seconds, milliseconds and date text, files it serves', async () => {
    const all = []
    // No page_size is sent, so pages hold 20 rows. The bound of 30 allows 600 rows, while passing
    // 250 takes at least 13 pages; an empty page ends the loop earlier.
    for (let page = 1; page <= 30; page++) {
      const rows = (await zhang.get('chat.message/list', { group_id: 8001, page })).data.list.data
      if (!rows.length) break
      all.push(...rows)
    }
    expect(all.length).toBeGreaterThan(250)
    const kinds = new Set(all.map((m) => m.content_type))
    // 0, 50, 90 and 99 are kinds that `send` refuses, so here they have to come from the seed.
    for (const k of [0, 10, 20, 30, 40, 50, 60, 70, 80, 90, 99]) expect(kinds).toContain(k)
    const times = all.map((m) => m.create_time)
    // 1e11 is the same border `seconds` uses in chat.ts: a current time is about 1.7e9 in seconds
    // and 1.7e12 in milliseconds.
    expect(times.some((t) => typeof t === 'number' && t > 1e11)).toBe(true)
    expect(times.some((t) => typeof t === 'string' && t.includes('-'))).toBe(true)
    expect(times.some((t) => typeof t === 'number' && t < 1e11)).toBe(true)
    const video = all.find((m) => m.content_type === 40)
    const served = await fetchServed(video.content_view.url)
    expect(served.headers.get('content-type')).toBe('video/mp4')
  })

  it('polls the rows above an id in ascending order, at most the limit', async () => {
    const newest = (await zhang.get('chat.message/list', { group_id: 8001, page: 1 })).data.list.data
    // Row 5 of the newest-first page has exactly five newer rows, 0 to 4. The poll must bring
    // those five without row 5 itself, and reversed, since it answers in ascending order.
    const since = newest[5].message_id
    const rows = (
      await zhang.get('chat.message/poll', { group_id: 8001, since_message_id: since, limit: 50 })
    ).data.list
    expect(ids(rows)).toEqual(ids(newest.slice(0, 5)).reverse())
    const capped = (await zhang.get('chat.message/poll', { group_id: 8001, since_message_id: 0, limit: 3 }))
      .data.list
    expect(capped).toHaveLength(3)
  })

  it('the hook posts a client message that the next poll brings', async () => {
    const newest = (await zhang.get('chat.message/list', { group_id: 8001, page: 1 })).data.list.data[0]
    const posted = await hook({ group_id: 8001, text: '在吗？' })
    expect(posted.ok).toBe(true)
    const rows = (
      await zhang.get('chat.message/poll', { group_id: 8001, since_message_id: newest.message_id })
    ).data.list
    // toMatchObject also compares array length, so this proves that the poll brings one row and no
    // older ones.
    expect(rows).toMatchObject([{ message_id: posted.message_id, sender_role_type: 1, content: '在吗？' }])
  })
})

describe('sending and read marks', () => {
  it('stores a text under the caller, once per client id, and answers the stored row', async () => {
    const sent = await zhang.post('chat.message/send', {
      group_id: 8001,
      content_type: 10,
      content: '  下午三点到  ',
      client_msg_id: 'c-1',
    })
    expect(sent.status).toBe(200)
    // The sender fields are not in the request; they come from the login and the group's member
    // row. The content comes back trimmed.
    expect(sent.data).toMatchObject({
      content: '下午三点到',
      sender_id: 101,
      sender_role_type: 2,
      sender_name: '张丽',
      sender_staff_role_text: '护理员',
      client_msg_id: 'c-1',
    })
    // Different content under the same client id: the first row must come back and 'x' must not be
    // stored.
    const again = await zhang.post('chat.message/send', {
      group_id: 8001,
      content_type: 10,
      content: 'x',
      client_msg_id: 'c-1',
    })
    expect(again.data.message_id).toBe(sent.data.message_id)
    const page = (await zhang.get('chat.message/list', { group_id: 8001, page: 1 })).data.list.data
    expect(page[0].message_id).toBe(sent.data.message_id)
    // A second stored row would push the first down to index 1, so this catches a duplicate that
    // the id comparison alone could miss.
    expect(page[1].client_msg_id).not.toBe('c-1')
  })

  it.each([
    [{ content_type: 10, content: '   ', client_msg_id: 'a' }, '消息内容不能为空'],
    [{ content_type: 10, content: 'x' }, '参数错误：client_msg_id'],
    [{ content_type: 90, content: 'x', client_msg_id: 'a' }, '不支持的消息类型'],
    [{ content_type: 20, content: { file_id: 999999 }, client_msg_id: 'a' }, '图片文件不存在'],
    [{ content_type: 80, content: { plan_id: 1 }, client_msg_id: 'a', group_id: 8003 }, '该群未关联服务包'],
  ])('refuses %j', async (params, message) => {
    // `params` is spread last so that a case can replace the group, as the plan card does with
    // 8003, which has no package.
    const r = await zhang.post('chat.message/send', { group_id: 8001, ...params })
    expect(r).toMatchObject({ status: 500, message })
  })

  it('answers cards with the back end’s snapshot of their subject', async () => {
    const send = (content_type: number, content: object, id: string) =>
      zhang.post('chat.message/send', { group_id: 8001, content_type, content, client_msg_id: id })
    expect((await send(60, { target_id: 3001 }, 'card-1')).data.content_view).toMatchObject({
      target_id: 3001,
      snapshot: { snapshot_name: '王秀兰', snapshot_gender_text: '女' },
    })
    expect(
      (await send(70, { indicator_id: 1, name: '血压', latest_value: '128/82' }, 'card-2')).data.content_view,
    ).toEqual({
      snapshot: { indicator: { indicator_id: 1, indicator_name: '血压', unit: 'mmHg' } },
      latest_value: '128/82',
    })
    expect((await send(80, { plan_id: 41 }, 'card-3')).data.content_view.plan).toMatchObject({
      snapshot_title: '居家康复训练计划',
    })
    // Plan 99 is not among the plans of this group's package, and client 3002 below is not the
    // group's client, 3001.
    expect((await send(80, { plan_id: 99 }, 'card-4')).message).toBe('打卡计划不存在')
    expect((await send(60, { target_id: 3002 }, 'card-5')).message).toBe('该群未关联此服务对象')
  })

  it('lists a package’s rehabilitation plans', async () => {
    const plans = (await zhang.get('rehab.rehab_plan/list', { user_pkg_id: 7001 })).data.list
    expect(plans.map((p: { plan_id: number }) => p.plan_id)).toEqual([41, 42])
    // Package 7006 must still list a row, only without a plan_id; an empty list would throw here.
    expect(
      (await zhang.get('rehab.rehab_plan/list', { user_pkg_id: 7006 })).data.list[0].plan_id,
    ).toBeUndefined()
  })

  it('a read mark is kept and never lowered', async () => {
    const newest = (await zhang.get('chat.message/list', { group_id: 8001, page: 1 })).data.list.data
    expect(
      (await zhang.post('chat.message/read', { group_id: 8001, last_read_message_id: newest[0].message_id }))
        .status,
    ).toBe(200)
    // The app runs in this process, so the import gives the same module state the request has just
    // changed.
    const { lastRead } = await import('./chat.ts')
    expect(lastRead(101, 8001)).toBe(newest[0].message_id)
    await zhang.post('chat.message/read', { group_id: 8001, last_read_message_id: newest[3].message_id })
    expect(lastRead(101, 8001)).toBe(newest[0].message_id)
    expect((await zhang.post('chat.message/read', { group_id: 8001, last_read_message_id: 1 })).message).toBe(
      '消息不存在',
    )
  })

  it('writes answer only POST', async () => {
    expect((await zhang.get('chat.message/send', { group_id: 8001 })).status).toBe(405)
  })
})

describe('groups', () => {
  it('answers the group detail with its client and package', async () => {
    const g = (await zhang.get('chat.group/detail', { group_id: 8001 })).data.group
    expect(g).toMatchObject({
      name: '王秀兰健康服务群',
      group_type: 20,
      service_target_id: 3001,
      user_pkg_id: 7001,
      member_count: 6,
    })
    expect(g.avatar).toMatch(/^http:\/\/localhost\/demo-files\//)
    expect(g.members).toBeUndefined()
  })

  it.each([
    ['chat.message/list', zhao],
    ['chat.message/poll', zhao],
    ['chat.group/detail', zhao],
    ['chat.group/detail', signedIn(106)],
  ])('refuses %s to a staff member outside the group', async (path, who) => {
    const r = await who.get(path, { group_id: 8001 })
    // Only "not 200" is asserted because `memberGroup` has two refusals: 403 for a non-member, and
    // a plain failure when the group is not in the caller's store.
    expect(r.status).not.toBe(200)
  })

  it('answers 401 without a login', async () => {
    // The request bypasses the signed-in clients, and the 401 is read from the JSON envelope, not
    // from the HTTP status.
    const res = await app.request('/index.php?s=/staff/chat.message/list&group_id=8001')
    expect((await res.json()).status).toBe(401)
  })
})

describe('conversations', () => {
  it('lists the caller’s groups, newest first, with last message, time, id and unread count', async () => {
    const list = (await zhang.get('chat.conversation/list', { limit: 30, page: 1 })).data.list
    // 8006 has no messages, so its time counts as 0 and it sorts last; index 4 below checks its
    // empty values.
    expect(list.map((c: { group_id: number }) => c.group_id)).toEqual([8001, 8002, 8003, 8100, 8006])
    expect(list[0]).toMatchObject({ name: '王秀兰健康服务群', unread_count: 3 })
    expect(list[0].last_message_id).toBe(list[0].last_message.message_id)
    expect(typeof list[0].last_message_time).toBe('number')
    expect(list[4]).toMatchObject({ last_message: null, last_message_id: 0, unread_count: 0 })
  })

  it('a read mark lowers the unread count; the caller’s own messages never count', async () => {
    const before = (await zhang.get('chat.conversation/list', { page: 1 })).data.list[0]
    await zhang.post('chat.message/send', {
      group_id: 8001,
      content_type: 10,
      content: '好',
      client_msg_id: 'x',
    })
    const sent = (await zhang.get('chat.conversation/list', { page: 1 })).data.list[0]
    // The new message lies above the read mark, so the count would rise by one if own messages
    // were counted.
    expect(sent.unread_count).toBe(before.unread_count)
    await zhang.post('chat.message/read', { group_id: 8001, last_read_message_id: sent.last_message_id })
    expect((await zhang.get('chat.conversation/list', { page: 1 })).data.list[0].unread_count).toBe(0)
  })
})
