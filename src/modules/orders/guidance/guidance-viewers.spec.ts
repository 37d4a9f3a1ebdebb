/*
 * Mounts the guidance buttons and the guidance pop-ups in one small host page and checks them
 * together: video, operation steps with their standards, attachments and audio. Both components
 * share a single viewers object, so a test may act through the DOM or call that object directly
 * and then look at the other side. Platform effects such as toasts, opened documents and audio
 * players are read from a fake platform, which a test installs before it mounts the host. Because
 * pop-ups and attachments settle asynchronously, tests flush pending promises before they look at
 * the result. The last cases check the time and progress arithmetic without mounting anything.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, type PropType } from 'vue'
import { fakePlatform, onTestCleanup } from '../../../testing'
import { webDocumentViewer } from '../../../platform/web/document-viewer'
import type { ServiceItem, StandardOperationStep } from '../workorder'
import { audioProgressPercent, formatTime, guidanceOf } from './guidance'
import GuidanceButtons from './guidance-buttons.vue'
import GuidanceViewers from './guidance-viewers.vue'
import type { GuidanceVariant } from './html'
import { prefetchGuidancePopups } from './lazy-popups'
import { useGuidance } from './use-guidance'

// the pop-ups load on their first opening; here their code is there before the first test
await prefetchGuidancePopups()

const VIDEO = 'https://files.test/guide.mp4'
/**
 * The first step holds what the standard's rendering must deal with: one line break in plain text,
 * an image with an inline handler and a script element. The second has an empty title, no method
 * and an attachment without an address, so each fallback has a case.
 */
const steps: StandardOperationStep[] = [
  {
    step: '准备',
    method:
      '<p>第一行\n第二行</p><img src="https://files.test/a.png" onerror="alert(1)"><script>window.hacked=1</script>',
    file: { url: 'https://files.test/a.pdf', name: '规范.pdf' },
  },
  { step: '', file: { name: '无地址' } },
]
/**
 * Carries two guidance pairs that differ in both video and steps, so a test can tell which pair
 * was read: own.mp4 lies on the item itself, guide.mp4 under standardOperation.
 */
const item: ServiceItem = {
  name: '助浴服务',
  operationVideo: { external_url: 'https://files.test/own.mp4' },
  operation: [{ step: '自己的步骤' }],
  standardOperation: { operationVideo: { external_url: VIDEO }, operation: steps },
}

/**
 * useGuidance runs inside setup, so it belongs to a real component instance, and unmounting the
 * host is what the release of a running audio player is tested with. The one object it returns
 * goes to both children: a click in the buttons has to show up in the pop-ups.
 */
const Host = defineComponent({
  components: { GuidanceButtons, GuidanceViewers },
  props: {
    variant: { type: String as PropType<GuidanceVariant>, required: true },
    item: { type: Object as PropType<ServiceItem | null>, default: null },
  },
  setup(props) {
    return { viewers: useGuidance(props.variant) }
  },
  template: `<div><GuidanceButtons :item="item" :viewers="viewers" /><GuidanceViewers :viewers="viewers" /></div>`,
})

/**
 * The default item applies only when the argument is left out; an explicit null stays null, which
 * the "no service item" case relies on. The host is attached to the document body, so the
 * registered cleanup must unmount it or its markup would remain for the next test.
 */
function mountHost(variant: GuidanceVariant, withItem: ServiceItem | null = item) {
  const wrapper = mount(Host, { props: { variant, item: withItem }, attachTo: document.body })
  onTestCleanup(() => wrapper.unmount())
  const viewers = (wrapper.vm as unknown as { viewers: ReturnType<typeof useGuidance> }).viewers
  return { wrapper, viewers }
}

const texts = (w: ReturnType<typeof mountHost>['wrapper'], selector: string) =>
  w.findAll(selector).map((e) => e.text())

