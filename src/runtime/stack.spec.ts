/*
 * Drives the real page stack through a mounted AppRoot, with small probe components in place of
 * the pages' own code. Routes still come from the real table, so paths, tab pages and pull-down
 * marks behave as in the app. The probes write to one shared log, which lets a test check the
 * order of events across pages, while `loaded` and `veto` carry queries out and back decisions in.
 * The stack lives at module level, so each test starts on the login page and the stack is emptied
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import AppRoot from './app-root.vue'
import {
  getCurrentPages,
  navigateBack,
  navigateTo,
  reLaunch,
  redirectTo,
  resetStack,
  setPageLoader,
  settled,
  startApp,
  enterBackground,
  enterForeground,
  startPullDownRefresh,
  stack,
  stopPullDownRefresh,
  switchTab,
} from './stack'
import {
  onBackPress,
  onHide,
  onLoad,
  onPullDownRefresh,
  onShow,
  onUnload,
  useOpenerEventChannel,
} from './lifecycle'
import { installBrowserHistory } from './history'
import { runAppLifecycle } from './app-lifecycle'
import PageHeader from '../components/page-header/page-header.vue'

const log: string[] = []
const loaded: Record<string, Record<string, string>> = {}
/**
 * Read afresh at each back press, so a test can flip it while the page stays open.
 */
let veto = false

// every page in these tests is this probe: it logs its lifecycle and remembers its query
function probe(path: string) {
  // Drops the first segment: "pages/service/detail" is logged as "service/detail".
  const name = path.split('/').slice(1).join('/')
  return defineComponent({
    setup(_, { expose }) {
      onLoad((q) => {
        log.push(`${name} load`)
        loaded[path] = q
      })
      onShow(() => log.push(`${name} show`))
      onHide(() => log.push(`${name} hide`))
      onUnload(() => log.push(`${name} unload`))
      onBackPress(() => veto)
      onPullDownRefresh(() => log.push(`${name} pull`))
      // Exposed methods are what getCurrentPages() can reach; the page name in the result shows
      // which page answered.
      expose({ refreshList: () => `${name} refreshed` })
      return () => h('div', { class: 'probe' }, name)
    },
  })
}

let wrapper: VueWrapper
beforeEach(async () => {
  log.length = 0
  veto = false
  for (const k of Object.keys(loaded)) delete loaded[k]
  // Must come before startApp(), which asks this loader for the login page too.
  setPageLoader((path) => async () => probe(path))
  wrapper = mount(AppRoot, { attachTo: document.body })
  await startApp('pages/login/index')
  // Drops the login page's own load and show, so that a test sees just what its navigation caused.
  log.length = 0
})
afterEach(() => {
  // Runs before the unmount, while the pages' hooks are still registered. It also clears the
  // background flag and the pending addresses, which would otherwise carry over into the next
  // test.
  resetStack()
  wrapper.unmount()
  setPageLoader(null)
})

const paths = () => stack.map((r) => r.path)

