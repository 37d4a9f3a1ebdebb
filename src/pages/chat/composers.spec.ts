/*
 * Drives the chat page through its plus panel against a fake platform and back end, and checks
 * what is sent as a message, which toasts appear and which page a tapped card opens. A test opens
 * the chat, registers upload or list answers and queues files for the picker, then clicks an entry
 * by its label. Pictures pass through a draft that has to be sent by hand, while a video or a card
 * goes out straight from the panel. Results are read back from recorded calls, toasts and the page
 * stack. Answers must be in place before the entry is clicked, because that click starts the
 * picker or the request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { stack } from '../../runtime/stack'
import { fail, fakePlatform, mountPage, ok, type MountedPage } from '../../testing'
import { CHAT, serveChat } from '../../modules/chat/chat-room/testing'

// Just these four functions are faked; Date and promises stay real, so awaited answers still
// resolve while time-outs and intervals wait for the fake clock.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * A function rather than a constant, so the platform is asked for inside a running test and not
 * while the module loads.
 */
const fake = () => fakePlatform()
const toasts = () => fake().feedback.toastTitles()
/**
 * Params of the send calls in the order they were made, so sent()[0] is the first message;
 * toHaveLength(0) on it proves that nothing went out.
 */
const sent = () =>
  fake()
    .backend.callsTo('chat.message/send')
    .map((c) => c.params)
/**
 * The two linked ids feed the cards: 3001 goes into an archive card, 7001 belongs to the plan
 * card. Tests set one of them to 0 to get a group without that link.
 */
const GROUP = {
  name: '王秀兰健康服务群',
  group_type: 20,
  service_target_id: 3001,
  user_pkg_id: 7001,
  service_target_name: '王秀兰',
}

/**
 * Answers the uploads on one path in turn: upload 0 gets file_id 500, upload 1 gets 501, and so
 * on, counted across all picks of a test. With the default missingAt of -1 no index matches, so
 * each upload gets an id; idForm can change the id's type, as String does.
 */
function serveUploads(path = 'upload/image', missingAt = -1, idForm: (id: number) => unknown = (id) => id) {
  let n = 0
  fake().backend.on(path, () => {
    const i = n++
    return ok({
      fileInfo:
        i === missingAt
          ? { external_url: '' }
          : {
              file_id: idForm(500 + i),
              external_url: `https://f.test/${i}`,
              preview_url: `https://f.test/p${i}`,
            },
    })
  })
}

/**
 * The history is served empty, so rows found later in the list come from what the test itself
 * sends.
 */
async function openChat(group: Record<string, unknown> = GROUP) {
  serveChat({ rows: [], group })
  const w = await mountPage(CHAT, { group_id: 8001 }, { over: 'pages/plus/privacy' })
  await w.settle()
  return w
}

const page = (w: MountedPage) => w.page(CHAT)

async function openPlus(w: MountedPage) {
  await page(w).find('.chat-plus').trigger('click')
  await w.settle()
}

/**
 * The label must equal the entry's whole text. If no entry matches, b is undefined and the click
 * throws. It is separate from openPlus so that a test can type into the input between opening the
 * panel and picking.
 */
async function pick(w: MountedPage, label: string) {
  const b = page(w)
    .findAll('.plus-entry')
    .find((e) => e.text() === label)!
  await b.trigger('click')
  await w.settle()
}

async function entry(w: MountedPage, label: string) {
  await openPlus(w)
  await pick(w, label)
}

const photos = (n: number) => Array.from({ length: n }, () => fake().mediaPicker.file('photo'))

