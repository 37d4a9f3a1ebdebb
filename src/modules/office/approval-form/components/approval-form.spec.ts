/*
 * Mounts the approval form's view in a small host component and works it as a user would, by
 * tapping, typing and turning picker wheels. `mountForm` creates the department tree and the form
 * and leaves them in the shared `w` and `form`, so it has to run before the other helpers are
 * used. The helpers query the DOM afresh on each call, because a tap can open, close or redraw a
 * panel. Results are read in three places: the text of the rows, the toasts recorded by the fake
 * platform, and the entries from `form.collect()`. The clock stands at a fixed time, which gives
 * untouched date wheels a known start value.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { EXPENSE_TEMPLATE, LEAVE_TEMPLATE } from '../../../../../server/areas/office/approval-templates'
import { fakePlatform, ok } from '../../../../testing'
import { APPROVAL_FORM, ATTENDANCE_FORM, type FormEngineOptions, type FormField } from '../types'
import { useApprovalForm, type ApprovalForm } from '../use-approval-form'
import { answerOrganisation } from '../testing'
import { useDepartmentTree } from '../use-department-tree'
import ApprovalFormView from './approval-form.vue'

// "now": 1 May 2024, 09:30
const NOW = new Date(2024, 4, 1, 9, 30)

/**
 * Replaced by each `mountForm` call and unmounted after each test, so a second mount within one
 * test would leave the first one in the document.
 */
let w: VueWrapper<any>
/**
 * Assigned inside the host's setup, so it is usable only after `mountForm` has run; tests use it
 * to collect entries and to read state that the view does not show.
 */
let form: ApprovalForm

/**
 * Looks the platform up at call time and passes on what `answerOrganisation` returns, which the
 * last test uses as the backend on which it replaces the staff answer.
 */
const demoOrganisation = () => answerOrganisation(fakePlatform().backend)

/**
 * Waits for pending promises after mounting, so that in page mode the tree's answer can arrive
 * before the test's first tap.
 */
async function mountForm(
  template: FormField[] = EXPENSE_TEMPLATE as FormField[],
  options: FormEngineOptions = APPROVAL_FORM,
) {
  // The choice is made by object identity: passing a copy of `APPROVAL_FORM` would select 'panel'
  // and leave the tree unloaded at mount.
  const loadOn = options === APPROVAL_FORM ? 'page' : 'panel'
  const Host = defineComponent({
    setup() {
      const tree = useDepartmentTree({ loadOn, failureLog: '获取部门树失败:' })
      form = useApprovalForm(tree, options)
      form.build(template)
      // In panel mode no request is made here; the test that counts calls to `department/tree`
      // relies on that.
      if (loadOn === 'page') void tree.load()
      return () => h(ApprovalFormView, { form })
    },
  })
  // Attached to the real document because `isVisible()`, on which `sheet` depends, needs the
  // elements to be in the DOM.
  w = mount(Host, { attachTo: document.body })
  await flushPromises()
}

beforeEach(() => {
  // Only `Date` is faked. Real timers must keep running, or the 60 ms wait in the staff list test
  // would never end.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  demoOrganisation()
})
afterEach(() => {
  // The optional call covers a test that failed before anything was mounted. Unmounting also takes
  // the attached form out of `document.body`, so the next test starts without it.
  w?.unmount()
  vi.useRealTimers()
})

/**
 * Matches by prefix because a required label carries a suffix: '报销事由' finds '报销事由(必填)'. The first
 * match wins, and a label that matches no row gives undefined, so the next call on the result
 * throws.
 */
const row = (label: string) =>
  w.findAll('.form-row').find((r) => r.find('.form-label').text().startsWith(label))!
/** the sheet or panel on screen */
const sheet = (): DOMWrapper<Element> => {
  // Doubles as an assertion: exactly one popup may be visible, so a panel that failed to close
  // makes the next `sheet()` call fail.
  const open = w.findAll('.van-popup').filter((p) => p.isVisible())
  expect(open).toHaveLength(1)
  return open[0]
}
/**
 * The flush lets requests started by the click and the redraw that follows finish before the next
 * lookup.
 */
async function tap(target: DOMWrapper<Element>) {
  await target.trigger('click')
  await flushPromises()
}
/**
 * Compares the whole text, so '护理部' does not match '居家护理部'. For a department row only the title
 * counts, since the row also contains its toggle. A miss throws with the selector and the text,
 * which is easier to trace than a failure on undefined.
 */
