/*
 * Drives the mounted chat page through its plus panel and checks how pictures, video and cards
 * arrive in `chat.message/send`, then where a tap on a received card leads. Most cases mount the
 * page with `openChat`, script the picker or the backend, tap an entry with `plus`, and read
 * toasts, the draft panel or recorded sends. Scripts and recordings live in the fake platform, so
 * an answer has to be in place before the tap that uses it. Pictures pass through a draft that is
 * sent by hand, while video goes out from the tap on its entry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { topPage } from '../../runtime/stack'
import { fakePlatform, mountPage, ok, type MountedPage } from '../../testing'
import { CHAT, serveChat, type ScriptedRow } from '../../modules/chat/chat-room/testing'

beforeEach(() => {
  // Date stays real here; only timeouts and intervals wait for the test to move them, as the
  // delayed plan lookup does.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

const fake = () => fakePlatform()
const toasts = () => fake().feedback.toastTitles()
const sends = () => fake().backend.callsTo('chat.message/send')
/**
 * Takes the last send unless told otherwise, and parses content that travels as JSON text so that
 * cases compare plain objects. It throws when nothing was sent.
 */
const sentContent = (i = -1) => {
  const content = sends().at(i)!.params.content
  return typeof content === 'string' ? JSON.parse(content) : content
}

/**
 * The chat's answers are registered before mounting. A group or rows left out are not passed on at
 * all, so the defaults of `serveChat` stand.
 */
async function openChat(group?: Record<string, unknown>, rows?: ScriptedRow[]) {
  serveChat({ ...(group ? { group } : {}), ...(rows ? { rows } : {}) })
  const w = await mountPage(CHAT, { group_id: 1, name: 'x' }, { over: 'pages/index/index' })
  await w.settle()
  return w
}

async function plus(w: MountedPage, label: string) {
  // The panel can still be open from an earlier step, for instance after a failed upload, and then
  // the button is left alone.
  if (!panelOpen(w)) {
    await w.page(CHAT).find('.chat-plus').trigger('click')
    await w.settle()
  }
  const entry = w
    .page(CHAT)
    .findAll('.plus-entry')
    .find((e) => e.text() === label)!
  await entry.trigger('click')
  await w.settle()
}

/** each upload answers the next file id of `ids` (0: a reply without one) */
function serveUploads(path: string, ids: number[]) {
  let n = 0
  fake().backend.on(path, () => {
    // The counter lives as long as the handler, so a second pick goes on where the first stopped.
    // Past the end of `ids` the reply has no file id, just as for 0.
    const id = ids[n++] ?? 0
    return ok(
      id
        ? { fileInfo: { file_id: id, external_url: `https://cdn/f${id}`, preview_url: `https://cdn/p${id}` } }
        : {},
    )
  })
}

const panelOpen = (w: MountedPage) => {
  const panel = w.page(CHAT).find('.plus-panel')
  // A panel that is present but hidden counts as closed.
  return panel.exists() && panel.isVisible()
}
const photos = (n: number) => Array.from({ length: n }, () => fake().mediaPicker.file('photo'))
const draft = (w: MountedPage) => w.page(CHAT).find('.draft-panel')

