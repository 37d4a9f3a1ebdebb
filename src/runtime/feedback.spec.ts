/*
 * Drives the feedback functions against the real layer in the test document and checks both ends
 * of the path. A call such as showModal reports what was asked and changes the shared
 * feedbackState; the mounted layer redraws from that state, and a tap on a drawn button settles
 * the promise the caller holds. Some cases read the visible elements, others the fake platform's
 * record of requests, which also keeps those replaced before they were drawn. Dialogs, sheets,
 * toasts and media previews load on first use, so cases that look at them wait for the element
 * first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import {
  FEEDBACK_Z_INDEX,
  hideLoading,
  previewImage,
  previewMedia,
  showActionSheet,
  showLoading,
  showModal,
  showToast,
} from './feedback'
import { feedbackState } from './feedback-state'
import { fakePlatform, onTestCleanup } from '../testing'

/** lets the layer render and its transitions finish */
const flush = async () => {
  // The first tick renders the state change, the 30 ms give transitions time to end, and the last
  // tick renders what they left. This waits on setTimeout, so under fake timers it would hang
  // unless the clock is advanced.
  await nextTick()
  await new Promise((r) => setTimeout(r, 30))
  await nextTick()
}

/** the elements of a layer that are on screen (Vant hides closed pop-ups with display: none) */
const shown = (selector: string) =>
  [...document.querySelectorAll<HTMLElement>(selector)].filter((el) => el.style.display !== 'none')

/** waits for a layer that loads on first use */
const appear = (selector: string) =>
  vi.waitFor(() => expect(shown(selector).length).toBeGreaterThan(0), { timeout: 5000 })

/**
 * Reads visible elements only: a closed pop-up still in the document adds nothing, and the result
 * is an empty list when none is on screen.
 */
const text = (selector: string) => shown(selector).map((el) => el.textContent?.trim())

// Runs after a failed test too; a fake clock left behind would stall flush in the cases that
// follow.
afterEach(() => vi.useRealTimers())

describe('loading indicator', () => {
  const pageWithButton = (onClick: () => void) => {
    // Attached to the body so that events bubble through the real document, as they do on a page.
    const wrapper = mount(
      defineComponent(() => () => h('button', { onClick }, '接单')),
      {
        attachTo: document.body,
      },
    )
    onTestCleanup(() => wrapper.unmount())
    return wrapper
  }

  it('with a mask blocks every tap on the page until it is hidden', async () => {
    const tapped = vi.fn()
    const button = pageWithButton(tapped).element as HTMLButtonElement
    showLoading({ title: '登录中...', mask: true })
    await flush()
    // click() goes straight to the button without hit testing, so a mask merely lying on top would
    // not stop it; the event itself has to be intercepted.
    button.click()
    button.dispatchEvent(new Event('touchstart', { bubbles: true, cancelable: true }))
    expect(tapped).not.toHaveBeenCalled()
    expect(shown('.feedback-mask')).toHaveLength(1)

    hideLoading()
    await flush()
    button.click()
    // Exactly one call also proves that the blocked click was not delivered late.
    expect(tapped).toHaveBeenCalledTimes(1)
    expect(shown('.feedback-mask')).toHaveLength(0)
  })

  it('without a mask leaves the page tappable', async () => {
    const tapped = vi.fn()
    const button = pageWithButton(tapped).element as HTMLButtonElement
    showLoading({ title: '加载中...' })
    await flush()
    button.click()
    expect(tapped).toHaveBeenCalled()
  })

  it('is one indicator: the last show wins and one hide closes it', async () => {
    showLoading({ title: '正在提交...', mask: true })
    // This show names no mask, so mask falls back to false and the whole loading state is
    // replaced: the first call's mask disappears along with its title.
    showLoading({ title: '加载中...' })
    await flush()
    expect(text('.feedback-loading')).toEqual(['加载中...'])
    expect(shown('.feedback-mask')).toHaveLength(0)
    hideLoading()
    await flush()
    expect(shown('.feedback-loading')).toHaveLength(0)
    expect(fakePlatform().feedback.loading()).toBeNull()
    expect(fakePlatform().feedback.loadingLog).toEqual(['show 正在提交...', 'show 加载中...', 'hide'])
  })

  it('closing it leaves a toast shown meanwhile on screen', async () => {
    showLoading({ title: '处理中...' })
    showToast({ title: '网络错误', icon: 'none' })
    // Toast and loading are separate fields of the state, and hideLoading clears only the latter.
    hideLoading()
    await flush()
    expect(text('.feedback-toast')).toEqual(['网络错误'])
  })
})

