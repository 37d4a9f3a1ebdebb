/*
 * Runs the AI draft page against the fake platform, from choosing chat messages through draft
 * generation to staff review. serve sets storage and backend answers and has to run before open,
 * because the page reads both while it mounts. From there the tests act only through clicks and
 * field values, and read back the rendered text, the recorded backend calls, the toasts and the
 * stored request. Timers and the clock are faked, so polling moves on only when a test advances
 * time. The later groups build on openTasks, which adds answers for single drafts and switches to
 * the review tab.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, navigateTo } from '../../runtime/stack'
import { fail, fakePlatform, mountPage, ok, type BackendRequest, type MountedPage } from '../../testing'

const AI = 'pages/chat/ai'
const G = 8001
const ME = 103
/**
 * The stored request belongs to one store, one staff member and one group: store 10001, staff 103
 * and group 8001 give chat_ai_run_10001_103_8001. The store part has to match the storeId that
 * serve writes.
 */
const KEY = `chat_ai_run_10001_${ME}_${G}`

beforeEach(() => {
  // Only these are faked, so promises and microtasks still run on their own. Date is included so
  // that the clock moves together with the polling timers.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
})
afterEach(() => {
  vi.useRealTimers()
})

const fake = () => fakePlatform()
const calls = (path: string) => fake().backend.callsTo(path)
const toasts = () => fake().feedback.toastTitles()

/**
 * The async variant lets promises resolve between timers. A poll that sets its next timer only
 * after an answer needs that, otherwise a long advance would fire just the first one.
 */
async function advance(w: MountedPage, ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await w.settle()
}

/**
 * The id also shifts create_time, so a higher id is a later message. extra is spread last and can
 * therefore override any field, such as the group or the sender role.
 */
const clientText = (id: number, extra: Record<string, unknown> = {}) => ({
  message_id: id,
  group_id: G,
  sender_role_type: 1,
  sender_name: '王丽娟',
  content_type: 10,
  content: `问题${id}`,
  create_time: 1_700_000_000 + id,
  ...extra,
})

interface Script {
  history: Record<string, unknown>[]
  runs: Record<string, unknown>[]
  tasks: Record<string, unknown>[]
  total?: number
}

/**
 * By default the history holds 12 messages with ids 100 down to 89, two more than can be chosen.
 * Passing null as staff leaves userInfo unset, which is how a missing staff id is produced.
 */
function serve(script: Partial<Script> = {}, staff: object | null = { id: ME }) {
  const s: Script = {
    history: script.history ?? Array.from({ length: 12 }, (_, i) => clientText(100 - i)),
    runs: script.runs ?? [{ run_id: 5, group_id: G, status: 20 }],
    tasks: script.tasks ?? [],
    total: script.total,
  }
  if (staff) fake().storage.set('userInfo', JSON.stringify(staff))
  fake().storage.set('storeId', 10001)
  // The history answer ignores paging. runs is used up one entry per runDetail call until a single
  // entry is left, and that one then repeats: [20, 70] answers 20, then 70 from there on.
  fake()
    .backend.on('chat.message/list', () => ok({ list: s.history }))
    .on('chat/ai/generateDraft', ok({ run_id: 5, group_id: G, status: 10 }))
    .on('chat/ai/runDetail', () => ok(s.runs.length > 1 ? s.runs.shift() : s.runs[0]))
    .on('chat/ai/tasks', (req: BackendRequest) => {
      // The parameters arrive as strings, hence the conversion. Pages count from 1: with size 15,
      // page 2 slices from 15 to 30, which is one entry out of 16 tasks.
      const size = Number(req.params.page_size)
      const page = Number(req.params.page)
      return ok({
        list: s.tasks.slice((page - 1) * size, page * size),
        page: { total: s.total ?? s.tasks.length },
      })
    })
    .on('chat/automation/detail', ok({ enabled: false }))
  return s
}

/**
 * The page is mounted over another one so that navigateBack has somewhere to return to.
 */
async function open(query: Record<string, unknown> = { group_id: G }) {
  const w = await mountPage(AI, query, { over: 'pages/plus/privacy' })
  await w.settle()
  return w
}

