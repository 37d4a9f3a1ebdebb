/*
 * Mounts the alert page of one device over another page and checks what it asks the fake back end
 * and what it renders. A test hands open a list handler, which is registered before mounting
 * because the page sends its first request while it mounts. paged supplies that handler for plain
 * paging cases, and view then finds the page under test by its path. Every step that makes the
 * page load is settled before its result is read.
 */
import { describe, expect, it } from 'vitest'
import { fakePlatform, mountPage, ok, type BackendRequest, type MountedPage } from '../../testing'

const PAGE = 'pages/device/eventDetail'
const ev = (id: number, p: object = {}) => ({
  id,
  event_type: 1,
  event_name: `事件${id}`,
  severity: 0,
  create_time: '2024-03-05 10:00:00',
  ...p,
})

/**
 * Serves slices of ten from a list of the given total. With 25 events, page 3 starts at 20 and
 * holds 5 rows with ids 21 to 25; a page past the end holds none.
 */
function paged(total: number, lastPage: number) {
  return (r: BackendRequest) => {
    const page = Number(r.params.page)
    const from = (page - 1) * 10
    const rows = Array.from({ length: Math.max(0, Math.min(10, total - from)) }, (_, i) => ev(from + i + 1))
    return ok({ list: { data: rows, total, last_page: lastPage } })
  }
}

async function open(
  handler: (r: BackendRequest) => unknown,
  query: Record<string, unknown> = { user_device_id: 701 },
) {
  fakePlatform().backend.on('device.event/list', handler)
  return mountPage(PAGE, query, { over: 'pages/plus/protocol' })
}
const view = (m: MountedPage) => m.page(PAGE)

describe('the alert events of a device', () => {
  it('pages ten at a time with its button, and says when the end is reached', async () => {
    const m = await open(paged(25, 3))
    expect(fakePlatform().backend.lastCall('device.event/list')!.params).toEqual({
      user_device_id: '701',
      page: '1',
      pageSize: '10',
    })
    expect(view(m).find('.page-header-title').text()).toBe('预警事件')
    expect(view(m).findAll('.event-card')).toHaveLength(10)
    expect(view(m).find('.events-more').text()).toBe('加载更多（已加载 10/25）')
    // Each click is settled before the next, so the second one asks for page 3: 10, then 20, then
    // 25 rows.
    await view(m).find('.events-more').trigger('click')
    await m.settle()
    await view(m).find('.events-more').trigger('click')
    await m.settle()
    expect(view(m).findAll('.event-card')).toHaveLength(25)
    expect(view(m).find('.events-more').exists()).toBe(false)
    expect(view(m).find('.events-end').text()).toBe('已经到底啦~')
  })

  it('shows the empty state without rows, and asks nothing without a device', async () => {
    let m = await open(paged(0, 1))
    expect(view(m).find('.u-empty').text()).toContain('暂无预警事件')
    expect(view(m).find('.events-more').exists()).toBe(false)
    // The fake keeps the calls of the first mount, so the second mount is compared with this count
    // and not with zero.
    const before = fakePlatform().backend.calls.length
    m = await open(paged(0, 1), {})
    expect(fakePlatform().backend.calls).toHaveLength(before)
    expect(view(m).find('.u-empty').text()).toContain('暂无预警事件')
  })

  it('labels a card by its type and the page severity table, the back end labels first', async () => {
    const m = await open(() =>
      ok({
        list: {
          data: [
            ev(1, { severity: 3, event_type: 5 }),
            ev(2, {
              severity: 1,
              severity_text: '高危',
              event_type_text: '血压异常',
              event_message: '收缩压 165',
            }),
          ],
          total: 2,
          last_page: 1,
        },
      }),
    )
    const cards = view(m).findAll('.event-card')
    // Type, name and severity run together in the head's text. Severity 3 reads 普通 here and has no
    // tone class. The second card takes both labels from the back end, yet its tone still follows
    // the number 1.
    expect(cards.map((c) => c.find('.event-head').text())).toEqual(['其他事件事件1普通', '血压异常事件2高危'])
    expect(cards[0].classes().some((c) => c.startsWith('tone-'))).toBe(false)
    expect(cards[1].classes()).toContain('tone-warning')
    expect(cards[1].find('.event-message').text()).toBe('收缩压 165')
    expect(cards[0].find('.event-message').exists()).toBe(false)
  })

  it('toasts a failed load and keeps the rows it has', async () => {
    const m = await open(paged(25, 3))
    // The fault is set after the first page has loaded, so just the request for page 2 fails.
    fakePlatform().backend.fault('device.event/list', 'network')
    await view(m).find('.events-more').trigger('click')
    await m.settle()
    expect(fakePlatform().feedback.toastTitles()).toContain('获取预警事件失败')
    expect(view(m).findAll('.event-card')).toHaveLength(10)
  })
})
