// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { fetchServed, resetDemo, signedIn } from '../test-client.ts'

// Signs and photos are written to shared module state, so each test needs the seed back to rely on
// exact ids and counts.
beforeEach(() => resetDemo())

/**
 * A function and not a constant, so the sign-in happens inside a test, after the reset, and not
 * while the module loads.
 */
const me = () => signedIn(101)
const detail = async (id: number) =>
  (await me().get('/staff_activity_sign/detail', { activity_id: id })).data.detail

describe('activities', () => {
  it('lists all activities over every status and type, and the pending ones with their total', async () => {
    // 100 is the largest page size the handler grants, and the 15 activities fit in it, so the
    // filters below see the whole set.
    const all = (await me().get('/staff_activity_sign/list', { page: 1, pageSize: 100 })).data.list
    expect(all.total).toBe(15)
    expect(new Set(all.data.map((a: any) => a.status))).toEqual(new Set([10, 20, 30, 40, 50]))
    expect(new Set(all.data.map((a: any) => a.type)).size).toBe(8)
    expect(all.data.some((a: any) => !a.cover_image)).toBe(true)
    // Fetches the picture through the address in the reply, which proves that a cover name leads
    // to a file that is really served.
    const cover = all.data.find((a: any) => a.cover_image).cover_image
    expect((await fetchServed(cover)).status).toBe(200)
    // With a page of one row, the total must still count all matches: three activities with status
    // 30 and six with status 20 make 9.
    const pending = (await me().get('/staff_activity_sign/pending', { page: 1, pageSize: 1 })).data.list
    expect(pending.data).toHaveLength(1)
    expect(pending.total).toBe(all.data.filter((a: any) => a.status === 20 || a.status === 30).length)
  })

  it('answers an activity with its stats and signs of every type', async () => {
    const a = await detail(701)
    // Six signs of type 10 and one of type 20 make 7; the eighth sign, type 30, is in the list but
    // not in the count.
    expect(a).toMatchObject({ status: 30, sign_stats: { signed_in: 7 } })
    expect(new Set(a.signs.map((s: any) => s.sign_type))).toEqual(new Set([10, 20, 30]))
  })

  it('lists the residents of the home', async () => {
    // No id is sent, so the handler answers the list form. It does not read method or status, so
    // these do not narrow the result.
    const list = (await me().get('/patient_record/all', { page: 1, limit: 500, method: 40, status: 10 })).data
      .list
    expect(list).toHaveLength(30)
    // toEqual also fails on additional keys, so this pins the exact fields of a list entry.
    expect(list[0]).toEqual({
      service_target_id: 3001,
      user_name: '王秀兰',
      sex: 2,
      mobile: expect.any(String),
    })
  })
})

describe('signing in', () => {
  const sign = (form: Record<string, unknown>) => me().post('/staff_activity_sign/do_sign', { form })
  const batch = (form: Record<string, unknown>) => me().post('/staff_activity_sign/batch_sign', { form })

  it('signs one resident, and refuses them a second time', async () => {
    const form = { activity_id: 702, service_target_id: 3010, sign_type: 10, remark: '' }
    expect(await sign(form)).toMatchObject({ status: 200 })
    // Activity 702 has status 20 and no seeded signs, so the new one is the whole list.
    expect((await detail(702)).signs.map((s: any) => [s.service_target_id, s.sign_type])).toEqual([
      [3010, 10],
    ])
    // The second try uses another type on purpose: a resident may have one sign per activity,
    // whatever its type.
    expect((await sign({ ...form, sign_type: 30 })).message).toBe('何永福已签到，请勿重复签到')
  })

  it('signs a batch, each listed resident once', async () => {
    expect(
      await batch({ activity_id: 702, service_target_ids: '3012,3011,3012', sign_type: 20, remark: '迟到' }),
    ).toMatchObject({
      status: 200,
    })
    // The repeated 3012 is written once and keeps its first place, so the order is that of the
    // request and not of the ids.
    expect((await detail(702)).signs.map((s: any) => s.service_target_id)).toEqual([3012, 3011])
  })

  // 709 has ended and 706 is a draft, so both are refused for their status. The last two use the
  // open 702, so the resident or the type is the sole reason.
  it.each([
    ['an ended activity', { activity_id: 709, service_target_id: 3020, sign_type: 10 }, '该活动当前不能签到'],
    ['a draft', { activity_id: 706, service_target_id: 3020, sign_type: 10 }, '该活动当前不能签到'],
    ['an unknown resident', { activity_id: 702, service_target_id: 9999, sign_type: 10 }, '老人不存在'],
    ['an unknown type', { activity_id: 702, service_target_id: 3020, sign_type: 40 }, '签到类型错误'],
  ])('refuses %s', async (_case, form, message) => {
    expect(await sign(form)).toMatchObject({ status: 500, message })
  })

  it('refuses a batch with one resident already signed, writing nothing', async () => {
    // The free resident 3020 stands before 3001, who is already signed. Code that wrote while
    // checking would leave a sign for 3020 behind, which the next check would find.
    expect((await batch({ activity_id: 701, service_target_ids: '3020,3001', sign_type: 10 })).status).toBe(
      500,
    )
    expect((await detail(701)).signs.some((s: any) => s.service_target_id === 3020)).toBe(false)
  })
})

describe('activity photos', () => {
  const photos = async () =>
    (await me().get('/staff_activity_photo/list', { page: 1, pageSize: 20 })).data.list.data

  it('keeps one photo a picture with the title, newest first, and deletes one', async () => {
    const before = (await photos()).length
    expect(
      await me().post('/staff_activity_photo/upload', {
        form: {
          activity_id: '',
          title: '合影',
          tags: '',
          url: ['http://x/a.png', 'http://x/b.png'],
          thumbnail: ['http://x/a.png', 'http://x/b.png'],
        },
      }),
    ).toMatchObject({ status: 200 })
    const after = await photos()
    expect(after).toHaveLength(before + 2)
    // The seed ends at photo 803, so the two pictures become 804 and 805. The list runs from the
    // highest id down, which puts the second address first.
    expect(after[0]).toMatchObject({ title: '合影', url: 'http://x/b.png', activity_id: '' })
    expect(await me().post('/staff_activity_photo/delete', { photo_id: after[0].photo_id })).toMatchObject({
      status: 200,
    })
    // One of the two new photos remains, so deleting one leaves the other from the same upload in
    // place.
    expect(await photos()).toHaveLength(before + 1)
  })

  // The title of a single space checks the trimming, and activity 1 has no row in the seed. Each
  // form passes the checks that run before its own.
  it.each([
    [{ title: '合影', url: [] }, '请上传照片'],
    [{ title: ' ', url: ['http://x/a.png'] }, '请输入照片标题'],
    [{ title: '合影', url: ['http://x/a.png'], activity_id: 1 }, '活动不存在'],
  ])('refuses %j', async (form, message) => {
    expect(await me().post('/staff_activity_photo/upload', { form })).toMatchObject({ status: 500, message })
  })
})
