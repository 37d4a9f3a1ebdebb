/*
 * Exercises the activity list with its two tabs, its paging and its pending badge. The pending
 * path serves two purposes: a request with pageSize 1 is made for its total, which feeds the
 * badge, and one with pageSize 10 fetches rows. The fake answers therefore branch on pageSize, and
 * the tests tell the two kinds of call apart the same way in pendingCalls. openList registers the
 * answers and then mounts the page.
 */
import { describe, expect, it } from 'vitest'
import { activityRow, activityRows } from '../../../modules/care/activity/testing'
import { fire, topPage } from '../../../runtime/stack'
import { fakePlatform, mountPage, ok, type BackendRequest } from '../../../testing'

/**
 * total defaults to the number of rows; passing it separately lets a count answer say 100 while it
 * carries no rows.
 */
const paged = (data: unknown[], total = data.length) => ok({ list: { data, total } })

async function openList(
  pending: (req: BackendRequest) => unknown = (req) =>
    req.params.pageSize === '1' ? paged([activityRow(1)], 4) : paged(activityRows(4)),
  all: (req: BackendRequest) => unknown = () => paged(activityRows(3, 50)),
) {
  // The last two answers serve the sign and detail pages, which some tests open from a card and
  // which read as soon as they are mounted.
  fakePlatform()
    .backend.on('staff_activity_sign/pending', pending)
    .on('staff_activity_sign/list', all)
    .on('staff_activity_sign/detail', ok({ detail: {} }))
    .on('patient_record/all', ok({ list: [] }))
  return mountPage('pages/user/activitySign/index', {}, { over: 'pages/login/index' })
}

/**
 * Calling fakePlatform again is expected to return the fake already in use, with its call log, not
 * a fresh one.
 */
const pendingCalls = () =>
  fakePlatform()
    .backend.callsTo('staff_activity_sign/pending')
    .map((c) => c.params)
const tabText = (m: Awaited<ReturnType<typeof openList>>) => m.page().findAll('.care-tab')[0].text()

describe('activity list', () => {
  it('asks the pending count and the first page once on open', async () => {
    const m = await openList()
    // Exactly two calls: the first page of rows and the count. A third would mean that opening the
    // page loads something twice.
    expect(pendingCalls()).toEqual([
      { page: '1', pageSize: '10' },
      { page: '1', pageSize: '1' },
    ])
    expect(tabText(m)).toBe('待签到 4')
    expect(m.page().findAll('.activity-card')).toHaveLength(4)
  })

  it.each([
    [100, '待签到 99+'],
    [0, '待签到'],
  ])('counts %i pending as %j', async (total, text) => {
    // A total of 100 is cut to 99+, and 0 leaves the label without a number. The rows are empty in
    // both cases, so the badge must come from total.
    const m = await openList((req) => (req.params.pageSize === '1' ? paged([], total) : paged([])))
    expect(tabText(m)).toBe(text)
  })

  it('draws a card; "签到" only while published or under way', async () => {
    const m = await openList((req) =>
      req.params.pageSize === '1'
        ? paged([], 1)
        : paged([
            activityRow(1, { status: 30, status_text: '报名中' }),
            activityRow(2, {
              status: 40,
              cover_image: '',
              name: '',
              location: '',
              start_time_text: '',
              sign_in_count: undefined,
              max_participants: '',
            }),
          ]),
    )
    const [open, ended] = m.page().findAll('.activity-card')
    expect(open.find('.activity-cover').attributes('src')).toBe('https://demo.example/cover-1.png')
    // The tag follows status 30 and not the row's own status_text, which says 报名中.
    expect(open.find('.activity-tag').text()).toBe('进行中')
    expect(open.find('.activity-count').text()).toBe('已签到 3/20')
    expect(open.find('.activity-sign').exists()).toBe(true)
    expect(ended.find('.activity-cover-plain').exists()).toBe(true)
    expect(ended.find('.activity-name').text()).toBe('-')
    expect(ended.findAll('.activity-line').map((l) => l.text())).toEqual(['-', '-'])
    // An undefined sign count and an empty maximum both print as 0, while missing texts print as
    // "-".
    expect(ended.find('.activity-count').text()).toBe('已签到 0/0')
    expect(ended.find('.activity-sign').exists()).toBe(false)
    expect(ended.find('.activity-detail').text()).toBe('详情')
  })

  it('keeps a page of exactly 10 open and ends on the empty next page', async () => {
    const m = await openList((req) =>
      req.params.pageSize === '1' ? paged([], 10) : paged(req.params.page === '1' ? activityRows(10) : []),
    )
    // 10 rows fill the page size of 10, so the end is not known until page 2 has been asked for.
    expect(m.page().find('.list-end').exists()).toBe(false)
    fire(topPage()!, 'reachBottom')
    await m.settle()
    expect(m.page().findAll('.activity-card')).toHaveLength(10)
    expect(m.page().find('.list-end').text()).toBe('没有更多了')
    fire(topPage()!, 'reachBottom')
    await m.settle()
    // Pages 1 and 2 make two calls; the second scroll to the bottom, after the end was found, must
    // not add a third.
    expect(pendingCalls().filter((c) => c.pageSize === '10')).toHaveLength(2)
  })

  it('switches tab without asking the count, dropping the other tab’s late answer', async () => {
    // Keeps the resolve functions of the second tab's requests, so that the test decides when they
    // are answered.
    const held: ((b: unknown) => void)[] = []
    const m = await openList(undefined, () => new Promise((r) => held.push(r)))
    await m.page().findAll('.care-tab')[1].trigger('click')
    await m.settle()
    await m.page().findAll('.care-tab')[0].trigger('click')
    await m.settle()
    // The answer arrives after the first tab is back on screen. Its rows must be thrown away,
    // leaving activities 1 to 4.
    held[0](paged(activityRows(3, 50)))
    await m.settle()
    expect(
      m
        .page()
        .findAll('.activity-name')
        .map((n) => n.text()),
    ).toEqual(['活动1', '活动2', '活动3', '活动4'])
    expect(pendingCalls().filter((c) => c.pageSize === '1')).toHaveLength(1)
  })

  it('opens the sign page with the name and the detail; coming back starts over with the count', async () => {
    const m = await openList()
    await m.page().find('.activity-sign').trigger('click')
    await m.settle()
    // The name is percent-encoded in the address, since it holds characters that cannot stand
    // there as they are.
    expect(m.fake.navigation.opened().at(-1)).toBe(
      `pages/user/activitySign/sign?activity_id=1&name=${encodeURIComponent('活动1')}`,
    )
    await m.page('pages/user/activitySign/sign').find('.page-header-back').trigger('click')
    await m.settle()
    // Two calls on opening plus two on the return, rows and count again, because signing on the
    // other page may have changed both.
    expect(pendingCalls()).toHaveLength(4)
    await m.page().findAll('.activity-detail')[1].trigger('click')
    await m.settle()
    expect(m.fake.navigation.opened().at(-1)).toBe('pages/user/activitySign/detail?activity_id=2')
  })

  it('says "暂无活动" when there is none', async () => {
    const m = await openList(() => paged([], 0))
    expect(m.page().find('.list-empty').text()).toBe('暂无活动')
  })
})
