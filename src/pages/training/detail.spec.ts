/*
 * Mounts the training detail page on a fake platform and drives it through the DOM: the lesson
 * list, the video player, the bottom control and the page that follows. openDetail registers the
 * backend answers and then mounts; the value it returns carries both the page and the fakes that
 * the tests inspect. Playback is simulated by setting properties on the video element and
 * dispatching media events. openPlayer therefore has to run before report or seekTo, which look
 * the element up inside the open overlay. The helpers that act on the page settle it before the
 * test asserts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { formatClock } from '../../modules/office/training'
import { trainingRow } from '../../modules/office/training/testing'
import { fakePlatform, mountPage, ok } from '../../testing'

/**
 * The answers are registered before mounting because the page asks for its detail as it is shown.
 * The exam and list answers serve the pages a test moves on to.
 */
async function openDetail(query: Record<string, unknown> = { id: 1 }, detail: unknown = trainingRow(1)) {
  fakePlatform()
    .backend.on('training/detail', () => ok({ detail }))
    .on('trainingSign/sign', ok({}, '签到成功'))
    .on('examCategory/detail', ok({ detail: { examList: [] } }))
    .on('training/list', ok({ list: { data: [] } }))
  // The list lies under the detail page, so that going back after a sign-off has a page to land
  // on.
  return mountPage('pages/training/detail', query, { over: 'pages/training/index' })
}

type Mounted = Awaited<ReturnType<typeof openDetail>>
/**
 * Looked up afresh on each call, since the element goes away with the overlay. Without an open
 * player this yields null despite the `!`, and the first property access throws.
 */
const video = () => document.querySelector<HTMLVideoElement>('.player-overlay video')!

/** the player reports a time: the position and, on the element, the length */
async function report(m: Mounted, currentTime: number, duration: number) {
  const el = video()
  // `duration` has no setter on a media element, so it is defined on the instance. `configurable`
  // lets a further report on the same element define it again.
  Object.defineProperty(el, 'duration', { configurable: true, value: duration })
  el.currentTime = currentTime
  // The event carries neither time nor length, so both must be on the element before it is
  // dispatched.
  el.dispatchEvent(new Event('timeupdate'))
  await m.settle()
}
/**
 * Follows the order of a real seek: `seeking`, the new position, `seeked`. No `timeupdate` is
 * sent, so the last reported time stays where `report` left it, and the page has that to compare
 * with.
 */
async function seekTo(m: Mounted, position: number) {
  const el = video()
  el.dispatchEvent(new Event('seeking'))
  el.currentTime = position
  el.dispatchEvent(new Event('seeked'))
  await m.settle()
}
async function openPlayer(m: Mounted) {
  await m.page().find('.preview').trigger('click')
  await m.settle()
}
async function closePlayer(m: Mounted) {
  await m.page().find('[aria-label="关闭"]').trigger('click')
  await m.settle()
}
const lessonTexts = (m: Mounted) =>
  m
    .page()
    .findAll('.lesson')
    .map((l) => l.text())

// Runs after a failed test too, so a faked setTimeout does not leak into the next one.
afterEach(() => vi.useRealTimers())

