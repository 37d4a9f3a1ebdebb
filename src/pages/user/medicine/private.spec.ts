/*
 * Tests the page of medicines residents bring themselves: the list with its accepted reply shapes,
 * and the dialog that registers a new one. openPrivate sets the list reply and mounts the page;
 * openDialog, type and tap then work the dialog through the document, settling after each step so
 * that the next one sees the updated state. The last test covers a write whose answer is lost,
 * where the page decides by comparing the list with what it showed before.
 */
import { describe, expect, it } from 'vitest'
import { fakePlatform, fail, mountPage, ok } from '../../../testing'

const own = (id: number, over: Record<string, unknown> = {}) => ({
  private_id: id,
  elderly_id: 3001,
  service_target_name: '王秀英',
  room_no: '101-1床',
  medicine_name: '复方丹参滴丸',
  specification: '27mg×180丸',
  quantity: 2,
  unit: '瓶',
  record_date_text: '2026-07-31',
  status: 10,
  status_text: '',
  remarks: '家属送来',
  ...over,
})

/**
 * The answer is wrapped in a function, so repeated list requests, such as the reload after
 * registering, get the same rows.
 */
async function openPrivate(query: Record<string, unknown> = {}, answer: unknown = ok({ list: [own(1)] })) {
  fakePlatform().backend.on('staff_medicine_private/list', () => answer)
  return mountPage('pages/user/medicine/private', query, { over: 'pages/login/index' })
}

type Mounted = Awaited<ReturnType<typeof openPrivate>>
/**
 * Dialog fields are looked up in the whole document, not inside the mounted page. The non-null
 * assertion means that the dialog has to be open before this is used.
 */
const field = (name: string) => document.querySelector<HTMLInputElement>(`.own-add .field-${name}`)!
/**
 * Setting value alone does not notify the form; the input event is what makes the typed text reach
 * its state.
 */
async function type(m: Mounted, name: string, value: string) {
  const el = field(name)
  el.value = value
  el.dispatchEvent(new Event('input'))
  await m.settle()
}
async function tap(m: Mounted, selector: string) {
  document.querySelector<HTMLElement>(selector)!.click()
  await m.settle()
}
async function openDialog(m: Mounted) {
  await m.page().find('.add-button').trigger('click')
  await m.settle()
}
/**
 * A closed dialog stays in the document and is only hidden, so its style decides. The answer means
 * something only once the dialog has been opened.
 */
const dialogShown = () => document.querySelector<HTMLElement>('.own-add')?.style.display !== 'none'

