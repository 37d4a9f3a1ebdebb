// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { issueToken } from '../../auth.ts'

// the demo back end logs every call unless told not to, before it loads
process.env.DEMO_QUIET = '1'
/**
 * Loaded with a dynamic import because static imports are evaluated before any statement of the
 * module, which would be too early for DEMO_QUIET to be set.
 */
const { app, resetDemo } = await import('../../api.ts')
const { workOrder } = await import('./orders.ts')

/**
 * Tokens are issued directly, without a login call, and once for the whole run, so they have to
 * stay valid across every resetDemo.
 */
const zhangli = issueToken(101)
const wangfang = issueToken(102)
const zhaoqiang = issueToken(105)
const zhouyun = issueToken(107)

/**
 * The route already sits in the query string as `s`, so further parameters are joined with `&`,
 * not `?`.
 */
const ROUTE = '/index.php?s=/staff/service_order/'

/**
 * Resolves with the JSON body, so the `status` the tests compare is the one inside the reply, not
 * the HTTP status. Without a token the header is left out altogether, which the login test needs.
 */
async function get(token: string | undefined, action: string, params: Record<string, string | number> = {}) {
  const query = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]))
  const res = await app.request(`${ROUTE}${action}&${query}`, {
    headers: token ? { 'Access-Token': token } : {},
  })
  return res.json()
}

/**
 * JSON keeps a null but drops an undefined value, so `video_url: null` in a form does reach the
 * server as a field.
 */
