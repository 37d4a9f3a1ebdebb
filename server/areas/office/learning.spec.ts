// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { fetchServed, resetDemo, signedIn } from '../test-client.ts'

// Requests go through a signed-in client to the learning handlers, and the answers are checked for
// catalogue, progress and favourites. The demo state is reset before each test, so a position or
// favourite saved in one test cannot change what the next one reads. The expected counts and ids
// come from the seed, so a change there has to be followed here.
beforeEach(() => resetDemo())

const me = () => signedIn(101)
/**
 * Reading the detail is not neutral: each call also raises the video's view count by one.
 */
const detail = async (id: number) =>
  (await me().get('/learning/materialDetail', { material_id: id })).data.detail

describe('learning catalogue', () => {
  it('answers a two-level tree and pages the videos 15 at a time', async () => {
    const tree = (await me().get('/learning/categoryList')).data.list
    expect(tree[0]).toMatchObject({
      category_name: '照护技能',
      children: [{ category_name: '生活照料' }, {}],
    })
    const first = (await me().get('/learning/materialList', { category_id: 0, keyword: '', page: 1 })).data
      .list
    expect(first.data).toHaveLength(15)
    expect(first.total).toBe(42)
    // The 42 videos fill pages of 15, 15 and 12. The keyword is left out here, which the handler
    // treats like an empty one.
    expect(
      (await me().get('/learning/materialList', { category_id: 0, page: 3 })).data.list.data,
    ).toHaveLength(12)
    // A video with no catalogued length has the field left out of the answer instead of sent as 0.
    expect(first.data.some((m: any) => m.duration === undefined)).toBe(true)
  })

  it('finds the videos of a category with its children, and by title', async () => {
    const care = (await me().get('/learning/materialList', { category_id: 1, page: 1 })).data.list.data
    // The set ignores order and repeats: asking for the parent category must bring in the videos
    // filed under its children.
    expect(new Set(care.map((m: any) => m.category.category_name))).toEqual(new Set(['生活照料', '压疮护理']))
    const found = (await me().get('/learning/materialList', { category_id: 0, keyword: '灭火器', page: 1 }))
      .data.list.data
    expect(found.every((m: any) => m.title.includes('灭火器'))).toBe(true)
  })

  it('serves the clips and recommends up to the limit', async () => {
    const m = await detail(601)
    expect((await fetchServed(m.file_url)).headers.get('content-type')).toBe('video/webm')
    expect((await me().get('/learning/recommend', { limit: 3 })).data.list).toHaveLength(3)
  })
})

describe('progress', () => {
  it('keeps the position, adds the study time per visit and completes at the length', async () => {
    const save = (progress: number, duration: number) =>
      me().post('/learning/saveProgress', { material_id: 603, progress, duration })
    expect((await save(4, 5)).status).toBe(200)
    await save(8, 9)
    // The position is the last one saved, not a sum: 4, then 8.
    expect(await detail(603)).toMatchObject({ learn_progress: 8, is_complete: false })
    await save(6, 3)
    // The visit times 5, 9 and 3 add 5, 4 and 3, since 3 is below 9 and so opens a new visit. The
    // sum is a lower bound because the statistics cover the caller's other videos too.
    expect((await me().get('/learning/statistics')).data.total_duration).toBeGreaterThanOrEqual(12)
    await save(12, 7)
    expect(await detail(603)).toMatchObject({ learn_progress: 12, is_complete: true })
    const records = (await me().get('/learning/recordList', { page: 1, type: 'complete' })).data.list.data
    // Records are sorted by the latest save, so the video just completed comes first.
    expect(records[0]).toMatchObject({ record_id: 603, is_complete: true })
    expect(records[0].last_learn_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  it('lists records by type and the favourites', async () => {
    const learning = (await me().get('/learning/recordList', { page: 1, type: 'learning' })).data.list.data
    expect(learning.every((r: any) => !r.is_complete)).toBe(true)
    expect((await me().post('/learning/addFavorite', { material_id: 610 })).status).toBe(200)
    const favs = (await me().get('/learning/favoriteList', { page: 1 })).data.list.data
    expect(favs[0]).toMatchObject({ favorite_id: 610, material: { material_id: 610 } })
    expect((await me().post('/learning/cancelFavorite', { material_id: 610 })).status).toBe(200)
    // The first cancel removed the entry, so a second one finds nothing to delete and is refused.
    expect((await me().post('/learning/cancelFavorite', { material_id: 610 })).status).toBe(500)
  })

  it('completes a video catalogued without its length at the end of its clip', async () => {
    const listed = (await me().get('/learning/materialList', { category_id: 0, page: 1 })).data.list.data
    // The missing length is only the catalogued one; completion is judged by the clip's own 12
    // seconds, so 3 leaves it open and 12 completes it.
    const unmeasured = listed.find((m: any) => m.duration === undefined)
    const save = (progress: number) =>
      me().post('/learning/saveProgress', {
        material_id: unmeasured.material_id,
        progress,
        duration: progress,
      })
    expect((await save(3)).data.is_complete).toBe(false)
    expect((await save(12)).data.is_complete).toBe(true)
    expect(await detail(unmeasured.material_id)).toMatchObject({ learn_progress: 12, is_complete: true })
  })

  it('serves every video a file of its own', async () => {
    const all = []
    for (const page of [1, 2, 3])
      all.push(...(await me().get('/learning/materialList', { category_id: 0, page })).data.list.data)
    expect(all).toHaveLength(42)
    // As many distinct addresses as videos means that no two share a file.
    expect(new Set(all.map((m: any) => m.file_url)).size).toBe(42)
    const served = await fetchServed(all[5].file_url)
    expect(served.status).toBe(200)
    expect(served.headers.get('content-type')).toBe('video/webm')
  })

  it('refuses an unknown video and a negative position', async () => {
    expect((await me().get('/learning/materialDetail', { material_id: 1 })).message).toBe('视频不存在')
    // The video exists and a duration of 0 is accepted, so the refusal comes from the position
    // alone.
    expect(
      (await me().post('/learning/saveProgress', { material_id: 601, progress: -1, duration: 0 })).status,
    ).toBe(500)
  })
})