const byText = (within: DOMWrapper<Element>, selector: string, text: string) => {
  const label = (e: DOMWrapper<Element>) => (selector === '.dept-row' ? e.find('.dept-title') : e).text()
  const found = within.findAll(selector).find((e) => label(e) === text)
  if (!found) throw new Error(`no ${selector} "${text}"`)
  return found
}
/**
 * Takes the first item with this text in the open picker; the unit belongs to the text, so '08时'
 * cannot hit a minute.
 */
async function wheel(text: string) {
  await tap(byText(sheet(), '.van-picker-column__item', text))
}
const confirmSheet = () => tap(sheet().find('.van-picker__confirm'))
async function type(label: string, text: string) {
  await row(label).find('input, textarea').setValue(text)
}
/**
 * Titles go from the top down, since a child row can be found only once its parent is open. The
 * tap lands on the toggle and not on the row, so no department is chosen; on a node that is
 * already open it closes the branch.
 */
async function openTree(...titles: string[]) {
  for (const t of titles) await tap(byText(sheet(), '.dept-row', t).find('.dept-toggle'))
}
const deptRow = (title: string) => byText(sheet(), '.dept-row', title)
/**
 * The list grows during a test, so a later message is read with `at(-1)` while an exact comparison
 * also proves that nothing else was shown.
 */
const toasts = () => fakePlatform().feedback.toasts.map((t) => t.title)

/**
 * Gives the form enough to pass its required checks, going through the real controls. Fields that
 * may stay empty or already hold a value are left to the tests.
 */
async function fillRequired() {
  await type('报销事由', '外出采购护理用品')
  await type('单据张数', '3')
  await type('报销金额', '120.5')
  await type('联系电话', '13800000000')
  await tap(row('涉及服务').find('.form-pick'))
  await tap(byText(sheet(), '.choice-option', '康复训练'))
  await tap(byText(sheet(), '.choice-option', '居家护理'))
  // Checkbox ticks are pending until this confirmation; "取消" would drop them.
  await tap(sheet().find('.form-panel-confirm'))
  await tap(row('发生日期').find('.datetime-picker-field'))
  // Confirmed without turning a wheel, so the field takes the fixed day, 2024-05-01.
  await confirmSheet()
  const range = row('外出时段')
  await range.find('.range-start input[type=date]').setValue('2024-05-01')
  await range.find('.range-start input[type=date]').trigger('change')
  await tap(range.find('.range-start .form-range-time'))
  await wheel('08时')
  await confirmSheet()
  // The end gets a date but no time. The required check looks at the two dates only, and the entry
  // ends in '2024.05.01 00:00'.
  await range.find('.range-end input[type=date]').setValue('2024-05-01')
  await range.find('.range-end input[type=date]').trigger('change')
  await tap(row('承担部门').find('.form-pick'))
  await openTree('康宁颐养中心', '护理部')
  // Tapping the row itself chooses the department and closes the panel, with no confirmation;
  // otherwise the `sheet()` call for the detail dialog below would find two popups.
  await tap(deptRow('居家护理部'))
  await tap(row('费用明细').find('.form-detail-add'))
  const dialog = sheet()
  await dialog.findAll('.detail-dialog-line input')[0].setValue('护理垫')
  await dialog.findAll('.detail-dialog-line input')[1].setValue('2')
  await tap(dialog.find('.form-panel-confirm'))
}

