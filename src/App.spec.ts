/*
 * Drives the app object from createAppObject through launch, show, hide, login expiry and the
 * update check, with a fake platform standing in for device, storage, navigation, push and back
 * end. Each test prepares the fake first, then builds an app over a new store, calls one of its
 * methods and reads the effects back from the fake. The app starts several jobs without awaiting
 * them, so tests that look at navigation or storage call settle() before they assert. The push
 * tests move fake timers instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createAppObject, PUSH_START_DELAY } from './App'
import { isTrustedPackageUrl } from './app-update'
import { $emit, $off, $on } from './runtime'
import { runAppLifecycle } from './runtime/app-lifecycle'
import { stack } from './runtime/stack'
import { useStore } from './store'
import { ACCESS_TOKEN, USER_ID, set } from './utils/storage'
import { fakePlatform, mountPage, ok, settle, type FakePlatform } from './testing'

/**
 * PACKAGE lies on the same host as this API base, which is why the update tests accept it without
 * naming any extra host.
 */
const API = 'https://api.korvale.example/'
const PACKAGE = 'https://api.korvale.example/files/staff-1.0.1.apk'

let fake: FakePlatform

/**
 * The new Pinia has to be active before useStore() runs, since a store called without an argument
 * attaches to the active one. Each call therefore gives an app with its own store and push flags.
 */
function newApp() {
  setActivePinia(createPinia())
  return createAppObject(useStore())
}

/**
 * Call it before onLaunch: checkLogin() is read synchronously there and decides whether the
 * workbench opens.
 */
function logIn() {
  set(ACCESS_TOKEN, 'tok', 3600)
  set(USER_ID, 101, 3600)
}

beforeEach(() => {
  fake = fakePlatform()
  vi.stubEnv('VITE_API_BASE', API)
  // onLaunch fires an update check in every launch test. This default answer ends that check
  // without a download; the update tests replace it through answerUpdate.
  fake.backend.on('version/checkUpdate', ok({ isUpdate: false, appUrl: '' }))
  // Listeners outlive the app that added them. Without this, an event raised in one test would
  // also reach apps built in earlier ones.
  for (const name of ['privacyAgreed', 'app_foreground', 'app_background']) $off(name)
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  // Restores the clock even when a fake-timer test fails halfway, so that later tests can wait in
  // real time.
  vi.useRealTimers()
  vi.unstubAllEnvs()
})

describe('start-up query', () => {
  it.each([
    ['storeId 5 replaces the stored institution', { storeId: '5' }, 5, null],
    ['storeId 0 leaves it', { storeId: '0' }, 7, null],
    ['a storeId that is no whole number leaves it', { storeId: '5x' }, 7, null],
    ['the scene stands in for the query', { scene: encodeURIComponent('uid:33,storeId:12') }, 12, 33],
    ['the query wins over the scene', { refereeId: '3', storeId: 9, scene: 'uid:33,storeId:12' }, 9, 3],
    [
      'a referee of 0 in the query is not replaced by the scene',
      { refereeId: '0', scene: 'uid:33' },
      7,
      null,
    ],
  ])('%s', async (_name, options, storeId, refereeId) => {
    // Institution 7 is stored beforehand, so an expected 7 means that the query saved nothing.
    fake.storage.set('storeId', 7)
    // The query value "0" counts as given, so the scene's uid:33 is not consulted; it is then
    // refused for not being above 0, and no referee is saved.
    newApp().onStartupQuery(options)
    await settle()
    expect(fake.storage.get('storeId')).toBe(storeId)
    // A key that was never stored reads as undefined, while the table writes null for it.
    expect(fake.storage.get('refereeId') ?? null).toBe(refereeId)
  })
})

