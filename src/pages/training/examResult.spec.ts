/*
 * Checks what the exam result page makes of the wrong questions in its query, and where its two
 * ways back lead. openResult builds the full stack of list, detail, exam and result, because going
 * back from the result skips the exam. Mounting the result page alone would leave nothing to skip.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakePlatform, mountPage, ok } from '../../testing'

async function openResult(query: Record<string, unknown>) {
  fakePlatform()
    .backend.on('training/detail', ok({ detail: { id: 1, theme: '消防安全培训', video_data: [] } }))
    .on('training/list', ok({ list: { data: [] } }))
  const m = await mountPage('pages/training/detail', { id: 1 }, { over: 'pages/training/index' })
  const { navigateTo } = await import('../../runtime/stack')
  const { buildUrl } = await import('../../runtime/query')
  await navigateTo(buildUrl('pages/training/exam', { exam_id: 1, training_id: 1 }))
  // buildUrl turns the query into a URL, so the JSON text arrives by the same route as in the app.
  await navigateTo(buildUrl('pages/training/examResult', query))
  await m.settle()
  return m
}

describe('exam result', () => {
  it('shows the all-correct view without wrong questions', async () => {
    const m = await openResult({ wrong_questions: '[]' })
    expect(m.page().find('.all-right').text()).toBe(
      '✓恭喜您！全部题目回答正确您已经掌握了本次考试的所有知识点',
    )
  })

  it('lists two wrong questions with their correct answers', async () => {
    // One question has a single right option and the other has two, which shows the names being
    // joined with "、".
    const wrong = [
      {
        subject_name: '灭火器使用的正确顺序是？',
        answer_options: [{ option_id: 3, option_name: '拔销、瞄准、压把' }],
      },
      {
        subject_name: '哪些因素容易导致跌倒？',
        answer_options: [
          { option_id: 1, option_name: '地面湿滑' },
          { option_id: 2, option_name: '光线昏暗' },
        ],
      },
    ]
    const m = await openResult({ wrong_questions: JSON.stringify(wrong) })
    expect(m.page().find('.wrong-count').text()).toBe('共 2 道错题')
    expect(
      m
        .page()
        .findAll('.wrong-item')
        .map((i) => i.text()),
    ).toEqual([
      '1、灭火器使用的正确顺序是？正确答案：拔销、瞄准、压把',
      '2、哪些因素容易导致跌倒？正确答案：地面湿滑、光线昏暗',
    ])
  })

  // The JSON breaks off after a key. Treating it as an empty list would congratulate the user on
  // an exam whose result is unknown.
  it('shows "暂无数据", not the all-correct view, for a text that does not parse', async () => {
    // Keeps the expected warning out of the test output while still recording that it was given.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const m = await openResult({ wrong_questions: '[{"subject_name":' })
    expect(m.page().find('.u-empty').text()).toBe('暂无数据')
    expect(m.page().find('.all-right').exists()).toBe(false)
    expect(warn).toHaveBeenCalled()
  })

  it.each([
    ['"返回"', '.back'],
    ['the back arrow', '.page-header-back'],
  ])('%s goes back two pages, to the training detail', async (_case, selector) => {
    const m = await openResult({ wrong_questions: '[]' })
    await m.page().find(selector).trigger('click')
    await m.settle()
    expect(m.fake.navigation.current()).toBe('pages/training/detail')
    // One request came from mounting and one from the return, so the detail page is shown anew and
    // loads the current state of the exam.
    expect(m.fake.backend.callsTo('training/detail')).toHaveLength(2)
  })
})