describe('toast', () => {
  it('shows its icon and goes after its duration', async () => {
    // The time runs from the call, not from the first drawing, so 600 ms must outlast the loading
    // of the toast's code and still end within the 2000 ms wait below.
    showToast({ title: '接单成功', icon: 'success', duration: 600 })
    await appear('.feedback-toast.van-toast--success')
    expect(text('.feedback-toast.van-toast--success')).toEqual(['接单成功'])
    await vi.waitFor(() => expect(shown('.feedback-toast')).toHaveLength(0), { timeout: 2000 })
    expect(fakePlatform().feedback.toasts).toEqual([
      { title: '接单成功', icon: 'success', duration: 600, mask: false },
    ])
  })

  it('lasts 1500 ms by default; a newer toast replaces the older and its time', async () => {
    // Must come before showToast, which would otherwise start its timer on the real clock.
    vi.useFakeTimers()
    const { feedback } = fakePlatform()
    showToast({ title: '接单失败', icon: 'error' })
    await vi.advanceTimersByTimeAsync(1000)
    showToast({ title: '网络错误' })
    // The first toast would have ended at 1500 ms. The second came at 1000 ms, cancelled that
    // timer and ends at 2500 ms, so at 2499 ms it is still there and one millisecond later it is
    // gone.
    await vi.advanceTimersByTimeAsync(1499)
    expect(feedback.toastTitles()).toEqual(['接单失败', '网络错误'])
    expect(feedbackState.toast?.title).toBe('网络错误')
    await vi.advanceTimersByTimeAsync(1)
    expect(feedbackState.toast).toBeNull()
  })
})

describe('system dialog', () => {
  const buttons = () => shown('.feedback-modal .van-dialog__footer button')

  it('answers confirm or cancel from its buttons, one dialog after the other', async () => {
    const first = showModal({ title: '友情提示', content: '确认接单吗？' })
    // Asked while the first is open, so it waits in the queue; its promise settles only after the
    // first has been answered and it has had its own turn.
    const second = showModal({ content: '确认出发吗？', confirmText: '出发', showCancel: false })
    await appear('.feedback-modal')
    await flush()
    expect(text('.feedback-modal .van-dialog__message')).toEqual(['确认接单吗？'])
    buttons()
      .find((b) => b.textContent?.includes('取消'))!
      .click()
    expect(await first).toEqual({ confirm: false, cancel: true })
    // The answer resolves before the layer has redrawn, hence the wait for the second dialog's
    // text.
    await vi.waitFor(() => expect(text('.feedback-modal .van-dialog__message')).toEqual(['确认出发吗？']), {
      timeout: 5000,
    })
    expect(buttons().map((b) => b.textContent?.trim())).toEqual(['出发'])
    buttons()[0].click()
    expect(await second).toEqual({ confirm: true, cancel: false })
  })

  it('counts as cancel when there is nothing to draw it on', async () => {
    const body = document.body
    // ensureLayer looks at document.body only when no connected layer exists, so this case relies
    // on starting with the layer unmounted, as resetting the feedback leaves it.
    Object.defineProperty(document, 'body', { value: null, configurable: true })
    try {
      // showModal returns before queueing anything, so no unanswered dialog stays in the state.
      expect(await showModal({ content: '确认？' })).toEqual({ confirm: false, cancel: true })
    } finally {
      Object.defineProperty(document, 'body', { value: body, configurable: true })
    }
  })
})

