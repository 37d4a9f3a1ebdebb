/*
 * Drives the archive editor through loading, choosing options, uploading a picture and saving,
 * against a fake backend. open registers the answers and mounts the page over another one, which
 * gives a successful save somewhere to return to. The tests work through taps and then read either
 * the screen, the toasts or the last edit request. Faults for the first load are set before open,
 * and those for an upload or a save after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform, mountPage, ok, tapWhere, type MountedPage } from '../../../testing'

const PAGE = 'pages/user/myArchive/edit'
/**
 * gender 0 stands for no choice made, and legacy is a key that no entry in FIELDS defines; saving
 * must still carry such keys along.
 */
const CLIENT = {
  id: 3001,
  name: '王秀兰',
  gender: 0,
  birthday: '1953-05-12',
  phone: '13900001111',
  id_card: '',
  address: '安贞里',
  group_img_id: 7001,
  group_img_url: 'https://files.test/qr.png',
  custom_fields: JSON.stringify({ blood_type: 'A型', chronic: ['高血压'], legacy: '旧系统', empty: '' }),
}
/**
 * The definitions mix the shapes the editor has to accept: options as an array or as a JSON
 * string, and is_required as the number 1 or the string '1'. Only the number makes a field
 * required, so "职业" stays optional. Category 9 has an empty name, and "rating" is a type for which
 * the editor draws no input.
 */
const FIELDS = [
  {
    field_id: 1,
    field_key: 'blood_type',
    field_name: '血型',
    field_type: 'select',
    field_options: ['A型', 'B型', 'O型'],
    is_required: 1,
    category_id: 8,
    category_name: '基本资料',
  },
  {
    field_id: 2,
    field_key: 'chronic',
    field_name: '慢性病',
    field_type: 'multi_select',
    field_options: '["A","B","C"]',
    is_required: 1,
    category_id: 9,
    category_name: '',
  },
  {
    field_id: 3,
    field_key: 'job',
    field_name: '职业',
    field_type: 'text',
    is_required: '1',
    category_id: 8,
    category_name: '基本资料',
  },
  {
    field_id: 4,
    field_key: 'vision',
    field_name: '视力',
    field_type: 'text',
    is_required: 1,
    category_id: 18,
    category_name: '体检',
  },
  {
    field_id: 5,
    field_key: 'odd',
    field_name: '旧字段',
    field_type: 'rating',
    category_id: 18,
    category_name: '体检',
  },
]

function backend(client: object = CLIENT) {
  return fakePlatform()
    .backend.on('service_target/detail', ok({ detail: client }))
    .on('health_archive_field/all', ok({ list: FIELDS }))
    .on('service_target/edit', ok({}))
    .on('upload/image', ok({ fileInfo: { file_id: 9901 } }))
}

async function open(client: object = CLIENT, query: Record<string, unknown> = { id: 3001 }) {
  backend(client)
  return mountPage(PAGE, query, { over: 'pages/plus/protocol' })
}
const view = (m: MountedPage) => m.page(PAGE)
const tap = (m: MountedPage, sel: string, text?: string) => tapWhere(view(m), sel, text)
const toasts = () => fakePlatform().feedback.toastTitles()
/**
 * Undefined until an edit request has been sent, which is how the tests show that a save was
 * stopped.
 */
const saved = () => fakePlatform().backend.lastCall('service_target/edit')?.params

// One saving test fakes the timers; restoring them here also covers the case where it fails
// halfway.
afterEach(() => vi.useRealTimers())

describe('loading the editor', () => {
  it('fills the fixed fields, gender 1 for none, and the sidebar with "未分类" in id order', async () => {
    const m = await open()
    expect(view(m).find('.page-header-title').text()).toBe('编辑客户档案')
    expect((view(m).find('.editor-name').element as HTMLInputElement).value).toBe('王秀兰')
    // The record has gender 0, and the form preselects 1 for it.
    expect((view(m).find('input[type="radio"][value="1"]').element as HTMLInputElement).checked).toBe(true)
    // The fixed entry comes first, then categories 8, 9 and 18 by id; the unnamed 9 appears as
    // "未分类".
    expect(
      view(m)
        .findAll('.editor-cat')
        .map((c) => c.text()),
    ).toEqual(['基本信息', '基本资料', '未分类', '体检'])
    expect(view(m).find('.editor-qr-image').attributes('src')).toBe('https://files.test/qr.png')
    await tap(m, '.editor-cat', '基本资料')
    // "血型" has the number 1 and gets the asterisk; "职业" has the string '1' and gets none.
    expect(
      view(m)
        .findAll('.editor-label')
        .map((l) => l.text()),
    ).toEqual(['血型*', '职业'])
    expect(view(m).find('.editor-choose').text()).toBe('A型')
    await tap(m, '.editor-cat', '体检')
    // An unknown type still shows its label, so the field is not silently missing, but it offers
    // no input.
    expect(view(m).find('[data-type="rating"] .editor-label').text()).toBe('旧字段')
    expect(view(m).find('[data-type="rating"] input').exists()).toBe(false)
  })

  it('shows the add tile for a group_qrcode without group_img_id', async () => {
    // Only group_qrcode holds a picture here, and that alone does not count as an existing QR
    // image.
    const m = await open({
      ...CLIENT,
      group_img_id: null,
      group_img_url: '',
      group_qrcode: 'https://files.test/old.png',
    })
    expect(view(m).find('.editor-qr-add').exists()).toBe(true)
  })

  it('toasts a failed load and keeps "保存" inert', async () => {
    fakePlatform().backend.fault('service_target/detail', 'network')
    const m = await open()
    expect(toasts()).toContain('获取详情失败')
    await tap(m, '.editor-save')
    expect(saved()).toBeUndefined()
  })
})