describe('pictures', () => {
  it('a picker that ignores the limit gives 10: 9 are uploaded and drafted; the draft sends them', async () => {
    const w = await openChat()
    serveUploads()
    // Makes the fake hand over all ten files although nine were asked for, so the cut to nine has
    // to come from the page.
    fake().mediaPicker.ignoreCount = true
    fake().mediaPicker.answers.push(photos(10))
    await entry(w, '图片')
    expect(fake().mediaPicker.calls[0]).toMatchObject({
      op: 'chooseImage',
      count: 9,
      compressed: true,
      sourceType: ['album', 'camera'],
    })
    expect(fake().backend.callsTo('upload/image')).toHaveLength(9)
    expect(fake().feedback.loadingLog).toContain('show 上传中…')
    const draft = page(w).find('.draft-panel')
    expect(draft.find('.draft-title').text()).toBe('发送图文 · 9张图片')
    expect(page(w).find('.plus-panel').isVisible()).toBe(false)
    await draft.find('.draft-send').trigger('click')
    await w.settle()
    const [content] = sent().map((p) => p.content)
    expect(content.file_ids).toHaveLength(9)
    // The first picture is repeated at the top level of the content: upload 0 answered id 500 and
    // preview p0. Its external_url, however, is the local blob address of the picked file, not the
    // https address from the upload.
    expect(content).toMatchObject({ file_id: 500, text: '', preview_url: 'https://f.test/p0' })
    expect(content.external_url).toMatch(/^blob:fake\/photo-/)
    expect(content.images[0]).toEqual({
      file_id: 500,
      url: content.external_url,
      preview_url: 'https://f.test/p0',
    })
  })

  it('one upload without a file id: "图片上传失败，请重新选择", no draft, the panel stays', async () => {
    const w = await openChat()
    // Index 1 is the second of three uploads. The other two succeed, yet one missing id is enough
    // to drop the whole set rather than draft the remaining pictures.
    serveUploads('upload/image', 1)
    fake().mediaPicker.answers.push(photos(3))
    await entry(w, '图片')
    expect(toasts()).toContain('图片上传失败，请重新选择')
    expect(page(w).find('.draft-panel').exists()).toBe(false)
    expect(page(w).find('.plus-panel').isVisible()).toBe(true)
    // The loading note has to be closed on the failing path as well, or it would cover the page.
    expect(fake().feedback.loading()).toBeNull()
  })

  it('the input’s text becomes the caption and is emptied on send; a text changed meanwhile stays', async () => {
    const w = await openChat()
    serveUploads()
    // One answer for each of the two picks below, used in order.
    fake().mediaPicker.answers.push(photos(1), photos(1))
    // the panel lies over the page while the text is typed
    await openPlus(w)
    await page(w).find('.chat-input').setValue('看看这张')
    await pick(w, '图片')
    const caption = () => page(w).find('.draft-caption')
    expect(caption().element).toHaveProperty('value', '看看这张')
    await page(w).find('.draft-send').trigger('click')
    await w.settle()
    expect(sent()[0].content.text).toBe('看看这张')
    expect(page(w).find('.chat-input').element).toHaveProperty('value', '')
    await openPlus(w)
    await page(w).find('.chat-input').setValue('草稿')
    await pick(w, '图片')
    // The input held 草稿 when the picture was picked and holds 改了 at sending. Emptying it is only
    // right while it still has the text that became the caption; otherwise newer typing would be
    // lost. The caption of three blanks is sent as an empty text.
    await page(w).find('.chat-input').setValue('改了')
    await caption().setValue('   ')
    await page(w).find('.draft-send').trigger('click')
    await w.settle()
    expect(sent()[1].content.text).toBe('')
    expect(page(w).find('.chat-input').element).toHaveProperty('value', '改了')
  })

  it('the caption counts code points: the box keeps 2000, a longer caption from the input bar is refused', async () => {
    const w = await openChat()
    serveUploads()
    fake().mediaPicker.answers.push(photos(2), photos(1))
    const caption = () => page(w).find('.draft-caption')
    await openPlus(w)
    // Text taken over from the input bar does not pass through the caption box's own cut, so 2001
    // characters reach the draft whole and the limit has to be checked again on sending. The draft
    // stays open after the refusal and can be shortened.
    await page(w).find('.chat-input').setValue('好'.repeat(2001))
    await pick(w, '图片')
    await page(w).find('.draft-send').trigger('click')
    expect(toasts()).toContain('图片说明最多2000字')
    expect(sent()).toHaveLength(0)
    // an emoji is one character, though two code units
    await caption().setValue('好'.repeat(1998) + '😀😀😀')
    expect(caption().element).toHaveProperty('value', '好'.repeat(1998) + '😀😀')
    await page(w).find('.draft-send').trigger('click')
    await w.settle()
    expect(sent()[0].content.text).toBe('好'.repeat(1998) + '😀😀')
    await entry(w, '图片')
    // The draft held one picture, so removing it leaves nothing to send and the draft closes.
    await page(w).findAll('.draft-remove')[0].trigger('click')
    expect(page(w).find('.draft-panel').exists()).toBe(false)
  })

  it.each<[string, string, () => unknown[], Record<string, unknown>]>([
    ['pictures', '图片', () => photos(2), { file_id: 500, file_ids: [500, 501] }],
    ['a video', '视频', () => [fake().mediaPicker.file('video')], { file_id: 500 }],
  ])(
    '%s whose file ids come as digits in text send them as numbers',
    async (_kind, label, files, content) => {
      const w = await openChat()
      // String turns 500 into '500'. The expected contents hold numbers, and toMatchObject does
      // not treat '500' as 500, so a missing conversion fails here.
      serveUploads(label === '图片' ? 'upload/image' : 'upload/video', -1, String)
      fake().mediaPicker.answers.push(files() as never)
      await entry(w, label)
      // Only pictures stop at a draft; a picked video is sent without a further click.
      if (label === '图片') await page(w).find('.draft-send').trigger('click')
      await w.settle()
      expect(toasts()).toEqual([])
      expect(sent()[0].content).toMatchObject(content)
    },
  )
})