const page = (w: MountedPage) => w.page(AI)
const entries = (w: MountedPage) => page(w).findAll('.pick-entry')
const card = (w: MountedPage) => page(w).find('.run-card')
/**
 * The label has to match the whole button text. The result is undefined when no button matches,
 * and tests use that to assert that a button is gone.
 */
const buttonOf = (w: MountedPage, label: string) =>
  page(w)
    .findAll('button')
    .find((b) => b.text() === label)

async function tap(w: MountedPage, label: string) {
  const b = buttonOf(w, label)
  // Failing here names the missing label, where a click on undefined would only give a type error.
  if (!b) throw new Error(`no button ${label}`)
  await b.trigger('click')
  await w.settle()
}

/**
 * Indexes are positions in the shown list, not message ids. With the default history index 0 is id
 * 100 and index 2 is id 98.
 */
async function choose(w: MountedPage, ...indexes: number[]) {
  for (const i of indexes) await entries(w)[i].trigger('click')
}

describe('choosing messages', () => {
  it('shows client texts with sender and time; an eleventh is refused; ids go out ascending', async () => {
    serve()
    const w = await open()
    expect(entries(w)).toHaveLength(12)
    expect(entries(w)[0].text()).toContain('王丽娟')
    // The click order gives ids 97, 100, 99, 98, 96 and so on, neither ascending nor descending,
    // so the ascending ids sent below must come from sorting and not from the order of choice.
    await choose(w, 3, 0, 1, 2, 4, 5, 6, 7, 8, 9)
    expect(page(w).find('.pick-count').text()).toBe('已选 10/10')
    // Index 10 would be the eleventh message. The count must stay at 10 and no earlier choice may
    // be dropped for it.
    await choose(w, 10)
    expect(toasts()).toContain('最多选择10条消息')
    expect(page(w).find('.pick-count').text()).toBe('已选 10/10')
    await tap(w, '生成回复草稿')
    const sent = calls('chat/ai/generateDraft')[0].params
    expect(sent.message_ids).toEqual([91, 92, 93, 94, 95, 96, 97, 98, 99, 100])
    expect(sent.request_id).toMatch(/^draft_[0-9a-z]{8}_[0-9a-z]{10}$/)
  })

  it('a message handed over by the chat comes alone and chosen, and stays after a first page without it', async () => {
    serve()
    let answer!: () => void
    // Replaces the history answer from serve with one that stays open. answer is assigned only
    // when the request arrives, so it can't be called before the page has asked for its list.
    fake().backend.on(
      'chat.message/list',
      () => new Promise((r) => (answer = () => r(ok({ list: [clientText(50)] })))),
    )
    await mountPage('pages/plus/privacy')
    // Uses navigateTo directly because the test needs the event channel of the opened page. That
    // leaves no mounted wrapper for this page, so the checks below query the document.
    const { eventChannel } = await navigateTo(`/${AI}?group_id=${G}`)
    const handed = clientText(7, { content: '{"text":"我妈血压高"}' })
    // The first two events must be ignored: one belongs to group 9999, the other has sender role
    // 2. Only the third, from this group and with role 1, may appear.
    eventChannel.emit('ai-message', clientText(8, { group_id: 9999 }))
    eventChannel.emit('ai-message', clientText(9, { sender_role_type: 2 }))
    eventChannel.emit('ai-message', handed)
    await vi.advanceTimersByTimeAsync(0)
    const layer = () => document.querySelector(`[data-page="${AI}"]`)!
    expect([...layer().querySelectorAll('.pick-entry')].map((e) => e.textContent)).toEqual([
      expect.stringContaining('我妈血压高'),
    ])
    // The first page brings only id 50. The handed message 7 must survive that answer, take its
    // place after the newer one and remain the single chosen entry.
    answer()
    await vi.advanceTimersByTimeAsync(0)
    const texts = [...layer().querySelectorAll('.pick-entry')].map((e) => e.textContent ?? '')
    expect(texts).toHaveLength(2)
    expect(texts[1]).toContain('我妈血压高')
    expect(layer().querySelector('.pick-count')!.textContent).toBe('已选 1/10')
  })
})

