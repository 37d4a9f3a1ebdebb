/*
 * Mounts the client archive list over another page and checks how it pages, what its cards show
 * and where their buttons lead. Each test hands open a back-end handler, which must be registered
 * before the mount because page 1 is requested on opening. Later pages come from a simulated reach
 * of the bottom, and the recorded calls show which requests went out. The tests also cover both
 * reply shapes, rows under list.data and rows directly in list.
 */
import { describe, expect, it, vi } from 'vitest'
import { navigateBack, navigateTo } from '../../../runtime'
import { fakePlatform, mountPage, ok, type BackendRequest, type MountedPage } from '../../../testing'
import { fire, topPage } from '../../../runtime/stack'

const PAGE = 'pages/user/myArchive/index'
const client = (id: number, p: object = {}) => ({
  id,
  name: `客户${id}`,
  gender: 1,
  age: 70,
  phone: '139',
  create_time: '2024-03-05',
  ...p,
})
const pageOf = (n: number, from = 1) => Array.from({ length: n }, (_, i) => client(from + i))

async function open(handler: (r: BackendRequest) => unknown) {
  fakePlatform().backend.on('service_target/mine', handler)
  return mountPage(PAGE, {}, { over: 'pages/plus/protocol' })
}
const view = (m: MountedPage) => m.page(PAGE)
const calls = () => fakePlatform().backend.callsTo('service_target/mine')
const state = (m: MountedPage) => view(m).find('.archive-list-state')
/**
 * The event goes to the page on top of the stack, so the list must be the current page when this
 * runs.
 */
async function bottom(m: MountedPage) {
  fire(topPage()!, 'reachBottom')
  await m.settle()
}

describe('the client archive list', () => {
  it('shows the empty state for a first page of none, without "没有更多了"', async () => {
    const m = await open(() => ok({ list: { data: [] } }))
    expect(calls()[0].params).toEqual({ page: '1', pageSize: '10' })
    expect(view(m).find('.u-empty').text()).toContain('暂无客户档案')
    expect(state(m).exists()).toBe(false)
  })

  it('asks for page 2 after 10, shows "没有更多了" after an empty page, and nothing more after', async () => {
    const m = await open((r) => ok({ list: { data: r.params.page === '1' ? pageOf(10) : [] } }))
    expect(view(m).findAll('.archive-list-card')).toHaveLength(10)
    await bottom(m)
    // Ten rows fill pageSize, so the end isn't known yet and page 2 is requested; its empty reply
    // ends the list.
    expect(calls().map((c) => c.params.page)).toEqual(['1', '2'])
    expect(state(m).text()).toBe('没有更多了')
    await bottom(m)
    expect(calls()).toHaveLength(2)
  })

  it('ends at a page of 9 read from a plain array, and keeps the list when shown again', async () => {
    const m = await open(() => ok({ list: pageOf(9) }))
    expect(view(m).findAll('.archive-list-card')).toHaveLength(9)
    await bottom(m)
    // Nine rows are fewer than the page size of 10, so the list has ended and reaching the bottom
    // sends nothing.
    expect(calls()).toHaveLength(1)
    await navigateTo('/pages/plus/privacy')
    await navigateBack()
    await m.settle()
    expect(calls()).toHaveLength(1)
  })

  it('asks for a failed page again at the next reach of the bottom', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // The handler derives ids from the page: page 2 starts at (2 - 1) * 10 + 1 = 11, so 20 cards
    // mean two different pages.
    const m = await open((r) => ok({ list: { data: pageOf(10, (Number(r.params.page) - 1) * 10 + 1) } }))
    // Set after page 1 has loaded, the fault hits the request for page 2; the request after it is
    // answered normally.
    fakePlatform().backend.fault('service_target/mine', 'network')
    await bottom(m)
    expect(view(m).findAll('.archive-list-card')).toHaveLength(10)
    await bottom(m)
    // The second '2' shows that a failure doesn't advance the page number, so no rows are skipped.
    expect(calls().map((c) => c.params.page)).toEqual(['1', '2', '2'])
    expect(view(m).findAll('.archive-list-card')).toHaveLength(20)
  })

  it('shows "-" for missing texts, hides age 0, colours the tag by gender and opens the three pages', async () => {
    const m = await open(() =>
      ok({
        list: [
          client(1, { name: '', phone: '', create_time: '', gender: 0, age: 0 }),
          client(2, { gender: 2 }),
        ],
      }),
    )
    const [a, b] = view(m).findAll('.archive-list-card')
    expect(a.find('.alc-name').text()).toBe('-')
    expect(a.find('.alc-gender').text()).toBe('-')
    // Gender 0 has no text of its own but still gets the female colour.
    expect(a.find('.alc-gender').classes()).toContain('is-female')
    expect(a.find('.alc-age').exists()).toBe(false)
    expect(a.find('.alc-phone').text()).toBe('-')
    expect(a.find('.alc-time').exists()).toBe(false)
    expect(b.find('.alc-line').text()).toBe('客户2女70岁')
    expect(a.findAll('.alc-button').map((x) => x.text())).toEqual(['编辑', '测评', '详情'])
    for (const [i, path] of [
      [0, 'edit'],
      [1, 'evaluate'],
      [2, 'detail'],
    ] as const) {
      // The index follows the button order checked above, and the second card makes every path end
      // in id=2.
      await b.findAll('.alc-button')[i].trigger('click')
      await m.settle()
      expect(fakePlatform().navigation.opened().at(-1)).toBe(`pages/user/myArchive/${path}?id=2`)
      await navigateBack()
      await m.settle()
    }
    await b.find('.alc-top').trigger('click')
    await m.settle()
    expect(fakePlatform().navigation.opened().at(-1)).toBe('pages/user/myArchive/detail?id=2')
  })
})