describe('opening pages', () => {
  it('rejects a path that is not in the table and leaves the current page', async () => {
    // The route is looked up before the stack is touched, so a refused open fires no hide on the
    // login page and the log stays empty.
    await expect(navigateTo('/pages/serviceOrder/detail?id=1')).rejects.toThrow(/not in the route table/)
    await expect(redirectTo('/pages/nowhere/index')).rejects.toThrow()
    expect(paths()).toEqual(['pages/login/index'])
    expect(log).toEqual([])
  })

  it('never opens a tab page by a plain open or a redirect', async () => {
    await expect(navigateTo('/pages/message/index')).rejects.toThrow(/tab/)
    await expect(redirectTo('/pages/user/index')).rejects.toThrow(/tab/)
    await expect(switchTab('/pages/service/detail')).rejects.toThrow(/tab page/)
    expect(paths()).toEqual(['pages/login/index'])
  })

  it('gives the lifecycle in order: below hides, top loads and shows; back unloads, below shows', async () => {
    await navigateTo('/pages/service/detail')
    // The page below is hidden before the new record is pushed, hence its hide comes ahead of the
    // new page's load.
    expect(log).toEqual(['login/index hide', 'service/detail load', 'service/detail show'])
    log.length = 0
    expect(await navigateBack()).toBe(true)
    // Unloading a page that is still shown hides it first, so its hide and unload both precede the
    // show of the page below.
    expect(log).toEqual(['service/detail hide', 'service/detail unload', 'login/index show'])
  })

  it('redirect replaces the top page and relaunch leaves exactly one', async () => {
    await navigateTo('/pages/service/order')
    await redirectTo('/pages/service/detail')
    expect(paths()).toEqual(['pages/login/index', 'pages/service/detail'])
    await navigateTo('/pages/order/list')
    // Three pages are open here (login, service/detail, order/list); all are unloaded before the
    // new one is pushed.
    await reLaunch('/pages/six/detail?id=3')
    expect(paths()).toEqual(['pages/six/detail'])
    expect(loaded['pages/six/detail']).toEqual({ id: '3' })
  })

  it('opens a double-tapped address once', async () => {
    // Left un-awaited on purpose: the address is marked as pending synchronously, so the second
    // call is rejected while the first is still loading. The mark is the whole URL text and is
    // removed when the first open ends.
    const first = navigateTo('/pages/service/detail')
    await expect(navigateTo('/pages/service/detail')).rejects.toThrow(/already/)
    await first
    expect(paths()).toEqual(['pages/login/index', 'pages/service/detail'])
  })
})

describe('query values', () => {
  // Each row is the raw query text and what onLoad must receive. `%25` becomes `%` and is not
  // decoded again; `50%` is no valid escape, so decoding throws and the text is kept as written;
  // `flag` without "=" gives an empty string.
  it.each([
    ['item={"orderId":88}', { item: '{"orderId":88}' }],
    [`item=${encodeURIComponent('{"orderId":88}')}`, { item: '{"orderId":88}' }],
    ['a=%25&b=50%', { a: '%', b: '50%' }],
    ['name=%E5%BC%A0%E4%B8%89&empty=&flag', { name: '张三', empty: '', flag: '' }],
  ])('%s arrives decoded once', async (qs, expected) => {
    await navigateTo(`/pages/service/detail?${qs}`)
    expect(loaded['pages/service/detail']).toEqual(expected)
  })
})

describe('tabs', () => {
  it('switching tab closes the pages above and drops the query', async () => {
    await navigateTo('/pages/service/detail?id=1')
    await switchTab('/pages/message/index?x=1')
    expect(paths()).toEqual(['pages/message/index'])
    expect(loaded['pages/message/index']).toEqual({})
    expect(log).toContain('service/detail unload')
    // The login page is no tab page, so a tab switch unloads it as well, although it was the
    // bottom of the stack.
    expect(log).toContain('login/index unload')
  })

  it('keeps a tab page alive and shows it again on the next switch', async () => {
    await switchTab('/pages/index/index')
    await switchTab('/pages/user/index')
    log.length = 0
    await switchTab('/pages/index/index')
    // The first tab's record was only hidden and kept in `tabPages`; reusing it fires show alone,
    // with no second load.
    expect(log).toEqual(['user/index hide', 'index/index show'])
  })

  it('draws the tab bar, and fetches its icons, only from the first tab page on', async () => {
    const icons = () => wrapper.findAll('.tab-bar img').map((img) => img.attributes('src'))
    expect(icons()).toEqual([])
    await switchTab('/pages/index/index')
    expect(icons()).toEqual([
      '/static/tabbar/home-active.png',
      '/static/tabbar/cate.png',
      '/static/tabbar/user.png',
    ])
    await reLaunch('/pages/login/index')
    // The bar is still in the DOM after the relaunch, so visibility is checked and not presence.
    expect(wrapper.find('.tab-bar').isVisible()).toBe(false)
  })
})

