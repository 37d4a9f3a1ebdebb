/*
 * Checks the detail page of one assessment record, from loading by `record_id` to exporting it as
 * a spreadsheet. An export runs in stages: ask the backend for a file address, download the file,
 * save it, then show a sheet from which it can be opened. `open` sets up a working answer for each
 * stage, and the failure cases break one of them afterwards.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakePlatform, mountPage, ok, tapWhere, type MountedPage } from '../../../testing'

const PAGE = 'pages/user/questionnaire/detail'
/**
 * The query and the fragment are there to be cut off: the saved document must be named 评估.xlsx.
 */
const FILE = 'https://files.test/exports/评估.xlsx?sig=1#sheet'
/**
 * Covers the fallbacks in one record. The empty client name shows as "-". The first answer stores
 * option ids as JSON text, so "[4]" must be matched to `option_id` 4, 失眠. The second has no
 * question object, so its title comes from the answer itself, and its answer of two spaces counts
 * as unanswered.
 */
const DETAIL = {
  record: {
    record_id: 7,
    template_name: '能力评估',
    service_target_name: '',
    total_score: 12,
    result_level: '中度依赖',
    result_desc: '',
    create_time: '2024-03-05 10:00',
  },
  answers: [
    {
      answer_id: 1,
      question: {
        question_id: 1,
        question_type: 'checkbox',
        question_title: '情况',
        options: [
          { option_id: 3, option_value: '跌倒', option_score: 0 },
          { option_id: 4, option_value: '失眠', option_score: 2 },
        ],
      },
      score: 2,
      answer_value: '[4]',
    },
    { answer_id: 2, question: null, question_title: '旧题', score: 0, answer_value: '  ' },
  ],
}

/**
 * Pass `{}` to open the page without a record id; leaving the argument out gives record 7.
 */
async function open(query: Record<string, unknown> = { record_id: 7 }) {
  fakePlatform()
    .backend.on('questionnaire/recordDetail', ok(DETAIL))
    .on('questionnaire/export', ok({ fileUrl: FILE }))
    .serveFile(FILE, { statusCode: 200, type: 'application/vnd.ms-excel' })
  return mountPage(PAGE, query, { over: 'pages/plus/protocol' })
}
const view = (m: MountedPage) => m.page(PAGE)
const toasts = () => fakePlatform().feedback.toastTitles()
async function exportIt(m: MountedPage) {
  await tapWhere(view(m), '.rd-export')
  // The tap only starts the export; settling lets the request, download and saving finish before
  // anything is checked.
  await m.settle()
}

describe('the assessment record detail', () => {
  it('shows the record, the options with their marks and scores, and the answers', async () => {
    const m = await open()
    expect(fakePlatform().backend.lastCall('questionnaire/recordDetail')!.params).toEqual({ record_id: '7' })
    expect(
      view(m)
        .findAll('.rd-basic .rd-line')
        .map((l) => l.text()),
    ).toEqual([
      '测评ID：7',
      '问卷名称：能力评估',
      '服务对象：-',
      '测评时间：2024-03-05 10:00',
      '总分：12分',
      '评估等级：中度依赖',
    ])
    const [a, b] = view(m).findAll('.rd-answer')
    expect(a.find('.rd-answer-head').text()).toBe('多选1. 情况2分')
    // Letters follow the position in the list, not the option id: id 3 is A and id 4 is B. A score
    // of 0 is still printed.
    expect(a.findAll('.rd-option').map((o) => o.text())).toEqual(['A. 跌倒(0分)', '✓B. 失眠已选(2分)'])
    expect(a.find('.rd-user').text()).toBe('用户选择：失眠')
    // No type label stands before the number here, because the type would come from the null
    // question.
    expect(b.find('.rd-answer-head').text()).toBe('2. 旧题0分')
    expect(b.find('.rd-user').text()).toBe('用户选择：未作答')
  })

  it('loads nothing without a record id, and exports nothing then', async () => {
    const m = await open({})
    expect(fakePlatform().backend.calls).toHaveLength(0)
    await exportIt(m)
    expect(fakePlatform().backend.calls).toHaveLength(0)
  })

  it('exports with the token in the header only, saves under the file name and opens it', async () => {
    // Stored as a number, but expected as the string "10001" in the request header.
    fakePlatform().storage.set('storeId', 10001)
    const m = await open()
    await exportIt(m)
    const call = fakePlatform().backend.lastCall('questionnaire/export')!
    // The closing `$` matters: it proves that nothing, such as a token, follows the record id in
    // the address.
    expect(call.url).toMatch(/index\.php\?s=\/staff\/questionnaire\/export&record_id=7$/)
    expect(call.headers).toHaveProperty('Access-Token')
    expect(call.headers.storeId).toBe('10001')
    expect(fakePlatform().documents.saved.map((f) => f.name)).toEqual(['评估.xlsx'])
    expect(view(m).find('.rd-sheet-title').text()).toBe('已导出到本地')
    await tapWhere(view(m), '.rd-open')
    // The viewer gets the path of the saved copy, not the download address.
    expect(fakePlatform().documentViewer.opened).toEqual([
      { url: fakePlatform().documents.saved[0].path, title: '评估.xlsx' },
    ])
    expect(view(m).find('.rd-sheet').exists()).toBe(false)
    // a failure of the opener comes later, after the sheet has closed
    await exportIt(m)
    fakePlatform().documentViewer.failNext = true
    await tapWhere(view(m), '.rd-open')
    expect(toasts().at(-1)).toBe('打开失败：openDocument:fail')
  })

  it.each([
    [
      'the export answers 500',
      (m: ReturnType<typeof fakePlatform>) => m.backend.fault('questionnaire/export', 'http500'),
      '导出失败，状态码：500',
    ],
    [
      'no file address',
      (m: ReturnType<typeof fakePlatform>) => m.backend.on('questionnaire/export', ok({})),
      '未获取到文件地址',
    ],
    [
      'a 404 download',
      (m: ReturnType<typeof fakePlatform>) => m.backend.serveFile(FILE, { statusCode: 404 }),
      '下载失败，状态码：404',
    ],
    [
      'no network',
      (m: ReturnType<typeof fakePlatform>) => m.backend.fault('questionnaire/export', 'network'),
      '网络异常，导出失败',
    ],
  ])('tells a failure: %s', async (_, setUp, text) => {
    // Keeps whatever a failing export logs out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const m = await open()
    // Runs after `open`, so the record itself loads normally and the new setting replaces the
    // working one just for the export.
    setUp(fakePlatform())
    await exportIt(m)
    expect(toasts().at(-1)).toBe(text)
    // The label is back to its idle text, so a failed export does not leave the button stuck in a
    // busy state.
    expect(view(m).find('.rd-export').text()).toBe('导出')
    expect(view(m).find('.rd-sheet').exists()).toBe(false)
  })
})
