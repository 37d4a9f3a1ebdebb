/*
 * Answers and submits an exam on a fake platform, checking what is sent, what is shown and where
 * the user ends up. openExam mounts the page with a single-choice and a multiple-choice question
 * unless given another list; tests then tap options and submit. Several tests register another
 * answer or a fault after mounting, which works because the submit request goes out only on the
 * click. The delayed move to the next page is run on a fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { question } from '../../modules/office/training/testing'
import { fakePlatform, fail, mountPage, ok } from '../../testing'

/**
 * The second argument lists the right options: one of them gives a question shown as "单选题", two
 * give "多选题".
 */
const QUESTIONS = [question(1, [2]), question(2, [1, 3])]

async function openExam(list: unknown[] = QUESTIONS) {
  fakePlatform()
    .backend.on('examCategory/detail', ok({ detail: { examList: list } }))
    .on('examCategory/submit', ok({ wrong_questions: [] }, '提交成功'))
  // The login page lies beneath, so landing there means the exam went back one page.
  return mountPage('pages/training/exam', { exam_id: 11, training_id: 1 }, { over: 'pages/login/index' })
}

type Mounted = Awaited<ReturnType<typeof openExam>>
const options = (m: Mounted, q: number) => m.page().findAll('.question')[q].findAll('.option')
async function tap(m: Mounted, q: number, o: number) {
  await options(m, q)[o].trigger('click')
}
/**
 * Gives option numbers from 1, while `tap` counts from 0: tap(m, 0, 2) reads back as [3]. The 0
 * for an unchosen option is dropped by the filter. The result follows the order on the page, not
 * the order of the taps.
 */
const chosen = (m: Mounted, q: number) =>
  options(m, q)
    .map((o, i) => (o.classes().includes('chosen') ? i + 1 : 0))
    .filter(Boolean)

afterEach(() => vi.useRealTimers())