describe('back', () => {
  it('by two pages closes two and shows the page below', async () => {
    await navigateTo('/pages/service/order')
    await navigateTo('/pages/service/detail')
    log.length = 0
    // With three pages open, two is also the most that can close, since the bottom page always
    // stays. Pages close from the top down, and service/order, already hidden, logs an unload
    // without another hide.
    await navigateBack({ delta: 2 })
    expect(paths()).toEqual(['pages/login/index'])
    expect(log.filter((l) => l.endsWith('unload'))).toEqual(['service/detail unload', 'service/order unload'])
    expect(log.at(-1)).toBe('login/index show')
  })

  it('is refused while the top page vetoes it', async () => {
    await navigateTo('/pages/service/detail')
    veto = true
    // A veto resolves to false and does not reject. It is asked before any page is popped, so the
    // stack is unchanged.
    expect(await navigateBack({ from: 'backbutton' })).toBe(false)
    expect(paths()).toEqual(['pages/login/index', 'pages/service/detail'])
  })

  it('by the header arrow is vetoed too, and goes back when allowed', async () => {
    // The login page was already opened with the plain probe, so this loader affects only the page
    // opened below.
    setPageLoader(
      (path) => async () =>
        defineComponent({
          setup() {
            onBackPress(() => veto)
            return () => h(PageHeader, { title: path })
          },
        }),
    )
    await navigateTo('/pages/service/detail')
    veto = true
    // The page below stays mounted, so the selector names the page whose arrow is meant. The
    // click's await covers the DOM update, not the queued back; settled() waits for that.
    await wrapper.find('[data-page="pages/service/detail"] .page-header-back').trigger('click')
    await settled()
    expect(paths()).toHaveLength(2)
    veto = false
    await wrapper.find('[data-page="pages/service/detail"] .page-header-back').trigger('click')
    await settled()
    expect(paths()).toEqual(['pages/login/index'])
  })
})

describe('results to the opener', () => {
  it('exposes page methods through getCurrentPages', async () => {
    await navigateTo('/pages/service/order')
    await navigateTo('/pages/service/detail')
    const pages = getCurrentPages()
    expect(pages.map((p) => p.route)).toEqual([
      'pages/login/index',
      'pages/service/order',
      'pages/service/detail',
    ])
    // The opener is the last but one entry. Its object passes unknown names on to the page's
    // exposed methods, which is how a page calls back into the one that opened it.
    expect(pages[pages.length - 2].refreshList()).toBe('service/order refreshed')
  })
})

describe('event channel', () => {
  const heard: unknown[] = []
  // Runs after the outer beforeEach, so the login page is a plain probe and only pages opened by
  // the tests listen on a channel.
  beforeEach(() => {
    heard.length = 0
    setPageLoader(
      (path) => async () =>
        defineComponent({
          setup() {
            onLoad(() => {
              // Works inside the handler because fire() records the page whose hooks are running;
              // there is no component instance to inject from at that point.
              const ch = useOpenerEventChannel()
              ch.on('ping', (v: unknown) => heard.push([path, v]))
              ;(window as any).__emit = (name: string, v: unknown) => ch.emit(name, v)
            })
            return () => h('div')
          },
        }),
    )
  })

  it('delivers a message sent right after opening to the listener registered in onLoad', async () => {
    // Resolves after the page's load handlers have run, so the `ping` listener is already in place
    // for the emit.
    const { eventChannel } = await navigateTo('/pages/service/detail')
    eventChannel.emit('ping', 1)
    expect(heard).toEqual([['pages/service/detail', 1]])
  })

  it('delivers the opened page’s message only to its own opener, also when it goes back at once', async () => {
    const fromFirst = vi.fn()
    const fromSecond = vi.fn()
    await navigateTo({ url: '/pages/service/order', events: { done: fromFirst } })
    // Both openers listen for the same name, so only separate channels can keep them apart.
    // `__emit` was last set by service/detail, so the message leaves from the top page.
    await navigateTo({ url: '/pages/service/detail', events: { done: fromSecond } })
    ;(window as any).__emit('done', 'x')
    await navigateBack()
    expect(fromSecond).toHaveBeenCalledWith('x')
    expect(fromFirst).not.toHaveBeenCalled()
  })

  it('is gone once the opened page unloads, and an emit with no listener is harmless', async () => {
    const { eventChannel } = await navigateTo('/pages/service/detail')
    ;(window as any).__emit('nobody', 1)
    await navigateBack()
    // Going back unloaded the page and closed its channel; the opener may still hold its end, but
    // nothing is heard.
    eventChannel.emit('ping', 2)
    expect(heard).toEqual([])
  })
})

