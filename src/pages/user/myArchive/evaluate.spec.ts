/*
 * Runs the questionnaire page of one archive from picking a template to the submitted score,
 * against a fake backend. backend installs default answers and lets a test replace single ones,
 * either with plain data or with promises it resolves later to control which answer arrives first.
 * Most tests pick the first template, answer through taps on numbered questions, and then read the
 * titles, the toasts or the submitted request. Timers are faked only in the test that waits for a
 * lost answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  fakePlatform,
  mountPage,
  ok,
  tapWhere,
  type BackendRequest,
  type MountedPage,
} from '../../../testing'

const PAGE = 'pages/user/myArchive/evaluate'
/**
 * Options built here ask for a fill-in blank, so a test can check that the page draws none.
 */
const opt = (option_value: string) => ({
  option_value,
  has_fill_blank: 1,
  fill_blanks: [{ placeholder: '说明' }],
})
/**
 * Question 2 depends on "偏咸" in question 1, and question 4 on "差" in question 3; they stay hidden
 * until that option is chosen. Category 77 is not in CATEGORIES, so question 5 falls under "未分类".
 */
const QUESTIONS = [
  {
    question_id: 1,
    question_title: '饮食',
    question_type: 'checkbox',
    is_required: 1,
    category_id: 5,
    options: [opt('清淡'), opt('偏咸'), opt('偏甜')],
  },
  {
    question_id: 2,
    question_title: '偏咸多久',
    question_type: 'blank',
    is_required: 1,
    category_id: 5,
    parent_id: 1,
    trigger_parent_option: '偏咸',
  },
  {
    question_id: 3,
    question_title: '睡眠',
    question_type: 'radio',
    category_id: 6,
    options: [opt('好'), opt('差')],
  },
  {
    question_id: 4,
    question_title: '差的原因',
    question_type: 'text',
    category_id: 6,
    parent_id: 3,
    trigger_parent_option: '差',
  },
  { question_id: 5, question_title: '备注', question_type: 'text', category_id: 77 },
]
const CATEGORIES = [
  { category_id: 5, category_name: '饮食' },
  { category_id: 6, category_name: '睡眠' },
]
/**
 * The second template has neither a category nor a question count; its card must read "题目数：0".
 */
const TEMPLATES = [
  { template_id: 1, template_name: '生活评估', category: '生活', question_count: 5 },
  { template_id: 2, template_name: '空问卷' },
]

type Handler = (r: BackendRequest) => unknown
function backend(over: Partial<Record<string, Handler>> = {}) {
  const b = fakePlatform().backend
  b.on('questionnaire/templateList', ok({ list: { data: TEMPLATES } }))
  b.on('questionnaire/questionList', (r) => ok({ list: r.params.template_id === '1' ? QUESTIONS : [] }))
  b.on('questionnaire/questionCategoryList', (r) =>
    ok({ list: r.params.template_id === '1' ? CATEGORIES : [] }),
  )
  b.on('questionnaire/recordSubmit', ok({ total_score: 12, result_level: '良好' }))
  // Runs after the defaults, because a later registration for the same path replaces the earlier
  // one.
  for (const [k, h] of Object.entries(over)) b.on(k, h!)
  return b
}
async function open(
  over: Partial<Record<string, Handler>> = {},
  query: Record<string, unknown> = { id: '3001' },
) {
  backend(over)
  return mountPage(PAGE, query, { over: 'pages/plus/protocol' })
}
const view = (m: MountedPage) => m.page(PAGE)
const tap = (m: MountedPage, sel: string, text?: string) => tapWhere(view(m), sel, text)
const titles = (m: MountedPage) =>
  view(m)
    .findAll('.question-title')
    .map((t) => t.text())
/**
 * Searches inside one question, so that an option of another question on the same tab cannot be
 * hit. The text includes the letter given by position, such as "B. 偏咸".
 */
const option = (m: MountedPage, q: number, text: string) =>
  tapWhere(view(m).find(`[data-question="${q}"]`), '.question-option', text)
const toasts = () => fakePlatform().feedback.toastTitles()

async function chooseFirst(m: MountedPage) {
  await tap(m, '.template-card')
}

afterEach(() => vi.useRealTimers())

