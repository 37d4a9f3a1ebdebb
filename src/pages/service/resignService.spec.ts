/*
 * Mounts the supplementary sign-off page and follows a stored visit record from the loaded order
 * into the form and back out in the submission. `open` registers the order and a successful
 * submission before mounting; a case can then replace the submission answer, delay it or hold the
 * photo uploads. `sent` collects the submitted forms, which the cases compare in full. Timers and
 * spies are restored after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ServiceOrder } from '../../modules/orders/workorder'
import { heldUploads } from '../../modules/orders/visit/testing'
import { stack } from '../../runtime/stack'
import { fail, fakePlatform, mountPage, ok, type MountedPage } from '../../testing'

const PAGE = 'pages/service/resignService'

/**
 * The patch replaces whole top-level fields: `service_record: null` removes observation, video and
 * photos together.
 */
function signedOut(patch: Partial<ServiceOrder> = {}): ServiceOrder {
  return {
    order_id: 5009,
    order_status: 3,
    arrive_status: 20,
    is_finish: 1,
    items: [
      {
        price: '80.00',
        quantity: 1,
        serviceItem: { name: '鼻饲护理', duration_minutes: 0, images: [] },
      },
    ],
    service_record: {
      observation: '鼻饲顺利',
      video_url: 'https://files.test/visit.mp4',
      ht_photos: [
        { file_id: 31, file_url: 'https://files.test/ht1.png' },
        { file_id: 32, file_url: 'https://files.test/ht2.png' },
      ],
    },
    ...patch,
  }
}

/**
 * Passing null makes the order request fail, while the query still carries 5009, so the page knows
 * its order without having its data.
 */
async function open(order: ServiceOrder | null) {
  const fake = fakePlatform()
  if (order) fake.backend.on('service_order/detail', ok({ detail: order }))
  else fake.backend.on('service_order/detail', () => fail('工单不存在'))
  fake.backend.on('service_order/sup', ok({}, '补签成功'))
  return mountPage(PAGE, { orderId: order?.order_id ?? 5009 }, { over: 'pages/plus/privacy' })
}

const page = (m: MountedPage) => m.page(PAGE)
const textarea = (m: MountedPage) => page(m).find('textarea')
const sent = (m: MountedPage) => m.fake.backend.callsTo('service_order/sup').map((c) => c.params)
const photoTiles = (m: MountedPage) => page(m).findAll('.photo-list .upload-tile')