describe('pull-down', () => {
  it('does nothing on a page without the mark', async () => {
    await navigateTo('/pages/service/detail')
    // The route has no pull-down mark, so the call returns before any handler is fired.
    expect(startPullDownRefresh()).toBe(false)
    expect(log).not.toContain('service/detail pull')
  })

  it('calls the handler on a marked page, which stops it', async () => {
    await navigateTo('/pages/order/list')
    expect(startPullDownRefresh()).toBe(true)
    expect(log).toContain('order/list pull')
    // The probe's handler only logs, so the page stays in the refreshing state until
    // stopPullDownRefresh() is called.
    expect(stack.at(-1)!.refreshing.value).toBe(true)
    stopPullDownRefresh()
    expect(stack.at(-1)!.refreshing.value).toBe(false)
  })
})

describe('browser back button', () => {
  it('goes back one page, or keeps the page and its address when vetoed', async () => {
    // Returns its own undo, called in `finally` so that a failed expectation does not leave it
    // installed for later tests.
    const uninstall = installBrowserHistory()
    try {
      await navigateTo('/pages/service/detail?id=5')
      expect(location.hash).toBe('#/pages/service/detail?id=5')
      veto = true
      history.back()
      await vi.waitFor(() => expect(history.state?.korvale).toBe('top'))
      await settled()
      expect(paths()).toEqual(['pages/login/index', 'pages/service/detail'])
      expect(location.hash).toBe('#/pages/service/detail?id=5')
      veto = false
      history.back()
      // history.back() only starts the browser's move; the event and the queued navigation follow
      // later, so the stack and then the address are polled.
      await vi.waitFor(() => expect(paths()).toEqual(['pages/login/index']))
      await vi.waitFor(() => expect(location.hash).toBe('#/pages/login/index'))
    } finally {
      uninstall()
    }
  })
})

describe('the app in the background', () => {
  it('hides the page on screen and shows it again on return; pages below get nothing', async () => {
    await switchTab('/pages/index/index')
    await navigateTo('/pages/service/detail?id=1')
    log.length = 0
    enterBackground()
    // The repeated calls must change nothing: one hide and one show are expected in total. The tab
    // page below was hidden when service/detail opened and stays out of it.
    enterBackground()
    enterForeground()
    enterForeground()
    expect(log).toEqual(['service/detail hide', 'service/detail show'])
  })

  it('a page that comes to the top meanwhile is shown when the app returns', async () => {
    await switchTab('/pages/index/index')
    await navigateTo('/pages/service/detail?id=1')
    enterBackground()
    log.length = 0
    await navigateBack()
    await navigateTo('/pages/service/order')
    // service/detail was hidden on entering the background, before the log was cleared, so only
    // its unload appears. The tab page uncovered by the back logs no show, and so no hide when the
    // next page opens; service/order loads but waits hidden.
    expect(log).toEqual(['service/detail unload', 'service/order load'])
    enterForeground()
    expect(log.slice(2)).toEqual(['service/order show'])
  })

  it('runs in the phone’s order: page hide before the app’s hide, the app’s show before the page’s', async () => {
    await switchTab('/pages/index/index')
    log.length = 0
    let visibility: DocumentVisibilityState = 'visible'
    // A bare event target with a visibilityState read from the variable lets the test switch
    // visibility without touching the real document.
    const doc = Object.defineProperty(new EventTarget(), 'visibilityState', {
      get: () => visibility,
    }) as unknown as Document
    const stop = runAppLifecycle(
      { onShow: () => log.push('app show'), onHide: () => log.push('app hide') },
      {},
      doc,
    )
    // Drops whatever starting the app lifecycle logged, leaving only the two visibility changes.
    log.length = 0
    for (const state of ['hidden', 'visible'] as const) {
      // Set before the event is sent, so that a handler reading visibilityState sees the new
      // value.
      visibility = state
      doc.dispatchEvent(new Event('visibilitychange'))
    }
    // Called ahead of the expectation, so the listeners are gone even if that fails.
    stop()
    expect(log).toEqual(['index/index hide', 'app hide', 'app show', 'index/index show'])
  })
})