describe('the approval form on the demo template', () => {
  it('shows every field with its label and control', async () => {
    await mountForm()
    const labels = w.findAll('.form-label').map((l) => l.text())
    // The expected labels come from the template itself, so adding a field there needs no change
    // here, while a missing or reordered row fails.
    expect(labels).toEqual(EXPENSE_TEMPLATE.map((f) => `${f.label}${f.required ? '(必填)' : ''}`))
    expect(w.findAll('.form-row.label-above').map((r) => r.attributes('data-type'))).toEqual([
      'textarea',
      'file',
      'detail',
    ])
    // A text field builds its placeholder from its label, whereas number, amount and phone fields
    // use a fixed wording for their type.
    expect(row('报销事由').find('input').attributes('placeholder')).toBe('请输入报销事由')
    expect(row('单据张数').find('input').attributes('placeholder')).toBe('请输入数字')
    expect(row('报销金额').find('input').attributes('placeholder')).toBe('请输入金额')
    expect(row('联系电话').find('input').attributes()).toMatchObject({
      placeholder: '请输入手机号',
      maxlength: '11',
    })
    expect(row('紧急程度').text()).toContain('一般')
    expect(row('费用类别').text()).toContain('请选择')
    expect(row('承担部门').text()).toContain('请选择部门')
    expect(row('经办人').text()).toContain('请选择员工')
    expect(row('外出时段').text()).toContain('请选择日期')
    expect(row('外出时段').text()).toContain('请选择时间')
    expect(row('费用明细').text()).toContain('暂无数据，请点击添加')
  })

  it('offers every picker as a button named by its field and what it shows, opened by Enter', async () => {
    await mountForm()
    const names = w
      .findAll('[role="button"]')
      .map((b) => [b.attributes('aria-label'), b.attributes('tabindex')])
    // Compared as a subset, so further buttons and their order are left open. The label joins the
    // field and its current text, and a range gives its start and its end a button of their own.
    expect(names).toEqual(
      expect.arrayContaining([
        ['紧急程度：一般', '0'],
        ['费用类别：请选择', '0'],
        ['承担部门：请选择部门', '0'],
        ['经办人：请选择员工', '0'],
        ['外出时段开始：请选择时间', '0'],
        ['外出时段结束：请选择时间', '0'],
      ]),
    )
    // A triggered keydown does not produce a click, so the panel opens only if the control handles
    // the key itself.
    await row('经办人').find('.form-pick').trigger('keydown', { key: 'Enter' })
    await flushPromises()
    expect(sheet().find('.staff-panel-confirm').exists()).toBe(true)
  })

  it('fills in every type with real input and answers the entries in template order', async () => {
    await mountForm()
    await fillRequired()
    await type('详细说明', '两次外出')
    await tap(row('紧急程度').find('.form-pick'))
    expect(sheet().find('.form-panel-title').text()).toBe('紧急程度')
    await tap(byText(sheet(), '.choice-option', '紧急'))
    await tap(row('费用类别').find('.form-pick'))
    await wheel('餐费')
    await confirmSheet()
    await tap(row('提交时间').find('.datetime-picker-field'))
    // Both date and time are left where the wheel starts, which the fixed clock makes 09:30; the
    // entry below reads '2024.05.01 09:30'.
    await confirmSheet()
    await tap(row('经办人').find('.form-pick'))
    await openTree('康宁颐养中心', '护理部')
    await tap(deptRow('居家护理部'))
    await tap(byText(sheet(), '.staff-row', '王芳'))
    await tap(sheet().find('.staff-panel-confirm'))
    await tap(row('票据附件').find('.form-file-pick'))

    // The row joins the options with '、', while the entry sent further down joins them with a
    // plain comma.
    expect(row('涉及服务').text()).toContain('康复训练、居家护理')
    expect(row('承担部门').text()).toContain('居家护理部')
    expect(row('经办人').text()).toContain('王芳')
    expect(row('票据附件').find('.form-file-name').text()).toBe('photo-1.jpg')
    expect(toasts()).toContain('文件选择成功')
    expect(row('费用明细').findAll('.detail-line')).toHaveLength(1)

    const entries = form.collect()!
    const value = (id: number) => entries.find((e) => e.field_id === id)!
    // The order matters as well as the ids, because the values below are compared by position.
    expect(entries.map((e) => e.field_id)).toEqual(EXPENSE_TEMPLATE.map((f) => f.field_id))
    expect(value(1001)).toEqual({
      field_id: 1001,
      label: '报销事由',
      value: '外出采购护理用品',
      name: 'reason',
      type: 'text',
    })
    // Shows the form in which each type is sent. A date keeps its dashes while date-times and
    // ranges use dots, department and staff go as ids, and a file goes as an empty string even
    // though one was picked. A number field sends the text '3', but a number cell in a detail row
    // sends the number 2.
    expect(entries.map((e) => e.value)).toEqual([
      '外出采购护理用品',
      '两次外出',
      '3',
      '120.5',
      '13800000000',
      '紧急',
      '餐费',
      '康复训练,居家护理',
      '2024-05-01',
      '2024.05.01 09:30',
      '2024.05.01 08:00 - 2024.05.01 00:00',
      239,
      102,
      '',
      [{ column_0_名称: '护理垫', column_1_数量: 2, column_2_金额: '', column_3_发生时间: '' }],
    ])
    // For a department or a staff member `name` holds the display name of the choice, next to the
    // id in `value`; a text field keeps its template name, as 'reason' above.
    expect(value(1012).name).toBe('居家护理部')
    expect(value(1013).name).toBe('王芳')
  })

  it('keeps only what a number, an amount, a phone number or a number cell can hold', async () => {
    await mountForm()
    // Reads the element's own value, so the test proves that the visible text was corrected and
    // not just the stored one.
    const shown = (label: string) => (row(label).find('input').element as HTMLInputElement).value
    await type('单据张数', 'ab12')
    // The second dot and the letter go but the digits after them stay, so '1.2.3x' becomes '1.23'.
    await type('报销金额', '1.2.3x')
    await type('联系电话', '138-0000 0000')
    expect([shown('单据张数'), shown('报销金额'), shown('联系电话')]).toEqual(['12', '1.23', '13800000000'])
    await tap(row('费用明细').find('.form-detail-add'))
    const count = sheet().findAll('.detail-dialog-line input')[1]
    await count.setValue('3 件')
    expect((count.element as HTMLInputElement).value).toBe('3')
  })

  it('stops at the first failing field with its message and keeps what was filled in', async () => {
    await mountForm()
    // With nothing filled in, one toast appears, for the first required field, although later ones
    // would fail too.
    expect(form.collect()).toBeNull()
    expect(toasts()).toEqual(['请输入报销事由'])
    await fillRequired()
    // Eleven digits, but the second is a 2 and lies outside 3 to 9, so it is the format check that
    // fails and not the one for an empty field.
    await type('联系电话', '12800000000')
    await tap(row('紧急程度').find('.form-pick'))
    await tap(byText(sheet(), '.choice-option', '特急'))
    expect(form.collect()).toBeNull()
    expect(toasts().at(-1)).toBe('手机号格式不正确，必须是11位手机号码')
    expect(row('紧急程度').text()).toContain('特急')
    expect(row('涉及服务').text()).toContain('康复训练、居家护理')
    // a required number cell of 0 counts as empty
    await type('联系电话', '13800000000')
    // Writes the 0 straight into the state, past the dialog's own check, so that `collect` has to
    // find it. Rows are counted from 1 in the message, so index 0 gives '第1行'.
    form.fields.value.find((f) => f.type === 'detail')!.detailData![0].column_1_数量 = 0
    expect(form.collect()).toBeNull()
    expect(toasts().at(-1)).toBe('请填写第1行数量')
  })
})