describe("residents' own medicines", () => {
  it('lists them with the resident, status and one line of facts', async () => {
    const m = await openPrivate(
      {},
      ok({
        list: [
          own(1),
          own(2, {
            quantity: 0,
            specification: '',
            record_date_text: '',
            remarks: '',
            status: 40,
            room_no: '',
          }),
        ],
      }),
    )
    // Without a resident in the query the page asks for resident 0, sent as text.
    expect(m.fake.backend.lastCall('staff_medicine_private/list')?.params).toEqual({ elderly_id: '0' })
    const [full, bare] = m.page().findAll('.own-card')
    expect(full.text()).toBe(
      '王秀英101-1床登记中复方丹参滴丸规格：27mg×180丸数量：2瓶使用日期：2026-07-31家属送来',
    )
    // The blank facts and the quantity 0 vanish together with their labels. With status_text
    // empty, the wording comes from the number: 40 reads 已退回, 10 above reads 登记中.
    expect(bare.text()).toBe('王秀英已退回复方丹参滴丸')
  })

  it.each([
    ['data as a list', ok([own(1)])],
    ['data.list.data', ok({ list: { data: [own(1)] } })],
    ['data.data', ok({ data: [own(1)] })],
  ])('reads %s', async (_case, answer) => {
    const m = await openPrivate({}, answer)
    expect(m.page().findAll('.own-card')).toHaveLength(1)
  })

  it('shows "暂无自带药品记录" for none', async () => {
    const m = await openPrivate({}, ok({ list: [] }))
    expect(m.page().find('.list-empty').text()).toBe('暂无自带药品记录')
  })

  it('checks the resident before the medicine, keeps what was typed when closed', async () => {
    const m = await openPrivate()
    await openDialog(m)
    // 0 stands in the field when the page has no resident. Submitting it gives the same message as
    // an emptied field.
    expect(field('elderly_id').value).toBe('0')
    await tap(m, '.own-add-submit')
    expect(m.fake.feedback.toasts.at(-1)).toMatchObject({ title: '请输入老人ID', icon: 'none' })
    await type(m, 'elderly_id', '')
    await tap(m, '.own-add-submit')
    expect(m.fake.feedback.toasts.at(-1)?.title).toBe('请输入老人ID')
    // The medicine name is still empty, so the next message proves that the resident check has
    // passed and comes first.
    await type(m, 'elderly_id', '3003')
    await tap(m, '.own-add-submit')
    expect(m.fake.feedback.toasts.at(-1)?.title).toBe('请输入药品名称')
    await type(m, 'medicine_name', '速效救心丸')
    await tap(m, '.own-add-cancel')
    expect(dialogShown()).toBe(false)
    await openDialog(m)
    // Cancelling hides the dialog without clearing it; a successful registration does clear it, as
    // the next test shows.
    expect(field('medicine_name').value).toBe('速效救心丸')
    expect(m.fake.backend.callsTo('staff_medicine_private/add')).toEqual([])
  })

  it('registers, resets the dialog to the page’s resident and reloads', async () => {
    const m = await openPrivate({ elderly_id: 3003 })
    m.fake.backend.on('staff_medicine_private/add', ok({ private_id: 9 }, '登记成功'))
    await openDialog(m)
    expect(field('elderly_id').value).toBe('3003')
    await type(m, 'medicine_name', '速效救心丸')
    await type(m, 'specification', '40mg×60粒')
    await type(m, 'quantity', '2')
    await type(m, 'unit', '瓶')
    await type(m, 'use_date_text', '2026-07-31')
    await type(m, 'remarks', '睡前服用')
    await tap(m, '.own-add-submit')
    // The resident and the quantity go out as numbers, although the fields hold text: "2" becomes
    // 2.
    expect(m.fake.backend.lastCall('staff_medicine_private/add')?.params).toEqual({
      form: {
        elderly_id: 3003,
        medicine_name: '速效救心丸',
        specification: '40mg×60粒',
        quantity: 2,
        unit: '瓶',
        use_date_text: '2026-07-31',
        remarks: '睡前服用',
      },
    })
    expect(m.fake.feedback.toasts.at(-1)).toMatchObject({ title: '登记成功', icon: 'success' })
    expect(dialogShown()).toBe(false)
    // One load on open and one after the registration.
    expect(m.fake.backend.callsTo('staff_medicine_private/list')).toHaveLength(2)
    await openDialog(m)
    expect(field('medicine_name').value).toBe('')
    // The reset brings back the resident from the query, not 0 and not an empty field.
    expect(field('elderly_id').value).toBe('3003')
  })

  // The replies are functions for the back end to call; an empty message makes the page use its
  // own wording.
  it.each([
    ['the back end’s message', () => fail('老人不存在，请核对老人ID'), '老人不存在，请核对老人ID'],
    ['"提交失败" without one', () => fail(''), '提交失败'],
  ])('keeps the dialog when refused: %s', async (_case, answer, text) => {
    const m = await openPrivate()
    m.fake.backend.on('staff_medicine_private/add', answer)
    await openDialog(m)
    await type(m, 'elderly_id', '9999')
    await type(m, 'medicine_name', '速效救心丸')
    await tap(m, '.own-add-submit')
    expect(m.fake.feedback.toasts.at(-1)).toMatchObject({ title: text, icon: 'none' })
    expect(dialogShown()).toBe(true)
    expect(field('medicine_name').value).toBe('速效救心丸')
  })

  it('refuses a negative quantity before sending', async () => {
    const m = await openPrivate()
    await openDialog(m)
    await type(m, 'elderly_id', '3003')
    await type(m, 'medicine_name', '速效救心丸')
    await type(m, 'quantity', '-2')
    await tap(m, '.own-add-submit')
    expect(m.fake.feedback.toasts.at(-1)).toMatchObject({ title: '数量不能为负数', icon: 'none' })
    // The toast alone would not prove it: the endpoint must not have been called at all.
    expect(m.fake.backend.callsTo('staff_medicine_private/add')).toEqual([])
  })

  it('takes a registration whose answer was lost as done when a new record of it is listed', async () => {
    // The list reply reads this flag on each request, so the test decides when the new record
    // becomes visible.
    let registered = false
    // Passing undefined selects the default answer, so the page has already listed record 1 before
    // the replies are replaced.
    const m = await openPrivate({}, undefined)
    m.fake.backend
      .on('staff_medicine_private/list', () =>
        ok({
          list: registered ? [own(2, { elderly_id: 3003, medicine_name: '速效救心丸' }), own(1)] : [own(1)],
        }),
      )
      .fault('staff_medicine_private/add', 'network')
    await openDialog(m)
    // the very fields of the record listed before: that one is not what this write made
    await type(m, 'elderly_id', '3001')
    await type(m, 'medicine_name', '复方丹参滴丸')
    await type(m, 'specification', '27mg×180丸')
    await type(m, 'quantity', '2')
    await type(m, 'unit', '瓶')
    await type(m, 'remarks', '家属送来')
    await tap(m, '.own-add-submit')
    // Record 1 matches the typed fields, but it was listed before the write, so it is no proof
    // that this write arrived.
    expect(m.fake.feedback.toasts.at(-1)).toMatchObject({ title: '提交失败', icon: 'none' })
    expect(dialogShown()).toBe(true)

    // From now on the list also holds record 2, which was not there before.
    registered = true
    m.fake.backend.fault('staff_medicine_private/add', 'network')
    // Only the resident and the medicine are typed again. The specification, quantity, unit and
    // remarks kept in the dialog already equal those of record 2.
    await type(m, 'elderly_id', '3003')
    await type(m, 'medicine_name', '速效救心丸')
    await tap(m, '.own-add-submit')
    expect(m.fake.feedback.toasts.at(-1)).toMatchObject({ title: '登记成功', icon: 'success' })
    expect(dialogShown()).toBe(false)
  })
})
