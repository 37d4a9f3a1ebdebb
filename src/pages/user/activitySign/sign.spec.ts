/*
 * Tests the page where staff sign residents in, singly or as a batch, or mark them absent.
 * openSign registers one activity, its signs and six residents, then mounts the page. The tests
 * select cards, go through the dialog or the modal question, and compare the form that is sent
 * with what the page shows afterwards. A success clears the selection and reads the activity
 * again; a refusal leaves rows and selection alone; a lost answer is settled by reading the signs
 * back.
 */
import { describe, expect, it, vi } from 'vitest'
import { activityRow, resident, sign } from '../../../modules/care/activity/testing'
import { fakePlatform, mountPage, ok } from '../../../testing'

/**
 * Residents 1 to 4 have no sign and can be selected; 5 and 6 have one. Resident 5 also lacks a
 * mobile number.
 */
const people = [resident(1), resident(2), resident(3), resident(4), resident(5, { mobile: '' }), resident(6)]
/**
 * Sign 99 belongs to no resident in the list, so it must neither add a card nor raise a count.
 */
const signs = [sign(5, 20), sign(6, 30), sign(99, 10)]

/**
 * detail is a finished answer, given unchanged to each read until a test registers another. The
 * default name contains spaces and a percent sign, to show that the page prints it as it is.
 */
async function openSign(
  query: Record<string, unknown> = { activity_id: 7, name: '剪纸 50% 课' },
  detail: unknown = ok({ detail: { ...activityRow(7), signs } }),
) {
  fakePlatform()
    .backend.on('staff_activity_sign/detail', () => detail)
    .on('patient_record/all', ok({ list: people }))
    .on('staff_activity_sign/do_sign', ok({}))
    .on('staff_activity_sign/batch_sign', ok({}))
  return mountPage('pages/user/activitySign/sign', query, { over: 'pages/login/index' })
}

type Mounted = Awaited<ReturnType<typeof openSign>>
const cards = (m: Mounted) => m.page().findAll('.resident-card')
/**
 * Cards are found by the name on them, so a test does not depend on their position.
 */
const card = (m: Mounted, id: number) =>
  cards(m).find((c) => c.find('.resident-name').text() === `老人${id}`)!
/**
 * A closed dialog stays in the document with display none, so the inline style is read instead of
 * looking for the element.
 */
const dialogShown = () => document.querySelector<HTMLElement>('.sign-dialog')?.style.display !== 'none'
async function tap(m: Mounted, selector: string) {
  document.querySelector<HTMLElement>(selector)!.click()
  await m.settle()
}