describe('the assessment of one archive', () => {
  it('shows the archive id and the templates, then the questions of the first tab', async () => {
    const m = await open()
    expect(fakePlatform().backend.lastCall('questionnaire/templateList')!.params).toEqual({
      status: '1',
      pageSize: '100',
    })
    expect(view(m).find('.evaluate-line').text()).toBe('档案ID：3001')
    expect(
      view(m)
        .findAll('.template-card')
        .map((c) => c.text()),
    ).toEqual(['生活评估生活题目数：5', '空问卷题目数：0'])
    await chooseFirst(m)
    expect(fakePlatform().backend.lastCall('questionnaire/questionList')!.params).toEqual({
      template_id: '1',
      flat: '1',
    })
    expect(
      view(m)
        .findAll('.question-tab')
        .map((t) => t.text()),
    ).toEqual(['饮食', '睡眠', '未分类'])
    // Question 2 is missing because nothing is chosen in its parent yet; the asterisk marks a
    // required question.
    expect(titles(m)).toEqual(['1. 饮食*'])
    // no blank inputs on this page
    await option(m, 1, 'A. 清淡')
    expect(view(m).find('.question-blank').exists()).toBe(false)
  })

  it('makes the first tab active whichever list arrives first', async () => {
    // Holds the release functions of pending answers, so the test decides when the categories
    // arrive.
    const late: Array<() => void> = []
    const m = await open({
      'questionnaire/questionCategoryList': () =>
        new Promise((res) => late.push(() => res(ok({ list: CATEGORIES })))),
    })
    await chooseFirst(m)
    expect(
      view(m)
        .findAll('.question-tab')
        .map((t) => t.text()),
    ).toEqual(['未分类'])
    // Without categories the three parent questions fall under "未分类" and are numbered 1 to 3. Once
    // the categories arrive, the first tab takes over and shows just its own question.
    expect(titles(m)).toEqual(['1. 饮食*', '2. 睡眠', '3. 备注'])
    late[0]()
    await m.settle()
    expect(view(m).find('.question-tab.is-active').text()).toBe('饮食')
    expect(titles(m)).toEqual(['1. 饮食*'])
  })

  it('shows a child with its trigger and empties it when the parent changes, typing clears nothing', async () => {
    const m = await open()
    await chooseFirst(m)
    await option(m, 1, 'B. 偏咸')
    expect(titles(m)).toEqual(['1. 饮食*', '2. 偏咸多久*'])
    await view(m).find('[data-question="2"] .question-line').setValue('三年')
    // Question 1 is a checkbox, so "偏咸" stays chosen beside "清淡" and the child remains visible.
    // Its text is still emptied, because any change to the parent's answer clears it.
    await option(m, 1, 'A. 清淡')
    expect(titles(m)).toEqual(['1. 饮食*', '2. 偏咸多久*'])
    expect((view(m).find('[data-question="2"] .question-line').element as HTMLInputElement).value).toBe('')
    await tap(m, '.question-tab', '睡眠')
    await option(m, 3, 'B. 差')
    await view(m).find('[data-question="4"] textarea').setValue('夜里醒')
    // Question 3 is a radio, so choosing "好" replaces "差" and hides the child. Going back to "差"
    // brings the child up again without the old text.
    await option(m, 3, 'A. 好')
    expect(titles(m)).toEqual(['1. 睡眠'])
    await option(m, 3, 'B. 差')
    expect((view(m).find('[data-question="4"] textarea').element as HTMLTextAreaElement).value).toBe('')
  })

  it('checks required questions across tabs, sends the plain encoding with the query id, and shows the score', async () => {
    const m = await open()
    await chooseFirst(m)
    await tap(m, '.question-tab', '睡眠')
    await tap(m, '.evaluate-submit')
    // The missing answer is on the first tab while "睡眠" is open, so the check is not limited to
    // the visible tab.
    expect(toasts().at(-1)).toBe('请回答必填题目：饮食')
    await tap(m, '.question-tab', '饮食')
    await option(m, 1, 'B. 偏咸')
    await option(m, 1, 'C. 偏甜')
    await tap(m, '.evaluate-submit')
    // The child counts as required once its trigger option is chosen.
    expect(toasts().at(-1)).toBe('请回答必填题目：偏咸多久')
    // A single space passes as an answer and is sent as it is, without trimming.
    await view(m).find('[data-question="2"] .question-line').setValue(' ')
    await tap(m, '.evaluate-submit')
    // Checkbox choices are joined with a comma, and questions left unanswered are not sent. The
    // query id fills both the target and the archive id.
    expect(fakePlatform().backend.lastCall('questionnaire/recordSubmit')!.params).toEqual({
      template_id: 1,
      service_target_id: '3001',
      health_archive_id: '3001',
      answers: [
        { question_id: 1, answer_value: '偏咸,偏甜' },
        { question_id: 2, answer_value: ' ' },
      ],
    })
    expect(view(m).find('.evaluate-result-title').text()).toBe('测评提交成功！')
    expect(view(m).find('.evaluate-score').text()).toBe('总分：12分')
    // The backend also returned a level, but the result shows just the score.
    expect(view(m).text()).not.toContain('良好')
  })

  it('asks for at least one answer, and keeps every answer after a failure', async () => {
    const m = await open({
      'questionnaire/questionList': () => ok({ list: [QUESTIONS[2]] }),
      'questionnaire/recordSubmit': () => ({ status: 500, message: '问卷不存在或已停用', data: {} }),
    })
    await chooseFirst(m)
    await tap(m, '.evaluate-submit')
    expect(toasts().at(-1)).toBe('请至少回答一个问题')
    await tap(m, '.question-tab', '睡眠')
    await option(m, 3, 'A. 好')
    await tap(m, '.evaluate-submit')
    expect(toasts().at(-1)).toBe('问卷不存在或已停用')
    expect(view(m).find('[data-question="3"] .question-option.is-chosen').text()).toBe('A. 好')
  })

  it('reads a lost answer back: the score of the record made, and one record sent', async () => {
    // Filled only when the submit handler runs, so a record found here proves that the submission
    // arrived although its answer was lost.
    const records: unknown[] = []
    const m = await open({
      'questionnaire/questionList': () => ok({ list: [QUESTIONS[2]] }),
      'questionnaire/recordSubmit': () => {
        const now = new Date()
        // Pads to two digits, so March becomes "03" and create_time reads like "2026-03-05
        // 08:07:09" in local time.
        const p2 = (n: number) => String(n).padStart(2, '0')
        const create_time = `${now.getFullYear()}-${p2(now.getMonth() + 1)}-${p2(now.getDate())} ${p2(now.getHours())}:${p2(now.getMinutes())}:${p2(now.getSeconds())}`
        records.push({ record_id: 77, template_id: 1, total_score: 8, create_time })
        return ok({ total_score: 8 })
      },
      'questionnaire/recordList': () => ok({ list: records }),
    })
    await chooseFirst(m)
    await tap(m, '.question-tab', '睡眠')
    await option(m, 3, 'A. 好')
    // Started after the page has loaded. Date is not faked, so create_time carries the real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The handler runs and stores the record, but the page does not get the answer.
    fakePlatform().backend.fault('questionnaire/recordSubmit', 'apply-drop')
    await tap(m, '.evaluate-submit')
    // The async form lets promises settle between timers, which the page needs in order to wait,
    // ask for the record list and go on.
    await vi.advanceTimersByTimeAsync(61_000)
    await m.settle()
    expect(view(m).find('.evaluate-score').text()).toBe('总分：8分')
    // The score was read from the record list; sending again would have created a second record.
    expect(fakePlatform().backend.callsTo('questionnaire/recordSubmit')).toHaveLength(1)
  })

  it('says "提交失败" when the network is gone, and keeps the answers', async () => {
    const m = await open({
      'questionnaire/questionList': () => ok({ list: [QUESTIONS[2]] }),
      'questionnaire/recordList': () => ok({ list: [] }),
    })
    await chooseFirst(m)
    await tap(m, '.question-tab', '睡眠')
    await option(m, 3, 'A. 好')
    fakePlatform().backend.fault('questionnaire/recordSubmit', 'network')
    await tap(m, '.evaluate-submit')
    expect(toasts().at(-1)).toBe('提交失败')
    expect(view(m).find('[data-question="3"] .question-option.is-chosen').text()).toBe('A. 好')
  })

  it('keeps held answers across templates, and "继续测评" starts over with the templates again', async () => {
    const m = await open()
    await chooseFirst(m)
    await option(m, 1, 'A. 清淡')
    await tap(m, '.evaluate-back')
    await tap(m, '.template-card', '空问卷题目数：0')
    expect(titles(m)).toEqual([])
    await tap(m, '.evaluate-back')
    await chooseFirst(m)
    // The answer given before visiting the empty template is still chosen.
    expect(view(m).find('[data-question="1"] .question-option.is-chosen').text()).toBe('A. 清淡')
    // "清淡" does not trigger question 2, so question 1 is the one required answer and the
    // submission goes through.
    await tap(m, '.evaluate-submit')
    await tap(m, '.evaluate-again')
    // One request from mounting and one from "继续测评"; the answer chosen earlier is gone as well.
    expect(fakePlatform().backend.callsTo('questionnaire/templateList')).toHaveLength(2)
    await chooseFirst(m)
    expect(view(m).find('.question-option.is-chosen').exists()).toBe(false)
  })

  it('drops the questions of a template no longer chosen', async () => {
    const late: Array<() => void> = []
    const m = await open({
      'questionnaire/questionList': (r) =>
        r.params.template_id === '1'
          ? new Promise((res) => late.push(() => res(ok({ list: QUESTIONS }))))
          : ok({ list: [] }),
    })
    await chooseFirst(m)
    await tap(m, '.evaluate-back')
    await tap(m, '.template-card', '空问卷题目数：0')
    // The questions of template 1 arrive while template 2 is chosen, and must not appear under it.
    late[0]()
    await m.settle()
    expect(titles(m)).toEqual([])
    expect(view(m).find('.question-step-name').text()).toBe('问卷：空问卷')
  })
})