describe('action sheet', () => {
  const items = ['高德地图', '百度地图', '腾讯地图', '系统地图']

  it('resolves the index of the tapped entry', async () => {
    const chosen = showActionSheet({ itemList: items })
    await appear('.feedback-action-sheet')
    await flush()
    expect(text('.feedback-action-sheet .van-action-sheet__name')).toEqual(items)
    shown('.feedback-action-sheet .van-action-sheet__item')[2].click()
    expect(await chosen).toBe(2)
  })

  it('rejects when dismissed, so the caller’s rejection handler runs', async () => {
    const onDismiss = vi.fn()
    const onChoose = vi.fn()
    // Both handlers go into one then, so done fulfils whichever way the sheet ends and awaiting it
    // does not throw.
    const done = showActionSheet({ itemList: items }).then(onChoose, onDismiss)
    await appear('.feedback-action-sheet')
    await flush()
    shown('.feedback-action-sheet .van-action-sheet__cancel')[0].click()
    await done
    expect(onChoose).not.toHaveBeenCalled()
    expect(onDismiss).toHaveBeenCalledWith({ errMsg: 'showActionSheet:fail cancel' })
  })

  it('rejects a sheet with no entries, and dismisses an open one when another opens', async () => {
    // An empty list is refused before the layer is mounted or an open sheet is touched.
    await expect(showActionSheet({ itemList: [] })).rejects.toHaveProperty('errMsg')
    const first = showActionSheet({ itemList: ['a'] })
    const second = showActionSheet({ itemList: ['b', 'c'] })
    // Opening the second sheet has already rejected the first; the handler is attached in the same
    // synchronous run, so the rejection does not count as unhandled.
    await expect(first).rejects.toEqual({ errMsg: 'showActionSheet:fail cancel' })
    fakePlatform().feedback.chooseAction(1)
    expect(await second).toBe(1)
  })
})

describe('preview', () => {
  it('opens pictures at the given index or address, and media with videos', async () => {
    previewImage({ urls: ['a.jpg', 'b.jpg', 'c.jpg'], current: 'b.jpg' })
    // Index 9 is outside two pictures and falls back to 0, while 'b.jpg' above is looked up in the
    // list and gives 1.
    previewImage({ urls: ['a.jpg', 'b.jpg'], current: 9 })
    previewMedia({
      sources: [
        { url: 'v.mp4', type: 'video' },
        { url: 'p.jpg', type: 'image' },
      ],
      current: 0,
    })
    await flush()
    expect(fakePlatform().feedback.previews).toEqual([
      { media: false, urls: ['a.jpg', 'b.jpg', 'c.jpg'], current: 1 },
      { media: false, urls: ['a.jpg', 'b.jpg'], current: 0 },
      { media: true, urls: ['v.mp4', 'p.jpg'], current: 0 },
    ])
    // Each preview replaces the one before, so of the three requests only the media one is left to
    // draw.
    await vi.waitFor(
      () => expect(document.querySelector('.feedback-media video')?.getAttribute('src')).toBe('v.mp4'),
      { timeout: 5000 },
    )
  })
})

describe('layering', () => {
  it('draws every kind above the pages’ pop-ups (10100)', async () => {
    showLoading({ title: '加载中...' })
    showToast({ title: '提示' })
    void showModal({ content: '确认？' })
    // Nobody answers this sheet; the catch keeps a dismissal from surfacing as an unhandled
    // rejection.
    void showActionSheet({ itemList: ['a'] }).catch(() => {})
    await appear('.feedback-modal')
    await flush()
    const layers = ['.feedback-loading', '.feedback-toast', '.feedback-modal', '.feedback-action-sheet']
    for (const selector of layers) {
      // Reads the inline style, so an element without its own z-index yields 0 and fails the
      // check.
      const z = Number(document.querySelector<HTMLElement>(selector)!.style.zIndex)
      expect(z, selector).toBeGreaterThan(10100)
    }
    expect(FEEDBACK_Z_INDEX).toBeGreaterThan(10100)
  })
})
