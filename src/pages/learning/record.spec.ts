/*
 * Checks the study records page: its four tabs, relative times, progress bars, paging and empty
 * texts. openRecords registers separate replies for records and favourites and mounts the page,
 * which asks for the "全部" records at once. Tab clicks then switch the request type or, for the
 * fourth tab, the endpoint. Times in the rows are computed from the current clock, so the relative
 * texts hold whenever the tests run.
 */
import { describe, expect, it } from 'vitest'
import { material } from '../../modules/office/learning/testing'
import { fire, topPage } from '../../runtime/stack'
import { fakePlatform, mountPage, ok, type BackendRequest } from '../../testing'

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Writes a moment in the past as local "YYYY-MM-DD HH:mm:ss". Dropping the milliseconds and the
 * test's own running time only make it slightly older, so three hours ago still reads "3小时前".
 * getMonth counts from 0, hence the + 1.
 */
const ago = (ms: number) => {
  const d = new Date(Date.now() - ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}
/**
 * A record carries its own progress and completion next to the material; a favourite, below, has
 * them inside the material and its time in create_time.
 */
const record = (id: number, over: Record<string, unknown> = {}) => ({
  record_id: id,
  material: material(id),
  is_complete: false,
  learn_progress: 30,
  last_learn_time: ago(3 * 3600_000),
  ...over,
})
const page = (rows: unknown[]) => ok({ list: { data: rows } })

async function openRecords(
  records: (req: BackendRequest) => unknown = () =>
    page([record(1), record(2, { is_complete: true, learn_progress: 120 })]),
  favorites: (req: BackendRequest) => unknown = () =>
    page([
      {
        favorite_id: 5,
        material: material(5, { learn_progress: 60, is_complete: false }),
        create_time: ago(2 * 86400_000),
      },
    ]),
) {
  fakePlatform()
    .backend.on('learning/recordList', records)
    .on('learning/favoriteList', favorites)
    .on('learning/materialDetail', ok({ detail: material(1) }))
    .on('learning/materialList', ok({ list: { data: [] } }))
  return mountPage('pages/learning/record', {}, { over: 'pages/login/index' })
}

const calls = (path: string) =>
  fakePlatform()
    .backend.callsTo(path)
    .map((c) => c.params)

describe('study records', () => {
  it('shows the records of "全部" with their relative time and progress', async () => {
    const m = await openRecords()
    expect(calls('learning/recordList')).toEqual([{ page: '1', type: 'all' }])
    const [started, done] = m.page().findAll('.video-row')
    expect(started.find('.learn-time').text()).toBe('3小时前')
    // The record's 30 s are measured against the material's 120 s, which the cover shows as 02:00.
    expect(started.find('.progress-fill').attributes('style')).toBe('width: 25%;')
    expect(started.find('.video-length').text()).toBe('02:00')
    expect(done.find('.video-done').exists()).toBe(true)
    expect(done.find('.progress').exists()).toBe(false)
  })

  it('reads a favourite from its material, with its own time', async () => {
    const m = await openRecords()
    // Index 3 is the favourites tab. It has an endpoint of its own, and its request carries no
    // type.
    await m.page().findAll('.tab')[3].trigger('click')
    await m.settle()
    expect(calls('learning/favoriteList')).toEqual([{ page: '1' }])
    const row = m.page().find('.video-row')
    expect(row.find('.learn-time').text()).toBe('2天前')
    // 60 of 120 s, read from the material because the favourite row has no progress field.
    expect(row.find('.progress-fill').attributes('style')).toBe('width: 50%;')
  })

  it.each([
    [1, 'learning', '暂无正在学习的视频'],
    [2, 'complete', '暂无已完成的视频'],
  ])('tab %i asks type %s and says %s when empty', async (index, type, text) => {
    // "全部" does get a row, so the empty text can only come from the tab change, with the old row
    // cleared.
    const m = await openRecords((req) => page(req.params.type === 'all' ? [record(1)] : []))
    await m.page().findAll('.tab')[index].trigger('click')
    await m.settle()
    expect(calls('learning/recordList').at(-1)).toEqual({ page: '1', type })
    expect(m.page().find('.u-empty').text()).toBe(text)
  })

  it('resets the rows on a tab change and pages 15 at a time', async () => {
    const rows = (n: number, from: number) => Array.from({ length: n }, (_, i) => record(from + i))
    // A full page of 15 allows a second request; its 2 rows end the list at 17.
    const m = await openRecords((req) => page(req.params.page === '1' ? rows(15, 1) : rows(2, 16)))
    fire(topPage()!, 'reachBottom')
    await m.settle()
    expect(m.page().findAll('.video-row')).toHaveLength(17)
    expect(m.page().find('.foot').text()).toBe('没有更多数据了')
    await m.page().findAll('.tab')[3].trigger('click')
    await m.settle()
    // The default favourites reply has one row. Without a reset the 17 records would still be
    // there and make 18.
    expect(m.page().findAll('.video-row')).toHaveLength(1)
  })

  it('opens the video of a row', async () => {
    const m = await openRecords()
    await m.page().find('.video-row').trigger('click')
    await m.settle()
    expect(m.fake.navigation.opened().at(-1)).toBe('pages/learning/video?material_id=1')
  })

  it('says "暂无学习记录" without any', async () => {
    const m = await openRecords(() => page([]))
    expect(m.page().find('.u-empty').text()).toBe('暂无学习记录')
  })
})