describe('the panels', () => {
  it('opens a node with "▶" without choosing it; the fourth level has none', async () => {
    await mountForm()
    await tap(row('承担部门').find('.form-pick'))
    expect(sheet().find('.form-panel-title').text()).toBe('选择部门')
    // Three nodes have to be opened to reach the fourth level, and the field must still show its
    // prompt afterwards.
    await openTree('康宁颐养中心', '护理部', '居家护理部')
    expect(row('承担部门').text()).toContain('请选择部门')
    expect(deptRow('东城护理组').classes()).toContain('level-4')
    expect(deptRow('东城护理组').find('.dept-toggle').exists()).toBe(false)
    // closing the branch hides it again
    await openTree('护理部')
    expect(
      sheet()
        .findAll('.dept-row')
        .map((r) => r.text()),
    ).not.toContain('东城护理组')
    await tap(deptRow('医疗部'))
    expect(row('承担部门').text()).toContain('医疗部')
    // the department chosen last is highlighted
    await tap(row('承担部门').find('.form-pick'))
    expect(deptRow('医疗部').classes()).toContain('is-highlighted')
  })

  it('holds one pending staff choice; "确认选择" without one only closes', async () => {
    await mountForm()
    await tap(row('经办人').find('.form-pick'))
    await tap(sheet().find('.staff-panel-confirm'))
    // Counts the popups directly, because `sheet()` insists on one being open.
    expect(w.findAll('.van-popup').filter((p) => p.isVisible())).toHaveLength(0)
    expect(row('经办人').text()).toContain('请选择员工')

    await tap(row('经办人').find('.form-pick'))
    expect(sheet().text()).toContain('暂无数据')
    await openTree('康宁颐养中心', '护理部')
    await tap(deptRow('居家护理部'))
    await tap(byText(sheet(), '.staff-row', '张丽'))
    // The second tap replaces the first pending choice, so a single row stays ticked.
    await tap(byText(sheet(), '.staff-row', '赵强'))
    expect(
      sheet()
        .findAll('.staff-row.is-ticked')
        .map((r) => r.text()),
    ).toEqual(['✓赵强'])
    // Closing writes nothing to the field but does not discard the pending choice either; the next
    // opening still shows it.
    await tap(sheet().find('.staff-panel-close'))
    expect(row('经办人').text()).toContain('请选择员工')
    // the panel kept its department, its list and the pending choice
    await tap(row('经办人').find('.form-pick'))
    expect(
      sheet()
        .findAll('.staff-row.is-ticked')
        .map((r) => r.text()),
    ).toEqual(['✓赵强'])
    await tap(sheet().find('.staff-panel-confirm'))
    expect(row('经办人').text()).toContain('赵强')
    expect(form.fields.value.find((f) => f.type === 'staff')).toMatchObject({ value: 105, name: '赵强' })
  })

  it('drops a staff answer for a department tapped before the last one', async () => {
    await mountForm()
    const backend = fakePlatform().backend
    await tap(row('经办人').find('.form-pick'))
    await openTree('康宁颐养中心', '医疗部')
    // Slows the staff request so that the answer for 健康管理部 can arrive after the one for 临床医疗部, the
    // department tapped last.
    backend.delay('staff/list', 50)
    await tap(deptRow('健康管理部'))
    await tap(deptRow('临床医疗部'))
    await vi.waitFor(() =>
      expect(
        sheet()
          .findAll('.staff-row')
          .map((r) => r.text()),
      ).toEqual(['陈静']),
    )
    // Outlasts the 50 ms delay. The list is compared again afterwards because the first comparison
    // could pass before the late answer had come in.
    await new Promise((r) => setTimeout(r, 60))
    await flushPromises()
    expect(
      sheet()
        .findAll('.staff-row')
        .map((r) => r.text()),
    ).toEqual(['陈静'])
    expect(deptRow('临床医疗部').classes()).toContain('is-highlighted')
  })

  it('keeps the checkbox value on "取消" and marks the radio’s value', async () => {
    await mountForm()
    await tap(row('涉及服务').find('.form-pick'))
    await tap(byText(sheet(), '.choice-option', '健康管理'))
    // The tick made just before is dropped, so the row shows its prompt again.
    await tap(sheet().find('.form-panel-cancel'))
    expect(row('涉及服务').text()).toContain('请选择')
    await tap(row('紧急程度').find('.form-pick'))
    expect(
      sheet()
        .findAll('.choice-option.is-chosen')
        .map((o) => o.text()),
    ).toEqual(['一般✓'])
    await tap(w.find('.van-overlay'))
    expect(row('紧急程度').text()).toContain('一般')
  })

  it('checks the detail dialog’s required cells, 0 counting as empty, and drops a cancelled row', async () => {
    await mountForm()
    await tap(row('费用明细').find('.form-detail-add'))
    // Held across the failed confirmations, which keep the dialog open with the same inputs; after
    // "取消" a new dialog is queried afresh.
    const inputs = sheet().findAll('.detail-dialog-line input')
    // Three inputs for four columns: 发生时间 does not show up as an input here.
    expect(inputs.map((i) => i.attributes('placeholder'))).toEqual(['请输入名称', '请输入数量', '请输入金额'])
    await tap(sheet().find('.form-panel-confirm'))
    expect(toasts()).toEqual(['请填写名称'])
    await inputs[0].setValue('纱布')
    // The text '0' is not empty in itself, but a number cell holding 0 counts as unfilled, so the
    // confirmation is refused again.
    await inputs[1].setValue('0')
    await tap(sheet().find('.form-panel-confirm'))
    expect(toasts().at(-1)).toBe('请填写数量')
    await tap(sheet().find('.form-panel-cancel'))
    expect(row('费用明细').text()).toContain('暂无数据，请点击添加')
    // a fresh dialog starts empty; a row is edited in place and removed with "删除"
    await tap(row('费用明细').find('.form-detail-add'))
    expect((sheet().findAll('.detail-dialog-line input')[0].element as HTMLInputElement).value).toBe('')
    await sheet().findAll('.detail-dialog-line input')[0].setValue('纱布')
    await sheet().findAll('.detail-dialog-line input')[1].setValue('4')
    await tap(sheet().find('.form-panel-confirm'))
    const line = row('费用明细').find('.detail-line')
    expect(
      row('费用明细')
        .findAll('th')
        .map((t) => t.text()),
    ).toEqual(['名称*', '数量*', '金额', '发生时间', '操作'])
    // Edits the cell in the table without opening the dialog, and the row in the state changes to
    // the number 5.
    await line.findAll('input')[1].setValue('5')
    // The stored row carries two extra keys for the time column, ending in `_date` and `_time`;
    // `sentRow` leaves them out when the entry is built.
    expect(form.fields.value.find((f) => f.type === 'detail')!.detailData).toEqual([
      {
        column_0_名称: '纱布',
        column_1_数量: 5,
        column_2_金额: '',
        column_3_发生时间: '',
        column_3_发生时间_date: '',
        column_3_发生时间_time: '',
      },
    ])
    await tap(line.find('.detail-remove'))
    expect(row('费用明细').text()).toContain('暂无数据，请点击添加')
  })
})