describe('launch', () => {
  it('with a stored login goes to the workbench tab', async () => {
    logIn()
    await mountPage('pages/login/index')
    newApp().onLaunch({})
    await settle()
    expect(fake.navigation.current()).toBe('pages/index/index')
  })

  it('without one stays on the login page', async () => {
    await mountPage('pages/login/index')
    newApp().onLaunch({})
    await settle()
    expect(stack.map((r) => r.path)).toEqual(['pages/login/index'])
  })

  it('a tapped notification that started the app opens over the workbench', async () => {
    logIn()
    await mountPage('pages/login/index')
    // The tap is stored before the app starts. onLaunch and onShow both look for it, so the exact
    // stack below also proves that it is replayed only once, above the workbench.
    fake.storage.set('lastPushData', { type: 'job', id: 5 })
    const app = newApp()
    runAppLifecycle(app, {})
    await settle()
    expect(stack.map((r) => r.path)).toEqual(['pages/index/index', 'pages/task/detail'])
    expect(fake.storage.get('lastPushData')).toBeUndefined()
  })

  it('starts push 500 ms after launch when consent was stored earlier', async () => {
    // The fake clock must be in place before onLaunch, or its setTimeout would be registered on
    // the real one.
    vi.useFakeTimers()
    fake.storage.set('hasAgreedPrivacy', 'true')
    const app = newApp()
    app.onLaunch({})
    // At 499 ms nothing has started; the single millisecond added next reaches 500.
    vi.advanceTimersByTime(PUSH_START_DELAY - 1)
    expect(app.globalData.pushInitialized).toBe(false)
    vi.advanceTimersByTime(1)
    expect(app.globalData.pushInitialized).toBe(true)
    expect(fake.push.calls).toContain('initJPushService')
  })

  it('without consent starts push when it is given, 10 s later, and only once', async () => {
    vi.useFakeTimers()
    const app = newApp()
    app.onLaunch({})
    // Well past the 500 ms delay, so the delayed start has already run and found no consent; only
    // the event can start push now.
    vi.advanceTimersByTime(10000)
    expect(app.globalData.pushInitialized).toBe(false)
    expect(fake.push.calls).not.toContain('initJPushService')
    // Two events and a direct initPush() try to start push three times, yet the service and its
    // click listener may be set up just once.
    $emit('privacyAgreed')
    $emit('privacyAgreed')
    app.initPush()
    expect(app.globalData.pushInitialized).toBe(true)
    expect(fake.push.calls.filter((c) => c === 'initJPushService')).toHaveLength(1)
    expect(fake.push.clickListeners).toHaveLength(1)
  })
})

describe('show and hide', () => {
  it('raise their events; a stored tap is routed by the next show and is gone afterwards', async () => {
    await mountPage('pages/index/index')
    const seen: string[] = []
    $on('app_foreground', () => seen.push('foreground'))
    $on('app_background', () => seen.push('background'))
    const app = newApp()
    app.onHide()
    // Stored as JSON text here and as an object in the launch test; both forms have to be
    // understood.
    fake.storage.set('lastPushData', '{"type":"approval","id":9}')
    app.onShow({})
    await settle()
    // The second show finds no stored tap, so the approval page must not open again.
    app.onShow({})
    await settle()
    expect(seen).toEqual(['background', 'foreground', 'foreground'])
    expect(fake.navigation.opened()).toEqual(['pages/index/index', 'pages/approval/detail?approval_id=9'])
  })

  it('the runtime raises launch, then show, then show and hide with the tab', () => {
    const calls: string[] = []
    let visibility: DocumentVisibilityState = 'visible'
    // The getter reads the local variable, so every dispatched event sees the state set just
    // before it.
    const doc = Object.defineProperty(new EventTarget(), 'visibilityState', {
      get: () => visibility,
    }) as unknown as Document
    const options = { storeId: '5' }
    const stop = runAppLifecycle(
      {
        onLaunch: (o) => calls.push(`launch ${o === options}`),
        onShow: (o) => calls.push(`show ${o === options ? 'launch options' : JSON.stringify(o)}`),
        onHide: () => calls.push('hide'),
      },
      options,
      doc,
    )
    // Two hidden events in a row must give one "hide". The return to visible raises show with an
    // empty object, not with the launch options.
    for (const state of ['hidden', 'hidden', 'visible'] as const) {
      visibility = state
      doc.dispatchEvent(new Event('visibilitychange'))
    }
    // After stop() the listener is gone: the hidden event below would otherwise add a second
    // "hide".
    stop()
    visibility = 'hidden'
    doc.dispatchEvent(new Event('visibilitychange'))
    expect(calls).toEqual(['launch true', 'show launch options', 'hide', 'show {}'])
  })
})

describe('a login the back end no longer accepts', () => {
  it('is ended and the login page opened alone, with the back end’s reason', async () => {
    logIn()
    await mountPage('pages/index/index')
    const app = newApp()
    await app.onLoginExpired('登录已失效，请重新登录')
    await settle()
    expect(fake.storage.get('AccessToken')).toBeUndefined()
    expect(stack.map((r) => r.path)).toEqual(['pages/login/index'])
    expect(fake.feedback.toastTitles().at(-1)).toBe('登录已失效，请重新登录')
  })
})

