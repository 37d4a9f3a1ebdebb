/*
 * Drives the approval list page against a faked back end and navigation, and compares what is
 * rendered with the calls that were made. A test lays out its pages with answerPages, mounts the
 * page over the login page with open, acts on it, and waits for m.settle() before it reads the
 * cards or tabs. Calls are compared as text such as "10:2", tab 10 and page 2, so a missing,
 * repeated or extra request fails the test. The answers have to be registered before the page
 * mounts, because it asks for page 1 on opening.
 */
import { describe, expect, it } from 'vitest'
import { navigateBack } from '../../runtime'
import { $emit } from '../../runtime/events'
import { startPullDownRefresh } from '../../runtime/stack'
import { fakePlatform, mountPage, ok, type BackendRequest, type MountedPage } from '../../testing'

const PATH = 'pages/approval/index'

const item = (approval_id: number, extra: Record<string, unknown> = {}) => ({
  approval_id,
  title: `申请${approval_id}`,
  type: 50,
  status: 10,
  status_text: '待审批',
  applicant_name: '张丽',
  dept_name: '居家护理部',
  create_time: '2025-06-11 09:00:00',
  flows: [{ approver_name: '王芳' }, { approver_name: '李明' }],
  ...extra,
})

/** pages of the list by tab: every call answers the next page it asks */
function answerPages(pages: Record<number, unknown[][]>) {
  fakePlatform().backend.on('approval/list', (req: BackendRequest) => {
    // Pages are asked for from 1, so page 2 reads index 1. A tab or page that was not laid out
    // gives an empty list instead of an error, and an empty list is what ends the paging.
    const rows = pages[Number(req.params.statusType)]?.[Number(req.params.page) - 1] ?? []
    return ok({ list: { data: rows } })
  })
}

async function open(query: Record<string, unknown> = {}) {
  return mountPage(PATH, query, { over: 'pages/login/index' })
}

const view = (m: MountedPage) => m.page(PATH)
const titles = (m: MountedPage) =>
  view(m)
    .findAll('.approval-card-title')
    .map((t) => t.text())
const listCalls = (m: MountedPage) =>
  m.fake.backend.callsTo('approval/list').map((c) => `${c.params.statusType}:${c.params.page}`)
const tab = (m: MountedPage, label: string) =>
  view(m)
    .findAll('.approval-tab')
    .find((t) => t.text() === label)!

async function reachBottom(m: MountedPage) {
  const { fire, topPage } = await import('../../runtime/stack')
  // The event goes to whichever page is on top of the stack, so the list must be the visible page
  // when this runs.
  fire(topPage()!, 'reachBottom')
  await m.settle()
}

