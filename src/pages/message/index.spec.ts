/*
 * Checks the message category page: how each group becomes a row, and when the groups are fetched
 * again. Answers are registered on the shared fake before mounting, and rows are then read from
 * the rendered page. The second test counts requests across opening, returning from another page
 * and a failed pull-down, so its steps depend on one another.
 */
import { describe, expect, it } from 'vitest'
import { navigateBack, startPullDownRefresh, topPage } from '../../runtime/stack'
import { fakePlatform, mountPage, ok } from '../../testing'

const INDEX = 'pages/message/index'

/**
 * Texts and the unread count derive from the type, so category 1 shows 最新1 and a badge of 1.
 * Fields in extra replace the defaults.
 */
const category = (type: number, extra: Record<string, unknown> = {}) => ({
  type,
  type_name: `分类${type}`,
  icon: `/i${type}.png`,
  latest_message: { title: `最新${type}` },
  unread_count: type,
  ...extra,
})

describe('message categories', () => {
  it('lists categories with colours by position, latest titles and badges', async () => {
    fakePlatform().backend.on(
      'message/groups',
      ok({
        groups: [
          category(1),
          category(2, { latest_message: null, unread_count: 0 }),
          category(3),
          category(4),
          category(5),
          category(6),
        ],
      }),
    )
    const w = await mountPage(INDEX)
    const page = w.page(INDEX)
    expect(page.find('.page-header-title').text()).toBe('消息中心')
    expect(page.find('.page-header-back').exists()).toBe(false)
    const rows = page.findAll('.cat-row')
    // Colours go by position and there are five of them: the sixth row gets no inline background
    // rather than starting again with the first.
    expect(rows.map((r) => (r.find('.cat-icon').element as HTMLElement).style.background)).toEqual([
      '#c17f59',
      '#ffc0cb',
      '#ffd700',
      '#ffa500',
      '#808080',
      '',
    ])
    expect(rows[0].find('.cat-latest').text()).toBe('最新1')
    expect(rows[0].find('.cat-badge').text()).toBe('1')
    // Category 2 has a null latest message and a count of 0, which give the placeholder text and
    // no badge at all, not a badge reading 0.
    expect(rows[1].find('.cat-latest').text()).toBe('暂无消息通知')
    expect(rows[1].find('.cat-badge').exists()).toBe(false)
    await rows[2].trigger('click')
    await w.settle()
    expect(fakePlatform().navigation.opened().at(-1)).toBe('pages/message/list?type=3')
  })

  it('reloads on every show and pull-down; a failure keeps the rows and still stops the pull-down', async () => {
    fakePlatform().backend.on('message/groups', ok({ groups: [category(1)] }))
    const w = await mountPage(INDEX)
    await w.page(INDEX).find('.cat-row').trigger('click')
    await w.settle()
    await navigateBack()
    await w.settle()
    // One request comes from opening the page and one from showing it again after the return.
    expect(fakePlatform().backend.callsTo('message/groups')).toHaveLength(2)
    fakePlatform().backend.fault('message/groups', 'network')
    startPullDownRefresh()
    await w.settle()
    // The failed request is recorded too, which brings the count to three.
    expect(fakePlatform().backend.callsTo('message/groups')).toHaveLength(3)
    expect(topPage()!.refreshing.value).toBe(false)
    expect(w.page(INDEX).findAll('.cat-row')).toHaveLength(1)
  })
})