describe('a lost answer', () => {
  it('shows "提交结果待确认"; the retry sends the same request; reopened, the same card and choice return', async () => {
    serve()
    const w = await open()
    // A fault fails one call and then the normal answer applies again, so it is set anew before
    // the first retry and left out before the second. Failed calls are still recorded.
    fake().backend.fault('chat/ai/generateDraft', 'network')
    await choose(w, 0, 2)
    await tap(w, '生成回复草稿')
    expect(card(w).find('.ai-card-title').text()).toBe('提交结果待确认')
    expect(card(w).text()).toContain('网络响应未确认。重试会沿用原请求编号，不重复申请草稿。')
    const stored = fake().storage.get<Record<string, unknown>>(KEY)!
    // run_id 0 marks a request whose run isn't known yet. The record exists although no answer
    // came, which is what makes the retry after reopening possible.
    expect(stored).toMatchObject({ message_ids: [98, 100], run_id: 0, scope: KEY })
    // the page closes; opened again, the request is back
    await navigateBack()
    const again = await open()
    expect(card(again).find('.ai-card-title').text()).toBe('提交结果待确认')
    expect(page(again).find('.pick-count').text()).toBe('已选 2/10')
    fake().backend.fault('chat/ai/generateDraft', 'network')
    await tap(again, '重试原请求')
    const [first, second] = calls('chat/ai/generateDraft').map((c) => c.params)
    // Equality covers request_id as well as the message ids. A fresh id on retry would count as a
    // second request.
    expect(second).toEqual(first)
    await tap(again, '重试原请求')
    // No time is advanced here: the accepted request answers status 10, and the title already
    // shows the 20 from runDetail, so the first query follows at once.
    expect(card(again).find('.ai-card-title').text()).toBe('生成中')
    expect(fake().storage.get<Record<string, unknown>>(KEY)).toMatchObject({ run_id: 5 })
  })

  it('a stored run is polled as soon as the page shows, without a new request', async () => {
    serve({ runs: [{ run_id: 5, group_id: G, status: 20 }] })
    // Has to be stored before open. A run_id other than 0 means the request was accepted, so the
    // page must go straight to runDetail and not submit again.
    fake().storage.set(KEY, {
      scope: KEY,
      request_id: 'draft_lr8kz0a1_0123456789',
      message_ids: [99],
      run_id: 5,
      saved_at: Date.now(),
    })
    const w = await open()
    expect(calls('chat/ai/runDetail')[0].params).toEqual({ run_id: '5' })
    expect(calls('chat/ai/generateDraft')).toHaveLength(0)
    expect(buttonOf(w, '正在等待生成')!.attributes('disabled')).toBeDefined()
  })

  it('a certain failure removes the stored request and shows its message', async () => {
    serve()
    // The backend message is just 'x', so the text checked below is chosen by the page from
    // error_code.
    fake().backend.on('chat/ai/generateDraft', () => fail('x', 422, { error_code: 'AI_INPUT_INVALID' }))
    const w = await open()
    await choose(w, 0)
    await tap(w, '生成回复草稿')
    expect(page(w).find('.ai-error').text()).toBe('请选择服务对象本人未撤回、未删除的文本消息。')
    expect(card(w).exists()).toBe(false)
    expect(fake().storage.get(KEY)).toBeUndefined()
    expect(buttonOf(w, '生成回复草稿')!.attributes('disabled')).toBeUndefined()
  })

  it('without a staff id nothing is stored', async () => {
    serve({}, null)
    const w = await open()
    await choose(w, 0)
    fake().backend.fault('chat/ai/generateDraft', 'network')
    await tap(w, '生成回复草稿')
    expect(card(w).exists()).toBe(true)
    // Searches by prefix and not by KEY, because a record written without a staff id would sit
    // under some other name.
    expect(
      fake()
        .storage.keys()
        .filter((k) => k.startsWith('chat_ai_run_')),
    ).toEqual([])
  })
})

