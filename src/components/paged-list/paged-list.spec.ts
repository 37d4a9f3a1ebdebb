/*
 * Drives the paged list against an in-memory backend and checks which pages it asks for, when it
 * stops and which rows it draws again. mountList() puts the list in a small host on a page record;
 * reachBottom() fires that page's hook, the list calls upCallback, and the backend changes the
 * rows that the host passes back down. The wrapper, page record and render counts are shared at
 * module level and set up or cleared around each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, type Ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import PagedList from './paged-list.vue'
import type { PageRequest, UpCallback } from './types'
import { PAGE_KEY } from '../../runtime/lifecycle'
import { fire, type PageRecord } from '../../runtime/stack'

interface Row {
  id: number
  name: string
}

/** a back end of `total` rows; `failing` pages reject once each */
function backend(total: number, failing: number[] = []) {
  // The rows live outside the list, as in a real page: the callback fills them and reports only
  // counts back.
  const rows = ref<Row[]>([])
  const asked: PageRequest[] = []
  const fails = new Set(failing)
  const upCallback = vi.fn(async (page: PageRequest) => {
    // Recorded before the possible failure, so failed attempts show up in the asked pages too.
    asked.push(page)
    // delete() returns true only while the number is still in the set, so a listed page fails once
    // and succeeds on the retry.
    if (fails.delete(page.num)) throw new Error('network')
    // With 18 rows and size 15, page 2 starts at 15 and has min(15, 3) = 3 rows, ids 16 to 18.
    // Past the end the length is held at 0 instead of going negative.
    const from = (page.num - 1) * page.size
    const data = Array.from({ length: Math.max(0, Math.min(page.size, total - from)) }, (_, i) => ({
      id: from + i + 1,
      name: `行${from + i + 1}`,
    }))
    // as the list pages do: page 1 replaces, later pages append (a new array each time)
    rows.value = page.num === 1 ? data : [...rows.value, ...data]
    return { count: data.length, total }
  })
  return { rows, asked, upCallback }
}

let w: VueWrapper<any>
let page: PageRecord
/**
 * Counts slot calls per row id. It must be emptied after each test, because ids start from 1 again
 * in the next one.
 */
const renders = new Map<number, number>()
afterEach(() => {
  w?.unmount()
  renders.clear()
})

/** mounts the list on a page of the runtime (or scrolling by itself) and lets page 1 arrive */
async function mountList(b: { rows: Ref<Row[]>; upCallback: UpCallback }, props = {}) {
  // A record with just a hook map and a path is enough here; the list finds it through the
  // provided PAGE_KEY, and firing a hook on the same object reaches the list.
  page = { hooks: new Map(), path: 'pages/test/list' } as unknown as PageRecord
  const Host = defineComponent({
    setup(_, { expose }) {
      const list = ref<any>()
      // The wrapper's vm is the host, not the list, so reload has to be passed on for tests to
      // call it.
      expose({ reload: () => list.value.reload() })
      return () =>
        h(
          PagedList<Row>,
          { ref: list, items: b.rows.value, itemKey: 'id', upCallback: b.upCallback, ...props },
          {
            default: ({ item }: { item: Row }) => {
              renders.set(item.id, (renders.get(item.id) ?? 0) + 1)
              return h('div', { class: 'row' }, item.name)
            },
          },
        )
    },
  })
  w = mount(Host, { attachTo: document.body, global: { provide: { [PAGE_KEY as symbol]: page } } })
  await flushPromises()
}

/** the page scrolls to its bottom `times` times, each time letting the answer arrive */
async function reachBottom(times = 1) {
  // Each answer is awaited before the next scroll, since a scroll during a running load asks for
  // nothing.
  for (let i = 0; i < times; i++) {
    fire(page, 'reachBottom')
    await flushPromises()
  }
}

const foot = () => w.find('.paged-list-foot')
const rowCount = () => w.findAll('.row').length
const askedPages = (b: ReturnType<typeof backend>) => b.asked.map((p) => p.num)