describe('pictures', () => {
  it('uploads at most 9 of the picked pictures and sends them with the input text as caption', async () => {
    const w = await openChat()
    await w.page(CHAT).find('.chat-plus').trigger('click')
    await w.page(CHAT).find('.chat-input').setValue('看看这些')
    // The fake picker hands over ten files although nine were asked for, so the page itself has to
    // drop the tenth: ids 11 to 19 are used and 20 is left over.
    fake().mediaPicker.answers.push(photos(10))
    serveUploads('upload/image', [11, 12, 13, 14, 15, 16, 17, 18, 19, 20])
    await plus(w, '图片')
    expect(fake().mediaPicker.calls[0]).toMatchObject({ op: 'chooseImage', count: 9, compressed: true })
    expect(fake().feedback.loadingLog.slice(-2)).toEqual(['show 上传中…', 'hide'])
    expect(fake().backend.callsTo('upload/image')).toHaveLength(9)
    expect(draft(w).find('.draft-title').text()).toBe('发送图文 · 9张图片')
    expect((draft(w).find('.draft-caption').element as HTMLTextAreaElement).value).toBe('看看这些')
    expect(panelOpen(w)).toBe(false)
    await draft(w).find('.draft-send').trigger('click')
    await w.settle()
    const content = sentContent()
    expect(sends().at(-1)!.params.content_type).toBe(20)
    expect(content.file_ids).toEqual([11, 12, 13, 14, 15, 16, 17, 18, 19])
    expect(content).toMatchObject({ file_id: 11, text: '看看这些', preview_url: 'https://cdn/p11' })
    expect(content.external_url).toMatch(/^blob:fake\/photo-/)
    expect(content.images[0]).toEqual({
      file_id: 11,
      url: content.external_url,
      preview_url: 'https://cdn/p11',
    })
    // The input still held the text that became the caption, so sending the draft empties it.
    expect((w.page(CHAT).find('.chat-input').element as HTMLTextAreaElement).value).toBe('')
    expect(w.page(CHAT).find('.draft-panel').exists()).toBe(false)
  })

  it('a picture answered without a file id gives no draft and leaves the plus panel open', async () => {
    const w = await openChat()
    fake().mediaPicker.answers.push(photos(2))
    // The first picture gets id 11 and the second none. One failure drops the whole pick,
    // including the picture that did arrive.
    serveUploads('upload/image', [11, 0])
    await plus(w, '图片')
    expect(toasts()).toContain('图片上传失败，请重新选择')
    expect(draft(w).exists()).toBe(false)
    expect(panelOpen(w)).toBe(true)
    expect(fake().feedback.loading()).toBeNull()
  })

  it('removing the last picture closes the draft; a long caption keeps it; blanks send empty text', async () => {
    const w = await openChat()
    // Each tap on the entry takes one queued answer: the first pick uploads as 11, the second as
    // 12 and 13.
    fake().mediaPicker.answers.push(photos(1), photos(2))
    serveUploads('upload/image', [11, 12, 13])
    await plus(w, '图片')
    await draft(w).find('.draft-remove').trigger('click')
    await w.settle()
    expect(draft(w).exists()).toBe(false)

    await plus(w, '图片')
    // An emoji takes two UTF-16 units but counts as one character. This text is 2001 characters
    // long and is refused, while the 2000 emoji below pass although their `length` is 4000.
    await draft(w)
      .find('.draft-caption')
      .setValue('😀'.repeat(2000) + '字')
    await draft(w).find('.draft-send').trigger('click')
    await w.settle()
    expect(toasts()).toContain('图片说明最多2000字')
    expect(draft(w).exists()).toBe(true)
    await draft(w).find('.draft-caption').setValue('😀'.repeat(2000))
    await draft(w).find('.draft-send').trigger('click')
    await w.settle()
    // Spreading splits the text by code point, the same measure as the limit.
    expect([...sentContent().text]).toHaveLength(2000)
  })

  it('a blank caption sends empty text; an input changed meanwhile keeps its text', async () => {
    const w = await openChat()
    fake().mediaPicker.answers.push(photos(1))
    serveUploads('upload/image', [11])
    await w.page(CHAT).find('.chat-plus').trigger('click')
    await w.page(CHAT).find('.chat-input').setValue('原来的')
    await plus(w, '图片')
    await draft(w).find('.draft-caption').setValue('   ')
    // The draft took its caption from the earlier text. The input now differs from it, so sending
    // must not wipe what was typed since.
    await w.page(CHAT).find('.chat-input').setValue('新的')
    await draft(w).find('.draft-send').trigger('click')
    await w.settle()
    expect(sentContent().text).toBe('')
    expect((w.page(CHAT).find('.chat-input').element as HTMLTextAreaElement).value).toBe('新的')
  })
})

