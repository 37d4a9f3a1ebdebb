/*
 * Mounts the learning centre page over the login page against a fake back end and checks the
 * category row, recommendations, paged video list, search and navigation. Tests go through
 * openCentre, which registers the replies before mounting, because the first load starts with the
 * page. They then act on the DOM or fire page events, wait with settle, and compare the drawn text
 * with the recorded requests. Tests about loads in flight hand in a list handler that returns
 * unresolved promises and answer those by hand.
 */
import { describe, expect, it } from 'vitest'
import { material, materials } from '../../modules/office/learning/testing'
import { fire, topPage } from '../../runtime/stack'
import { fakePlatform, mountPage, ok, type BackendRequest } from '../../testing'

/**
 * The two roots differ on purpose: one has a nested child, the other has no children key at all.
 * Flattened depth first behind "全部" they give the indexes used below: 2 is category 11, 3 is
 * category 2.
 */
const TREE = [
  {
    category_id: 1,
    category_name: '照护技能',
    children: [{ category_id: 11, category_name: '生活照料', children: [] }],
  },
  { category_id: 2, category_name: '康复训练' },
]
const page = (rows: unknown[]) => ok({ list: { data: rows } })

/**
 * Unless a test passes its own handler, page 1 holds 15 rows and any later page 3, so the list
 * ends on page 2.
 */
async function openCentre(
  list: (req: BackendRequest) => unknown = (req) =>
    page(req.params.page === '1' ? materials(15) : materials(3, 16)),
) {
  fakePlatform()
    .backend.on('learning/categoryList', ok({ list: TREE }))
    .on('learning/recommend', ok({ list: [material(90, { is_complete: true }), material(91)] }))
    .on('learning/materialList', list)
    .on('learning/materialDetail', ok({ detail: material(1) }))
    .on('training/list', ok({ list: { data: [] } }))
  return mountPage('pages/learning/index', {}, { over: 'pages/login/index' })
}

/**
 * Parameters are compared as strings, so page 1 is '1' and "全部" is category '0'.
 */
const listCalls = () =>
  fakePlatform()
    .backend.callsTo('learning/materialList')
    .map((c) => c.params)