describe('update', () => {
  // Registers over the default "no update" answer, so it must run before checkUpdate(). An empty
  // string stays empty, because a default parameter replaces only undefined.
  const answerUpdate = (appUrl = PACKAGE) =>
    fake.backend.on('version/checkUpdate', ok({ isUpdate: true, appUrl }))

  it('asks with the installed version code and no loading indicator', async () => {
    fake.device.facts.versionCode = 107
    await newApp().checkUpdate()
    // The numeric version code 107 reaches the back end as text.
    expect(fake.backend.lastCall('version/checkUpdate')?.params).toEqual({ currentVersion: '107' })
    expect(fake.feedback.loadingLog).toEqual([])
  })

  it('on Android downloads, installs without the forced option and restarts', async () => {
    answerUpdate()
    fake.backend.serveFile(PACKAGE)
    await newApp().checkUpdate()
    expect(fake.backend.downloads.map((d) => [d.url, d.timeout])).toEqual([[PACKAGE, 60000]])
    expect(fake.feedback.loadingLog).toEqual(['show 更新中……', 'hide'])
    expect(fake.app.calls).toEqual(['install blob:fake/1', 'restart'])
  })

  it.each([
    ['on iOS', { osName: 'iOS' }, PACKAGE],
    ['in a browser', { platform: 'H5' }, PACKAGE],
    ['from an http address', {}, 'http://api.korvale.example/files/staff.apk'],
    ['from a foreign host', {}, 'https://downloads.example.net/staff.apk'],
    ['from a look-alike host', {}, 'https://api.korvale.example.evil.net/staff.apk'],
    ['without an address', {}, ''],
  ])('does nothing %s', async (_name, facts, url) => {
    // Rows with empty facts keep the fake's Android shell, so there the address alone has to stop
    // the update.
    Object.assign(fake.device.facts, facts)
    answerUpdate(url)
    // The file is served all the same, so a download started by mistake would succeed and show up
    // in the lists below.
    fake.backend.serveFile(url)
    await newApp().checkUpdate()
    expect(fake.backend.downloads).toEqual([])
    expect(fake.feedback.loadingLog).toEqual([])
    expect(fake.app.calls).toEqual([])
  })

  it.each([
    ['answers 404', { statusCode: 404 }],
    ['fails', { fail: true }],
  ])('a download that %s only hides the indicator', async (_name, file) => {
    answerUpdate()
    fake.backend.serveFile(PACKAGE, file)
    await newApp().checkUpdate()
    // The indicator is hidden after a failure too, and neither install nor restart follows.
    expect(fake.feedback.loadingLog).toEqual(['show 更新中……', 'hide'])
    expect(fake.app.calls).toEqual([])
  })

  it('a failed install does not restart; a failed check does nothing', async () => {
    answerUpdate()
    fake.backend.serveFile(PACKAGE)
    // The install attempt is still recorded, so the missing "restart" shows that the failure ended
    // the sequence.
    fake.app.failInstall = true
    await newApp().checkUpdate()
    expect(fake.app.calls).toEqual(['install blob:fake/1'])

    fake.backend.fault('version/checkUpdate', 'network')
    // checkUpdate catches its own errors. onLaunch does not await it, so a rejection would go
    // unhandled there.
    await expect(newApp().checkUpdate()).resolves.toBeUndefined()
  })

  it('trusts a host the deployment names', () => {
    // The list is split at commas and the blank after one is ignored. A port belongs to the entry:
    // the cdn host passes with 8443 and fails without it.
    vi.stubEnv('VITE_UPDATE_HOSTS', 'dl.korvale.example, cdn.korvale.example:8443')
    expect(isTrustedPackageUrl('https://dl.korvale.example/a.apk')).toBe(true)
    expect(isTrustedPackageUrl('https://cdn.korvale.example:8443/a.apk')).toBe(true)
    expect(isTrustedPackageUrl('https://cdn.korvale.example/a.apk')).toBe(false)
    // User details in the address rule it out even though its host is listed.
    expect(isTrustedPackageUrl('https://user:pw@dl.korvale.example/a.apk')).toBe(false)
  })
})