describe('paged-list', () => {
  it('asks for page 1 by itself and the next page when the page reaches its bottom', async () => {
    const b = backend(40)
    await mountList(b)
    expect(b.asked).toEqual([{ num: 1, size: 15 }])
    expect(rowCount()).toBe(15)
    await reachBottom()
    expect(askedPages(b)).toEqual([1, 2])
    expect(rowCount()).toBe(30)
  })

  it('ends on a short page and shows the end note', async () => {
    const b = backend(18)
    await mountList(b)
    // Page 2 brings 3 of 15 rows and ends the list, so the second scroll adds no request.
    await reachBottom(2)
    expect(askedPages(b)).toEqual([1, 2])
    expect(foot().text()).toBe('没有更多了')
  })

  it('ends once the rows reach total, even on a full page', async () => {
    const b = backend(20)
    await mountList(b, { pageSize: 10, endText: '没有更多记录' })
    // Page 2 is full with 10 rows, so its length alone does not show the end; 2 × 10 reaching the
    // total of 20 does, and this saves an empty third request.
    await reachBottom(2)
    expect(b.asked).toEqual([
      { num: 1, size: 10 },
      { num: 2, size: 10 },
    ])
    expect(foot().text()).toBe('没有更多记录')
  })

  // The limit is inclusive: 3 rows with a limit of 3 show the note, 2 do not.
  it.each([
    [2, 3, false],
    [3, 3, true],
    [12, 12, true],
    [11, 12, false],
  ])('with %i rows and the note from %i rows shows it: %s', async (total, endNoteFrom, shown) => {
    await mountList(backend(total), { endNoteFrom })
    expect(w.find('.paged-list-end').exists()).toBe(shown)
  })

  it('shows the empty tip when page 1 has no rows', async () => {
    await mountList(backend(0), { emptyText: '亲，暂无记录' })
    expect(w.find('.u-empty').text()).toBe('亲，暂无记录')
    expect(w.find('.paged-list-end').exists()).toBe(false)
  })

  it('keeps the rows after a failed page and asks for the same page again', async () => {
    const b = backend(40, [2])
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await mountList(b)
    await reachBottom()
    expect(foot().text()).toBe('加载失败，点击重试')
    expect(rowCount()).toBe(15)
    await foot().trigger('click')
    await flushPromises()
    // The page number does not advance on a failure; otherwise rows 16 to 30 would be skipped.
    expect(askedPages(b)).toEqual([1, 2, 2])
    expect(rowCount()).toBe(30)
  })

  it('asks the failed page again when the bottom is reached again', async () => {
    const b = backend(40, [1])
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await mountList(b)
    // A failed first page says nothing about whether there are rows, so the empty tip must not
    // appear.
    expect(w.find('.u-empty').exists()).toBe(false)
    await reachBottom()
    expect(askedPages(b)).toEqual([1, 1])
    expect(rowCount()).toBe(15)
  })

  it('asks for one page at a time', async () => {
    // Assigned inside the promise executor, which runs as soon as the list makes its first request
    // during mounting.
    let release!: () => void
    const upCallback = vi.fn(() => new Promise<{ count: number }>((r) => (release = () => r({ count: 15 }))))
    await mountList({ rows: ref([]), upCallback })
    fire(page, 'reachBottom')
    fire(page, 'reachBottom')
    expect(upCallback).toHaveBeenCalledTimes(1)
    release()
    await flushPromises()
    fire(page, 'reachBottom')
    // A full page of 15 without a total leaves the list open. Paging goes by the reported count,
    // as the items stay empty in this test.
    expect(upCallback).toHaveBeenLastCalledWith({ num: 2, size: 15 })
  })

  it('reloads from page 1', async () => {
    const b = backend(18)
    await mountList(b)
    await reachBottom()
    expect(foot().text()).toBe('没有更多了')
    // The list has ended by now, so the reload must also clear that state, or the later scroll
    // would not ask for page 2.
    await w.vm.reload()
    await flushPromises()
    expect(askedPages(b)).toEqual([1, 2, 1])
    expect(rowCount()).toBe(15)
    await reachBottom()
    expect(askedPages(b)).toEqual([1, 2, 1, 2])
  })

  it('drops the answer of a load that a reload replaced', async () => {
    let late!: (a: { count: number }) => void
    const upCallback = vi.fn((p: PageRequest) =>
      p.num === 1 && upCallback.mock.calls.length === 1
        ? new Promise<{ count: number }>((r) => (late = r))
        : Promise.resolve({ count: 15 }),
    )
    await mountList({ rows: ref([]), upCallback })
    await w.vm.reload()
    late({ count: 0 })
    await flushPromises()
    // the stale empty page would have ended the list and shown the empty tip
    expect(w.find('.u-empty').exists()).toBe(false)
    // Page 2 comes next, which shows that the reload's answer set the position and the list is
    // still open.
    await reachBottom()
    expect(upCallback).toHaveBeenLastCalledWith({ num: 2, size: 15 })
  })

  it('does not draw unchanged rows again when a page is appended', async () => {
    const b = backend(40)
    await mountList(b)
    // Taken as the baseline instead of a fixed 1, so the test does not depend on how often the
    // first load draws a row.
    const first = renders.get(1)
    await reachBottom()
    expect(renders.get(1)).toBe(first)
    expect(renders.get(16)).toBe(1)
    // a changed row is drawn again, alone
    b.rows.value = b.rows.value.map((r) => (r.id === 2 ? { ...r, name: '改了' } : r))
    await flushPromises()
    expect(renders.get(2)).toBe(first! + 1)
    expect(renders.get(3)).toBe(first)
    expect(w.findAll('.row')[1].text()).toBe('改了')
  })

  it('loads the next page from its own scroll when it scrolls itself', async () => {
    const b = backend(40)
    await mountList(b, { scroll: true })
    // its own scroll replaces the page's reach-bottom
    await reachBottom()
    expect(b.asked).toHaveLength(1)
    const list = w.find('.paged-list')
    // a keyboard reaches a box that scrolls by itself even when its rows hold no control
    expect(list.attributes('tabindex')).toBe('0')
    // The DOM used in tests has no layout and reports zero heights, so a 1000 px content in a 600
    // px window is defined by hand.
    Object.defineProperties(list.element, {
      scrollHeight: { value: 1000, configurable: true },
      clientHeight: { value: 600, configurable: true },
    })
    // 1000 - 600 - 100 leaves 300 px to the bottom, too far to load.
    list.element.scrollTop = 100
    await list.trigger('scroll')
    await flushPromises()
    expect(b.asked).toHaveLength(1)
    // Now 40 px remain: the next page is requested shortly before the very end is reached.
    list.element.scrollTop = 360
    await list.trigger('scroll')
    await flushPromises()
    expect(askedPages(b)).toEqual([1, 2])
  })
})