describe('video', () => {
  it.each<[string, number | undefined, number, number]>([
    ['12.6 s', 12.6, 13, 12.6],
    ['no duration', undefined, 0, 0],
  ])('%s is sent as its rounded duration', async (_case, duration, rounded, raw) => {
    const w = await openChat()
    serveUploads('upload/video')
    // The spread comes first so that duration replaces the fake file's own value, also when it is
    // undefined.
    fake().mediaPicker.answers.push([{ ...fake().mediaPicker.file('video'), duration }])
    await entry(w, '视频')
    expect(fake().mediaPicker.calls[0]).toMatchObject({ op: 'chooseVideo', maxDuration: 60 })
    expect(sent()[0]).toMatchObject({
      content_type: 40,
      content: {
        file_id: 500,
        cover_file_id: 0,
        preview_url: 'https://f.test/p0',
        external_url: 'https://f.test/0',
        duration: rounded,
      },
    })
    // The row on screen keeps the unrounded seconds in _duration while the message carries the
    // rounded ones: 12.6 stays 12.6 here and is sent as 13.
    const row = w.wrapper.findAllComponents({ name: 'ChatRow' }).at(-1)!.props('row') as Record<
      string,
      unknown
    >
    expect(row._duration).toBe(raw)
  })

  // An upload that answers without an id and one that fails outright end in different toasts.
  it.each<[string, () => void, string]>([
    ['without a file id', () => fake().backend.on('upload/video', ok({ fileInfo: {} })), '上传失败'],
    ['a rejected upload', () => fake().backend.fault('upload/video', 'network'), '视频上传失败'],
  ])('%s says so and sends nothing', async (_case, setup, text) => {
    const w = await openChat()
    setup()
    await entry(w, '视频')
    expect(toasts()).toContain(text)
    expect(sent()).toHaveLength(0)
  })
})