describe('exam', () => {
  it('shows each question with its type and never the answer', async () => {
    const m = await openExam()
    expect(m.fake.backend.lastCall('examCategory/detail')?.params).toEqual({ id: '11' })
    const blocks = m.page().findAll('.question')
    expect(blocks[0].find('.subject').text()).toBe('1、题目1（单选题）')
    expect(blocks[1].find('.subject').text()).toBe('2、题目2（多选题）')
    // Searches the whole markup, so that an answer in an attribute would be noticed as well as one
    // in the text.
    expect(m.page().html()).not.toContain('answer')
    expect(m.page().find('.submit').classes()).toContain('faded')
  })

  it('replaces a single choice and toggles a multiple one in the order chosen', async () => {
    const m = await openExam()
    await tap(m, 0, 0)
    await tap(m, 0, 2)
    expect(chosen(m, 0)).toEqual([3])
    await tap(m, 1, 2)
    await tap(m, 1, 0)
    // Two taps on the same option cancel out, leaving options 3 and 1 chosen.
    await tap(m, 1, 1)
    await tap(m, 1, 1)
    expect(chosen(m, 1)).toEqual([1, 3])
    expect(m.page().find('.submit').classes()).not.toContain('faded')
    await m.page().find('.submit').trigger('click')
    await m.settle()
    // The ids are joined in the order tapped, so 3 and then 1 gives '3,1', although `chosen` reads
    // [1, 3]. A single choice is sent as text too.
    expect(m.fake.backend.lastCall('examCategory/submit')?.params).toEqual({
      training_id: '1',
      exam_id: '11',
      examList: [
        { question_id: 1, option_id: '3' },
        { question_id: 2, option_id: '3,1' },
      ],
    })
  })

  // Question 2 is left open, so the click ends in a message and nothing reaches the backend.
  it('asks for every answer first', async () => {
    const m = await openExam()
    await tap(m, 0, 0)
    await m.page().find('.submit').trigger('click')
    await m.settle()
    expect(m.fake.feedback.toastTitles()).toEqual(['请答完所有题目'])
    expect(m.fake.backend.callsTo('examCategory/submit')).toEqual([])
  })

  // With no questions none is unanswered, so the button is not faded and the submit goes through.
  it('shows "暂无数据" without questions and sends an empty list', async () => {
    const m = await openExam([])
    expect(m.page().find('.u-empty').text()).toBe('暂无数据')
    expect(m.page().find('.submit').classes()).not.toContain('faded')
    await m.page().find('.submit').trigger('click')
    await m.settle()
    expect(m.fake.backend.lastCall('examCategory/submit')?.params.examList).toEqual([])
  })

  it('shows the message and opens the result 1500 ms later with the wrong questions intact', async () => {
    // Quotes, `&`, `#` and `%` have a meaning in a URL. The list travels in the query of the
    // result page, so without encoding it would be cut short or fail to decode.
    const wrong = [
      { subject_name: '“A&B” #1 100%', answer_options: [{ option_id: 3, option_name: '拔销&瞄准' }] },
    ]
    const m = await openExam()
    // Takes the place of the submit answer registered by openExam.
    m.fake.backend.on('examCategory/submit', ok({ wrong_questions: wrong }, '提交成功'))
    await tap(m, 0, 0)
    await tap(m, 1, 0)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await m.page().find('.submit').trigger('click')
    await m.settle()
    expect(m.fake.feedback.toasts.at(-1)).toMatchObject({ title: '提交成功', icon: 'none' })
    // A second click during the 1500 ms wait. The count below must stay at 1, or the exam would be
    // handed in twice.
    await m.page().find('.submit').trigger('click')
    vi.advanceTimersByTime(1500)
    await m.settle()
    expect(m.fake.backend.callsTo('examCategory/submit')).toHaveLength(1)
    expect(m.fake.navigation.current()).toBe('pages/training/examResult')
    expect(m.fake.navigation.entries.at(-1)?.query.wrong_questions).toBe(JSON.stringify(wrong))
    expect(m.page().find('.wrong-subject').text()).toBe('1、“A&B” #1 100%')
  })

  it('reads a lost answer back: taken → back to the training, which shows the exam done', async () => {
    const m = await openExam()
    let finished = false
    m.fake.backend
      .on('examCategory/submit', () => {
        // Set only when the submit handler runs, so the training detail reports the exam as
        // finished only if the submission got through.
        finished = true
        return ok({ wrong_questions: [] }, '提交成功')
      })
      .on('training/detail', () => ok({ detail: { id: 1, exam_finished: finished } }))
    await tap(m, 0, 0)
    await tap(m, 1, 0)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The handler is run but its answer never arrives, so the page has to learn the outcome from
    // the training detail.
    m.fake.backend.fault('examCategory/submit', 'apply-drop')
    await m.page().find('.submit').trigger('click')
    // Lets the wait for the lost answer run out on the fake clock. The async form also runs
    // promise callbacks between timers, which the follow-up request needs.
    await vi.advanceTimersByTimeAsync(61_000)
    await m.settle()
    expect(m.fake.feedback.toastTitles()).toEqual(['提交成功'])
    await vi.advanceTimersByTimeAsync(1500)
    await m.settle()
    // the wrong answers went with the lost answer: no result page that would call them all right
    expect(m.fake.navigation.current()).toBe('pages/login/index')
    expect(m.fake.backend.callsTo('examCategory/submit')).toHaveLength(1)
  })

  it('says "网络异常，请稍后重试" without a connection and keeps the choices', async () => {
    const m = await openExam()
    // The training still counts as unfinished here, so asking for it cannot turn the failure into
    // a success.
    m.fake.backend.on('training/detail', ok({ detail: { id: 1, exam_finished: false } }))
    await tap(m, 0, 1)
    await tap(m, 1, 0)
    m.fake.backend.fault('examCategory/submit', 'network')
    await m.page().find('.submit').trigger('click')
    await m.settle()
    expect(m.fake.feedback.toastTitles()).toEqual(['网络异常，请稍后重试'])
    expect(chosen(m, 0)).toEqual([2])
    expect(m.fake.navigation.current()).toBe('pages/training/exam')
  })

  it('keeps the choices when the submit is refused', async () => {
    const m = await openExam()
    // A refusal is an answer from the backend, unlike the lost connection above, and it leaves the
    // user on the page with the choices made.
    m.fake.backend.on('examCategory/submit', () => fail('您已完成该考试'))
    await tap(m, 0, 1)
    await tap(m, 1, 2)
    await m.page().find('.submit').trigger('click')
    await m.settle()
    expect(m.fake.navigation.current()).toBe('pages/training/exam')
    expect(chosen(m, 0)).toEqual([2])
    await m.page().find('.submit').trigger('click')
    await m.settle()
    // The second click sends again: the block on repeated submits has to be lifted after a
    // refusal.
    expect(m.fake.backend.callsTo('examCategory/submit')).toHaveLength(2)
  })
})