describe('the option pop-up', () => {
  it('stores multi-select choices in tap order, and "取消" changes nothing', async () => {
    // custom_fields may also arrive as an object instead of a JSON string.
    const m = await open({ ...CLIENT, custom_fields: { chronic: [] } })
    await tap(m, '.editor-cat', '未分类')
    await tap(m, '.editor-choose')
    // A second tap takes a choice back: A, C, A leaves just C.
    for (const o of ['A', 'C', 'A']) await tap(m, '.editor-option', o)
    await tap(m, '.editor-options-confirm')
    expect(view(m).find('.editor-choose').text()).toBe('C')
    await tap(m, '.editor-choose')
    await tap(m, '.editor-option', 'B')
    await tap(m, '.editor-options-confirm')
    // B is appended to the stored C, so the text follows the order of the taps and not that of the
    // options.
    expect(view(m).find('.editor-choose').text()).toBe('C、B')
    await tap(m, '.editor-choose')
    // The pop-up works on its own copy of the choice: A is tapped, then dropped by "取消".
    await tap(m, '.editor-option', 'A')
    await tap(m, '.editor-options-cancel')
    expect(view(m).find('.editor-choose').text()).toBe('C、B')
  })

  it('stores "" for a select confirmed without a choice, which stops the save', async () => {
    const m = await open({ ...CLIENT, custom_fields: {} })
    await tap(m, '.editor-cat', '基本资料')
    await tap(m, '.editor-choose')
    await tap(m, '.editor-options-confirm')
    expect(view(m).find('.editor-choose').classes()).toContain('is-empty')
    await tap(m, '.editor-save')
    expect(toasts().at(-1)).toBe('请填写：血型')
  })
})

describe('saving', () => {
  // The rows follow the order of the checks: name, phone, then the required fields as defined. The
  // first two rows also lack "视力", yet the fixed field is reported first. In the last row
  // blood_type and chronic are filled and "职业" is optional, so "视力" is the first one missing.
  it.each([
    [{ name: '' }, '请输入姓名'],
    [{ phone: '' }, '请输入电话'],
    [{ custom_fields: { blood_type: 'A型', chronic: [] } }, '请填写：慢性病'],
    [{ custom_fields: { blood_type: 'A型', chronic: ['A'] } }, '请填写：视力'],
  ])('refuses %j with "%s"', async (over, message) => {
    const m = await open({ ...CLIENT, ...over })
    await tap(m, '.editor-save')
    expect(toasts().at(-1)).toBe(message)
    expect(saved()).toBeUndefined()
  })

  it('sends the whole record, keys without a definition included, and group_img_id null after "×"', async () => {
    // Fakes the timeouts before the page is mounted, so the delay between the success toast and
    // leaving can be skipped. Date stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const m = await open({
      ...CLIENT,
      custom_fields: { blood_type: 'A型', chronic: ['A'], vision: '1.0', legacy: '旧系统' },
    })
    await tap(m, '.editor-qr-remove')
    expect(view(m).find('.editor-qr-add').exists()).toBe(true)
    await tap(m, '.editor-save')
    // id is the string from the query, not the number in the record, and gender 0 goes out as the
    // preselected 1. custom_fields is compared as text, so the key order matters too.
    expect(saved()).toEqual({
      id: '3001',
      name: '王秀兰',
      gender: 1,
      birthday: '1953-05-12',
      phone: '13900001111',
      id_card: '',
      address: '安贞里',
      group_img_id: null,
      custom_fields: JSON.stringify({ blood_type: 'A型', chronic: ['A'], vision: '1.0', legacy: '旧系统' }),
    })
    expect(toasts()).toContain('保存成功')
    // The page stays open for 1500 ms after saving and then returns to the page below it.
    vi.advanceTimersByTime(1500)
    await m.settle()
    expect(fakePlatform().navigation.current()).toBe('pages/plus/protocol')
  })

  it('uploads a new QR picture and shows the failure of a save', async () => {
    // The required fields are filled here, so the save gets past the checks and reaches the
    // backend.
    const m = await open({
      ...CLIENT,
      group_img_id: null,
      group_img_url: '',
      custom_fields: { blood_type: 'A型', chronic: ['A'], vision: '1' },
    })
    await tap(m, '.editor-qr-add')
    await m.settle()
    expect(view(m).find('.editor-qr-image').exists()).toBe(true)
    // Replaces the successful answer from backend. The server's own message must reach the toast,
    // and the page must stay open.
    fakePlatform().backend.on('service_target/edit', () => ({
      status: 500,
      message: '您无权编辑该客户档案',
      data: {},
    }))
    await tap(m, '.editor-save')
    // This is the file_id from the upload answer, so the new picture is saved by its id.
    expect(saved()!.group_img_id).toBe(9901)
    expect(toasts().at(-1)).toBe('您无权编辑该客户档案')
    expect(fakePlatform().navigation.current()).toBe(PAGE)
  })

  it('keeps the QR state after a failed upload', async () => {
    const m = await open({ ...CLIENT, group_img_id: null, group_img_url: '' })
    // Set after mounting; the add tile must still be there afterwards, so that the upload can be
    // tried again.
    fakePlatform().backend.fault('upload/image', 'network')
    await tap(m, '.editor-qr-add')
    await m.settle()
    expect(toasts()).toContain('上传失败，请重试')
    expect(view(m).find('.editor-qr-add').exists()).toBe(true)
  })
})
