/*
 * Drives the activity photo page against a fake platform and checks the requests it sends and the
 * tiles, toasts and dialog it shows. openPhotos registers the backend answers and mounts the page;
 * the helpers after it click or type and then await settle, so that assertions see the page after
 * its requests and redraw. Tests read the outcome from the logs on m.fake as well as from the
 * screen. The upload counter lives at module level and openPhotos resets it, so an address such as
 * u1.png depends on the order of uploads within one test.
 */
import { describe, expect, it, vi } from 'vitest'
import { activityRows } from '../../../modules/care/activity/testing'
import { fire, topPage } from '../../../runtime/stack'
import { fakePlatform, mountPage, ok, type BackendRequest } from '../../../testing'

/**
 * The fields in over are spread last, so a test can blank one, as in photo(2, { thumbnail: '' }),
 * and keep the rest derived from the id.
 */
const photo = (id: number, over: Record<string, unknown> = {}) => ({
  photo_id: id,
  title: `照片${id}`,
  url: `https://demo.example/p${id}.png`,
  thumbnail: `https://demo.example/t${id}.png`,
  created_at: '2026-03-05 10:00',
  ...over,
})
const photos = (n: number, from = 1) => Array.from({ length: n }, (_, i) => photo(from + i))

/**
 * Increased before it goes into an answer, so the first picture of a test gets file_id 1 and
 * u1.png.
 */
let uploaded = 0
/**
 * The list answer is a function so that it can depend on the page asked for; the default gives
 * photos 1 to 3 inside list.data.
 */
async function openPhotos(list: (req: BackendRequest) => unknown = () => ok({ list: { data: photos(3) } })) {
  uploaded = 0
  // The answers have to be in place before mountPage, because the page sends its first reads while
  // it opens.
  fakePlatform()
    .backend.on('staff_activity_photo/list', list)
    .on('staff_activity_sign/list', ok({ list: { data: activityRows(3) } }))
    .on('upload/image', () =>
      ok({ fileInfo: { file_id: ++uploaded, external_url: `https://demo.example/u${uploaded}.png` } }),
    )
    .on('staff_activity_photo/upload', ok({}))
    .on('staff_activity_photo/delete', ok({}))
  return mountPage('pages/user/activityPhoto/index', {}, { over: 'pages/login/index' })
}

type Mounted = Awaited<ReturnType<typeof openPhotos>>
/**
 * Searches the whole document rather than the page wrapper, and gives null when nothing matches.
 */
const $ = <T extends Element = HTMLElement>(s: string) => document.querySelector<T>(s)
const $$ = (s: string) => [...document.querySelectorAll<HTMLElement>(s)]
async function tap(m: Mounted, selector: string) {
  $(selector)!.click()
  await m.settle()
}
async function type(m: Mounted, selector: string, value: string) {
  const el = $<HTMLInputElement>(selector)!
  // Setting value from script fires no event, so the input event is sent by hand for the page to
  // notice the text.
  el.value = value
  el.dispatchEvent(new Event('input'))
  await m.settle()
}
async function openDialog(m: Mounted) {
  await m.page().find('.add-button').trigger('click')
  await m.settle()
}
async function addPictures(m: Mounted, n: number) {
  const picker = m.fake.mediaPicker
  // The answer is queued before the tap that opens the picker; one queued array serves one visit
  // and holds n files.
  picker.answers.push(Array.from({ length: n }, () => picker.file()))
  await tap(m, '.upload-add')
}