describe('guidance buttons', () => {
  it('reads the detail guidance under standardOperation and the visit pages the item own pair', () => {
    expect(texts(mountHost('detail').wrapper, '.guidance-buttons button')).toEqual(['服务视频', '服务操作'])
    expect(texts(mountHost('visit').wrapper, '.guidance-buttons button')).toEqual(['服务视频', '标准操作'])
    expect(guidanceOf(item, 'visit')).toEqual({
      videoUrl: 'https://files.test/own.mp4',
      steps: [{ step: '自己的步骤' }],
    })
  })

  // Guidance can be missing at three depths: no item at all, an item without standardOperation,
  // and a standardOperation whose video is null and whose step list is empty. In each case the
  // container itself must be gone, not merely empty.
  it.each([
    ['no service item', null],
    ['no guidance', { name: '助餐' }],
    ['an empty step list and no video', { standardOperation: { operationVideo: null, operation: [] } }],
  ])('shows none for %s', (_name, withItem) => {
    expect(
      mountHost('detail', withItem as ServiceItem | null)
        .wrapper.find('.guidance-buttons')
        .exists(),
    ).toBe(false)
  })
})

describe('video pop-up', () => {
  it('grows to full screen, where "×" only leaves full screen; a second "×" closes it', async () => {
    const { wrapper, viewers } = mountHost('detail')
    await wrapper.find('.guidance-video').trigger('click')
    await flushPromises()
    expect(wrapper.find('video').attributes('src')).toBe(VIDEO)
    expect(wrapper.find('.video-fullscreen').text()).toBe('全屏')

    await wrapper.find('.video-fullscreen').trigger('click')
    expect(wrapper.find('.video-mask').classes()).toContain('is-fullscreen')
    expect(wrapper.find('.video-fullscreen').text()).toBe('退出全屏')

    // The same button does two things depending on the size: here it only resets videoFullscreen
    // and the player stays open; the next click, at normal size, removes the pop-up and empties
    // videoUrl.
    await wrapper.find('.video-close').trigger('click')
    expect(viewers.showVideoPlayer).toBe(true)
    expect(viewers.videoFullscreen).toBe(false)
    expect(wrapper.find('.video-fullscreen').text()).toBe('全屏')

    await wrapper.find('.video-close').trigger('click')
    expect(wrapper.find('.video-mask').exists()).toBe(false)
    expect(viewers.videoUrl).toBe('')
  })

  it('closes on the dimmed area, not inside the box; a new video opens at normal size', async () => {
    const { wrapper, viewers } = mountHost('detail')
    viewers.playVideo('https://files.test/visit.mp4')
    viewers.toggleFullscreen()
    // The address is the same as before, so the return to normal size must come from the call
    // itself and not from a change of the address.
    viewers.playVideo('https://files.test/visit.mp4')
    await flushPromises()
    expect(viewers.videoFullscreen).toBe(false)
    // A click inside the box bubbles up to the mask, so this proves that the mask tells its own
    // clicks from those of its content.
    await wrapper.find('.video-box').trigger('click')
    expect(viewers.showVideoPlayer).toBe(true)
    await wrapper.find('.video-mask').trigger('click')
    expect(viewers.showVideoPlayer).toBe(false)
  })
})