describe('file fields', () => {
  it('shows a failed pick, nothing for a cancelled one, and removes a file with "删除"', async () => {
    await mountForm()
    const picker = fakePlatform().mediaPicker
    // Queued answers are used up one per pick: the first tap gets the failure, the second the
    // cancellation.
    picker.answers.push({ errMsg: 'chooseMedia:fail no permission' }, 'cancel')
    await tap(row('票据附件').find('.form-file-pick'))
    expect(toasts()).toEqual(['文件选择失败: chooseMedia:fail no permission'])
    await tap(row('票据附件').find('.form-file-pick'))
    // Still the one toast from the failed pick, so the cancellation was silent.
    expect(toasts()).toHaveLength(1)
    expect(picker.calls.at(-1)).toEqual({
      op: 'chooseMedia',
      count: 1,
      mediaType: ['image', 'video'],
      sourceType: ['album'],
    })
    picker.answers.push([picker.file('photo')], [picker.file('video')])
    await tap(row('票据附件').find('.form-file-pick'))
    await tap(row('票据附件').find('.form-file-pick'))
    expect(
      row('票据附件')
        .findAll('.form-file-name')
        .map((n) => n.text()),
    ).toEqual(['photo-1.jpg', 'video-2.mp4'])
    // The name, size and path stay in the field's state, although the entry built from it sends an
    // empty value.
    expect(form.fields.value.find((f) => f.type === 'file')!.fileList![1]).toMatchObject({
      name: 'video-2.mp4',
      size: 2048,
      path: 'blob:fake/video-2',
    })
    await tap(row('票据附件').findAll('.form-file-remove')[0])
    expect(
      row('票据附件')
        .findAll('.form-file-name')
        .map((n) => n.text()),
    ).toEqual(['video-2.mp4'])
  })
})