describe('activity photos', () => {
  it('shows the grid, asks the activities once, and previews one picture', async () => {
    // Here list is a bare array, while the default answer wraps the rows in list.data; the page
    // has to take both.
    const m = await openPhotos(() =>
      ok({ list: [photo(1), photo(2, { thumbnail: '', title: '', created_at: '' }), photo(3, { url: '' })] }),
    )
    expect(m.fake.backend.lastCall('staff_activity_photo/list')?.params).toEqual({
      page: '1',
      pageSize: '20',
    })
    expect(m.fake.backend.callsTo('staff_activity_sign/list').map((c) => c.params)).toEqual([
      { page: '1', pageSize: '100' },
    ])
    const tiles = m.page().findAll('.photo-tile')
    expect(tiles[0].find('.photo-picture').attributes('src')).toBe('https://demo.example/t1.png')
    // Photo 2 has no thumbnail, so its tile falls back to the full picture p2.png; its empty title
    // becomes 照片 and its empty date leaves no element.
    expect(tiles[1].find('.photo-picture').attributes('src')).toBe('https://demo.example/p2.png')
    expect(tiles[1].find('.photo-title').text()).toBe('照片')
    expect(tiles[1].find('.photo-date').exists()).toBe(false)
    // the picture and its texts are one button, the bin another beside it
    expect(tiles[0].findAll('button button, [role="button"] button')).toHaveLength(0)
    await tiles[2].find('.photo-open').trigger('click')
    // Photo 3 has an empty url, so the preview opens its thumbnail t3.png instead, as a list of
    // one at index 0.
    expect(m.fake.feedback.previews.at(-1)).toEqual({
      media: false,
      urls: ['https://demo.example/t3.png'],
      current: 0,
    })
  })

  it('keeps a page of exactly 20 open and ends on the empty next page', async () => {
    // 20 rows fill the page size of 20, so the page cannot tell yet that the list has ended; the
    // empty page 2 settles it. Page numbers arrive as strings, hence '1'.
    const m = await openPhotos((req) => ok({ list: { data: req.params.page === '1' ? photos(20) : [] } }))
    fire(topPage()!, 'reachBottom')
    await m.settle()
    expect(m.page().findAll('.photo-tile')).toHaveLength(20)
    expect(m.page().find('.list-end').text()).toBe('没有更多了')
  })

  it('uploads pictures, asking the picker only for the room left, and hides the tile at 9', async () => {
    const m = await openPhotos()
    await openDialog(m)
    await addPictures(m, 7)
    expect(m.fake.feedback.loadingLog).toEqual(['show 上传中...', 'hide'])
    expect(m.fake.feedback.toasts.at(-1)).toMatchObject({ title: '上传成功', icon: 'success' })
    expect($$('.upload-picture')).toHaveLength(7)
    await addPictures(m, 2)
    // The limit is 9: with no pictures held the picker is asked for 9, and after 7 uploads for 9 −
    // 7 = 2.
    expect(m.fake.mediaPicker.calls.map((c) => (c as { count?: number }).count)).toEqual([9, 2])
    expect($$('.upload-picture')).toHaveLength(9)
    expect($('.upload-add')).toBeNull()
    expect($('.upload-note')?.textContent).toBe('最多上传9张图片')
  })

  it('removes the second of three from both lists, and saves with an empty activity', async () => {
    const m = await openPhotos()
    await openDialog(m)
    await addPictures(m, 3)
    // u1, u2 and u3 are held at this point. Dropping the second must leave u1 and u3 in url and
    // thumbnail alike, or the two lists would no longer pair up by position.
    await tap(m, '.upload-picture:nth-child(2) .upload-remove')
    await tap(m, '.upload-save')
    expect(m.fake.feedback.toasts.at(-1)?.title).toBe('请输入照片标题')
    await type(m, '.upload-title-input', '手工课')
    await type(m, '.upload-tags', '手工,剪纸')
    await tap(m, '.upload-save')
    expect(m.fake.backend.lastCall('staff_activity_photo/upload')?.params).toEqual({
      form: {
        activity_id: '',
        title: '手工课',
        tags: '手工,剪纸',
        url: ['https://demo.example/u1.png', 'https://demo.example/u3.png'],
        thumbnail: ['https://demo.example/u1.png', 'https://demo.example/u3.png'],
      },
    })
    expect(m.fake.feedback.toasts.at(-1)).toMatchObject({ title: '上传成功', icon: 'success' })
    // One read on opening and one after the save; the attempt without a title sent nothing that
    // led to a reload.
    expect(m.fake.backend.callsTo('staff_activity_photo/list')).toHaveLength(2)
    expect(m.fake.feedback.loading()).toBeNull()
  })

  it('checks the pictures before the title', async () => {
    const m = await openPhotos()
    await openDialog(m)
    // Pictures and title are both missing here, so the toast reveals which check runs first.
    await tap(m, '.upload-save')
    expect(m.fake.feedback.toasts.at(-1)).toMatchObject({ title: '请上传照片', icon: 'none' })
  })

  it('links the activity picked, and a reopened dialog starts empty with "请选择活动"', async () => {
    const m = await openPhotos()
    await openDialog(m)
    await tap(m, '.upload-activity')
    const confirm = $$('.van-picker__confirm')[0]
    // Confirming without scrolling takes the first row of the picker, activity 1, whose id is
    // later sent as a number.
    confirm.click()
    await m.settle()
    expect($('.upload-activity')?.textContent?.trim()).toBe('活动1')
    await addPictures(m, 1)
    await type(m, '.upload-title-input', '合影')
    await tap(m, '.upload-save')
    expect(m.fake.backend.lastCall('staff_activity_photo/upload')?.params.form.activity_id).toBe(1)
    await openDialog(m)
    expect($('.upload-activity')?.textContent?.trim()).toBe('请选择活动')
    expect($<HTMLInputElement>('.upload-title-input')?.value).toBe('')
    expect($$('.upload-picture')).toHaveLength(0)
  })

  it.each([
    ['a record without an address', () => ok({ fileInfo: { file_id: 3 } })],
    ['a failed upload', () => ({ status: 500, message: '图片过大', data: {} })],
  ])('says "上传失败" for %s and adds nothing', async (_case, answer) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const m = await openPhotos()
    // Registered after openPhotos, which sets its own answer for the same path. The first case
    // succeeds but lacks external_url; in the second the toast shows the fixed text, not the
    // backend's 图片过大.
    m.fake.backend.on('upload/image', answer)
    await openDialog(m)
    await addPictures(m, 1)
    expect(m.fake.feedback.toasts.at(-1)).toMatchObject({ title: '上传失败', icon: 'none' })
    expect($$('.upload-picture')).toHaveLength(0)
    expect(m.fake.feedback.loading()).toBeNull()
  })

  it('keeps the dialog when saving fails', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const m = await openPhotos()
    m.fake.backend.fault('staff_activity_photo/upload', 'network')
    await openDialog(m)
    await addPictures(m, 1)
    await type(m, '.upload-title-input', '合影')
    await tap(m, '.upload-save')
    // The typed title is still there, so the user can save again without filling in the form a
    // second time.
    expect($<HTMLInputElement>('.upload-title-input')?.value).toBe('合影')
    expect($('.upload-dialog')?.style.display).not.toBe('none')
    expect(m.fake.feedback.loading()).toBeNull()
    expect(error).toHaveBeenCalled()
  })

  it('deletes a photo after asking, then reloads', async () => {
    const m = await openPhotos()
    await m.page().findAll('.photo-delete')[1].trigger('click')
    await m.settle()
    // The bin sits beside the button that opens the preview, and its click must not trigger a
    // preview as well.
    expect(m.fake.feedback.previews).toEqual([])
    expect(m.fake.feedback.modals.at(-1)).toMatchObject({ title: '提示', content: '确定删除该照片吗？' })
    m.fake.feedback.confirmModal()
    await m.settle()
    // The second tile was chosen, so photo_id is 2; the request follows the confirmed question.
    expect(m.fake.backend.lastCall('staff_activity_photo/delete')?.params).toEqual({ photo_id: 2 })
    expect(m.fake.feedback.toasts.at(-1)).toMatchObject({ title: '删除成功', icon: 'success' })
    expect(m.fake.backend.callsTo('staff_activity_photo/list')).toHaveLength(2)
  })
})
