/*
 * Checks the video page as a player with bookkeeping: where playback resumes, when progress and
 * study time are saved, and what happens on end, switch, close and hide. The tests dispatch media
 * events on the real video element and read the saveProgress calls. Study time grows with time
 * updates during playback, while a repeating timer sends the saves, so the order of clock steps
 * and events decides the numbers. Tests that need the clock call useClock after the page is
 * mounted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { material, materials } from '../../modules/office/learning/testing'
import { fail, fakePlatform, mountPage, ok, type BackendRequest } from '../../testing'

/**
 * The reply echoes the requested id, so a switch to a related video gets that video. It starts at
 * 30 s unless a test says otherwise.
 */
async function openVideo(
  detail: (req: BackendRequest) => unknown = (req) =>
    ok({ detail: material(Number(req.params.material_id), { learn_progress: 30 }) }),
) {
  fakePlatform()
    .backend.on('learning/materialDetail', detail)
    .on('learning/materialList', ok({ list: { data: materials(8) } }))
    .on('learning/saveProgress', ok({}))
    .on('learning/categoryList', ok({ list: [] }))
    .on('learning/recommend', ok({ list: [] }))
  // The learning centre lies underneath, which is why its categories and recommendations have
  // replies as well.
  return mountPage('pages/learning/video', { material_id: 2 }, { over: 'pages/learning/index' })
}

type Mounted = Awaited<ReturnType<typeof openVideo>>
/**
 * Looked up on each call, so it finds the element currently in the document.
 */
const video = () => document.querySelector<HTMLVideoElement>('.learning-video video')!
const saves = () =>
  fakePlatform()
    .backend.callsTo('learning/saveProgress')
    .map((c) => c.params)
async function fire(m: Mounted, type: string, currentTime?: number) {
  const el = video()
  // The position is set before the event goes out because the page's handlers read it from the
  // element. Leaving it out keeps the current position.
  if (currentTime !== undefined) el.currentTime = currentTime
  el.dispatchEvent(new Event(type))
  await m.settle()
}
/** plays for `seconds`, with a time update every second */
async function playFor(m: Mounted, from: number, seconds: number) {
  for (let s = 1; s <= seconds; s++) {
    // The clock moves before the update is sent, so a save due in that second still sees the
    // previous second's position and count.
    vi.advanceTimersByTime(1000)
    await fire(m, 'timeupdate', from + s)
  }
}
async function leave(m: Mounted) {
  await m.page().find('.page-header-back').trigger('click')
  await m.settle()
}
function useClock() {
  // Just these timers and Date are replaced; promises and microtasks stay real, so pending replies
  // can still resolve.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
}

afterEach(() => vi.useRealTimers())