describe('training detail', () => {
  it('shows the lessons, the training card and the sanitised description', async () => {
    const m = await openDetail()
    // The id goes in as the number 1 and reaches the backend as text, because page parameters
    // travel as a query.
    expect(m.fake.backend.lastCall('training/detail')?.params).toEqual({ id: '1' })
    const view = m.page()
    expect(view.find('.preview img').attributes('src')).toBe('https://demo.example/cover-1.png')
    expect(lessonTexts(m)).toEqual(['学习视频1', '学习视频2'])
    expect(view.find('.lesson.active').text()).toBe('学习视频1')
    expect(view.findAll('.card')[0].text()).toBe(
      '培训1培训开始时间：2026-03-01 09:00培训结束时间：2026-03-05 17:00培训学分：2',
    )
    expect(view.find('.rich-text').html()).not.toContain('script')
    expect(view.text()).toContain('负责人：李明')
    expect(view.text()).toContain('联系方式：13800000103')
  })

  // The rows fix the precedence. `scan: 1` gives "签到" whatever the exam fields say; next an exam
  // id of 0 or '' gives "完成"; after that `exam_finished` decides between the two exam texts. The
  // text '0' must count as no scan, although it is a truthy string.
  it.each([
    [{}, {}, '马上考试', false],
    [{ scan: 0 }, {}, '马上考试', false],
    [{ scan: '0' }, { exam_finished: true }, '已完成考试', true],
    [{}, { exam_cate_id: 0 }, '完成', false],
    [{}, { exam_cate_id: '' }, '完成', false],
    [{ scan: 1 }, {}, '签到', false],
    [{ scan: 1 }, { exam_finished: true }, '签到', false],
    [{ scan: 1 }, { exam_cate_id: 0 }, '签到', false],
  ])('query %j, training %j: the control reads %s', async (query, over, text, greyed) => {
    const m = await openDetail({ id: 1, ...query }, trainingRow(1, over))
    const control = m.page().find('.control')
    expect(control.text()).toBe(text)
    expect(control.classes().includes('greyed')).toBe(greyed)
  })

  // No lesson has been played at this point, so the exam does not wait for the videos, unlike the
  // sign-off further down.
  it('opens the exam whatever the lessons', async () => {
    const m = await openDetail()
    await m.page().find('.control').trigger('click')
    await m.settle()
    expect(m.fake.navigation.opened().at(-1)).toBe('pages/training/exam?exam_id=11&training_id=1')
  })

  it('does nothing on "已完成考试"', async () => {
    const m = await openDetail({ id: 1 }, trainingRow(1, { exam_finished: true }))
    await m.page().find('.control').trigger('click')
    await m.settle()
    expect(m.fake.navigation.current()).toBe('pages/training/detail')
    expect(m.fake.backend.callsTo('trainingSign/sign')).toEqual([])
  })

  it('plays a lesson 200 ms after opening, with its own play, pause and close', async () => {
    // Faked before the player opens, so that its 200 ms delay is started on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const m = await openDetail()
    await openPlayer(m)
    // The clock stands still after openPlayer, so the spy is in place before the delayed first
    // play. It resolves because `play` returns a promise.
    const play = vi.spyOn(video(), 'play').mockResolvedValue()
    const pause = vi.spyOn(video(), 'pause')
    expect(video().controls).toBe(false)
    expect(video().getAttribute('src')).toBe('https://demo.example/lesson-1.webm')
    vi.advanceTimersByTime(199)
    expect(play).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(play).toHaveBeenCalledTimes(1)
    expect(m.page().find('.player-button img').attributes('src')).toBe('/static/player/pause.png')
    await m.page().find('[aria-label="暂停"]').trigger('click')
    expect(pause).toHaveBeenCalled()
    expect(m.page().find('.player-button img').attributes('src')).toBe('/static/player/play.png')
    await m.page().find('[aria-label="播放"]').trigger('click')
    expect(play).toHaveBeenCalledTimes(2)
    // 75.4 s is 1 min 15 s and 3725.9 s is 62 min 5 s: fractions are cut off and the minutes run
    // past 59 instead of turning into hours.
    await report(m, 75.4, 3725.9)
    expect(m.page().find('.player-time').text()).toBe('01:15 / 62:05')
  })

  it('sends a seek past the last reported time back to it, and lets a seek back stay', async () => {
    const m = await openDetail()
    await openPlayer(m)
    // Sets the furthest point reached to 10 s, so the seek to 40 is refused while the one to 4 is
    // allowed.
    await report(m, 10, 60)
    await seekTo(m, 40)
    expect(video().currentTime).toBe(10)
    // the seek back lands on a frame a little past the time: it is not sent back again
    const seek = vi.spyOn(video(), 'currentTime', 'set')
    await seekTo(m, 10.04)
    // The one call is the assignment made by seekTo itself; a correction by the page would be a
    // second. Without this tolerance, a seek back that lands at 10.04 instead of 10 could set off
    // another, and so on.
    expect(seek).toHaveBeenCalledTimes(1)
    seek.mockRestore()
    await seekTo(m, 4)
    expect(video().currentTime).toBe(4)
  })

  // 59.2 of 60 leaves 0.8 s and counts as played; 50 of 60 leaves 10 s and does not. With no
  // report, position and length are both 0, and that difference of 0 must not pass for a finished
  // lesson.
  it.each([
    ['before any time update', [], false],
    ['within 1 s of its length', [[59.2, 60]], true],
    ['earlier', [[50, 60]], false],
  ])('closing %s marks the lesson completed: %s', async (_case, times, done) => {
    const m = await openDetail()
    await openPlayer(m)
    for (const [t, d] of times) await report(m, t, d)
    await closePlayer(m)
    expect(m.page().find('.player-overlay').exists()).toBe(false)
    expect(lessonTexts(m)[0]).toBe(done ? '完成学习' : '学习视频1')
  })

  it('judges a newly selected lesson by its own length, starting at 0', async () => {
    const m = await openDetail()
    await openPlayer(m)
    await report(m, 59.5, 60)
    await closePlayer(m)
    await m.page().findAll('.lesson')[1].trigger('click')
    await openPlayer(m)
    // Read before any report for the second lesson, so values left from the first one would show
    // here.
    expect(m.page().find('.player-time').text()).toBe('00:00 / 00:00')
    // 60.5 s remain of 120, but only 0.5 s would remain against the first lesson's 60. The lesson
    // must stay unmarked even though `ended` follows: the event does not complete a lesson by
    // itself.
    await report(m, 59.5, 120)
    video().dispatchEvent(new Event('ended'))
    await m.settle()
    expect(lessonTexts(m)).toEqual(['完成学习', '学习视频2'])
  })

  it('signs off only once every lesson was played through, then goes back', async () => {
    // Exam id 0 turns the control into "完成", and keeping a single lesson means that one playback
    // meets the condition.
    const m = await openDetail(
      { id: 4 },
      trainingRow(4, { exam_cate_id: 0, video_data: [trainingRow(4).video_data[0]] }),
    )
    await m.page().find('.control').trigger('click')
    await m.settle()
    expect(m.fake.feedback.toastTitles()).toEqual(['请先完成所有视频学习'])
    expect(m.fake.backend.callsTo('trainingSign/sign')).toEqual([])
    await openPlayer(m)
    // 0.7 s remain of 3.9, which is inside the 1 s margin.
    await report(m, 3.2, 3.9)
    video().dispatchEvent(new Event('ended'))
    await m.settle()
    await m.page().find('.control').trigger('click')
    await m.settle()
    expect(m.fake.backend.lastCall('trainingSign/sign')?.params).toEqual({ training_id: '4' })
    expect(m.fake.navigation.current()).toBe('pages/training/index')
  })

  // With an empty lesson list nothing is left to complete, so the first click already sends the
  // sign-off.
  it('signs a training without lessons off at once', async () => {
    const m = await openDetail({ id: 3 }, trainingRow(3, { exam_cate_id: 0, video_data: [] }))
    expect(m.page().find('.preview').exists()).toBe(false)
    expect(m.page().find('.lessons').exists()).toBe(false)
    await m.page().find('.control').trigger('click')
    await m.settle()
    expect(m.fake.backend.callsTo('trainingSign/sign')).toHaveLength(1)
    expect(m.fake.navigation.current()).toBe('pages/training/index')
  })

  it('signs in on site without any check, shows the message and goes back 1500 ms later', async () => {
    const m = await openDetail({ id: 1, scan: 1 })
    // The delay starts with the click, so the clock is faked just before it. The steps of 1499 and
    // 1 ms then pin the return to exactly 1500 ms.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await m.page().find('.control').trigger('click')
    await m.settle()
    expect(m.fake.backend.lastCall('trainingSign/sign')?.params).toEqual({ training_id: '1' })
    expect(m.fake.feedback.toasts.at(-1)).toMatchObject({ title: '签到成功', icon: 'none' })
    vi.advanceTimersByTime(1499)
    await m.settle()
    expect(m.fake.navigation.current()).toBe('pages/training/detail')
    vi.advanceTimersByTime(1)
    await m.settle()
    expect(m.fake.navigation.current()).toBe('pages/training/index')
  })

  // Opening the exam and coming back shows the detail page a second time, which gives the second
  // request. The marks do not survive that reload, so a lesson counted as played has to be played
  // again.
  it('loads the training on every show, clearing the lesson marks', async () => {
    const m = await openDetail()
    await openPlayer(m)
    await report(m, 59.5, 60)
    await closePlayer(m)
    expect(lessonTexts(m)[0]).toBe('完成学习')
    await m.page().find('.control').trigger('click')
    await m.settle()
    await m.page('pages/training/exam').find('.page-header-back').trigger('click')
    await m.settle()
    expect(m.fake.backend.callsTo('training/detail')).toHaveLength(2)
    expect(lessonTexts(m)).toEqual(['学习视频1', '学习视频2'])
  })

  it('stops and closes the player when the page is hidden', async () => {
    const m = await openDetail()
    await openPlayer(m)
    // The spy is attached while the overlay is open; after the click the element can no longer be
    // found through `video()`.
    const pause = vi.spyOn(video(), 'pause')
    await m.page().find('.control').trigger('click')
    await m.settle()
    expect(pause).toHaveBeenCalled()
    // The page is named because the exam is now on top of the stack.
    expect(m.page('pages/training/detail').find('.player-overlay').exists()).toBe(false)
  })

  // 59.99 must read 00:59, as rounding would give a seconds part of 60. 3725 is 62 × 60 + 5.
  it.each([
    [0, '00:00'],
    [75, '01:15'],
    [3725, '62:05'],
    [59.99, '00:59'],
  ])('%s s read %s', (s, text) => {
    expect(formatClock(s)).toBe(text)
  })
})