describe('video', () => {
  it.each([
    [12.6, 13],
    [undefined, 0],
  ])('a video of %s s sends duration %i', async (seconds, sent) => {
    const w = await openChat()
    // The spread comes first so that an undefined `duration` overrides whatever the fixture
    // carries. 12.6 s goes out as 13, not cut to 12, and a missing length as 0.
    fake().mediaPicker.answers.push([{ ...fake().mediaPicker.file('video'), duration: seconds }])
    serveUploads('upload/video', [77])
    await plus(w, '视频')
    expect(fake().mediaPicker.calls[0]).toMatchObject({ op: 'chooseVideo', maxDuration: 60 })
    expect(sends().at(-1)!.params.content_type).toBe(40)
    // Unlike a picture, a video carries the uploaded address in `external_url`, and its cover id
    // is 0.
    expect(sentContent()).toEqual({
      file_id: 77,
      cover_file_id: 0,
      preview_url: 'https://cdn/p77',
      external_url: 'https://cdn/f77',
      duration: sent,
    })
  })

  it('no file id gives "上传失败", a rejected upload "视频上传失败"; nothing is sent', async () => {
    const w = await openChat()
    serveUploads('upload/video', [0])
    await plus(w, '视频')
    // The titles are an array, so this compares whole entries; "视频上传失败" would not satisfy it.
    expect(toasts()).toContain('上传失败')
    fake().backend.fault('upload/video', 'network')
    await plus(w, '视频')
    expect(toasts()).toContain('视频上传失败')
    expect(sends()).toHaveLength(0)
  })
})

describe('cards', () => {
  it('sends the group client’s archive card, refused without a client', async () => {
    const w = await openChat()
    await plus(w, '档案卡片')
    expect(sends().at(-1)!.params.content_type).toBe(60)
    expect(sentContent()).toEqual({ target_id: 1201 })
    // This group has neither a client nor a package, so each of the three cards is refused with
    // its own reason.
    const v = await openChat({ name: '无关联' })
    await plus(v, '档案卡片')
    expect(toasts()).toContain('该群未关联服务对象，无法发送档案')
    await plus(v, '健康指标')
    expect(toasts()).toContain('该群未关联服务对象，无法发送指标')
    await plus(v, '打卡计划')
    expect(toasts()).toContain('该群未关联服务包，无法发送打卡计划')
  })

  it.each([['list'], ['data'], ['items'], ['records']])('lists indicators under `%s`', async (key) => {
    const w = await openChat()
    // The row with id 0 is dropped. The one without a name is listed as "指标7", and its empty value
    // shows as "暂无数据". An id given as text, such as '3', is accepted.
    fake().backend.on(
      'health_indicator/list',
      ok({
        [key]: [
          { indicator_id: 0, indicator_name: '无效' },
          { indicator_id: 7, latest_value: '' },
          { indicator_id: '3', indicator_name: '血压', unit: 'mmHg', latest_value: '130/82' },
        ],
      }),
    )
    await plus(w, '健康指标')
    const picker = w.page(CHAT).find('.metric-picker')
    expect(fake().backend.lastCall('health_indicator/list')?.params).toEqual({ service_target_id: '1201' })
    expect(picker.findAll('.metric-card').map((c) => c.text())).toEqual(['指标7暂无数据', '血压130/82 mmHg'])
    await picker.findAll('.metric-card')[0].trigger('click')
    await w.settle()
    // The made-up name goes into the card, but the "暂无数据" placeholder does not: the value stays
    // empty.
    expect(sentContent()).toEqual({ indicator_id: 7, name: '指标7', latest_value: '' })
    expect(w.page(CHAT).findAll('.metric-card')).toHaveLength(0)
  })

  it.each([
    [{ errMsg: 'request:fail timeout' }, 'request:fail timeout'],
    [{ message: '无权查看' }, '无权查看'],
  ])('a failed indicator list shows its text: %j', async (failure, shown) => {
    const w = await openChat()
    if ('errMsg' in failure) fake().backend.fault('health_indicator/list', 'network')
    else fake().backend.on('health_indicator/list', { status: 500, message: failure.message, data: {} })
    await plus(w, '健康指标')
    const error = w.page(CHAT).find('.metric-error').text()
    expect(error).toBe('errMsg' in failure ? 'request:fail' : shown)
  })

  it('two quick taps on the plan make one lookup and one card of the first plan with an id', async () => {
    const w = await openChat()
    // The delay keeps the first lookup unanswered while the second tap arrives; advancing 250 ms
    // then lets the 200 ms reply through.
    fake().backend.delay('rehab.rehab_plan/list', 200)
    fake().backend.on(
      'rehab.rehab_plan/list',
      ok({
        list: {
          data: [{ title: '无id' }, { plan_id: 502, snapshot_title: '减重第二阶段', status_name: '进行中' }],
        },
      }),
    )
    await plus(w, '打卡计划')
    await plus(w, '打卡计划')
    await vi.advanceTimersByTimeAsync(250)
    await w.settle()
    expect(fake().backend.callsTo('rehab.rehab_plan/list')).toHaveLength(1)
    expect(sends()).toHaveLength(1)
    // The first plan has no id and is passed over, so 502 is chosen, and only the id goes into the
    // card.
    expect(sentContent()).toEqual({ plan_id: 502 })
  })

  it('plans all without id give "暂无可用打卡计划"; a failure "加载打卡计划失败"', async () => {
    const w = await openChat()
    // Here the plans sit directly in `list`, not in `list.data` as above, and a `plan_id` of 0
    // counts as no id.
    fake().backend.on('rehab.rehab_plan/list', ok({ list: [{ title: 'a' }, { plan_id: 0 }] }))
    await plus(w, '打卡计划')
    expect(toasts()).toContain('暂无可用打卡计划')
    fake().backend.fault('rehab.rehab_plan/list', 'network')
    await plus(w, '打卡计划')
    expect(toasts()).toContain('加载打卡计划失败')
    expect(sends()).toHaveLength(0)
  })
})