describe('runs', () => {
  it('a run of another group is refused as "运行状态异常，请刷新核实" and stays pending', async () => {
    serve()
    // The request is for group 8001 but the answer names 7777. It must not be taken as this
    // group's run, and the stored request is kept so that it can be retried.
    fake().backend.on('chat/ai/generateDraft', ok({ run_id: 5, group_id: 7777, status: 10 }))
    const w = await open()
    await choose(w, 0)
    await tap(w, '生成回复草稿')
    expect(card(w).text()).toContain('运行状态异常，请刷新核实')
    expect(buttonOf(w, '重试原请求')).toBeDefined()
    expect(fake().storage.get(KEY)).toBeDefined()
  })

  it('40 answers at 20 stop with the long-wait text; "继续查询进度" allows 40 more', async () => {
    serve()
    const w = await open()
    await choose(w, 0)
    await tap(w, '生成回复草稿')
    // The first query is immediate and 39 more at 3 s take 117 s, so 135 s is enough to show that
    // polling stops at 40 and not just that time ran out.
    await advance(w, 3000 * 45)
    expect(calls('chat/ai/runDetail')).toHaveLength(40)
    expect(card(w).text()).toContain('等待时间较长，您可稍后继续查询，或先返回群聊人工处理。')
    await tap(w, '继续查询进度')
    await advance(w, 3000 * 45)
    expect(calls('chat/ai/runDetail')).toHaveLength(80)
  })

  it('a run ending in 70 clears the storage and offers a new draft', async () => {
    // The 20 is consumed by the query right after submitting, the 70 by the one 3 s later.
    serve({
      runs: [
        { run_id: 5, group_id: G, status: 20 },
        { run_id: 5, group_id: G, status: 70 },
      ],
    })
    const w = await open()
    await choose(w, 0)
    await tap(w, '生成回复草稿')
    await advance(w, 3000)
    expect(card(w).find('.ai-card-title').text()).toBe('生成失败')
    expect(card(w).text()).toContain('本次生成未完成，可人工回复或新建草稿；持续失败时请联系负责人。')
    expect(fake().storage.get(KEY)).toBeUndefined()
    await tap(w, '新建草稿')
    expect(card(w).exists()).toBe(false)
  })

  it('answers after hiding are dropped and start no poll', async () => {
    serve()
    let answer!: () => void
    fake().backend.on(
      'chat/ai/runDetail',
      () => new Promise((r) => (answer = () => r(ok({ run_id: 5, group_id: G, status: 30, task_id: 1 })))),
    )
    const w = await open()
    await choose(w, 0)
    await tap(w, '生成回复草稿')
    // Opening another page hides this one while runDetail is still unanswered.
    await navigateTo('/pages/chat/groupInfo?group_id=8001')
    answer()
    await advance(w, 10_000)
    // The title still reflects status 10 from generateDraft. Had the late answer with status 30
    // been applied, it would read 待审核.
    expect(card(w).find('.ai-card-title').text()).toBe('待生成')
  })
})

/**
 * Status 10 is a draft that can still be reviewed. Version 2 is what a send must pass back as
 * expected_version. One context message is selected and one isn't, so the label for chosen
 * messages has both cases.
 */
function draft(id: number, status = 10, extra: Record<string, unknown> = {}) {
  return {
    task_id: id,
    group_id: G,
    status,
    version: 2,
    draft_text: `草稿${id}`,
    create_time: 1_700_000_000,
    context_messages: [
      { message_id: 1, speaker: 'customer', selected: true, text: '血压高怎么办' },
      { message_id: 2, speaker: 'staff', selected: false, text: '我们看看' },
    ],
    ...extra,
  }
}

async function openTasks(script: Partial<Script> = {}) {
  const s = serve(script)
  // Single drafts are answered from this map and not from the list. A test can change an entry to
  // simulate another person's action while the list on screen stays as it was.
  const details = new Map<number, Record<string, unknown>>()
  for (const t of s.tasks) details.set(Number(t.task_id), t)
  fake().backend.on('chat/ai/taskDetail', (req: BackendRequest) =>
    ok(details.get(Number(req.params.task_id))),
  )
  const w = await open()
  await page(w).findAll('.ai-tab')[1].trigger('click')
  await w.settle()
  return { w, details }
}

const editor = (w: MountedPage) => page(w).find('.review-editor')

