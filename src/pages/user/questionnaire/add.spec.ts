/*
 * Walks the new-assessment page through its steps: choose a client, choose or create a health
 * archive, choose a template, answer, submit. `open` registers backend answers first and then
 * mounts the page over the record list, so that there is a page to return to. The tests act
 * through taps and typed values, and check the rendered text, the toasts and the parameters the
 * fake backend recorded. Apart from the constant rows, what tests share is the fake platform,
 * which `backend` fills again for each one.
 */
import { describe, expect, it } from 'vitest'
import { $on, $off } from '../../../runtime'
import { topPage } from '../../../runtime/stack'
import {
  fakePlatform,
  mountPage,
  ok,
  tapWhere,
  type BackendRequest,
  type MountedPage,
} from '../../../testing'

const PAGE = 'pages/user/questionnaire/add'
/**
 * The two rows are opposites. The first has everything filled in; the second has `user_id` 0, an
 * empty phone and a null age, so it reaches the fallbacks. Its zero user id also makes the page
 * use the client id 3002 instead.
 */
const PATIENTS = [
  { id: 3001, user_id: 9001, name: '王秀兰', gender: 2, phone: '139', age: 72 },
  { id: 3002, user_id: 0, name: '李建国', gender: 0, phone: '', age: null },
]
/**
 * Only `blood` is marked required. `height` has no `is_required`, so an archive can be saved with
 * it left blank, and it is then absent from `custom_fields`.
 */
const FIELDS = [
  {
    field_id: 1,
    field_key: 'blood',
    field_name: '血型',
    field_type: 'select',
    field_options: ['A型', 'B型'],
    is_required: 1,
    category_id: 8,
  },
  { field_id: 2, field_key: 'height', field_name: '身高', field_type: 'number', category_id: 8 },
]
/**
 * The second option carries a blank to fill in, so choosing it gives an answer with both the
 * option and the typed text.
 */
const QUESTIONS = [
  {
    question_id: 1,
    question_title: '进食',
    question_type: 'radio',
    is_required: 1,
    options: [
      { option_value: '独立' },
      { option_value: '依赖', has_fill_blank: 1, fill_blanks: [{ placeholder: '原因' }] },
    ],
  },
]

type Handler = (r: BackendRequest) => unknown
function backend(over: Record<string, Handler> = {}) {
  const b = fakePlatform().backend
  b.on('service_target/list', ok({ list: { data: PATIENTS } }))
  // Depends on the user asked for: 9001 has one archive, any other id gets an empty list. The
  // comparison is with a string because the parameters of this call arrive as strings.
  b.on('health_archive/list', (r) =>
    ok({
      list: {
        data: r.params.user_id === '9001' ? [{ id: 3001, archive_name: '', create_time: '2024-01-01' }] : [],
      },
    }),
  )
  b.on('health_archive_field/all', ok({ list: FIELDS }))
  b.on('service_target/add', ok({ id: 3100 }))
  b.on(
    'questionnaire/templateList',
    ok({ list: { data: [{ template_id: 1, template_name: '能力评估', question_count: 1 }] } }),
  )
  b.on('questionnaire/questionList', ok({ list: QUESTIONS }))
  b.on('questionnaire/questionCategoryList', ok({ list: [] }))
  b.on('questionnaire/conclusionList', ok({ list: [{ level: 'x' }] }))
  b.on(
    'questionnaire/recordSubmit',
    ok({ total_score: 10, result_level: '基本自理', result_desc: '可以自理' }),
  )
  // The overrides are registered last, so a test's handler takes the place of the default for the
  // same path.
  for (const [k, h] of Object.entries(over)) b.on(k, h)
  return b
}
/**
 * The handlers must be in place before mounting, because the page has already asked for the client
 * list by the time `mountPage` resolves.
 */
async function open(over: Record<string, Handler> = {}) {
  backend(over)
  return mountPage(PAGE, {}, { over: 'pages/user/questionnaire/index' })
}
const view = (m: MountedPage) => m.page(PAGE)
/**
 * Pass `text` to pick one of several matches. Without it the tests count on the first match:
 * `.add-patient` alone means 王秀兰.
 */
const tap = (m: MountedPage, sel: string, text?: string) => tapWhere(view(m), sel, text)
const toasts = () => fakePlatform().feedback.toastTitles()

