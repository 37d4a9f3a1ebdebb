/*
 * Drives the mounted player through DOM events on its video element and through the methods it
 * exposes, then compares what it emits. Each test mounts its own player with mountPlayer and
 * unmounts it at the end, so emitted events are counted from zero each time. Media events are
 * triggered by hand, which makes their order part of the test: a seek is a "seeking" followed by a
 * "seeked". Full screen goes through the video part of the fake platform instead of the browser.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import VideoPlayer from './video-player.vue'
import type { VideoPlayerExpose } from './types'
import { fakePlatform } from '../../testing'

function mountPlayer(props: Record<string, unknown> = {}) {
  const w = mount(VideoPlayer, { props: { src: 'https://v.test/a.mp4', ...props }, attachTo: document.body })
  const el = w.find('video').element as HTMLVideoElement
  // Set on the element itself, so progress reports carry a duration of 60 although no media file
  // is read.
  Object.defineProperty(el, 'duration', { configurable: true, value: 60 })
  return { w, el, api: w.vm as unknown as VideoPlayerExpose }
}

describe('video-player', () => {
  it('reports playing progress, and a seek by where it ended, without the jump as progress', async () => {
    const { w, el } = mountPlayer()
    el.currentTime = 4
    await w.find('video').trigger('timeupdate')
    el.currentTime = 20
    await w.find('video').trigger('seeking')
    // This update falls between "seeking" and "seeked", so it must not be reported. The one after
    // "seeked" is, which leaves two reports (4 and 20) from three updates.
    await w.find('video').trigger('timeupdate')
    await w.find('video').trigger('seeked')
    await w.find('video').trigger('timeupdate')
    expect(w.emitted('timeupdate')).toEqual([
      [{ currentTime: 4, duration: 60 }],
      [{ currentTime: 20, duration: 60 }],
    ])
    expect(w.emitted('seeked')).toEqual([[{ position: 20 }]])
    w.unmount()
  })

  it('starts at the start position once loaded, and keeps that seek to itself', async () => {
    const { w, el } = mountPlayer({ initialTime: 12 })
    Object.defineProperty(el, 'videoWidth', { configurable: true, value: 640 })
    Object.defineProperty(el, 'videoHeight', { configurable: true, value: 360 })
    await w.find('video').trigger('loadedmetadata')
    expect(el.currentTime).toBe(12)
    expect(w.emitted('loadedmetadata')).toEqual([[{ duration: 60, width: 640, height: 360 }]])
    // The player moved itself to 12, so this pair of events belongs to its own seek and the page
    // must not hear of it.
    await w.find('video').trigger('seeking')
    await w.find('video').trigger('seeked')
    expect(w.emitted('seeked')).toBeUndefined()
    w.unmount()
  })

  it('is played, paused and moved by the page', async () => {
    const { w, el, api } = mountPlayer({ controls: false })
    await api.play()
    expect(w.emitted('play')).toHaveLength(1)
    // A position below zero ends at 0; 33 lies within the 60 seconds and is kept.
    api.seek(-3)
    expect(el.currentTime).toBe(0)
    api.seek(33)
    expect(el.currentTime).toBe(33)
    api.stop()
    expect(el.currentTime).toBe(0)
    expect(w.emitted('pause')).toHaveLength(1)

    // Replaced only now, after the successful play above. The error's message becomes the text
    // behind "video:fail ", in a plain object and not an Error.
    vi.spyOn(el, 'play').mockRejectedValue(new Error('NotAllowedError'))
    await expect(api.play()).rejects.toEqual({ errMsg: 'video:fail NotAllowedError' })
    w.unmount()
  })

  // The columns are controls, showCenterPlayBtn and whether the button is drawn. The first row
  // shows that the player's own controls win over the centre button.
  it.each([
    [true, true, false],
    [false, true, true],
    [false, false, false],
  ])('with controls %s and centre button %s shows it while paused: %s', async (controls, centre, shown) => {
    const { w } = mountPlayer({ controls, showCenterPlayBtn: centre })
    expect(w.find('video').attributes('controls') !== undefined).toBe(controls)
    expect(w.find('.video-player-centre').exists()).toBe(shown)
    if (shown) {
      // The click starts playback, and the button is drawn only while paused, so it must be gone
      // after the update.
      await w.find('.video-player-centre').trigger('click')
      expect(w.find('.video-player-centre').exists()).toBe(false)
    }
    w.unmount()
  })

  it('goes full screen through the device and tells each change', async () => {
    const { w, api } = mountPlayer()
    const video = fakePlatform().video
    await api.requestFullScreen()
    // The component's root element goes full screen, not the bare video, so whatever is drawn over
    // the picture goes with it.
    expect(video.fullScreen).toBe(w.element)
    // Leaving from the device's side, without exitFullScreen, must still reach the page as a
    // change.
    video.leave()
    expect(w.emitted('fullscreenchange')).toEqual([[{ fullScreen: true }], [{ fullScreen: false }]])
    video.refuse = true
    await expect(api.requestFullScreen()).rejects.toMatchObject({ errMsg: expect.any(String) })
    w.unmount()
  })
})
