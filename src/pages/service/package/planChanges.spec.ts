/*
 * Mounts the change log page over a scripted backend and checks the requests it sends, the entries
 * it lists and the text of its footer. Each page test sets up the backend before opening, because
 * mounting already sends the request for page 1. Later clicks are followed by a settle, so the
 * checks see the page after the answer has arrived. The last test calls the text helpers directly,
 * without a page.
 */
import { describe, expect, it } from 'vitest'
import { fakePlatform, mountPage, ok } from '../../../testing'
import { stack, startPullDownRefresh } from '../../../runtime/stack'
import { statusChange, timeText } from '../../../modules/plans/changes'

const PATH = 'pages/service/package/planChanges'

/**
 * Both statuses default to draft, so a plain entry has no status change to show. A test that wants
 * one overrides from_status or to_status.
 */
const entry = (id: number, over: Record<string, unknown> = {}) => ({
  log_id: id,
  proposal_id: 5,
  action: 'edit',
  actor_name: '王芳',
  actor_role_name: '营养师',
  from_status: 'draft',
  to_status: 'draft',
  create_time: 1767225600,
  ...over,
})

const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => entry(from + i))

function backend(pages: Record<number, { data: unknown[]; total: number }>) {
  const fake = fakePlatform()
  // The page number arrives as text and is turned into a map key. A page the test did not list
  // answers with no rows and a total of 0.
  fake.backend.on('rehab.rehab_plan/changeLogList', (req) =>
    ok({ list: pages[Number(req.params.page)] ?? { data: [], total: 0 } }),
  )
  return fake
}

async function open(query: Record<string, unknown> = { service_target_id: 9, plan_id: 0 }) {
  const m = await mountPage(PATH, query, { over: 'pages/login/index' })
  // These are functions so that each use reads the page and the request log afresh after a click.
  const page = () => m.page(PATH)
  const calls = () => m.fake.backend.callsTo('rehab.rehab_plan/changeLogList').map((c) => c.params)
  return { ...m, page, calls }
}

describe('the change log', () => {
  it('reads 20 a page without a plan id of 0, and shows each entry', async () => {
    backend({
      1: {
        data: [
          entry(1, {
            action: 'create',
            from_status: '',
            to_status: 'draft',
            remark: '首次创建',
            action_name: '',
          }),
        ],
        total: 1,
      },
    })
    const m = await open()
    // Query values go out as text, and the default plan_id of 0 is left out. Comparing the whole
    // list also proves that opening sends exactly one request.
    expect(m.calls()).toEqual([{ service_target_id: '9', page: '1', limit: '20' }])
    const card = m.page().find('.entry')
    expect(card.find('.action').text()).toBe('创建')
    expect(card.text()).toContain('王芳 · 营养师')
    expect(card.find('.status').text()).toBe('→ 草稿')
    expect(card.find('.remark').text()).toBe('首次创建')
    expect(m.page().find('.total').text()).toBe('共 1 条')
    expect(m.page().find('.footer').text()).toBe('已显示全部记录')
  })

  // Two conditions end the list: the total is reached (20 of 20), or the page came back short (19
  // rows of a possible 20, even with a total of 50). Only a full page below the total offers more.
  it.each([
    ['20 rows reaching the total', { data: rows(1, 20), total: 20 }, true],
    ['20 rows below the total', { data: rows(1, 20), total: 30 }, false],
    ['19 rows', { data: rows(1, 19), total: 50 }, true],
  ])('%s', async (_case, first, finished) => {
    backend({ 1: first })
    const m = await open()
    expect(m.page().find('.footer').text()).toBe(finished ? '已显示全部记录' : '点击加载更多')
  })

  it('shows an entry repeated across pages once, and asks for the same page again after a failure', async () => {
    // Page 1 holds ids 1 to 20 and page 2 ids 20 to 25, so id 20 comes twice: 20 + 6 - 1 = 25
    // entries.
    const fake = backend({ 1: { data: rows(1, 20), total: 25 }, 2: { data: rows(20, 6), total: 25 } })
    const m = await open({ service_target_id: 9, plan_id: 3 })
    fake.backend.fault('rehab.rehab_plan/changeLogList', 'error', { message: '服务繁忙' })
    await m.page().find('.footer').trigger('click')
    await m.settle()
    expect(m.page().find('.error').text()).toContain('服务繁忙')
    expect(m.page().findAll('.entry')).toHaveLength(20)
    await m.page().find('.footer').trigger('click')
    await m.settle()
    // The failed load must not move the page number on. Otherwise the retry would ask for page 3
    // and ids 21 to 25 would never show.
    expect(m.calls().map((c) => [c.page, c.plan_id])).toEqual([
      ['1', '3'],
      ['2', '3'],
      ['2', '3'],
    ])
    expect(m.page().findAll('.entry')).toHaveLength(25)
    expect(m.page().find('.footer').text()).toBe('已显示全部记录')
  })

  it('sends nothing more on a pull-down while a load runs', async () => {
    const fake = backend({ 1: { data: rows(1, 3), total: 3 } })
    // long enough that a busy machine still pulls while the first load runs
    fake.backend.delay('rehab.rehab_plan/changeLogList', 400)
    const m = await mountPage(PATH, { service_target_id: 9 }, { over: 'pages/login/index' })
    startPullDownRefresh()
    await m.settle()
    // The pull sends no request of its own, but its refreshing flag must still be cleared or the
    // indicator would stay.
    expect(stack.at(-1)!.refreshing.value).toBe(false)
    // Waiting longer than the 400 ms delay also catches a request that was merely postponed until
    // the first load ended.
    await new Promise((r) => setTimeout(r, 500))
    expect(fake.backend.callsTo('rehab.rehab_plan/changeLogList')).toHaveLength(1)
  })

  it('needs a client or a plan', async () => {
    const fake = backend({})
    const m = await open({})
    expect(m.page().find('.error').text()).toContain('缺少服务对象信息')
    expect(fake.backend.callsTo('rehab.rehab_plan/changeLogList')).toEqual([])
  })

  it('opens the joint confirmation with its history from a confirmation entry', async () => {
    backend({
      1: {
        data: [
          entry(1, { action: 'confirmation_submit', proposal_id: 12 }),
          entry(2, { action: 'confirmation_confirm', proposal_id: 0 }),
        ],
        total: 2,
      },
    })
    const m = await open()
    const links = m.page().findAll('.entry .link')
    // Only the first entry gets a link, since the second has a proposal_id of 0 and so nothing to
    // open.
    expect(links).toHaveLength(1)
    await links[0].trigger('click')
    await m.settle()
    expect(stack.at(-1)!.path).toBe('pages/service/package/planConfirmation')
    expect(stack.at(-1)!.query).toEqual({ proposal_id: '12', show_history: '1' })
  })

  it('reads times in seconds and milliseconds alike, and shows no unchanged status', () => {
    // Comparing two results keeps the check independent of the machine's time zone.
    expect(timeText(1767225600)).toBe(timeText(1767225600000))
    expect(timeText('昨天')).toBe('昨天')
    expect(statusChange({ log_id: 1, from_status: 'draft', to_status: 'draft' })).toBe('')
    expect(statusChange({ log_id: 1, from_status: 'pending', to_status: 'odd' })).toBe('待审核 → odd')
  })
})