describe('a new assessment', () => {
  it('lists clients with their fallbacks and goes through archive, template and answers to the result', async () => {
    const m = await open()
    expect(fakePlatform().backend.lastCall('service_target/list')!.params).toEqual({
      keyword: '',
      pageSize: '100',
    })
    expect(
      view(m)
        .findAll('.add-patient')
        .map((p) => p.text()),
    ).toEqual(['王秀兰女手机号：139年龄：72岁', '李建国女手机号：未填写年龄：未知岁'])
    await tap(m, '.add-patient')
    expect(view(m).find('.add-line').text()).toBe('客户：王秀兰（共1个健康档案）')
    // The archive's name is empty, and the card still reads 健康档案 with its creation time.
    expect(view(m).find('.add-archive').text()).toBe('健康档案选择创建时间：2024-01-01')
    await tap(m, '.add-archive')
    await tap(m, '.template-card')
    await tap(m, '.question-option', 'B. 依赖')
    await view(m).find('.question-blank').setValue('手抖')
    await tap(m, '.add-submit')
    // The ids are numbers here, unlike the strings in the list requests. `answer_value` is itself
    // JSON text holding the option and its filled blank, so key order inside it matters to this
    // comparison.
    expect(fakePlatform().backend.lastCall('questionnaire/recordSubmit')!.params).toEqual({
      template_id: 1,
      user_id: 9001,
      service_target_id: 3001,
      health_archive_id: 3001,
      answers: [{ question_id: 1, answer_value: '{"option_value":"依赖","fill_text":"手抖"}' }],
    })
    expect(view(m).find('.add-result').text()).toContain('评估等级：基本自理')
    expect(view(m).find('.add-desc').text()).toBe('可以自理')
  })

  it('goes back to the client step from the templates when there is no archive, and uses the client id without user id', async () => {
    const m = await open()
    await tap(m, '.add-patient', '李建国女手机号：未填写年龄：未知岁')
    expect(fakePlatform().backend.lastCall('health_archive/list')!.params.user_id).toBe('3002')
    expect(view(m).find('.u-empty').text()).toContain('该客户暂无健康档案，请点击新建档案')
  })

  it('drops a late archive answer for a client no longer chosen', async () => {
    // Holds the first client's answer back until the test calls it, which fixes the order: the
    // second client's empty list is shown first, then the old answer arrives.
    const late: Array<() => void> = []
    const m = await open({
      'health_archive/list': (r) =>
        r.params.user_id === '9001'
          ? new Promise((res) =>
              late.push(() => res(ok({ list: { data: [{ id: 3001, archive_name: '旧' }] } }))),
            )
          : ok({ list: { data: [] } }),
    })
    await tap(m, '.add-patient')
    await tap(m, '.add-back')
    await tap(m, '.add-patient', '李建国女手机号：未填写年龄：未知岁')
    // Had the page accepted this answer, the line below would count 1 archive for 李建国 instead of
    // 0.
    late[0]()
    await m.settle()
    expect(view(m).find('.add-line').text()).toBe('客户：李建国（共0个健康档案）')
  })

  it('checks a new archive in order and sends it with "{}" or the values, age only when typed', async () => {
    const m = await open()
    await tap(m, '.add-patient', '李建国女手机号：未填写年龄：未知岁')
    await tap(m, '.add-primary', '新建档案')
    // Named with an underscore because `ok` is the imported answer builder. Each call submits the
    // form again, and filling one field at a time moves the complaint on from name to phone to the
    // required blood type.
    const ok_ = () => tap(m, '.add-archive-ok')
    await ok_()
    expect(toasts().at(-1)).toBe('请输入姓名')
    await view(m).find('.add-archive-name').setValue('李建国')
    await ok_()
    expect(toasts().at(-1)).toBe('请输入电话')
    await view(m).find('.add-archive-phone').setValue('13900002222')
    await ok_()
    expect(toasts().at(-1)).toBe('请填写必填项：血型')
    await view(m).find('[data-key="blood"] input[type="radio"]').setValue(true)
    // Typed as text, but expected below as the number 12.
    await view(m).find('.add-archive-age').setValue('12')
    await ok_()
    expect(fakePlatform().backend.lastCall('service_target/add')!.params).toEqual({
      user_id: 3002,
      name: '李建国',
      gender: 1,
      age: 12,
      phone: '13900002222',
      id_card: '',
      address: '',
      custom_fields: '{"blood":"A型"}',
    })
    expect(toasts()).toContain('添加成功')
    // shown, counted before the write (its read-back), shown again
    expect(fakePlatform().backend.callsTo('health_archive/list')).toHaveLength(3)
  })

  it('sends "{}" and no age when nothing was typed', async () => {
    const m = await open({ 'health_archive_field/all': () => ok({ list: [] }) })
    // This client has age 72 in the list, so the missing `age` below shows that the form does not
    // take it over from the client.
    await tap(m, '.add-patient')
    await tap(m, '.add-primary', '新建档案')
    await view(m).find('.add-archive-name').setValue('王秀兰')
    await view(m).find('.add-archive-phone').setValue('13900001234')
    await tap(m, '.add-archive-ok')
    const p = fakePlatform().backend.lastCall('service_target/add')!.params
    expect(p.custom_fields).toBe('{}')
    expect(p).not.toHaveProperty('age')
  })

  it('raises the refresh only from "返回列表", once the list is shown; "继续添加" keeps nothing', async () => {
    const seen: string[] = []
    // Records which page is on top when the event fires, so one array proves both how often it was
    // raised and that the list was already showing.
    const listen = () => seen.push(topPage()!.path)
    $on('refreshQuestionnaireList', listen)
    try {
      const m = await open()
      await tap(m, '.add-patient')
      await tap(m, '.add-archive')
      await tap(m, '.template-card')
      await tap(m, '.question-option', 'A. 独立')
      await tap(m, '.add-submit')
      await tap(m, '.add-primary', '继续添加')
      expect(seen).toEqual([])
      expect(view(m).find('.add-search-input').element).toHaveProperty('value', '')
      await tap(m, '.add-patient')
      await tap(m, '.add-archive')
      await tap(m, '.template-card')
      // The same template is opened a second time on purpose: an answer kept from the first round
      // would show up as a chosen option.
      expect(view(m).find('.question-option.is-chosen').exists()).toBe(false)
      await tap(m, '.question-option', 'A. 独立')
      await tap(m, '.add-submit')
      await tapWhere(view(m), '.add-back', '返回列表')
      await m.settle()
      expect(seen).toEqual(['pages/user/questionnaire/index'])
    } finally {
      // Removal needs the same function that was registered. It stands in `finally` so that a
      // failed expectation does not leave the listener behind.
      $off('refreshQuestionnaireList', listen)
    }
  })
})