describe('cards', () => {
  it('the archive card names the group’s client; without one it says so', async () => {
    const w = await openChat()
    await entry(w, '档案卡片')
    expect(sent()[0]).toMatchObject({ content_type: 60, content: { target_id: 3001 } })
    // An id of 0 counts as no linked client, just like a missing one.
    const none = await openChat({ ...GROUP, service_target_id: 0 })
    await entry(none, '档案卡片')
    expect(toasts()).toContain('该群未关联服务对象，无法发送档案')
  })

  it.each(['list', 'data', 'items', 'records'])(
    'the indicator picker reads its rows from "%s"',
    async (key) => {
      const w = await openChat()
      fake().backend.on(
        'health_indicator/list',
        ok({
          [key]: [
            { indicator_id: 0, indicator_name: '无效' },
            { indicator_id: 7, unit: '步', latest_value: null },
            { indicator_id: '1', indicator_name: '血压', unit: 'mmHg', latest_value: '128/82' },
          ],
        }),
      )
      await entry(w, '健康指标')
      const cards = page(w).findAll('.metric-card')
      // Two of three rows survive: id 0 is dropped, the nameless row 7 is called 指标7, and the id
      // given as the text '1' is accepted. A null value shows as 暂无数据 without the unit.
      expect(cards.map((c) => c.text())).toEqual(['指标7暂无数据', '血压128/82 mmHg'])
      await cards[0].trigger('click')
      await w.settle()
      // The placeholder 暂无数据 is for the screen only; the message carries an empty latest_value,
      // but does carry the made-up name.
      expect(sent()[0]).toMatchObject({
        content_type: 70,
        content: { indicator_id: 7, name: '指标7', latest_value: '' },
      })
      expect(page(w).find('.metric-picker').isVisible()).toBe(false)
    },
  )

  it.each<[string, () => void, string]>([
    [
      'a business refusal',
      () => fake().backend.on('health_indicator/list', () => fail('无权查看')),
      '无权查看',
    ],
    ['a network failure', () => fake().backend.fault('health_indicator/list', 'network'), 'request:fail'],
  ])('a failed indicator list (%s) shows its text in the picker', async (_case, setup, text) => {
    const w = await openChat()
    setup()
    await entry(w, '健康指标')
    expect(page(w).find('.metric-error').text()).toBe(text)
  })

  it('two quick taps on "打卡计划" make one lookup and one card', async () => {
    const w = await openChat()
    // Holds the lookup open: the request stays unanswered until answer() is called, so the second
    // click falls while the first lookup is still running.
    let answer!: () => void
    fake().backend.on(
      'rehab.rehab_plan/list',
      () =>
        new Promise(
          (r) => (answer = () => r(ok({ list: [{ plan_id: 41, title: '居家康复' }, { plan_id: 42 }] }))),
        ),
    )
    await entry(w, '打卡计划')
    const b = page(w)
      .findAll('.plus-entry')
      .find((e) => e.text() === '打卡计划')!
    await b.trigger('click')
    answer()
    await w.settle()
    expect(fake().backend.callsTo('rehab.rehab_plan/list')).toHaveLength(1)
    // The first plan is taken, 42 is ignored. Comparing the whole array also proves that a single
    // card went out.
    expect(sent()).toEqual([expect.objectContaining({ content_type: 80, content: { plan_id: 41 } })])
    // The message holds just the plan_id, so the title on the new row has to come from the lookup.
    expect(page(w).findAll('.chat-row').at(-1)!.find('.chat-card-title').text()).toBe('居家康复')
  })

  // In the first case the rows lie one level deeper, in list.data, and the only plan has no
  // plan_id, so it cannot be sent. The case without a package registers no lookup answer, as the
  // package id is checked on the group.
  it.each<[string, Record<string, unknown>, () => void, string]>([
    [
      'no plan with an id',
      GROUP,
      () => fake().backend.on('rehab.rehab_plan/list', ok({ list: { data: [{ title: '草稿' }] } })),
      '暂无可用打卡计划',
    ],
    ['no package', { ...GROUP, user_pkg_id: 0 }, () => undefined, '该群未关联服务包，无法发送打卡计划'],
    [
      'a failed lookup',
      GROUP,
      () => fake().backend.fault('rehab.rehab_plan/list', 'network'),
      '加载打卡计划失败',
    ],
  ])('%s says so', async (_case, group, setup, text) => {
    const w = await openChat(group)
    setup()
    await entry(w, '打卡计划')
    expect(toasts()).toContain(text)
    expect(sent()).toHaveLength(0)
  })
})