describe('operation steps and standard', () => {
  it('lists the steps, and opens a standard over them without letting script through', async () => {
    const { wrapper } = mountHost('detail')
    await wrapper.find('.guidance-operation').trigger('click')
    await flushPromises()
    expect(texts(wrapper, '.operation-step-title')).toEqual(['准备', '--'])
    // the second step's attachment has no address
    expect(wrapper.findAll('.operation-file')).toHaveLength(1)

    await wrapper.findAll('.operation-standard')[0].trigger('click')
    await flushPromises()
    expect(wrapper.find('.sheet-title').text()).toBe('服务操作')
    const body = wrapper.find('.standard-body')
    expect(body.classes()).toContain('standard-detail')
    // The method text contains no br of its own; the single one found comes from the line break
    // between the two lines.
    expect(body.findAll('br')).toHaveLength(1)
    expect(body.find('img').attributes('src')).toBe('https://files.test/a.png')
    expect(body.find('img').attributes('onerror')).toBeUndefined()
    expect(body.find('script').exists()).toBe(false)
    // Looking for the script's text as well as its element shows that the code was not left behind
    // as visible text.
    expect(body.html()).not.toContain('hacked')

    // The standard lies over the step list, and closing it must uncover the list instead of
    // closing both.
    await wrapper.find('.standard-sheet .sheet-close').trigger('click')
    expect(wrapper.find('.standard-sheet').exists()).toBe(false)
    expect(wrapper.find('.operation-sheet').exists()).toBe(true)
  })

  it('opens an empty standard for a step without method, and closes the steps on the dimmed area', async () => {
    const { wrapper, viewers } = mountHost('visit')
    viewers.openOperationModal(steps)
    await flushPromises()
    await wrapper.findAll('.operation-standard')[1].trigger('click')
    await flushPromises()
    expect(viewers.currentStandardContent).toBe('')
    expect(wrapper.find('.standard-body').text()).toBe('')
    await wrapper.find('.standard-sheet').trigger('click')
    // Inside the sheet a click leaves the list open; only the dimmed area around it closes it.
    await wrapper.find('.operation-sheet .sheet').trigger('click')
    expect(viewers.showOperationModal).toBe(true)
    await wrapper.find('.operation-sheet').trigger('click')
    expect(viewers.showOperationModal).toBe(false)
  })

  // Both variants log the failure, but only the detail page tells the user with a toast.
  it.each([
    ['detail', ['无法打开附件']],
    ['visit', []],
  ] as const)('opens the attachment; a failure on the %s page shows %j', async (variant, toasts) => {
    const fake = fakePlatform()
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const { viewers } = mountHost(variant)
    // Three calls, one opening: an empty name falls back to the title "附件", while a file without
    // an address and a null file open nothing.
    viewers.handleFile({ url: 'https://files.test/a.pdf', name: '' })
    viewers.handleFile({ name: '无地址' })
    viewers.handleFile(null)
    await flushPromises()
    expect(fake.documentViewer.opened).toEqual([{ url: 'https://files.test/a.pdf', title: '附件' }])

    fake.documentViewer.failNext = true
    viewers.handleFile(steps[0].file)
    await flushPromises()
    expect(fake.feedback.toastTitles()).toEqual(toasts)
    expect(error).toHaveBeenCalledWith('打开附件失败:', expect.anything())
  })

  it("opens an attachment of the app's own origin in the browser only as a kept file", async () => {
    const fake = fakePlatform()
    // Puts the browser's real viewer behind the fake platform, so the file is fetched from the
    // fake backend and window.open receives a blob address instead of the file's own.
    fake.documentViewer.open = webDocumentViewer.open
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const open = vi.spyOn(window, 'open').mockReturnValue({ opener: {} } as Window)
    const own = `${window.location.origin}/upload/annex/规范.pdf`
    fake.backend.serveFile(own, { type: 'application/pdf' })
    const { viewers } = mountHost('detail')
    viewers.handleFile({ url: own, name: '规范.pdf' })
    await flushPromises()
    expect(open).toHaveBeenCalledWith(expect.stringMatching(/^blob:/), '_blank')
    expect(fake.feedback.toastTitles()).toEqual([])

    fake.backend.serveFile(own, { statusCode: 404 })
    viewers.handleFile({ url: own, name: '规范.pdf' })
    await flushPromises()
    // The count still stands at one from the first opening: the 404 answer opens no window and
    // ends in the toast.
    expect(open).toHaveBeenCalledTimes(1)
    expect(fake.feedback.toastTitles()).toEqual(['无法打开附件'])
  })
})