describe('opening a card', () => {
  const card = (
    id: number,
    content_type: number | string,
    content: unknown,
    extra: Record<string, unknown> = {},
  ) => ({
    message_id: id,
    sender_id: 9001,
    sender_role_type: 1,
    sender_name: '王丽娟',
    // the kind may come as text
    content_type: content_type as number,
    content,
    create_time: 1_700_000_000 + id,
    ...extra,
  })

  async function tapCard(w: MountedPage, index: number) {
    await w.page(CHAT).findAll('.chat-card')[index].trigger('click')
    await w.settle()
  }

  // What a card lacks comes from the group: without a target the archive opens for client 1201,
  // while a card's own 55 wins. An indicator without an id opens as '0', and the snapshot's id 4
  // takes precedence over 3 in the content. A plan card opens the check-in list of the group's
  // package 3001 under the card's title.
  it.each([
    [card(1, '60', {}), 'pages/user/myArchive/detail', { id: '1201' }],
    [card(1, 60, { target_id: 55 }), 'pages/user/myArchive/detail', { id: '55' }],
    [
      card(1, 70, { name: '血 压' }),
      'pages/user/myArchive/indicator-record',
      { indicatorId: '0', indicatorName: encodeURIComponent('血 压'), unit: '', userId: '1201' },
    ],
    [
      card(
        1,
        70,
        { indicator_id: 3 },
        {
          content_view: {
            snapshot: { indicator: { indicator_id: 4, indicator_name: '心率', unit: '次/分' } },
          },
        },
      ),
      'pages/user/myArchive/indicator-record',
      {
        indicatorId: '4',
        indicatorName: encodeURIComponent('心率'),
        unit: encodeURIComponent('次/分'),
        userId: '1201',
      },
    ],
    [
      card(1, 80, { plan_id: 9, title: '减重' }),
      'pages/service/package/checkinList',
      {
        user_pkg_id: '3001',
        pkg_name: encodeURIComponent('减重'),
        target_name: encodeURIComponent('李 秀英'),
      },
    ],
  ])('%j opens %s', async (row, path, query) => {
    const w = await openChat(
      { name: '群', service_target_id: 1201, user_pkg_id: 3001, service_target_name: '李 秀英' },
      [row],
    )
    await tapCard(w, 0)
    expect(topPage()!.path).toBe(path)
    // The query is compared as it was passed, so names with blanks or Chinese text are expected in
    // encoded form.
    expect(topPage()!.query).toEqual(query)
  })

  // The same kinds of card with nothing in the group to fall back on: a plan id alone does not
  // open the list, and the chat stays on top.
  it.each([
    [card(1, 60, {}), '档案信息不完整'],
    [card(1, 80, { plan_id: 9 }), '计划信息不完整'],
  ])('%j in a group without client or package: %s', async (row, toast) => {
    const w = await openChat({ name: '群' }, [row])
    await tapCard(w, 0)
    expect(toasts()).toContain(toast)
    expect(topPage()!.path).toBe(CHAT)
  })
})