describe('the attendance application’s form', () => {
  // Adds types to the leave template that this variant treats in its own way. The department
  // starts at id 10, which a later test expects to be highlighted, and 返岗日期 is required so that
  // skipping the checks can be seen.
  const ATTENDANCE_TEMPLATE: FormField[] = [
    ...(LEAVE_TEMPLATE as FormField[]),
    { field_id: 9, type: 'date', label: '返岗日期', required: true },
    { field_id: 10, type: 'datetime', label: '交接时间' },
    { field_id: 11, type: 'dept', label: '交接部门', default_value: 10 },
    { field_id: 12, type: 'checkbox', label: '交接事项', options: ['钥匙', '档案'] },
  ]

  it('starts radios on their first option, titles lists "请选择" and checks nothing', async () => {
    await mountForm(ATTENDANCE_TEMPLATE, ATTENDANCE_FORM)
    expect(row('是否需要交接').text()).toContain('否')
    expect(row('返岗日期').text()).toContain('请选择日期')
    await tap(row('交接事项').find('.form-pick'))
    expect(sheet().find('.form-panel-title').text()).toBe('请选择')
    await tap(sheet().find('.form-panel-cancel'))
    // The required date is empty and the entries still come back, so this form collects without
    // required checks. The first three values belong to the leave template, the other four to the
    // fields added above.
    expect(form.collect()!.map((e) => e.value)).toEqual(['否', '', '', '', '', 10, ''])
    expect(toasts()).toEqual([])
  })

  it('takes the system date and writes the wheel’s pick with dots', async () => {
    await mountForm(ATTENDANCE_TEMPLATE, ATTENDANCE_FORM)
    await row('返岗日期').find('input[type=date]').setValue('2024-05-06')
    await row('返岗日期').find('input[type=date]').trigger('change')
    await tap(row('交接时间').find('.datetime-picker-field'))
    expect(sheet().findAll('.van-picker-column')).toHaveLength(5)
    // Only the hour is turned. The minute stays at the 30 of the fixed clock, which gives 10:30.
    await wheel('10时')
    await confirmSheet()
    expect(row('交接时间').text()).toContain('2024.05.01 10:30')
    // it opens again at the dotted value
    await tap(row('交接时间').find('.datetime-picker-field'))
    // The dotted text has to be read back into wheel positions; a failed parse could fall back to
    // the current time and show 09时.
    expect(
      sheet()
        .findAll('.van-picker-column__item--selected')
        .map((i) => i.text()),
    ).toEqual(['2024年', '5月', '1日', '10时', '30分'])
    await confirmSheet()
    // Positions 3 and 4 are the date and the date-time, right after the three leave fields.
    expect(
      form
        .collect()!
        .slice(3, 5)
        .map((e) => e.value),
    ).toEqual(['2024-05-06', '2024.05.01 10:30'])
  })

  it('loads the tree on the first panel, shows three levels and highlights the field’s own value', async () => {
    await mountForm(ATTENDANCE_TEMPLATE, ATTENDANCE_FORM)
    const backend = fakePlatform().backend
    // Nothing is requested at mount; the tree is first asked for when a panel opens.
    expect(backend.callsTo('department/tree')).toHaveLength(0)
    await tap(row('交接部门').find('.form-pick'))
    expect(backend.callsTo('department/tree')).toHaveLength(1)
    await openTree('康宁颐养中心', '护理部')
    expect(deptRow('护理部').classes()).toContain('is-highlighted')
    expect(deptRow('居家护理部').classes()).toContain('level-3')
    // This form stops at the third level, so 居家护理部 has no toggle here, while on the approval form
    // it can be opened.
    expect(deptRow('居家护理部').find('.dept-toggle').exists()).toBe(false)
    await tap(w.find('.van-overlay'))
    // a tree already loaded is not asked again
    await tap(row('交接部门').find('.form-pick'))
    expect(backend.callsTo('department/tree')).toHaveLength(1)
  })

  it('starts the staff panel afresh and sends the staff id of the ticked entry', async () => {
    const backend = demoOrganisation()
    // Two entries share staff id 7 under different entry ids, so the test can tell which of the
    // two ids is used for ticking and sending.
    backend.on('staff/list', () =>
      ok({
        list: {
          data: [
            { id: 71, staff_id: 7, staff_name: '刘敏' },
            { id: 72, staff_id: 7, staff_name: '刘敏（兼）' },
            { id: 81, staff_id: 8, staff_name: '周洁' },
          ],
        },
      }),
    )
    await mountForm(ATTENDANCE_TEMPLATE, ATTENDANCE_FORM)
    await tap(row('工作交接人').find('.form-pick'))
    await openTree('康宁颐养中心', '综合办公室')
    await tap(deptRow('人事组'))
    await tap(byText(sheet(), '.staff-row', '刘敏（兼）'))
    // Ticks follow the staff id, so tapping 刘敏（兼） marks both entries with id 7.
    expect(sheet().findAll('.staff-row.is-ticked')).toHaveLength(2)
    await tap(sheet().find('.staff-panel-confirm'))
    // The value is the staff id 7 and not the entry id 72, and the name comes from the first entry
    // with that id, not from the one tapped.
    expect(form.fields.value.find((f) => f.type === 'staff')).toMatchObject({ value: 7, name: '刘敏' })
    await tap(row('工作交接人').find('.form-pick'))
    // Unlike on the approval form, reopening the panel brings back neither the list nor the
    // choice.
    expect(sheet().findAll('.staff-row')).toHaveLength(0)
  })
})