describe('learning centre', () => {
  it('shows the flattened categories, the recommendations and the first page', async () => {
    const m = await openCentre()
    expect(m.fake.backend.lastCall('learning/recommend')?.params).toEqual({ limit: '10' })
    expect(listCalls()).toEqual([{ category_id: '0', keyword: '', page: '1' }])
    expect(
      m
        .page()
        .findAll('.category')
        .map((c) => c.text()),
    ).toEqual(['全部', '照护技能', '生活照料', '康复训练'])
    expect(m.page().findAll('.recommend-item')).toHaveLength(2)
    expect(m.page().find('.recommend-item .done-badge').text()).toBe('已完成')
    expect(m.page().find('.recommend-item .meta').text()).toBe('02:00 · 8次观看')
    expect(m.page().findAll('.video-row')).toHaveLength(15)
  })

  it('draws a video: cover or the default, category, views and the progress when started', async () => {
    const m = await openCentre(() =>
      page([
        material(1, { learn_progress: 30 }),
        material(2, { cover_image_url: '', category: null, learn_progress: 0 }),
        material(3, { learn_progress: 60, is_complete: true }),
      ]),
    )
    const [started, bare, done] = m.page().findAll('.video-row')
    // The material lasts 120 s (drawn as 02:00), so 30 s learnt is 30 / 120 = 25%.
    expect(started.find('.progress-fill').attributes('style')).toBe('width: 25%;')
    expect(started.findAll('.meta').map((t) => t.text())).toEqual(['生活照料', '8次观看'])
    expect(bare.find('.video-cover img').attributes('src')).toBe('/static/default-cover.png')
    // A missing category leaves its meta element in place but empty, so the views stay the second
    // one.
    expect(bare.findAll('.meta')[0].text()).toBe('')
    expect(bare.find('.progress').exists()).toBe(false)
    // Completion wins over progress: 60 s are stored here, yet the badge replaces the bar.
    expect(done.find('.progress').exists()).toBe(false)
    expect(done.find('.video-done').exists()).toBe(true)
  })

  it('keeps a page of 15 open, ends on 14, and asks nothing while a page loads', async () => {
    // Collects the resolver of each page 2 request, so the load stays open until the test answers
    // it.
    const held: ((b: unknown) => void)[] = []
    const m = await openCentre((req) =>
      req.params.page === '1' ? page(materials(15)) : new Promise((r) => held.push(r)),
    )
    fire(topPage()!, 'reachBottom')
    // The second event arrives while page 2 is still pending and must not ask for page 2 again or
    // for page 3.
    fire(topPage()!, 'reachBottom')
    await m.settle()
    expect(m.page().find('.foot').text()).toBe('正在加载中...')
    // 14 rows are fewer than a full page of 15, which marks the end: 15 + 14 = 29 rows and the
    // closing text.
    held[0](page(materials(14, 16)))
    await m.settle()
    expect(listCalls().map((c) => c.page)).toEqual(['1', '2'])
    expect(m.page().findAll('.video-row')).toHaveLength(29)
    expect(m.page().find('.foot').text()).toBe('没有更多数据了')
  })

  it('hides the recommendations while the search holds text and for another category', async () => {
    const m = await openCentre()
    await m.page().find('.search-input').setValue('灭火')
    // Typed text alone hides the block; the search has not been submitted yet.
    expect(m.page().find('.recommend').exists()).toBe(false)
    await m.page().find('.search').trigger('submit')
    await m.settle()
    expect(listCalls().at(-1)).toEqual({ category_id: '0', keyword: '灭火', page: '1' })
    await m.page().find('.search-input').setValue('')
    expect(m.page().find('.recommend').exists()).toBe(true)
    // The field was emptied without a submit, and the category request then carries the empty
    // keyword, not the one searched before.
    await m.page().findAll('.category')[2].trigger('click')
    await m.settle()
    expect(m.page().find('.recommend').exists()).toBe(false)
    expect(listCalls().at(-1)).toEqual({ category_id: '11', keyword: '', page: '1' })
    expect(m.page().find('.category.active').text()).toBe('生活照料')
  })

  it('shows the category chosen during a load, not the answer before it', async () => {
    const held: ((b: unknown) => void)[] = []
    // Both list requests are held: held[0] is the first load, held[1] the one for the category
    // clicked meanwhile.
    const m = await openCentre(() => new Promise((r) => held.push(r)))
    await m.page().findAll('.category')[3].trigger('click')
    await m.settle()
    // The answers come in reverse order. The older one arrives last and has to be dropped, or its
    // 15 rows would replace video 70.
    held[1](page([material(70)]))
    held[0](page(materials(15)))
    await m.settle()
    expect(
      m
        .page()
        .findAll('.video-title')
        .map((t) => t.text()),
    ).toEqual(['视频70'])
  })

  it('reloads page 1 on a pull-down and stops the indicator', async () => {
    const m = await openCentre()
    // Page 2 is loaded first so that the reset shows: 18 rows must shrink back to 15, and the next
    // request must be page 1 again.
    fire(topPage()!, 'reachBottom')
    await m.settle()
    fire(topPage()!, 'pullDownRefresh')
    await m.settle()
    expect(listCalls().map((c) => c.page)).toEqual(['1', '2', '1'])
    expect(topPage()!.refreshing.value).toBe(false)
    expect(m.page().findAll('.video-row')).toHaveLength(15)
  })

  it('says "暂无视频" for an empty list and opens a recommended video', async () => {
    const m = await openCentre(() => page([]))
    expect(m.page().find('.u-empty').text()).toBe('暂无视频')
    await m.page().find('.recommend-item').trigger('click')
    await m.settle()
    // The id comes from the first recommendation, material 90, which is present although the list
    // itself is empty.
    expect(m.fake.navigation.opened().at(-1)).toBe('pages/learning/video?material_id=90')
  })

  it('replaces itself with the training list from "培训", and "学习" does nothing', async () => {
    const m = await openCentre()
    const [training, learning] = m.page().findAll('.study-switch-item')
    await learning.trigger('click')
    await m.settle()
    // Tapping the section already open gives no toast; the stack check below would also show an
    // extra page.
    expect(m.fake.feedback.toasts).toEqual([])
    await training.trigger('click')
    await m.settle()
    // The login page is still underneath and the learning centre is gone from the stack, so going
    // back does not return to it.
    expect(m.fake.navigation.entries.at(-1)?.stack).toEqual(['pages/login/index', 'pages/training/index'])
  })
})