async function post(token: string, action: string, body: Record<string, unknown>) {
  const res = await app.request(`${ROUTE}${action}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'Access-Token': token },
    body: JSON.stringify(body),
  })
  return res.json()
}

/**
 * The tab is sent as order_status but is not the order's own field of that name: 5002 appears
 * under tab 2 once accepted, while its order_status is still 1 after check-in. It reads page 1
 * alone, which is enough for the few orders of each tab.
 */
async function listIds(token: string, tab: number): Promise<number[]> {
  const reply = await get(token, 'list', { order_status: tab, page: 1 })
  return reply.data.list.data.map((o: { order_id: number }) => o.order_id)
}

/** A recording, video or signature uploaded as the visit pages upload theirs; resolves with its address. */
async function uploadMedia(token: string, kind: 'audio' | 'video' | 'image', type: string): Promise<string> {
  // The file name takes its ending from the type, so audio/mpeg is sent as media.mpeg. Three
  // arbitrary bytes do for the content, as these tests look at the address and not at what it
  // plays.
  const form = new FormData()
  form.append('file', new File([new Uint8Array([1, 2, 3])], `media.${type.split('/')[1]}`, { type }))
  const res = await app.request(`/index.php?s=/staff/upload/${kind}`, {
    method: 'POST',
    headers: { 'Access-Token': token },
    body: form,
  })
  return (await res.json()).data.fileInfo.external_url
}

const detail = async (token: string, orderId: number) => (await get(token, 'detail', { orderId })).data.detail

/** A photo uploaded as the visit pages upload theirs; resolves with its file id. */
async function uploadPhoto(token: string, location = ''): Promise<number> {
  const form = new FormData()
  form.append('file', new File([new Uint8Array([137, 80, 78, 71])], 'photo.png', { type: 'image/png' }))
  form.append('location', location)
  const res = await app.request('/index.php?s=/staff/upload/imageWithWater', {
    method: 'POST',
    headers: { 'Access-Token': token },
    body: form,
  })
  return (await res.json()).data.fileInfo.file_id
}

/**
 * The uploads run side by side, but Promise.all returns the ids in the order of the calls, so they
 * can be compared with the photos an order answers later.
 */
const uploads = (token: string, count: number) =>
  Promise.all(Array.from({ length: count }, () => uploadPhoto(token)))

// Accepting, refusing and finishing move orders between tabs, so each test needs the seeded orders
// back. Tests must not count on orders or uploads left by an earlier one.
beforeEach(() => resetDemo())

describe('work order list and detail', () => {
  it('lists each tab for the caller as a paged list of 15', async () => {
    // An order can be on offer to several people at once, as 5001 is to 101 and 102. A refusal
    // counts for one person: 5004 lies in the refused tab of 101 and is still offered to 102.
    expect(await listIds(zhangli, 1)).toEqual([5002, 5001])
    expect(await listIds(zhangli, 2)).toEqual([5011, 5008, 5007, 5006, 5005])
    expect(await listIds(zhangli, 3)).toEqual([5014, 5009])
    expect(await listIds(zhangli, 4)).toEqual([5004])
    expect(await listIds(wangfang, 1)).toEqual([5004, 5003, 5001])
    expect(await listIds(zhouyun, 1)).toEqual([5015])

    const first = (await get(zhangli, 'list', { order_status: 2, page: 1 })).data.list
    expect(first).toMatchObject({ current_page: 1, last_page: 1, per_page: 15, total: 5 })
    const row = first.data.find((o: { order_id: number }) => o.order_id === 5007)
    expect(row.serviceRecord.start_address).toContain('团结湖北里')
    // The list answers the visit record as serviceRecord, whereas the detail answers it as
    // service_record. The two spellings must not be merged.
    expect(row).not.toHaveProperty('service_record')
    expect(row.items[0].serviceItem.images[0].preview_url).toMatch(/^http:\/\/localhost\/demo-files\//)

    // A page past the end is answered with empty data and keeps the page number asked for; total
    // still counts the 5 matches.
    const second = (await get(zhangli, 'list', { order_status: 2, page: 2 })).data.list
    expect(second).toMatchObject({ data: [], current_page: 2, total: 5 })
  })

  it('answers the detail with its visit record and serves its pictures', async () => {
    const order = await detail(zhangli, 5009)
    expect(order).toMatchObject({ order_status: 3, arrive_status: 20, is_finish: 1, staff_id: 101 })
    expect(order.service_record.end_photos).toHaveLength(2)
    // The address in the reply is absolute. The host is cut off so that the app can be asked
    // directly, but the query must stay, since served addresses carry a key in it.
    const signature = new URL(order.service_record.sign_img_url)
    const picture = await app.request(signature.pathname + signature.search)
    expect(picture.headers.get('content-type')).toBe('image/png')
    // Looks into the bytes too, so another file sent under the right content type would not pass.
    expect([...new Uint8Array(await picture.arrayBuffer()).slice(1, 4)]).toEqual([0x50, 0x4e, 0x47])
  })

  it('serves the visit media and the guidance of a finished order', async () => {
    const order = await detail(zhangli, 5009)
    // Fetches an address taken from a reply without a token, as a media element on a page would,
    // and insists on a 200 before handing back type and bytes.
    const served = async (address: string) => {
      const url = new URL(address)
      const res = await app.request(url.pathname + url.search)
      expect(res.status).toBe(200)
      return { type: res.headers.get('content-type'), bytes: new Uint8Array(await res.arrayBuffer()) }
    }
    const head = (bytes: Uint8Array, from: number, to: number) =>
      new TextDecoder('latin1').decode(bytes.slice(from, to))

    const audio = await served(order.service_record.audio_url)
    expect(audio.type).toBe('audio/wav')
    // A WAV file has RIFF in bytes 0 to 3, a four-byte size, then WAVE in bytes 8 to 11, so the
    // two marks are read separately.
    expect([head(audio.bytes, 0, 4), head(audio.bytes, 8, 12)]).toEqual(['RIFF', 'WAVE'])
    // 8000 bytes per second of 8 kHz 8-bit mono, after the 44-byte header
    expect(audio.bytes.length).toBe(44 + 6 * 8000)
    const video = await served(order.service_record.video_url)
    // An MP4 opens with the four-byte length of its first box, so the box name ftyp starts at byte
    // 4.
    expect([video.type, head(video.bytes, 4, 8)]).toEqual(['video/mp4', 'ftyp'])

    const guidance = order.items[0].serviceItem.standardOperation
    expect(guidance.operationVideo.external_url).toMatch(
      /^http:\/\/localhost\/demo-files\/.+\.mp4\?key=[\w-]+$/,
    )
    const [first, second] = guidance.operation
    expect(first.method).toContain('\n')
    // The method is a piece of HTML with its pictures inside, so the address is pulled from the
    // first img tag and then fetched like the other files.
    const picture = /<img src="([^"]+)"/.exec(first.method)?.[1] ?? ''
    expect((await served(picture)).type).toBe('image/svg+xml')
    expect(first.file.name).toBe('鼻饲护理操作规范.pdf')
    expect(head((await served(first.file.url)).bytes, 0, 5)).toBe('%PDF-')
    // A step without a document answers null here, not an empty object, so a reader has to test
    // for it before using name or url.
    expect(second.file).toBeNull()
    expect(order.zd_img).toHaveLength(1)
  })

  it('asks for a login', async () => {
    expect((await get(undefined, 'list', { order_status: 1 })).status).toBe(401)
  })
})

describe('the visit road', () => {
  // The calls run in the order a home visit needs: accept, out, arrive, start, finish, sup. Two
  // fields track it: arrive_status goes to 10 on setting out and 20 on check-in, while
  // order_status stays 1 until start makes it 2 and finish makes it 3.
  it('carries a home visit from offer to re-sign, keeping what each write sent', async () => {
    expect((await post(zhangli, 'accept', { orderId: 5002 })).message).toBe('接单成功')
    expect(await detail(zhangli, 5002)).toMatchObject({ staff_id: 101, staff: { staff_name: '张丽' } })
    expect(await listIds(zhangli, 1)).not.toContain(5002)
    expect(await listIds(zhangli, 2)).toContain(5002)

    expect((await post(zhangli, 'out', { orderId: 5002 })).status).toBe(200)
    expect((await detail(zhangli, 5002)).arrive_status).toBe(10)

    // The photos are uploaded first because the check-in form carries file ids, and an id with no
    // upload behind it is refused.
    const sitePhotos = await uploads(zhangli, 2)
    const arriveForm = {
      start_images: sitePhotos,
      start_address: '北京市朝阳区望京西园四区411号楼',
      start_latitude: 39.99651,
      start_longitude: 116.47032,
    }
    expect((await post(zhangli, 'arrive', { orderId: 5002, form: arriveForm })).message).toBe('签到成功')
    let order = await detail(zhangli, 5002)
    expect(order).toMatchObject({ order_status: 1, arrive_status: 20 })
    expect(order.arrive_time).not.toBe('')
    expect(order.service_record).toMatchObject({ start_address: arriveForm.start_address })
    // The ids must come back in the order they were sent, not merely as the same set.
    expect(order.service_record.photos.map((p: { file_id: number }) => p.file_id)).toEqual(sitePhotos)
    expect(order.service_record.photos[0].file_url).toMatch(/^http:\/\/localhost\/demo-files\/upload-/)
    // The second photo is fetched as well, to show that the stored id leads to a file that can be
    // opened.
    const served = new URL(order.service_record.photos[1].file_url)
    expect((await app.request(served.pathname + served.search)).status).toBe(200)

    // The month and day are sent without leading zeros, and the time is expected back exactly as
    // typed, so the server must not reformat it.
    const startForm = {
      start_remark: '老人状态良好',
      start_time: '2025-6-3 09:05:07',
      start_latitude: 39.99,
      start_longitude: 116.47,
    }
    await post(zhangli, 'start', { orderId: 5002, form: startForm })
    order = await detail(zhangli, 5002)
    expect(order.order_status).toBe(2)
    expect(order.service_record).toMatchObject({
      start_remark: '老人状态良好',
      start_time: '2025-6-3 09:05:07',
    })
    // the positions are kept, the check-in's beside the start's, but not answered: the app is told
    // of no position in the visit record
    expect(order.service_record).not.toHaveProperty('start_latitude')
    // workOrder reads the stored order, past the shaping of replies. Check-in and start both send
    // a start_latitude, here 39.99651 and 39.99; the different values show that the first was kept
    // as arrive_latitude and not overwritten by the second.
    expect(workOrder(5002)?.service_record).toMatchObject({
      start_latitude: 39.99,
      start_longitude: 116.47,
      arrive_latitude: arriveForm.start_latitude,
      arrive_longitude: arriveForm.start_longitude,
    })

    // Signing out of a home visit needs two photos and a position, as the refusals further down
    // show, whereas the video may be null.
    const endPhotos = await uploads(zhangli, 2)
    const recording = await uploadMedia(zhangli, 'audio', 'audio/mpeg')
    const signature = await uploadMedia(zhangli, 'image', 'image/png')
    const finishForm = {
      end_images: endPhotos,
      observation: '压疮创面较前缩小',
      end_latitude: 39.99,
      end_longitude: 116.47,
      end_time: '2025-6-3 10:01:00',
      end_address: '北京市朝阳区望京西园四区',
      audio_url: recording,
      video_url: null,
      sign_img_url: signature,
    }
    expect((await post(zhangli, 'finish', { orderId: 5002, form: finishForm })).message).toBe('服务已完成')
    order = await detail(zhangli, 5002)
    expect(order).toMatchObject({ order_status: 3, arrive_status: 20, is_finish: 1 })
    // start_remark was not part of this form. Finding it here shows that finish adds to the visit
    // record and does not replace it.
    expect(order.service_record).toMatchObject({
      observation: '压疮创面较前缩小',
      end_time: '2025-6-3 10:01:00',
      end_address: '北京市朝阳区望京西园四区',
      audio_url: recording,
      video_url: null,
      sign_img_url: signature,
      start_remark: '老人状态良好',
    })
    expect(order.service_record.end_photos.map((p: { file_id: number }) => p.file_id)).toEqual(endPhotos)
    expect(await listIds(zhangli, 3)).toContain(5002)

    // The re-sign comes after the sign-out and overwrites parts of it: the video was null at
    // finish and is set now, and the observation is replaced.
    const supVideo = await uploadMedia(zhangli, 'video', 'video/mp4')
    const supPhoto = await uploadMedia(zhangli, 'image', 'image/png')
    const supForm = {
      observation: '  补充：家属已签署风险告知书 ',
      video_url: supVideo,
      ht_images: [{ file_url: supPhoto }],
    }
    expect((await post(zhangli, 'sup', { orderId: 5002, form: supForm })).message).toBe('补签成功')
    // The observation is stored without its outer blanks. The pictures were sent by address and
    // not by id, so they come back as ht_photos with file_id 0.
    expect((await detail(zhangli, 5002)).service_record).toMatchObject({
      observation: '补充：家属已签署风险告知书',
      video_url: supVideo,
      ht_photos: [{ file_id: 0, file_url: supPhoto }],
    })
    // One good picture beside a foreign one: a single bad address is enough to refuse the whole
    // form.
    const elsewhere = {
      ...supForm,
      ht_images: [{ file_url: supPhoto }, { file_url: 'http://files.example/x.png' }],
    }
    expect((await post(zhangli, 'sup', { orderId: 5002, form: elsewhere })).message).toBe(
      '照片不存在，请重新上传',
    )
    // A re-sign may be repeated, and what it sends takes the place of the last one: null clears
    // the video and an empty list clears the pictures.
    const again = await post(zhangli, 'sup', {
      orderId: 5002,
      form: { ...supForm, video_url: null, ht_images: [] },
    })
    expect(again.status).toBe(200)
    expect((await detail(zhangli, 5002)).service_record).toMatchObject({ video_url: null, ht_photos: [] })
  })

  it('refuses a check-in with a photo another staff member uploaded', async () => {
    await post(zhangli, 'accept', { orderId: 5002 })
    await post(zhangli, 'out', { orderId: 5002 })
    // The photo does exist, but it belongs to staff 102. The refusal has the same wording as for
    // an id that was never uploaded, so it does not reveal that the file is there.
    const [theirs] = await uploads(wangfang, 1)
    const form = {
      start_images: [theirs],
      start_address: '望京',
      start_latitude: 39.9,
      start_longitude: 116.4,
    }
    expect(await post(zhangli, 'arrive', { orderId: 5002, form })).toMatchObject({
      status: 500,
      message: '照片不存在，请重新上传',
    })
    // Still 10, the value set by out: the refused check-in did not move the order on.
    expect((await detail(zhangli, 5002)).arrive_status).toBe(10)
  })

  it('refusing moves the order to the refused tab and keeps offering it to the others', async () => {
    const reply = await post(zhangli, 'refuse', { orderId: 5001, reason: '无法按时服务', refuse_reason: '' })
    expect(reply.message).toBe('拒单成功')
    expect(await listIds(zhangli, 1)).not.toContain(5001)
    // The order joins 5004, which was refused in the seed, and stays on offer to the others, as
    // the next check shows for 102.
    expect(await listIds(zhangli, 4)).toEqual([5004, 5001])
    expect(await listIds(wangfang, 1)).toContain(5001)
    // A refusal is final for the person who made it, even though the order is still open to
    // colleagues.
    expect((await post(zhangli, 'accept', { orderId: 5001 })).message).toBe('您已拒绝该工单')
    // The staff who refused are kept as text, so a single refusal by 101 reads '101' and not a
    // number or an array.
    expect((await detail(wangfang, 5001)).refuse_staff_ids).toBe('101')
  })

  it('starts and finishes care-home and at-home orders without set-out', async () => {
    // 5011 goes straight to start with no out or arrive before it. The hour is sent as a single
    // digit and the remark is empty; neither stops the start.
    const started = await post(zhangli, 'start', {
      orderId: 5011,
      form: { start_remark: '', start_time: '2025-6-3 8:00:00' },
    })
    expect(started.status).toBe(200)
    expect((await detail(zhangli, 5011)).order_status).toBe(2)
    // No photos and no position: what a home visit must send at sign-out is not asked of a
    // care-home order.
    const form = { end_images: [], observation: '', end_time: '2025-6-3 08:40:00', video_url: null }
    expect((await post(zhangli, 'finish', { orderId: 5011, form })).status).toBe(200)
    const order = await detail(zhangli, 5011)
    // arrive_status stays 0 through the whole care-home visit, so code that reads it as progress
    // cannot treat 0 as unfinished.
    expect(order).toMatchObject({ order_status: 3, arrive_status: 0, is_finish: 1 })
    expect(order).toMatchObject({ campus_name: '东区院区', room_name: '3号楼201室', bed_name: '2床' })
    expect(order.service_record).toMatchObject({ end_photos: [], video_url: null, start_remark: '' })
    // Fields the form did not send are missing from the record, not filled in as null or blank.
    expect(order.service_record).not.toHaveProperty('end_address')
    expect(order.service_record).not.toHaveProperty('end_latitude')
    // a care-home visit has no check-in, so it is never re-signed
    expect((await post(zhangli, 'sup', { orderId: 5011, form: { observation: '记录' } })).message).toBe(
      '服务签退后才能补签',
    )

    const arriveForm = {
      start_images: [await uploadPhoto(zhaoqiang)],
      start_address: '',
      start_latitude: 39.95,
      start_longitude: 116.32,
    }
    // This order takes a check-in with no set-out before it, unlike the home visit 5005, which is
    // refused at the same step. A blank address is accepted as long as photo and position are
    // there.
    expect((await post(zhaoqiang, 'arrive', { orderId: 5013, form: arriveForm })).status).toBe(200)
    expect((await detail(zhaoqiang, 5013)).arrive_status).toBe(20)
  })

  it('takes a visit video only as an upload of the institution', async () => {
    // A good upload of the caller's own institution. Two cases below alter just its key or its
    // host, so their refusal must come from that one change.
    const ours = await uploadMedia(zhaoqiang, 'video', 'video/mp4')
    // A video the server itself hands out in replies, but which was not uploaded, so being served
    // is not enough to be taken as a visit video.
    const seeded = (await detail(zhangli, 5009)).service_record.video_url
    const cases: [string, string][] = [
      ['an address elsewhere', 'http://files.example/care.mp4'],
      ['any text', '<script>alert(1)</script>'],
      ['an upload of the other institution', await uploadMedia(zhouyun, 'video', 'video/mp4')],
      ['an upload without its key', ours.replace(/\?.*$/, '')],
      ['an upload under another host', ours.replace('http://localhost', 'http://evil.example')],
      ['a seed file', seeded],
    ]
    // All six cases use the same order. That works because a refused finish leaves it in service;
    // had one been taken, the following case would fail with a different message. `what` labels
    // the failing case.
    for (const [what, video_url] of cases) {
      const form = { end_images: [], observation: '', end_time: '2025-6-3 09:10:00', video_url }
      expect(await post(zhaoqiang, 'finish', { orderId: 5012, form }), what).toMatchObject({
        status: 500,
        message: '视频不存在，请重新上传',
      })
    }
    // After every refusal the order can still be finished, which shows that the video is checked
    // before anything is written.
    expect((await detail(zhaoqiang, 5012)).is_finish).toBe(0)
  })

  it('keeps the uploaded photos and video of a care-home finish', async () => {
    // Returns the whole fileInfo, unlike uploadPhoto, because the test needs both the id it sends
    // and the address it expects back.
    const upload = async (name: string, type: string) => {
      const form = new FormData()
      form.append('file', new File([new Uint8Array([1, 2, 3])], name, { type }))
      const res = await app.request('/index.php?s=/staff/upload/imageWithWater', {
        method: 'POST',
        headers: { 'Access-Token': zhaoqiang },
        body: form,
      })
      return (await res.json()).data.fileInfo
    }
    const selfie = await upload('a.jpg', 'image/jpeg')
    const group = await upload('b.png', 'image/png')
    const video = await uploadMedia(zhaoqiang, 'video', 'video/mp4')
    const form = {
      end_images: [selfie.file_id, group.file_id],
      observation: '老人午睡安稳',
      end_time: '2025-6-3 09:10:00',
      video_url: video,
    }
    expect((await post(zhaoqiang, 'finish', { orderId: 5012, form })).message).toBe('服务已完成')
    const record = (await detail(zhaoqiang, 5012)).service_record
    // The form did not send start_remark; it was already in the seeded record and has to survive
    // the finish.
    expect(record).toMatchObject({
      start_remark: '晨间护理',
      observation: '老人午睡安稳',
      end_time: '2025-6-3 09:10:00',
      video_url: video,
      end_photos: [
        { file_id: selfie.file_id, file_url: selfie.external_url },
        { file_id: group.file_id, file_url: group.external_url },
      ],
    })
  })

  it('verifies an in-shop order once', async () => {
    // An in-shop order skips start and finish: verify alone takes it to order_status 3 with
    // is_finish 1.
    expect((await post(wangfang, 'verify', { orderId: 5010 })).message).toBe('核销成功')
    expect(await detail(wangfang, 5010)).toMatchObject({ order_status: 3, is_finish: 1 })
    expect((await post(wangfang, 'verify', { orderId: 5010 })).message).toBe('该工单已核销')
  })

  // stands for a photo uploaded just before the write
  const PHOTO = 'uploaded-photo'
  const photoForm = { start_images: [PHOTO], start_address: '', start_latitude: 39.9, start_longitude: 116.4 }
  // Leaves out the position on purpose. The one-photo case adds it, so that the number of photos
  // is all that is wrong there; the case without a position uses this form as it is.
  const signOut = { end_images: [PHOTO, PHOTO], observation: '', end_time: '2025-6-3 10:00:00' }
  // Each row breaks one rule: name, caller, action, body and the exact refusal. To test a new
  // rule, pick an order that meets the others, or an earlier check may answer first.
  it.each([
    ['offered to someone else', zhangli, 'accept', { orderId: 5003 }, '该工单未分配给您'],
    ['of another shop', zhangli, 'accept', { orderId: 5015 }, '该工单未分配给您'],
    ['refused before', zhangli, 'accept', { orderId: 5004 }, '您已拒绝该工单'],
    ['taken by a colleague', wangfang, 'accept', { orderId: 5005 }, '该工单已被他人接单'],
    ['set out on an open order', zhangli, 'out', { orderId: 5001 }, '该工单未分配给您'],
    ["set out on a colleague's order", zhaoqiang, 'out', { orderId: 5005 }, '该工单未分配给您'],
    ['set out in the shop', wangfang, 'out', { orderId: 5010 }, '该工单无需出发'],
    [
      'check in before setting out',
      zhangli,
      'arrive',
      { orderId: 5005, form: photoForm },
      '该工单当前不可签到',
    ],
    [
      'check in without photos',
      zhangli,
      'arrive',
      { orderId: 5006, form: { ...photoForm, start_images: [] } },
      '请上传现场照片',
    ],
    [
      'check in without a position',
      zhangli,
      'arrive',
      { orderId: 5006, form: { ...photoForm, start_latitude: null } },
      '缺少定位信息',
    ],
    [
      'check in with a photo nobody uploaded',
      zhangli,
      'arrive',
      { orderId: 5006, form: { ...photoForm, start_images: [424242] } },
      '照片不存在，请重新上传',
    ],
    [
      'check in at the care home',
      zhangli,
      'arrive',
      { orderId: 5011, form: photoForm },
      '机构养老工单无需签到',
    ],
    ['start on the way', zhangli, 'start', { orderId: 5006, form: {} }, '该工单当前不可开始服务'],
    ['finish before the start', zhangli, 'finish', { orderId: 5007, form: {} }, '该工单当前不可完成服务'],
    ['finish twice', zhangli, 'finish', { orderId: 5009, form: {} }, '该工单当前不可完成服务'],
    [
      'sign out of a home visit with one photo',
      zhangli,
      'finish',
      { orderId: 5008, form: { ...signOut, end_images: [PHOTO], end_latitude: 39.9, end_longitude: 116.3 } },
      '请上传自拍照与合影',
    ],
    [
      'sign out of a home visit without a position',
      zhangli,
      'finish',
      { orderId: 5008, form: signOut },
      '缺少定位信息',
    ],
    [
      're-sign in service',
      zhangli,
      'sup',
      { orderId: 5008, form: { observation: '记录' } },
      '服务签退后才能补签',
    ],
    [
      're-sign without observation',
      zhangli,
      'sup',
      { orderId: 5009, form: { observation: '  ' } },
      '请输入观察记录',
    ],
    ["verify a colleague's order", zhangli, 'verify', { orderId: 5010 }, '该工单未分配给您'],
    [
      'refuse without a reason',
      zhangli,
      'refuse',
      { orderId: 5001, reason: '', refuse_reason: '' },
      '请选择拒单理由',
    ],
    ['a missing form', zhangli, 'arrive', { orderId: 5006 }, '缺少提交内容'],
    ['an unknown order', zhangli, 'accept', { orderId: 9999 }, '工单不存在'],
  ])('refuses a write %s', async (_name, token, action, body, message) => {
    // A snapshot of the accepted orders of staff 101, compared as text after the write, so that a
    // refused call that still changed a listed field would show.
    const before = JSON.stringify(await get(zhangli, 'list', { order_status: 2 }))
    // Uploaded by the caller of the write, since a colleague's photo would be refused for that
    // reason and hide the rule under test.
    const photo = await uploadPhoto(token)
    // The quotes are replaced together with the word, so the id arrives as a number: with id 7,
    // the two photos of signOut become [7,7]. Rows without the placeholder pass through unchanged.
    const reply = await post(
      token,
      action,
      JSON.parse(JSON.stringify(body).replaceAll(`"${PHOTO}"`, `${photo}`)),
    )
    // The status just has to differ from 200; the exact message is what tells one refusal from
    // another.
    expect(reply.status).not.toBe(200)
    expect(reply.message).toBe(message)
    expect(JSON.stringify(await get(zhangli, 'list', { order_status: 2 }))).toBe(before)
  })
})
