/*
 * Drives the dose registration form from opening to the return to the hub page. openRecord
 * prepares the replies for plan, photo upload and write, then mounts the page over the hub; sent
 * reads back the form that was last submitted. The tests follow the form through prefilling, shift
 * choice, photos and checks before sending, then through refused or lost answers. Where the
 * delayed return matters, the clock is faked only just before submitting.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { planRow } from '../../../modules/care/medication/testing'
import { fakePlatform, fail, mountPage, ok, type BackendRequest } from '../../../testing'

/**
 * Shared by the upload replies, so that successive photos get different file ids.
 */
let photoId = 0

async function openRecord(
  query: Record<string, unknown> = { plan_id: 5001, shift_type: 'noon' },
  detail: unknown = planRow(5001, { service_target_name: '王秀英', dosage: '2' }),
) {
  // Starts the numbering afresh for each opened page: the first upload gets 701, the second 702.
  photoId = 0
  fakePlatform()
    .backend.on('staff_medicine_plan/detail', ok({ detail }))
    .on('upload/imageWithWater', () => ok({ fileInfo: { file_id: ++photoId + 700 } }))
    .on('staff_medicine_record/add', ok({ record_id: 1 }, '登记成功'))
  return mountPage('pages/user/medicine/record', query, { over: 'pages/user/medicine/index' })
}

/**
 * Undefined as long as nothing has been submitted, which the refusal tests rely on. fakePlatform()
 * hands back the same fake the page is using.
 */
const sent = () => fakePlatform().backend.lastCall('staff_medicine_record/add')?.params.form
const shiftShown = (m: Awaited<ReturnType<typeof openRecord>>) => m.page().find('.shift-selector').text()

// the page brings the visit pages' photo code along: transformed once, before any test's clock runs
beforeAll(() => import('./record.vue'), 30_000)
// Runs after a failed test too, so a faked clock does not leak into the next one.
afterEach(() => vi.useRealTimers())