describe('review list', () => {
  it('"全部草稿" sends no status; 15 of 16 show "加载更多", which loads page 2', async () => {
    const { w } = await openTasks({ tasks: Array.from({ length: 16 }, (_, i) => draft(i + 1)) })
    expect(calls('chat/ai/tasks').at(-1)!.params).toMatchObject({ status: '10', page_size: '15', page: '1' })
    expect(page(w).findAll('.task-card')).toHaveLength(15)
    expect(page(w).find('.task-total').text()).toBe('共 16 条')
    await tap(w, '加载更多')
    expect(page(w).findAll('.task-card')).toHaveLength(16)
    expect(buttonOf(w, '加载更多')).toBeUndefined()
    await page(w).find('.task-filter').trigger('click')
    // Picks the second entry of the action sheet. The request must then leave status out
    // altogether instead of sending an empty one.
    fake().feedback.chooseAction(1)
    await w.settle()
    expect(calls('chat/ai/tasks').at(-1)!.params).not.toHaveProperty('status')
  })

  it('a draft in status 30 opens read-only as "草稿正文" without footer', async () => {
    const { w } = await openTasks({ tasks: [draft(3, 30)] })
    await page(w).find('.task-card').trigger('click')
    await w.settle()
    expect(editor(w).find('.review-heading').text()).toBe('已驳回')
    expect(editor(w).text()).toContain('草稿正文')
    expect(editor(w).find('.review-body').attributes('readonly')).toBeDefined()
    expect(editor(w).find('.review-footer').exists()).toBe(false)
    expect(editor(w).text()).toContain('客户 · 已选消息')
  })
})