describe('activity sign page', () => {
  it('lists every resident with their status; counts include the absent', async () => {
    const m = await openSign()
    // Six residents, of whom 1 to 4 have no sign: 4 pending. Residents 5 and 6 make the 2 signed,
    // although 6 is absent; sign 99 is left out.
    expect(m.page().find('.summary').text()).toBe('剪纸 50% 课待签到 4人已签到 2人')
    expect(cards(m).map((c) => c.find('.resident-status').text())).toEqual([
      '待签到',
      '待签到',
      '待签到',
      '待签到',
      '已签退',
      '缺勤',
    ])
    expect(card(m, 1).text()).toBe('老人1男待签到13910001签到缺勤')
    expect(card(m, 5).find('.resident-mobile').exists()).toBe(false)
    expect(card(m, 5).find('.resident-actions').exists()).toBe(false)
    expect(card(m, 6).find('.resident-check').exists()).toBe(false)
  })

  it('selects in order and sends the batch as "B,A"', async () => {
    const m = await openSign()
    await card(m, 2).trigger('click')
    await card(m, 1).trigger('click')
    // Resident 5 is already signed, so this click selects nothing and the count stays at 2.
    await card(m, 5).trigger('click')
    expect(m.page().find('.batch-count').text()).toBe('已选择 2人')
    await m.page().find('.batch-sign').trigger('click')
    await m.settle()
    expect(dialogShown()).toBe(true)
    await tap(m, '.sign-dialog-type:nth-child(2)')
    const input = document.querySelector<HTMLInputElement>('.sign-dialog-remark')!
    input.value = '迟到十分钟'
    input.dispatchEvent(new Event('input'))
    await tap(m, '.sign-dialog-confirm')
    expect(dialogShown()).toBe(false)
    // The ids are joined in the order of the clicks, 2 before 1, not in list order. Picking the
    // second type in the dialog makes sign_type 20.
    expect(m.fake.backend.lastCall('staff_activity_sign/batch_sign')?.params).toEqual({
      form: { activity_id: 7, service_target_ids: '2,1', sign_type: 20, remark: '迟到十分钟' },
    })
    expect(m.fake.feedback.toasts.at(-1)).toMatchObject({ title: '批量签到成功', icon: 'success' })
    expect(m.page().find('.batch-bar').exists()).toBe(false)
    // One read on opening and one after the batch, which brings in the new statuses.
    expect(m.fake.backend.callsTo('staff_activity_sign/detail')).toHaveLength(2)
  })

  it('offers an unsigned resident as a check box the space bar ticks, its buttons beside it', async () => {
    const m = await openSign()
    const box = card(m, 1).find('[role="checkbox"]')
    expect(box.attributes()).toMatchObject({ tabindex: '0', 'aria-checked': 'false' })
    expect(box.find('button').exists()).toBe(false)
    // The key event goes to the box itself, which must act on the space bar as a click on the card
    // does.
    await box.trigger('keydown', { key: ' ' })
    expect(card(m, 1).find('[role="checkbox"]').attributes('aria-checked')).toBe('true')
    expect(m.page().find('.batch-count').text()).toBe('已选择 1人')
    expect(card(m, 5).find('[role="checkbox"]').exists()).toBe(false)
  })

  it('"签到" on one resident replaces the selection; cancel keeps it', async () => {
    const m = await openSign()
    for (const id of [1, 2, 3]) await card(m, id).trigger('click')
    // The selection goes from 1, 2 and 3 to 4 alone, before anything is confirmed, so cancelling
    // leaves 4 selected and sends nothing.
    await card(m, 4).find('.resident-sign').trigger('click')
    await m.settle()
    expect(dialogShown()).toBe(true)
    await tap(m, '.sign-dialog-cancel')
    expect(m.fake.backend.callsTo('staff_activity_sign/do_sign')).toEqual([])
    expect(m.page().find('.batch-count').text()).toBe('已选择 1人')
    expect(card(m, 4).classes()).toContain('selected')
    await card(m, 4).find('.resident-sign').trigger('click')
    await m.settle()
    await tap(m, '.sign-dialog-confirm')
    // No type was picked, so the dialog's starting value 10 is sent, and the single path uses
    // service_target_id instead of the joined list.
    expect(m.fake.backend.lastCall('staff_activity_sign/do_sign')?.params).toEqual({
      form: { activity_id: 7, service_target_id: 4, sign_type: 10, remark: '' },
    })
    expect(m.fake.feedback.toasts.at(-1)).toMatchObject({ title: '签到成功', icon: 'success' })
  })

  it('keeps the dialog and says "请选择老人" with nobody selected', async () => {
    const m = await openSign()
    await card(m, 1).trigger('click')
    await m.page().find('.batch-sign').trigger('click')
    await m.settle()
    // A second click takes resident 1 out again while the dialog is open, so confirming finds an
    // empty selection.
    await card(m, 1).trigger('click')
    await tap(m, '.sign-dialog-confirm')
    expect(m.fake.feedback.toasts.at(-1)).toMatchObject({ title: '请选择老人', icon: 'none' })
    expect(dialogShown()).toBe(true)
  })

  it('marks a resident absent after asking, with an empty remark', async () => {
    const m = await openSign()
    await card(m, 2).find('.resident-sign').trigger('click')
    await m.settle()
    const input = document.querySelector<HTMLInputElement>('.sign-dialog-remark')!
    // This remark is typed for resident 2 and then cancelled. Marking resident 3 absent shares the
    // same request path and must not carry it along.
    input.value = '这句不属于缺勤'
    input.dispatchEvent(new Event('input'))
    await tap(m, '.sign-dialog-cancel')
    await card(m, 3).find('.resident-absent').trigger('click')
    await m.settle()
    expect(m.fake.feedback.modals.at(-1)).toMatchObject({
      title: '提示',
      content: '确定将 老人3 设为缺勤吗？',
    })
    m.fake.feedback.confirmModal()
    await m.settle()
    expect(m.fake.backend.lastCall('staff_activity_sign/do_sign')?.params).toEqual({
      form: { activity_id: 7, service_target_id: 3, sign_type: 30, remark: '' },
    })
    expect(m.fake.feedback.toasts.at(-1)).toMatchObject({ title: '签到成功', icon: 'success' })
    // Resident 2 was still selected from the cancelled dialog; the successful request clears that
    // selection too.
    expect(m.page().find('.batch-bar').exists()).toBe(false)
  })

  it('keeps the rows and the selection when a sign fails', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const m = await openSign()
    // The backend answers with a refusal, so the outcome is known: nothing is read back, and its
    // message is shown as it stands.
    m.fake.backend.fault('staff_activity_sign/batch_sign', 'error', { message: '该活动当前不能签到' })
    await card(m, 1).trigger('click')
    await m.page().find('.batch-sign').trigger('click')
    await m.settle()
    await tap(m, '.sign-dialog-confirm')
    expect(dialogShown()).toBe(false)
    expect(m.page().find('.batch-count').text()).toBe('已选择 1人')
    // Still just the read from opening, as a refused batch has changed no row.
    expect(m.fake.backend.callsTo('staff_activity_sign/detail')).toHaveLength(1)
    expect(error).toHaveBeenCalled()
    expect(m.fake.feedback.toasts.at(-1)).toMatchObject({ title: '该活动当前不能签到', icon: 'none' })
  })

  it('reads a lost sign back: signed → the success path; not even readable → told, and the next tap asks again before it sends', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const m = await openSign()
    // The sign request loses its answer, yet the next read of the activity contains a sign for
    // resident 1: the request had arrived and only its reply was lost.
    m.fake.backend
      .fault('staff_activity_sign/do_sign', 'network')
      .on('staff_activity_sign/detail', ok({ detail: { ...activityRow(7), signs: [...signs, sign(1, 10)] } }))
    await card(m, 1).find('.resident-sign').trigger('click')
    await m.settle()
    await tap(m, '.sign-dialog-confirm')
    expect(m.fake.feedback.toasts.at(-1)).toMatchObject({ title: '签到成功', icon: 'success' })
    expect(card(m, 1).find('.resident-sign').exists()).toBe(false)

    // Now both the sign and the read that should settle it fail, so the page can report neither
    // success nor failure for resident 2.
    m.fake.backend
      .fault('staff_activity_sign/do_sign', 'network')
      .fault('staff_activity_sign/detail', 'network')
    await card(m, 2).find('.resident-sign').trigger('click')
    await m.settle()
    await tap(m, '.sign-dialog-confirm')
    expect(m.fake.feedback.toasts.at(-1)).toMatchObject({
      title: '网络异常，无法确认是否已提交',
      icon: 'none',
    })
    await card(m, 3).find('.resident-sign').trigger('click')
    await m.settle()
    await tap(m, '.sign-dialog-confirm')
    // the read answers now: the lost sign had not gone through, so the new one is sent
    expect(m.fake.backend.callsTo('staff_activity_sign/do_sign')).toHaveLength(3)
  })

  it.each([
    ['a failed read', 'network'],
    ['an activity without detail', 'nodetail'],
  ])('shows "暂无待签到老人" after %s', async (_case, how) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    if (how === 'network') fakePlatform().backend.fault('staff_activity_sign/detail', 'network')
    // Passing undefined selects the default answer, which the network fault set before keeps from
    // arriving. The other case puts activity and signs directly in the data; without a detail
    // wrapper no resident is listed. No name in the query gives the title 活动签到.
    const m = await openSign(
      { activity_id: 7 },
      how === 'nodetail' ? ok({ ...activityRow(7), signs }) : undefined,
    )
    expect(m.page().find('.list-empty').text()).toBe('暂无待签到老人')
    expect(m.page().find('.summary-name').text()).toBe('活动签到')
  })
})