describe('audio player', () => {
  const bar = (w: ReturnType<typeof mountHost>['wrapper']) =>
    w.find<HTMLElement>('.audio-progress-fill').element.style.width
  const times = (w: ReturnType<typeof mountHost>['wrapper']) => [
    w.find('.audio-current').text(),
    w.find('.audio-duration').text(),
  ]

  it('fills the bar once the duration is known, keeps the position over a pause and resets at the end', async () => {
    const fake = fakePlatform()
    const { wrapper, viewers } = mountHost('detail')
    viewers.playAudio('https://files.test/visit.wav')
    await flushPromises()
    const player = fake.audioPlayer.last()!
    expect(player.src).toBe('https://files.test/visit.wav')
    expect(player.calls).toEqual(['play'])
    expect(wrapper.find('.audio-title').text()).toBe('音频播放')
    expect(wrapper.find('.audio-play').text()).toBe('暂停')

    // Position 2 arrives while the duration is unknown, so the bar stays at 0%. Once 8 seconds are
    // reported, the same position gives 2 / 8 = 25%.
    player.progress(2)
    await flushPromises()
    expect(bar(wrapper)).toBe('0%')
    player.ready(8)
    player.progress(2)
    await flushPromises()
    expect(bar(wrapper)).toBe('25%')
    expect(times(wrapper)).toEqual(['00:02', '00:08'])

    await wrapper.find('.audio-play').trigger('click')
    expect(player.calls.at(-1)).toBe('pause')
    expect(wrapper.find('.audio-play').text()).toBe('播放')
    expect(times(wrapper)).toEqual(['00:02', '00:08'])
    await wrapper.find('.audio-play').trigger('click')
    expect(player.calls.at(-1)).toBe('play')

    player.end()
    await flushPromises()
    // The end sets the position back to zero but keeps the duration, so the recording can be
    // played again with its length still shown.
    expect(times(wrapper)).toEqual(['00:00', '00:08'])
    expect(wrapper.find('.audio-play').text()).toBe('播放')
  })

  it('keeps the bar empty for a player that reports no duration, and shows a failure as not playing', async () => {
    const fake = fakePlatform()
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { wrapper, viewers } = mountHost('detail')
    viewers.playAudio('https://files.test/broken.wav')
    const player = fake.audioPlayer.last()!
    // Missing numbers must count as 0; otherwise the duration and the bar's width would become
    // NaN. The failure afterwards leaves the pop-up open, with the button back at "播放".
    player.ready(undefined)
    player.progress(undefined)
    player.fail()
    await flushPromises()
    expect(viewers.audioDuration).toBe(0)
    expect(bar(wrapper)).toBe('0%')
    expect(error).toHaveBeenCalledWith('播放音频失败:', expect.objectContaining({ errMsg: 'audio:fail' }))
    expect(wrapper.find('.audio-play').text()).toBe('播放')
    expect(wrapper.find('.audio-mask').exists()).toBe(true)
  })

  it('releases the player on "关闭", on the dimmed area, on a new recording and when the page goes', async () => {
    const fake = fakePlatform()
    const { wrapper, viewers } = mountHost('detail')
    viewers.playAudio('https://files.test/1.wav')
    await flushPromises()
    await wrapper.find('.audio-close').trigger('click')
    expect(fake.audioPlayer.players[0].calls).toEqual(['play', 'stop', 'destroy'])
    expect(wrapper.find('.audio-mask').exists()).toBe(false)
    expect(viewers.innerAudioContext).toBeNull()

    viewers.playAudio('https://files.test/2.wav')
    await flushPromises()
    await wrapper.find('.audio-box').trigger('click')
    expect(viewers.showAudioPlayer).toBe(true)
    await wrapper.find('.audio-mask').trigger('click')
    expect(fake.audioPlayer.players[1].destroyed).toBe(true)

    viewers.playAudio('https://files.test/3.wav')
    fake.audioPlayer.last()!.ready(9)
    // Starting another recording without closing the first must stop and destroy the old player,
    // and must drop its 9 seconds before the new player has reported a duration.
    viewers.playAudio('https://files.test/4.wav')
    expect(fake.audioPlayer.players[2].calls).toEqual(['play', 'stop', 'destroy'])
    expect(viewers.audioDuration).toBe(0)

    wrapper.unmount()
    expect(fake.audioPlayer.players[3].calls).toEqual(['play', 'stop', 'destroy'])
  })

  it('is not part of the visit pages', () => {
    const { wrapper, viewers } = mountHost('visit')
    // The flag is set by hand because the visit variant must not render the player even when its
    // state says it is open.
    viewers.showAudioPlayer = true
    return flushPromises().then(() => expect(wrapper.find('.audio-mask').exists()).toBe(false))
  })

  // Seconds are cut, not rounded: 599.9 gives 09:59 and not 10:00. Minutes do not roll over into
  // hours, so 3600 gives 60:00.
  it.each([
    [0, '00:00'],
    [65.4, '01:05'],
    [599.9, '09:59'],
    [3600, '60:00'],
  ])('formatTime(%s) is %s', (seconds, text) => {
    expect(formatTime(seconds)).toBe(text)
  })

  // A duration of 0 gives 0 instead of a division by zero, and a position past the end is capped:
  // 12 of 10 would be 120% but gives 100.
  it.each([
    [3, 0, 0],
    [0, 10, 0],
    [5, 10, 50],
    [12, 10, 100],
  ])('position %s of %s fills %s%%', (current, duration, percent) => {
    expect(audioProgressPercent(current, duration)).toBe(percent)
  })
})