describe('the approval list', () => {
  it('shows the cards of "待我审批" and pages on until an empty page', async () => {
    answerPages({ 10: [[item(1), item(2)], [item(3)]] })
    const m = await open()
    expect(view(m).find('.page-header-title').text()).toBe('审批')
    expect(
      view(m)
        .findAll('.approval-tab')
        .map((t) => t.text()),
    ).toEqual(['待我审批', '我发起的', '已审批的', '抄送给我的'])
    expect(tab(m, '待我审批').classes()).toContain('is-active')
    expect(titles(m)).toEqual(['申请1', '申请2'])
    const card = view(m).find('.approval-card')
    expect(card.find('.approval-card-status').classes()).toContain('tag-orange')
    expect(card.text()).toContain('申请人：张丽')
    expect(card.text()).toContain('部门：居家护理部')
    expect(card.text()).toContain('申请时间：2025-06-11 09:00:00')
    expect(card.find('.approval-card-approvers').text()).toBe('审批人：王芳、李明')
    await reachBottom(m)
    // Page 2 brings item 3 and page 3 comes back empty, which marks the list as finished; the
    // reach after that must add no "10:4".
    await reachBottom(m)
    expect(titles(m)).toEqual(['申请1', '申请2', '申请3'])
    expect(view(m).find('.list-tip').text()).toBe('没有更多数据了')
    await reachBottom(m)
    expect(listCalls(m)).toEqual(['10:1', '10:2', '10:3'])
  })

  it('shows a leave application’s times with their halves, and the empty state', async () => {
    const business = {
      start_time: '2025-06-12',
      start_half_type: 1,
      end_time: '2025-06-13',
      end_half_type: 2,
    }
    answerPages({ 20: [[item(7, { type: 10, business, applicant_name: '', applicant: { name: '王芳' } })]] })
    const m = await open({ activeTab: 20 })
    expect(tab(m, '我发起的').classes()).toContain('is-active')
    expect(view(m).find('.leave-start').text()).toBe('开始：2025-06-12上午')
    expect(view(m).find('.leave-end').text()).toBe('结束：2025-06-13下午')
    expect(view(m).text()).not.toContain('申请时间')
    expect(view(m).text()).toContain('申请人：王芳')
    await tab(m, '已审批的').trigger('click')
    await m.settle()
    expect(view(m).find('.list-empty').text()).toContain('暂无数据')
    expect(listCalls(m)).toEqual(['20:1', '30:1'])
  })

  it('starts a tab afresh at page 1 and drops the answer for the tab before', async () => {
    answerPages({ 10: [[item(1)], [item(2)]], 40: [[item(40)]] })
    const m = await open()
    await reachBottom(m)
    // Set after page 2 has arrived, so the request for page 3 is still open when the tab changes.
    // The wait of 80 ms outlasts this delay of 50 ms, so a late answer for tab 10 has had its
    // chance to mix in before the titles are read.
    m.fake.backend.delay('approval/list', 50)
    await reachBottom(m)
    expect(view(m).find('.list-tip').text()).toBe('正在加载中...')
    await tab(m, '抄送给我的').trigger('click')
    await new Promise((r) => setTimeout(r, 80))
    await m.settle()
    expect(titles(m)).toEqual(['申请40'])
    expect(listCalls(m)).toEqual(['10:1', '10:2', '10:3', '40:1'])
  })

  it('opens the detail with its tab, and reloads page 1 when shown again', async () => {
    answerPages({ 10: [[item(1)]] })
    const m = await open()
    // a card is a link a keyboard reaches and opens with Enter
    const card = view(m).find('.approval-card')
    expect(card.attributes()).toMatchObject({ role: 'link', tabindex: '0' })
    await card.trigger('keydown', { key: 'Enter' })
    await m.settle()
    expect(m.fake.navigation.opened().at(-1)).toBe('pages/approval/detail?statusType=10&approval_id=1')
    await navigateBack()
    await m.settle()
    expect(listCalls(m)).toEqual(['10:1', '10:1'])
    startPullDownRefresh()
    await m.settle()
    expect(listCalls(m)).toEqual(['10:1', '10:1', '10:1'])
    await view(m).find('.approval-add').trigger('click')
    await m.settle()
    expect(m.fake.navigation.current()).toBe('pages/approval/applyAuditType')
  })

  it('hears "switchApprovalTab" while it lives, and shows that tab when shown', async () => {
    answerPages({ 10: [[item(1)]], 20: [[item(9)]] })
    const m = await open()
    await view(m).find('.approval-add').trigger('click')
    await m.settle()
    // Sent while another page covers the list. The calls end as "10:1" and "20:1", so coming back
    // loads the new tab once and does not reload the old one.
    $emit('switchApprovalTab', 20)
    await navigateBack()
    await m.settle()
    expect(tab(m, '我发起的').classes()).toContain('is-active')
    expect(titles(m)).toEqual(['申请9'])
    await navigateBack()
    await m.settle()
    // closed, it hears no more
    $emit('switchApprovalTab', 30)
    expect(listCalls(m)).toEqual(['10:1', '20:1'])
  })
})