async function submit(m: MountedPage) {
  await page(m).find('.visit-footer-button').trigger('click')
  await m.settle()
}

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('supplementary sign-off page', () => {
  it('prefills the stored record and sends it back unchanged, then goes back 1500 ms later', async () => {
    const m = await open(signedOut())
    // The loading sign is shown once and hidden once; the failed load further down expects the
    // same pair.
    expect(m.fake.feedback.loadingLog).toEqual(['show 加载中...', 'hide'])
    const row = page(m).find('.service-item')
    // A duration of 0 minutes reads as 时长待定, and an item without images gets the default picture.
    expect(row.find('.service-item-duration').text()).toBe('时长待定')
    expect(row.find('img').attributes('src')).toBe('/static/default.png')
    expect((textarea(m).element as HTMLTextAreaElement).value).toBe('鼻饲顺利')
    expect(page(m).find('.video-view').attributes('src')).toBe('https://files.test/visit.mp4')
    expect(photoTiles(m).map((t) => t.find('img').attributes('src'))).toEqual([
      'https://files.test/ht1.png',
      'https://files.test/ht2.png',
    ])

    // Timers are faked only after the page has loaded. From here the way back waits until the
    // clock is moved by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await submit(m)
    // The first submission has already succeeded and the page is waiting to leave. This second tap
    // must add nothing to `sent`.
    await submit(m)
    // Stored photos go back by address only, without `file_id`, under the name `ht_images` instead
    // of `ht_photos`. Nothing is uploaded again for them.
    expect(sent(m)).toEqual([
      {
        orderId: 5009,
        form: {
          observation: '鼻饲顺利',
          video_url: 'https://files.test/visit.mp4',
          ht_images: [{ file_url: 'https://files.test/ht1.png' }, { file_url: 'https://files.test/ht2.png' }],
        },
      },
    ])
    expect(m.fake.backend.calls.filter((c) => c.kind === 'upload')).toEqual([])
    expect(m.fake.feedback.toasts.at(-1)).toMatchObject({ title: '补签成功', icon: 'none' })
    expect(page(m).find('.visit-footer-button').attributes('disabled')).toBeDefined()
    vi.advanceTimersByTime(1499)
    await m.settle()
    expect(m.fake.navigation.current()).toBe(PAGE)
    vi.advanceTimersByTime(1)
    await m.settle()
    // The whole stack is compared, so the page must really be gone, not covered by a new one.
    expect(stack.map((r) => r.path)).toEqual(['pages/plus/privacy'])
  })

  it('sends a deleted stored video as null and the observation trimmed', async () => {
    const m = await open(signedOut())
    // Deleting the video sends null rather than leaving the field out. Removing the first photo
    // keeps the second one's address.
    await page(m).find('.video-tile .tile-delete').trigger('click')
    expect(page(m).text()).toContain('点击上传视频')
    await photoTiles(m)[0].find('.tile-delete').trigger('click')
    await textarea(m).setValue('  家属已签字 ')
    await submit(m)
    expect(sent(m)[0].form).toEqual({
      observation: '家属已签字',
      video_url: null,
      ht_images: [{ file_url: 'https://files.test/ht2.png' }],
    })
  })

  it('refuses an observation of spaces only, and a second tap while submitting sends nothing', async () => {
    const m = await open(signedOut({ service_record: null }))
    expect((textarea(m).element as HTMLTextAreaElement).value).toBe('')
    expect(page(m).find('.video-tile .video-view').exists()).toBe(false)
    expect(photoTiles(m)).toHaveLength(0)
    // The observation is judged after trimming, so three spaces count as missing and nothing is
    // sent.
    await textarea(m).setValue('   ')
    await submit(m)
    expect(m.fake.feedback.toastTitles()).toEqual(['请输入观察记录'])
    expect(sent(m)).toEqual([])

    await textarea(m).setValue('家属已签字')
    // The 50 ms delay keeps the first request open during the second tap. The clock is real in
    // this case, so the 80 ms wait below outlasts the answer.
    m.fake.backend.delay('service_order/sup', 50)
    const button = page(m).find('.visit-footer-button')
    await button.trigger('click')
    await button.trigger('click')
    await new Promise((r) => setTimeout(r, 80))
    await m.settle()
    expect(sent(m)).toHaveLength(1)
    expect(sent(m)[0].form).toEqual({ observation: '家属已签字', video_url: null, ht_images: [] })
  })

  it('takes contract photos with the camera, waits for their uploads and refuses a failed one', async () => {
    const m = await open(signedOut({ service_record: null }))
    // Upload answers are held back and released by index, so the case decides which photo succeeds
    // and when.
    const uploads = heldUploads(m.fake.backend, 'upload/imageWithWater')
    await textarea(m).setValue('已签字')
    const picks = m.fake.mediaPicker
    // One entry in `answers` serves one call of the picker; this one returns two files at once.
    picks.answers.push([picks.file(), picks.file()])
    await page(m).find('.photo-list .tile-add').trigger('click')
    await m.settle()
    // no consent step; camera only, up to 9
    expect(m.fake.feedback.modals).toEqual([])
    expect(picks.calls.at(-1)).toMatchObject({ op: 'chooseImage', count: 9, sourceType: ['camera'] })
    expect(uploads.held.map((u) => u.req.params)).toEqual([{ location: '' }, { location: '' }])

    // Both uploads are still open, so the submission is put off with a message and nothing is
    // sent.
    await submit(m)
    expect(m.fake.feedback.toastTitles().at(-1)).toBe('图片上传中，请稍后...')
    uploads.succeed(0)
    // An empty answer to the second upload counts as a failed photo, and one failed photo blocks
    // the whole submission.
    uploads.empty(1)
    await m.settle()
    await submit(m)
    expect(m.fake.feedback.toastTitles().at(-1)).toBe('有图片上传失败，请重新上传')
    expect(sent(m)).toEqual([])

    // Tapping a failed tile uploads the photo again. That is the third request, hence index 2
    // below, and its address lands in the second place, so the photo order stays as taken.
    await photoTiles(m)[1].trigger('click')
    expect(m.fake.feedback.toastTitles().at(-1)).toBe('重试上传中...')
    await m.settle()
    uploads.succeed(2)
    await m.settle()
    await submit(m)
    expect(sent(m)[0].form.ht_images).toEqual([
      { file_url: 'https://files.test/5001' },
      { file_url: 'https://files.test/5002' },
    ])
  })

  it('keeps everything when the submission fails and lets the button be used again', async () => {
    const m = await open(signedOut())
    // This replaces the successful answer set by `open`. The refusal shows the back end's text,
    // keeps both photos and enables the button again.
    m.fake.backend.on('service_order/sup', () => fail('服务签退后才能补签'))
    await submit(m)
    expect(m.fake.feedback.toastTitles().at(-1)).toBe('服务签退后才能补签')
    expect(page(m).find('.visit-footer-button').attributes('disabled')).toBeUndefined()
    expect(photoTiles(m)).toHaveLength(2)
    expect(m.fake.navigation.current()).toBe(PAGE)
  })

  // The order never arrived, so the id 5009 can only come from the query. With no stored record,
  // the video goes out as null and the photos as an empty list.
  it('leaves an empty form after a failed load and still sends for the order of the query', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const m = await open(null)
    expect(m.fake.feedback.loadingLog).toEqual(['show 加载中...', 'hide'])
    await textarea(m).setValue('补记')
    await submit(m)
    expect(sent(m)).toEqual([
      { orderId: 5009, form: { observation: '补记', video_url: null, ht_images: [] } },
    ])
  })
})