describe('dose registration', () => {
  it('fills the form from the plan and keeps the shift the hub sent', async () => {
    const m = await openRecord()
    const view = m.page()
    expect(m.fake.backend.lastCall('staff_medicine_plan/detail')?.params).toEqual({ plan_id: '5001' })
    const values = view.findAll('input').map((i) => (i.element as HTMLInputElement).value)
    // The inputs come in the order resident, room, medicine, planned dose, actual dose. The plan's
    // single dosage "2" fills both doses.
    expect(values.slice(0, 5)).toEqual(['王秀英', '101-1床', '苯磺酸氨氯地平片', '2', '2'])
    expect(shiftShown(m)).toBe('中班▾')
  })

  // Only the text "1" marks a shift as taken. In the first row morning is "2", so noon wins; in
  // the last, the number 1 for morning is passed over and bedtime is chosen. With no shift marked,
  // 早班 is the fallback.
  it.each([
    ['flags "2","1","1","2"', { shift_morning: '2', shift_noon: '1', shift_evening: '1' }, '中班▾'],
    ['all flags "2"', { shift_morning: '2' }, '早班▾'],
    ['the number 1', { shift_morning: 1, shift_bedtime: '1' }, '睡前班▾'],
  ])('without a shift in the query takes the plan’s first: %s', async (_case, flags, shown) => {
    expect(shiftShown(await openRecord({ plan_id: 5001 }, planRow(5001, flags)))).toBe(shown)
  })

  // An unknown key from the query is not replaced by the plan's first shift; the choice is left to
  // the user.
  it('shows "请选择" for a shift key it does not know', async () => {
    expect(shiftShown(await openRecord({ plan_id: 5001, shift_type: 'night' }))).toBe('请选择▾')
  })

  it('picks another shift in the overlay, and leaves it with "取消" or a tap beside it', async () => {
    const m = await openRecord()
    await m.page().find('.shift-selector').trigger('click')
    await m.settle()
    // A function, so the buttons are looked up anew for each use of the overlay.
    const options = () => document.querySelectorAll<HTMLButtonElement>('.shift-option')
    expect([...options()].map((b) => b.textContent?.trim())).toEqual([
      '早班',
      '中班',
      '晚班',
      '睡前班',
      '取消',
    ])
    // Index 3 is 睡前班; index 4, used further down, is 取消.
    options()[3].click()
    await m.settle()
    expect(shiftShown(m)).toBe('睡前班▾')
    await m.page().find('.shift-selector').trigger('click')
    await m.settle()
    options()[4].click()
    await m.settle()
    // Cancelling keeps the shift picked before, not the one the page opened with.
    expect(shiftShown(m)).toBe('睡前班▾')
    // The closed overlay stays in the document, so its hiding is read from the style of the
    // surrounding Vant popup.
    expect(document.querySelector('.shift-picker')?.closest('.van-popup')?.getAttribute('style')).toContain(
      'display: none',
    )
  })

  it('sends the whole record with the photos in grid order and goes back 800 ms later', async () => {
    const m = await openRecord()
    const view = m.page()
    // The fourth chip is the one that sends status 40; an untouched form sends 10.
    await view.findAll('.status-chip')[3].trigger('click')
    await view.find('.late-yes').trigger('click')
    await view.find('.late-minutes').setValue('25')
    await view.find('.remarks').setValue('老人午睡后服药')
    await view.find('.dose-photo-add').trigger('click')
    await m.settle()
    // The first upload has settled by now, so the ids follow the order of the photos in the grid.
    await view.find('.dose-photo-add').trigger('click')
    await m.settle()
    expect(m.fake.mediaPicker.calls.map((c) => c.sourceType)).toEqual([
      ['camera', 'album'],
      ['camera', 'album'],
    ])
    expect(m.fake.backend.callsTo('upload/imageWithWater').map((c) => c.params)).toEqual([{}, {}])
    // Faked only after the uploads are through, and only for the timeout functions, so that the
    // rest of the page's asynchronous work still runs while the 800 ms stand still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await view.find('.submit').trigger('click')
    await m.settle()
    // The plan id and the late minutes go out as numbers, the doses as text. The photo ids are one
    // JSON text, "[701,702]", not an array.
    expect(sent()).toEqual({
      plan_id: 5001,
      shift_type: 'noon',
      medicine_name: '苯磺酸氨氯地平片',
      medicine_type: 'oral',
      dosage_plan: '2',
      dosage_actual: '2',
      execute_date: 0,
      execute_time: 0,
      status: 40,
      is_late: 1,
      late_minutes: 25,
      photo_urls: '[701,702]',
      remarks: '老人午睡后服药',
    })
    expect(m.fake.feedback.toasts.at(-1)).toMatchObject({ title: '登记成功', icon: 'success' })
    // a tap while it closes sends nothing more
    await view.find('.submit').trigger('click')
    // One millisecond short of the delay the page must still be there; the next one takes it back.
    vi.advanceTimersByTime(799)
    await m.settle()
    expect(m.fake.navigation.current()).toBe('pages/user/medicine/record')
    vi.advanceTimersByTime(1)
    await m.settle()
    expect(m.fake.navigation.current()).toBe('pages/user/medicine/index')
    // Counts both taps on submit: the second, made while the page was waiting to close, has added
    // no request.
    expect(m.fake.backend.callsTo('staff_medicine_record/add')).toHaveLength(1)
  })

  it('sends "[]" without photos and keeps the minutes typed before "否"', async () => {
    const m = await openRecord()
    const view = m.page()
    await view.find('.late-yes').trigger('click')
    await view.find('.late-minutes').setValue('10')
    await view.find('.late-no').trigger('click')
    // "否" removes the field from the page but not its value: 10 is still sent, next to is_late 0.
    expect(view.find('.late-minutes').exists()).toBe(false)
    await view.find('.submit').trigger('click')
    await m.settle()
    expect(sent()).toMatchObject({ is_late: 0, late_minutes: 10, photo_urls: '[]', status: 10 })
  })

  it('sends an emptied minutes field as the empty text', async () => {
    const m = await openRecord()
    await m.page().find('.late-yes').trigger('click')
    await m.page().find('.late-minutes').setValue('')
    await m.page().find('.submit').trigger('click')
    await m.settle()
    // The emptied field is not turned into 0, so it stays distinct from a typed zero.
    expect(sent()).toMatchObject({ is_late: 1, late_minutes: '' })
  })

  it('offers at most 6 photos, asking the picker only for what is left', async () => {
    const m = await openRecord()
    const picker = m.fake.mediaPicker
    // The first pick returns four files, which leaves room for 6 - 4 = 2; the second call must ask
    // for exactly that many.
    picker.answers.push([picker.file(), picker.file(), picker.file(), picker.file()])
    await m.page().find('.dose-photo-add').trigger('click')
    await m.settle()
    picker.answers.push([picker.file(), picker.file()])
    await m.page().find('.dose-photo-add').trigger('click')
    await m.settle()
    expect(picker.calls.map((c) => (c as { count?: number }).count)).toEqual([6, 2])
    expect(m.page().findAll('.dose-photo')).toHaveLength(6)
    // At six photos the add tile disappears, and deleting one brings it back.
    expect(m.page().find('.dose-photo-add').exists()).toBe(false)
    await m.page().findAll('.tile-delete')[1].trigger('click')
    expect(m.page().find('.dose-photo-add').exists()).toBe(true)
  })

  it('previews all photos from the one tapped', async () => {
    const m = await openRecord()
    const picker = m.fake.mediaPicker
    picker.answers.push([picker.file(), picker.file(), picker.file()])
    await m.page().find('.dose-photo-add').trigger('click')
    await m.settle()
    await m.page().findAll('.upload-tile')[1].trigger('click')
    // The second tile was tapped, so the preview starts at index 1 while still receiving the three
    // addresses in grid order.
    expect(m.fake.feedback.previews.at(-1)).toEqual({
      media: false,
      urls: ['blob:fake/photo-1', 'blob:fake/photo-2', 'blob:fake/photo-3'],
      current: 1,
    })
  })

  it('checks in order: uploading, failed upload, medicine, actual dose', async () => {
    const m = await openRecord()
    const view = m.page()
    const release: ((v: unknown) => void)[] = []
    // Replaces the immediate upload reply with one that waits, to keep the photo in its uploading
    // state.
    m.fake.backend.on('upload/imageWithWater', () => new Promise((r) => release.push(r)))
    await view.find('.dose-photo-add').trigger('click')
    await m.settle()
    expect(view.find('.tile-mask').text()).toBe('上传中')
    // Both texts are emptied while the upload is pending, so several checks would fail at once and
    // each message reveals which one comes first.
    await view.find('.medicine-name').setValue('')
    await view.find('.dosage-actual').setValue('')
    const submit = async () => {
      await view.find('.submit').trigger('click')
      await m.settle()
      return m.fake.feedback.toasts.at(-1)
    }
    expect(await submit()).toMatchObject({ title: '照片上传中，请稍后...', icon: 'none' })
    // an answer without a file id is a failed upload
    release[0](ok({ fileInfo: {} }))
    await m.settle()
    expect(view.find('.tile-mask').text()).toBe('上传失败')
    expect((await submit())?.title).toBe('有照片上传失败，请重新上传')
    // Deleting the failed photo lifts the block; the form need not be opened again.
    await view.find('.tile-delete').trigger('click')
    expect((await submit())?.title).toBe('请输入药品名称')
    await view.find('.medicine-name').setValue('阿司匹林肠溶片')
    expect((await submit())?.title).toBe('请输入实际剂量')
    expect(m.fake.backend.callsTo('staff_medicine_record/add')).toEqual([])
  })

  it('shows the upload failure’s message on the photo', async () => {
    const m = await openRecord()
    // A refused upload leaves the photo in the same failed state as an answer without a file id,
    // and blocks submitting just the same.
    m.fake.backend.on('upload/imageWithWater', () => fail('图片过大'))
    await m.page().find('.dose-photo-add').trigger('click')
    await m.settle()
    expect(m.page().find('.tile-mask').text()).toBe('上传失败')
    await m.page().find('.submit').trigger('click')
    expect(m.fake.feedback.toasts.at(-1)?.title).toBe('有照片上传失败，请重新上传')
  })

  it('ignores the late answer of a photo removed while it uploads', async () => {
    const m = await openRecord()
    const release: ((v: unknown) => void)[] = []
    m.fake.backend.on('upload/imageWithWater', () => new Promise((r) => release.push(r)))
    await m.page().find('.dose-photo-add').trigger('click')
    await m.settle()
    await m.page().find('.tile-delete').trigger('click')
    // The answer comes after the deletion. It must neither bring the tile back nor add its id to
    // the record.
    release[0](ok({ fileInfo: { file_id: 9 } }))
    await m.settle()
    expect(m.page().findAll('.upload-tile')).toHaveLength(0)
    await m.page().find('.submit').trigger('click')
    await m.settle()
    // The submit went through, so the removed photo no longer counts as uploading either.
    expect(sent()?.photo_urls).toBe('[]')
  })

  it.each([
    ['the back end’s message', () => fail('用药计划不存在'), '用药计划不存在'],
    ['"提交失败" without one', () => fail(''), '提交失败'],
    ['that it cannot tell when not even a read-back answers', 'network', '网络异常，无法确认是否已提交'],
  ])('keeps the form when refused: %s', async (_case, answer, text) => {
    const m = await openRecord()
    // No reply for today's summary is registered here, so after the network fault the page has
    // nothing to check the write against.
    if (answer === 'network') m.fake.backend.fault('staff_medicine_record/add', 'network')
    else m.fake.backend.on('staff_medicine_record/add', answer as (req: BackendRequest) => unknown)
    // Typed only to have something that would be lost if a refusal cleared the form.
    await m.page().find('.remarks').setValue('备注留着')
    await m.page().find('.submit').trigger('click')
    await m.settle()
    expect(m.fake.feedback.toasts.at(-1)).toMatchObject({ title: text, icon: 'none' })
    expect((m.page().find('.remarks').element as HTMLTextAreaElement).value).toBe('备注留着')
    expect(m.fake.navigation.current()).toBe('pages/user/medicine/record')
  })

  it('can send the form whose plan failed to load, with plan 0 and the hub’s shift', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Set before openRecord registers the normal plan reply for the same endpoint; the page must
    // still open with a usable form.
    fakePlatform().backend.fault('staff_medicine_plan/detail', 'http500')
    const m = await openRecord()
    expect(shiftShown(m)).toBe('中班▾')
    await m.page().find('.medicine-name').setValue('阿司匹林肠溶片')
    await m.page().find('.dosage-actual').setValue('1')
    await m.page().find('.submit').trigger('click')
    await m.settle()
    // The plan id comes from the loaded plan, not from the query: 5001 was asked for, but 0 is
    // sent.
    expect(sent()).toMatchObject({ plan_id: 0, shift_type: 'noon', medicine_type: 'oral' })
  })

  it('keeps what was picked or typed before the plan arrived, and fills the rest from it', async () => {
    let arrive: (v: unknown) => void = () => {}
    // Holds the plan back so that the form can be edited first. The page is mounted directly
    // because openRecord would answer at once.
    fakePlatform().backend.on('staff_medicine_plan/detail', () => new Promise((r) => (arrive = r)))
    const m = await mountPage('pages/user/medicine/record', { plan_id: 5001 })
    await m.page().find('.medicine-name').setValue('阿司匹林肠溶片')
    await m.page().find('.dosage-actual').setValue('3')
    // "早班" picked on purpose: the plan's first shift must not replace it
    await m.page().find('.shift-selector').trigger('click')
    await m.settle()
    document.querySelectorAll<HTMLButtonElement>('.shift-option')[0].click()
    // This plan would choose 中班 and a dose of 2. Only the planned dose, resident and room are
    // still untouched, so only they may be filled from it.
    arrive(ok({ detail: planRow(5001, { shift_morning: '2', shift_noon: '1', dosage: '2' }) }))
    await m.settle()
    expect(
      m
        .page()
        .findAll('input')
        .map((i) => (i.element as HTMLInputElement).value)
        .slice(0, 5),
    ).toEqual(['老人5001', '101-1床', '阿司匹林肠溶片', '2', '3'])
    expect(shiftShown(m)).toBe('早班▾')
  })

  it.each([
    ['a negative actual dose', '.dosage-actual', '-1', '实际剂量不能为负数'],
    ['a negative planned dose', '.dosage-plan', '-0.5', '计划剂量不能为负数'],
    ['negative late minutes', '.late-minutes', '-5', '延后分钟需为0或正整数'],
  ])('refuses %s before sending', async (_case, field, value, text) => {
    const m = await openRecord()
    // Needed for the third row, because the minutes field exists only while "是" is chosen; the two
    // dose rows are not affected.
    await m.page().find('.late-yes').trigger('click')
    await m.page().find(field).setValue(value)
    await m.page().find('.submit').trigger('click')
    await m.settle()
    expect(m.fake.feedback.toasts.at(-1)).toMatchObject({ title: text, icon: 'none' })
    // Still undefined, so the check stopped the form before any request.
    expect(sent()).toBeUndefined()
  })

  it.each([
    ['the shift’s done count grew: success, and back', true, '登记成功', 'pages/user/medicine/index'],
    ['the count as before: "提交失败", the form kept', false, '提交失败', 'pages/user/medicine/record'],
  ])('reads a lost answer back on the resident’s summary of today: %s', async (_case, lands, text, page) => {
    const m = await openRecord()
    // The back end's count of doses done at noon. summary reads it anew on each request, so a dose
    // that lands shows up in the next reply.
    let done = 0
    const summary = () => ({
      daily_id: 71,
      elderly_name: '王秀英',
      room_no: '101-1床',
      shift_noon_done: done,
    })
    m.fake.backend
      // the answer is lost either way; the dose lands only when it should
      .on('staff_medicine_record/add', () => {
        if (lands) done++
        // An empty body tells the page neither success nor refusal, which forces it to read back.
        return {}
      })
      .on('staff_medicine_record_daily/today_list', () => ok({ list: [summary()] }))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await m.page().find('.submit').trigger('click')
    await m.settle()
    // One request before the write and one after it, to compare the counts: 0 then 1 means the
    // dose landed, 0 then 0 means it did not.
    expect(m.fake.backend.callsTo('staff_medicine_record_daily/today_list')).toHaveLength(2)
    expect(m.fake.feedback.toasts.at(-1)?.title).toBe(text)
    // Lets the delayed return run. After a failure the same wait must leave the page open.
    vi.advanceTimersByTime(800)
    await m.settle()
    expect(m.fake.navigation.current()).toBe(page)
    // The page settles the doubt by reading, not by sending the dose a second time.
    expect(m.fake.backend.callsTo('staff_medicine_record/add')).toHaveLength(1)
  })
})