describe('the editor', () => {
  // Opens the first of two drafts. The second is there for the test that tries to switch while an
  // operation is unresolved.
  async function openDraft(extra: Partial<Script> = {}) {
    const r = await openTasks({ tasks: [draft(1), draft(2)], ...extra })
    await page(r.w).findAll('.task-card')[0].trigger('click')
    await r.w.settle()
    return r
  }

  it('2001 code points or spaces disable sending; an empty reason is refused without a dialog', async () => {
    const { w } = await openDraft()
    const body = editor(w).find('.review-body')
    await body.setValue('好'.repeat(2001))
    expect(buttonOf(w, '确认并发送到群')!.attributes('disabled')).toBeDefined()
    expect(editor(w).find('.review-counter').classes()).toContain('over')
    await body.setValue('   ')
    expect(buttonOf(w, '确认并发送到群')!.attributes('disabled')).toBeDefined()
    await tap(w, '驳回草稿')
    await tap(w, '确认驳回')
    expect(editor(w).find('.review-error').text()).toBe('请填写1至500字驳回原因')
    // The reason is checked before the confirmation dialog, so no dialog may have been opened.
    expect(fake().feedback.modals).toHaveLength(0)
  })

  it('a cancelled dialog sends nothing; the next confirmation uses a new request id', async () => {
    const { w } = await openDraft()
    fake().backend.on('chat/ai/reviewSend', ok({}))
    await tap(w, '确认并发送到群')
    // Cancelling must leave the editor open and usable, because the same button is pressed again
    // below.
    fake().feedback.cancelModal()
    await w.settle()
    expect(calls('chat/ai/reviewSend')).toHaveLength(0)
    await tap(w, '确认并发送到群')
    expect(fake().feedback.modals.at(-1)).toMatchObject({ title: '确认发送到群？' })
    fake().feedback.confirmModal()
    await w.settle()
    expect(calls('chat/ai/reviewSend')[0].params).toMatchObject({
      task_id: 1,
      expected_version: 2,
      content: '草稿1',
    })
    expect(toasts()).toContain('已发送到群')
    expect(editor(w).exists()).toBe(false)
  })

  it('a lost answer locks the editor; the retry sends the same request; another draft is refused; a refresh finding 20 drops it', async () => {
    const { w, details } = await openDraft()
    fake().backend.fault('chat/ai/reviewSend', 'network')
    await editor(w).find('.review-body').setValue('改过的回复')
    await tap(w, '确认并发送到群')
    fake().feedback.confirmModal()
    await w.settle()
    expect(editor(w).text()).toContain('上次提交结果尚未确认，编辑已锁定。请重试原操作或刷新核实处理结果。')
    expect(editor(w).find('.review-body').attributes('readonly')).toBeDefined()
    // The retry goes out without a second dialog: no confirmModal follows, yet a second call is
    // recorded.
    fake().backend.fault('chat/ai/reviewSend', 'network')
    await tap(w, '重试原操作')
    const [first, again] = calls('chat/ai/reviewSend').map((c) => c.params)
    expect(again).toEqual(first)
    expect(first).toMatchObject({ content: '改过的回复', expected_version: 2 })
    await editor(w).find('.ai-sheet-close').trigger('click')
    // While the result of draft 1 is unknown, draft 2 must not open, or the pending operation
    // could be lost from view.
    await page(w).findAll('.task-card')[1].trigger('click')
    await w.settle()
    expect(toasts()).toContain('请先核实上一条审核操作的结果')
    await page(w).findAll('.task-card')[0].trigger('click')
    await w.settle()
    // Reopening shows the edited text and not 草稿1 from the backend, since that edit is the content
    // a retry would send.
    expect(editor(w).find('.review-body').element).toHaveProperty('value', '改过的回复')
    // Status 20 on the backend settles the open question, so the refresh may end the lock and drop
    // the pending operation.
    details.set(1, draft(1, 20))
    await tap(w, '刷新处理结果')
    expect(editor(w).find('.review-heading').text()).toBe('已发送')
    expect(editor(w).find('.review-footer').exists()).toBe(false)
    expect(editor(w).text()).not.toContain('编辑已锁定')
  })

  it('AI_STATE_CONFLICT toasts and reads the draft again after the request ended', async () => {
    const { w, details } = await openDraft()
    fake().backend.on('chat/ai/reviewSend', () => fail('x', 409, { error_code: 'AI_STATE_CONFLICT' }))
    // Set before the send, so that the read after the conflict finds version 3 while the editor
    // still sends version 2.
    details.set(1, draft(1, 10, { version: 3, draft_text: '别人改过' }))
    await tap(w, '确认并发送到群')
    fake().feedback.confirmModal()
    await w.settle()
    expect(toasts()).toContain('这份草稿已被处理或版本已变化，请刷新后查看。')
    // One read opened the draft and one followed the conflict. The reread also replaces the text
    // in the editor.
    expect(calls('chat/ai/taskDetail')).toHaveLength(2)
    expect(editor(w).find('.review-body').element).toHaveProperty('value', '别人改过')
  })

  it('AI_DRAFT_STALE turns the heading to "已失效" and removes the footer', async () => {
    const { w } = await openDraft()
    // taskDetail would still answer status 10 here, so the changed heading has to come from the
    // error code.
    fake().backend.on('chat/ai/reject', () => fail('x', 409, { error_code: 'AI_DRAFT_STALE' }))
    await tap(w, '驳回草稿')
    await editor(w).find('.review-reason').setValue('不准确')
    await tap(w, '确认驳回')
    fake().feedback.confirmModal()
    await w.settle()
    expect(editor(w).find('.review-heading').text()).toBe('已失效')
    expect(editor(w).find('.review-footer').exists()).toBe(false)
  })
})

describe('from run to review', () => {
  it('"查看并审核" opens the run’s draft; a send marks the run "已发送"', async () => {
    serve({ runs: [{ run_id: 5, group_id: G, status: 30, task_id: 1 }], tasks: [draft(1)] })
    fake()
      .backend.on('chat/ai/taskDetail', ok(draft(1)))
      .on('chat/ai/reviewSend', ok({}))
    const w = await open()
    await choose(w, 0)
    await tap(w, '生成回复草稿')
    expect(card(w).find('.ai-card-title').text()).toBe('待审核')
    await tap(w, '查看并审核')
    await tap(w, '确认并发送到群')
    fake().feedback.confirmModal()
    await w.settle()
    // runDetail would still answer status 30, so the new title comes from the successful send and
    // not from another query.
    expect(card(w).find('.ai-card-title').text()).toBe('已发送')
    expect(card(w).text()).toContain('本次草稿已处理，可在“我的审核”中查看。')
  })
})