describe('learning video', () => {
  it('starts where the staff member stopped and shows the progress before playing', async () => {
    const m = await openVideo()
    expect(m.fake.backend.lastCall('learning/materialDetail')?.params).toEqual({ material_id: '2' })
    expect(m.fake.backend.lastCall('learning/materialList')?.params).toEqual({ category_id: '0', page: '1' })
    await fire(m, 'loadedmetadata')
    // The stored position is applied once the metadata is in, before any play event.
    expect(video().currentTime).toBe(30)
    expect(video().controls).toBe(true)
    expect(m.page().find('.study-percent').text()).toBe('25%')
    expect(m.page().find('.study-fill').attributes('style')).toBe('width: 25%;')
    // Of the eight listed videos the one being watched, 2, is left out and the next five are
    // shown.
    expect(
      m
        .page()
        .findAll('.related .video-title')
        .map((t) => t.text()),
    ).toEqual(['视频1', '视频3', '视频4', '视频5', '视频6'])
  })

  it('saves nothing when left at position 0', async () => {
    const m = await openVideo((req) => ok({ detail: material(Number(req.params.material_id)) }))
    await leave(m)
    expect(saves()).toEqual([])
  })

  it('saves every 10 s while playing with the growing study time, and on pause', async () => {
    const m = await openVideo()
    useClock()
    await m.page().find('.cover').trigger('click')
    await fire(m, 'play')
    // a second play while playing starts no second timer
    await fire(m, 'play')
    // the tick at 10 s comes just before that second's time update
    await playFor(m, 30, 10)
    expect(saves()).toEqual([{ material_id: 2, progress: 39, duration: 9 }])
    await playFor(m, 40, 10)
    // The second save falls at 20 s, when 19 updates have been counted. The duration is the
    // running total of this viewing, not the seconds since the last save.
    expect(saves().at(-1)).toEqual({ material_id: 2, progress: 49, duration: 19 })
    expect(saves()).toHaveLength(2)

    await fire(m, 'pause')
    // Pausing sends at once and includes the last update that the tick had missed: position 50, 20
    // s studied.
    expect(saves().at(-1)).toEqual({ material_id: 2, progress: 50, duration: 20 })
    // paused: no counting and the repeating save sends nothing
    vi.advanceTimersByTime(30_000)
    // An update without playback does not add to the study time.
    await fire(m, 'timeupdate', 50)
    expect(saves()).toHaveLength(3)
    await fire(m, 'play')
    await playFor(m, 50, 3)
    await fire(m, 'pause')
    // Counting resumes from 20, so 3 more seconds give 23; the 30 s of pause are not in it.
    expect(saves().at(-1)).toEqual({ material_id: 2, progress: 53, duration: 23 })
  })

  it('saves the length at the end, congratulates and loads the video again 1500 ms later', async () => {
    const m = await openVideo()
    useClock()
    await fire(m, 'play')
    await playFor(m, 30, 2)
    await fire(m, 'ended')
    // The saved progress is the video's length, 120, although playback had only reached 32; the
    // duration stays the 2 s really watched.
    expect(saves().at(-1)).toEqual({ material_id: 2, progress: 120, duration: 2 })
    expect(m.fake.feedback.toasts.at(-1)).toMatchObject({ title: '恭喜完成学习', icon: 'success' })
    // Swapped in after the end so that the reload, not the first load, brings the completed state.
    m.fake.backend.on(
      'learning/materialDetail',
      ok({ detail: material(2, { is_complete: true, learn_progress: 120 }) }),
    )
    // Stops 1 ms short to show that the reload has not happened yet: the one detail request is
    // still that of the mount.
    vi.advanceTimersByTime(1499)
    await m.settle()
    expect(m.fake.backend.callsTo('learning/materialDetail')).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await m.settle()
    expect(m.page().find('.done-badge').text()).toBe('已完成学习')
    expect(m.page().find('.study-progress').exists()).toBe(false)
  })

  it('does not congratulate on an end the back end refused to save', async () => {
    const m = await openVideo()
    useClock()
    m.fake.backend.on('learning/saveProgress', () => fail('学习记录保存失败'))
    await fire(m, 'play')
    await playFor(m, 30, 2)
    await fire(m, 'ended')
    expect(saves().at(-1)).toEqual({ material_id: 2, progress: 120, duration: 2 })
    expect(m.fake.feedback.toasts.map((t) => t.title)).not.toContain('恭喜完成学习')
    vi.advanceTimersByTime(1500)
    await m.settle()
    // The refused save drops the congratulation but not the reload: one request from the mount and
    // one after 1500 ms.
    expect(m.fake.backend.callsTo('learning/materialDetail')).toHaveLength(2)
  })

  it('saves before switching, stops the timer and counts again from 0', async () => {
    const m = await openVideo()
    useClock()
    await fire(m, 'play')
    await playFor(m, 30, 4)
    // The related list is 1, 3, 4, 5, 6, so index 1 is video 3.
    await m.page().findAll('.related')[1].trigger('click')
    await m.settle()
    // The save must still carry the old id, position and study time, so it has to be taken before
    // the new video replaces them.
    expect(saves()).toEqual([{ material_id: 2, progress: 34, duration: 4 }])
    expect(m.fake.backend.lastCall('learning/materialDetail')?.params).toEqual({ material_id: '3' })
    // the old timer is gone: no save of either video until the new one plays
    vi.advanceTimersByTime(20_000)
    await m.settle()
    expect(saves()).toHaveLength(1)
    // The related list is not filtered again for the new video: 视频3 stays in it while it is the
    // one shown.
    expect(
      m
        .page()
        .findAll('.related .video-title')
        .map((t) => t.text()),
    ).toContain('视频3')
    await fire(m, 'play')
    await playFor(m, 30, 10)
    // The duration is 9, not 13: the 4 s watched of video 2 are not charged to video 3.
    expect(saves().at(-1)).toEqual({ material_id: 3, progress: 39, duration: 9 })
  })

  it('saves and stops the timer when the page closes', async () => {
    const m = await openVideo()
    useClock()
    await fire(m, 'play')
    await playFor(m, 30, 5)
    await leave(m)
    expect(saves()).toEqual([{ material_id: 2, progress: 35, duration: 5 }])
    // Long enough for three further ticks, had the timer outlived the page.
    vi.advanceTimersByTime(30_000)
    await m.settle()
    expect(saves()).toHaveLength(1)
  })

  it('keeps the length it had when the reply has none, and takes it from the player otherwise', async () => {
    let n = 0
    // The first reply has no duration and later ones have 0; both count as unknown.
    const m = await openVideo((req) =>
      ok({
        detail: material(
          Number(req.params.material_id),
          n++ === 0 ? { duration: undefined, learn_progress: 0 } : { duration: 0 },
        ),
      }),
    )
    expect(m.page().find('.study-percent').text()).toBe('0%')
    // The length is defined on the element itself, since no real media is loaded here. It is used
    // in whole seconds: 60.8 becomes 60, as the save at the end shows.
    Object.defineProperty(video(), 'duration', { configurable: true, value: 60.8 })
    await fire(m, 'loadedmetadata')
    await fire(m, 'timeupdate', 15)
    expect(m.page().find('.study-percent').text()).toBe('25%')
    useClock()
    await fire(m, 'ended')
    expect(saves().at(-1)?.progress).toBe(60)
    vi.advanceTimersByTime(1500)
    await m.settle()
    // the reload answered no length: the one known is kept
    expect(m.fake.backend.callsTo('learning/materialDetail')).toHaveLength(2)
    await fire(m, 'timeupdate', 30)
    // 30 of the 60 s known from the player. If the reload's 0 had replaced it, this would read 0%.
    expect(m.page().find('.study-percent').text()).toBe('50%')
  })

  it('does not carry the length over to a related video whose length is unknown', async () => {
    // Here video 3 is the one without a length, while video 2 keeps the normal 120 s.
    const m = await openVideo((req) => {
      const id = Number(req.params.material_id)
      return ok({
        detail: material(id, id === 3 ? { duration: 0, learn_progress: 0 } : { learn_progress: 30 }),
      })
    })
    await m.page().findAll('.related')[1].trigger('click')
    await m.settle()
    await fire(m, 'timeupdate', 30)
    // 120 s of the first video would read 25%
    expect(m.page().find('.study-percent').text()).toBe('0%')
    useClock()
    await fire(m, 'ended')
    // the end of a video of unknown length does not store the first video's 120 s
    expect(saves().at(-1)).toEqual({ material_id: 3, progress: 30, duration: 0 })
    Object.defineProperty(video(), 'duration', { configurable: true, value: 80 })
    await fire(m, 'loadedmetadata')
    await fire(m, 'timeupdate', 20)
    // 20 / 80 = 25%; measured against the first video's 120 s it would be below 17%.
    expect(m.page().find('.study-percent').text()).toBe('25%')
  })

  it('follows the full screen and hides the information in it', async () => {
    const m = await openVideo()
    await m.page().find('.full-screen').trigger('click')
    await m.settle()
    expect(m.fake.video.fullScreen).toBe(document.querySelector('.learning-video .video-player'))
    expect(m.page().find('.info').exists()).toBe(false)
    // Ends the full screen from the player's side, without a tap on the page, so the page must
    // listen for the change to bring its information back.
    m.fake.video.leave()
    await m.settle()
    expect(m.page().find('.info').exists()).toBe(true)
  })

  it('pauses without a save when the page is hidden', async () => {
    const m = await openVideo()
    await fire(m, 'play')
    await fire(m, 'timeupdate', 31)
    // Installed after playback has begun, so the call it sees comes from hiding the page.
    const pause = vi.spyOn(video(), 'pause')
    const { navigateTo } = await import('../../runtime/stack')
    await navigateTo('/pages/learning/record')
    await m.settle()
    expect(pause).toHaveBeenCalled()
    // The pause event that follows is sent by hand. Unlike a pause during normal viewing, it must
    // not save.
    await fire(m, 'pause')
    expect(saves()).toEqual([])
  })
})