describe('a tapped card', () => {
  const card = (extra: Record<string, unknown>) => ({
    message_id: 60,
    sender_role_type: 2,
    sender_id: 104,
    create_time: 1_700_000_000,
    ...extra,
  })

  // Serves a history of one card and taps it. The card's own fields come from rowExtra, and the
  // group fills in what the card lacks.
  async function tapCard(rowExtra: Record<string, unknown>, group: Record<string, unknown> = GROUP) {
    serveChat({ rows: [card(rowExtra)], group })
    const w = await mountPage(CHAT, { group_id: 8001 }, { over: 'pages/plus/privacy' })
    await w.page(CHAT).find('.chat-card').trigger('click')
    await w.settle()
    return w
  }
  const top = () => stack.at(-1)!

  it.each([60, '60'])(
    'an archive card (kind %j) without target_id opens the group’s client',
    async (kind) => {
      await tapCard({ content_type: kind, content: {} })
      expect([top().path, top().query]).toEqual(['pages/user/myArchive/detail', { id: '3001' }])
    },
  )

  it('an archive card with neither says "档案信息不完整"', async () => {
    await tapCard({ content_type: 60, content: {} }, { ...GROUP, service_target_id: 0 })
    expect(toasts()).toContain('档案信息不完整')
    expect(top().path).toBe(CHAT)
  })

  it('an indicator card without id opens the record page with indicatorId 0 and encoded name and unit', async () => {
    // Unlike the archive card, a missing id does not stop the navigation. The query is compared in
    // its encoded form, since a name such as 血压/舒张 holds a slash.
    await tapCard({ content_type: 70, content: { name: '血压/舒张', unit: 'mm Hg' } })
    expect(top().path).toBe('pages/user/myArchive/indicator-record')
    expect(top().query).toEqual({
      indicatorId: '0',
      indicatorName: encodeURIComponent('血压/舒张'),
      unit: encodeURIComponent('mm Hg'),
      userId: '3001',
    })
  })

  it('the indicator of the back end’s snapshot comes first', async () => {
    // The message content and the snapshot disagree on purpose: id 3 against id 1. All three
    // values must come from the snapshot.
    await tapCard({
      content_type: 70,
      content: { indicator_id: 3, name: '体重' },
      content_view: { snapshot: { indicator: { indicator_id: 1, indicator_name: '血压', unit: 'mmHg' } } },
    })
    expect(top().query).toMatchObject({
      indicatorId: '1',
      indicatorName: encodeURIComponent('血压'),
      unit: 'mmHg',
    })
  })

  it('a plan card opens the package’s check-in list; without a package "计划信息不完整"', async () => {
    await tapCard({
      content_type: 80,
      content: { plan_id: 41 },
      content_view: { plan: { snapshot_title: '居家 康复' } },
    })
    // The card's plan_id is not part of the query; the list is opened by the group's package,
    // 7001, and only the title is taken from the card.
    expect(top().path).toBe('pages/service/package/checkinList')
    expect(top().query).toEqual({
      user_pkg_id: '7001',
      pkg_name: encodeURIComponent('居家 康复'),
      target_name: encodeURIComponent('王秀兰'),
    })
    await tapCard({ content_type: 80, content: { plan_id: 41 } }, { ...GROUP, user_pkg_id: 0 })
    expect(toasts()).toContain('计划信息不完整')
  })
})
