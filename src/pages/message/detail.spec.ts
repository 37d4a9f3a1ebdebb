/*
 * Mounts the message detail page with prepared answers for the message and the staff record, then
 * checks the rendered card and where its button leads. The target type of the message selects the
 * destination, and for a package notice the staff record decides between two pages. Answers have
 * to be registered before mounting, since the page asks for both on opening. Later calls to
 * fakePlatform() reach the same fake, which is how the tests read back requests and navigation.
 */
import { describe, expect, it } from 'vitest'
import { startPullDownRefresh, topPage } from '../../runtime/stack'
import { fakePlatform, mountPage, ok } from '../../testing'

const DETAIL = 'pages/message/detail'

/**
 * Combines three ways to run script (an element, an event attribute and a link scheme) with
 * ordinary text that has to survive the cleaning.
 */
const HOSTILE =
  '<p>升级<script>alert(1)</script><img src="x" onerror="alert(2)"><a href="javascript:alert(3)">点此</a></p>'

/**
 * The given detail is spread last, so a test can replace the id or title. Without staffInfo the
 * store answer lacks that key altogether.
 */
function serve(detail: Record<string, unknown>, staffInfo?: Record<string, unknown>) {
  fakePlatform()
    .backend.on('message/detail', ok({ detail: { message_id: 9, title: '标题', ...detail } }))
    .on('store/all', ok({ list: [], ...(staffInfo ? { staffInfo } : {}) }))
}

/**
 * Queries the document on each call, so it gives an element only after the page is mounted.
 */
const view = () => document.querySelector(`[data-page="${DETAIL}"]`)!

describe('message detail', () => {
  it('shows the card with sanitised rich text, asking for the message and the staff record', async () => {
    serve({ type_text: '', sender: '系统管理员', create_time: '2025-03-01 10:00', content: HOSTILE })
    const w = await mountPage(DETAIL, { message_id: 9 })
    // The id goes in as the number 9 and is sent as the text '9', because it passes through the
    // page query.
    expect(fakePlatform().backend.lastCall('message/detail')?.params).toEqual({ message_id: '9' })
    expect(fakePlatform().backend.callsTo('store/all')).toHaveLength(1)
    const page = w.page(DETAIL)
    // The served type_text is empty, so this label is the fallback.
    expect(page.find('.md-badge').text()).toBe('系统消息')
    expect(page.find('.md-sender').text()).toBe('系统管理员')
    const content = view().querySelector('.md-content')!
    expect(content.textContent).toContain('升级')
    expect(content.querySelector('script')).toBeNull()
    expect(content.innerHTML).not.toMatch(/onerror|javascript:/i)
    expect(page.find('.md-go').exists()).toBe(false)
  })

  it('a failed load leaves the labels and no button', async () => {
    fakePlatform()
      .backend.fault('message/detail', 'network')
      .on('store/all', ok({ list: [] }))
    const w = await mountPage(DETAIL, { message_id: 9 })
    expect(w.page(DETAIL).find('.md-badge').text()).toBe('系统消息')
    expect(w.page(DETAIL).text()).toContain('发送人')
    expect(w.page(DETAIL).find('.md-go').exists()).toBe(false)
  })

  // The flag counts when it comes as the text '1'. A flag of 0 and a missing staff record both
  // lead to the list.
  it.each([
    [{ is_nurse: '1' }, 'pages/service/package/detail?user_pkg_id=7001'],
    [{ manager_role: 0, is_nurse: 0 }, 'pages/service/package/serviceList'],
    [undefined, 'pages/service/package/serviceList'],
  ])('a package notice for %j opens %s', async (staff, opened) => {
    serve({ target_type: 'package_notice', target_id: '7001' }, staff)
    const w = await mountPage(DETAIL, { message_id: 9 })
    await w.page(DETAIL).find('.md-go').trigger('click')
    await w.settle()
    expect(fakePlatform().navigation.opened().at(-1)).toBe(opened)
  })

  it('before the staff record has come, a package notice opens the package list', async () => {
    serve({ target_type: 'package_notice', target_id: 7001 }, { is_nurse: 1 })
    // Holds the staff answer back far beyond the tap, so is_nurse 1 is not known yet and the tap
    // takes the same route as a missing record.
    fakePlatform().backend.delay('store/all', 60_000)
    const w = await mountPage(DETAIL, { message_id: 9 })
    await w.page(DETAIL).find('.md-go').trigger('click')
    await w.settle()
    expect(fakePlatform().navigation.current()).toBe('pages/service/package/serviceList')
  })

  it('an order message opens the order detail with the JSON item', async () => {
    serve({ target_type: 'service_finish', target_id: 5005 })
    const w = await mountPage(DETAIL, { message_id: 9 })
    await w.page(DETAIL).find('.md-go').trigger('click')
    await w.settle()
    const top = topPage()!
    expect(top.path).toBe('pages/service/detail')
    // The order id is still a number here because it travels inside JSON text, unlike a plain
    // query value.
    expect(JSON.parse(String(top.query.item))).toEqual({ orderId: 5005 })
  })

  it('an unknown kind shows the button, which opens nothing', async () => {
    // A target is enough for the button to appear, even when its kind has no destination; the tap
    // then leaves the current page in place.
    serve({ target_type: 'app_update', target_id: 2 })
    const w = await mountPage(DETAIL, { message_id: 9 })
    await w.page(DETAIL).find('.md-go').trigger('click')
    await w.settle()
    expect(fakePlatform().navigation.current()).toBe(DETAIL)
  })

  it('stops a pull-down at once and reloads nothing', async () => {
    serve({})
    const w = await mountPage(DETAIL, { message_id: 9 })
    startPullDownRefresh()
    await w.settle()
    expect(topPage()!.refreshing.value).toBe(false)
    // The one call is the load on opening; a reload by the pull-down would make it two.
    expect(fakePlatform().backend.callsTo('message/detail')).toHaveLength(1)
  })
})
