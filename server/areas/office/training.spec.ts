// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { fetchServed, resetDemo, signedIn } from '../test-client.ts'

// Drives the training and exam calls as staff member 101 and checks both the answers and the state
// they leave behind. Signing and submitting change the enrolments, so each test starts from a
// fresh seed.
beforeEach(() => resetDemo())

const me = () => signedIn(101)
/**
 * Reads the training back through the API, so checks after a write see what the app would see.
 */
const detail = async (id: number) => (await me().get('/training/detail', { id })).data.detail

describe('trainings', () => {
  it('lists the enrolled trainings by state, and ends on an empty page', async () => {
    const all = (await me().get('/training/list', { status: 0, page: 1 })).data.list.data
    // Seven of the eight trainings: 8 belongs to staff member 103 alone.
    expect(all).toHaveLength(7)
    expect(new Set(all.map((t: any) => t.status))).toEqual(new Set([1, 2, 3]))
    const waiting = (await me().get('/training/list', { status: 2, page: 1 })).data.list.data
    expect(waiting.every((t: any) => t.status === 2)).toBe(true)
    // Seven rows fit on one page of 10, so page 2 is already empty.
    expect((await me().get('/training/list', { status: 0, page: 2 })).data.list.data).toEqual([])
  })

  it('answers a training with its lessons, served as WebM', async () => {
    const t = await detail(1)
    expect(t).toMatchObject({ theme: '消防安全培训', exam_cate_id: 11, exam_finished: false })
    expect(t.video_data).toHaveLength(2)
    const clip = await fetchServed(t.video_data[0].external_url)
    expect(clip.headers.get('content-type')).toBe('video/webm')
    expect((await detail(3)).video_data).toEqual([])
  })

  it('records a sign-off and finishes a training without exam; refuses one not enrolled', async () => {
    // Training 3 has no exam, so signing in alone takes it from 1 to 3.
    expect(await me().post('/trainingSign/sign', { training_id: 3 })).toMatchObject({
      status: 200,
      message: '签到成功',
    })
    expect((await detail(3)).status).toBe(3)
    // Training 8 exists, so the refusal is about the enrolment and not about an unknown training.
    expect(await me().post('/trainingSign/sign', { training_id: 8 })).toMatchObject({
      status: 500,
      message: '您未参加该培训，无法签到',
    })
  })
})

describe('exams', () => {
  it('answers the questions of single and multiple choice', async () => {
    const list = (await me().get('/examCategory/detail', { id: 11 })).data.detail.examList
    expect(list.map((q: any) => q.answer.length)).toEqual([1, 2, 1])
    expect((await me().get('/examCategory/detail', { id: 14 })).data.detail.examList).toEqual([])
  })

  it('scores a submit, answers the wrong questions and finishes the training', async () => {
    // Ids come as strings here and choices as a comma list. "3,1" still matches the answer [1, 3]
    // because order does not count; 1103 is answered with 1 instead of 3 and is the one wrong
    // question.
    const r = await me().post('/examCategory/submit', {
      training_id: '1',
      exam_id: '11',
      examList: [
        { question_id: 1101, option_id: '2' },
        { question_id: 1102, option_id: '3,1' },
        { question_id: 1103, option_id: '1' },
      ],
    })
    expect(r).toMatchObject({ status: 200, message: '提交成功' })
    expect(r.data.wrong_questions).toEqual([
      {
        subject_name: '灭火器使用的正确顺序是？',
        answer_options: [{ option_id: 3, option_name: '拔销、瞄准、压把' }],
      },
    ])
    expect(await detail(1)).toMatchObject({ status: 3, exam_finished: true })
    // The finished exam is refused before scoring, so the empty examList is never looked at.
    expect(
      (await me().post('/examCategory/submit', { training_id: 1, exam_id: 11, examList: [] })).message,
    ).toBe('您已完成该考试')
  })

  it('refuses an exam of another training', async () => {
    // Training 2 carries exam 12, not 11.
    expect(
      (await me().post('/examCategory/submit', { training_id: 2, exam_id: 11, examList: [] })).message,
    ).toBe('考试与培训不符')
  })
})
