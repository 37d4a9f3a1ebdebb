/*
 * Runs the visit location helper against a fake platform and a scripted modal, from the consent
 * question through the fix and its retries to the address lookup. A request stays open while a
 * dialog waits, so the tests watch its promise instead of awaiting it, flush, answer the last
 * dialog and flush again. The pages differ in their texts, in whether a permission failure has a
 * dialog of its own, and in whether the address is waited for; the tests pass the page's settings
 * in to cover both sides.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { locationFailureOf } from '../../../platform/web/location'
import { fakePlatform, watchPromise } from '../../../testing'
import {
  classifyLocationFailure,
  FIX_REQUEST,
  useVisitLocation,
  VISIT_LOCATION_PAGES,
  type VisitLocationPage,
} from './location'
import { scriptedModal } from './testing'

// failed fixes and geocoder calls are logged; the tests read what the helper did instead
beforeEach(() => void vi.spyOn(console, 'error').mockImplementation(() => {}))
// Restores the clock even when a test with fake timers fails halfway; later tests would otherwise
// run on a stopped clock.
afterEach(() => vi.useRealTimers())

/**
 * While this key is unset a request starts with the consent question; tests about later steps set
 * it first.
 */
const KEY = 'location_permission_confirmed'
const TIMEOUT = { errMsg: 'getLocation:fail timeout' }
/**
 * Neither a time-out nor a permission failure by its message, so it takes the general 定位失败 path.
 */
const OTHER = { errMsg: 'getLocation:fail position unavailable' }

/**
 * `address` is the text the page shows beforehand. It changes only through `setAddress`, so a test
 * can tell a written address from one left alone.
 */
function helper(page: VisitLocationPage = VISIT_LOCATION_PAGES.startArrive, address = '') {
  const modal = scriptedModal()
  const state = { address }
  const loc = useVisitLocation({ ...page, modal, setAddress: (a) => (state.address = a) })
  return { modal, state, loc, fake: fakePlatform() }
}

/** a request whose outcome the test reads after each step */
function request(loc: ReturnType<typeof helper>['loc']) {
  // Awaiting this promise would hang, because it settles only after the test has answered the
  // dialogs.
  const p = loc.getCurrentLocation()
  return watchPromise(p)
}

describe('consent', () => {
  it('asks nothing when the consent is stored, and resolves with the fix after its address', async () => {
    const { modal, state, loc, fake } = helper()
    fake.storage.set(KEY, true)
    const out = request(loc)
    await flushPromises()
    expect(modal.asked).toEqual([])
    expect(fake.location.calls).toEqual([FIX_REQUEST])
    expect(out).toMatchObject({ done: true, value: { latitude: 39.9087, longitude: 116.3975 } })
    expect(loc.currentLocation.value).toEqual({ latitude: 39.9087, longitude: 116.3975 })
    expect(state.address).toBe('北京市东城区东华门街道天安门')
    // The lookup gets the same coordinates the request resolves with, and is made once.
    expect(fake.geocoder.calls).toEqual([{ latitude: 39.9087, longitude: 116.3975 }])
  })

  it('"取消" fails with 用户取消定位, stores nothing, and the next request asks again', async () => {
    const { modal, loc, fake } = helper()
    const first = request(loc)
    await flushPromises()
    expect(modal.last().options).toMatchObject({
      title: '位置权限申请',
      content: '为了能够正常进行签到，需要获取您的位置信息，请授权使用定位功能。',
      confirmText: '确认',
      cancelText: '取消',
    })
    modal.last().cancel()
    await flushPromises()
    expect((first.error as Error).message).toBe('用户取消定位')
    // A refusal is not remembered, which is why the second request below has to ask again.
    expect(fake.storage.writes).toEqual([])
    // No fix is asked for before the consent is given.
    expect(fake.location.calls).toEqual([])

    const second = request(loc)
    await flushPromises()
    expect(modal.titles()).toEqual(['位置权限申请', '位置权限申请'])
    modal.last().confirm()
    await flushPromises()
    expect(fake.storage.get(KEY)).toBe(true)
    // An unfinished request gives `false` here, so the comparison fails plainly.
    expect(second.done && second.value).toEqual({ latitude: 39.9087, longitude: 116.3975 })
  })

  it('the completion page asks with its own text', async () => {
    const { modal, loc } = helper(VISIT_LOCATION_PAGES.completeService)
    // The dialog is left unanswered; the catch keeps a rejection from surfacing as unhandled.
    void loc.getCurrentLocation().catch(() => {})
    await flushPromises()
    expect(modal.last().options.content).toBe(
      '为了能够正常进行签退，需要获取您的位置信息，请授权使用定位功能。',
    )
  })
})

describe('retries', () => {
  // With the consent stored, the first title in the modal's list belongs to a failure and not to
  // the consent question.
  function stored(page?: VisitLocationPage) {
    const h = helper(page)
    h.fake.storage.set(KEY, true)
    return h
  }

  it('three time-outs with "重试" twice fail with 定位超时, without a third dialog', async () => {
    const { modal, loc, fake } = stored()
    // The answers are used up in order, one per fix. The three show each form of a time-out: the
    // word in the message, `code` 3 and `errCode` 3; "x" and "y" say nothing, so the code alone
    // must decide.
    fake.location.answers = [TIMEOUT, { errMsg: 'x', code: 3 }, { errMsg: 'y', errCode: 3 }]
    const out = request(loc)
    await flushPromises()
    expect(modal.last().options).toMatchObject({
      title: '定位超时',
      content: '定位请求超时，请检查网络连接和定位权限，然后重试。',
      confirmText: '重试',
      cancelText: '取消',
    })
    modal.last().confirm()
    await flushPromises()
    modal.last().confirm()
    await flushPromises()
    // Traced: fix 1 times out and asks, fix 2 times out and asks, fix 3 times out and ends the
    // request. Three fixes, two dialogs.
    expect(modal.titles()).toEqual(['定位超时', '定位超时'])
    expect(fake.location.calls).toHaveLength(3)
    expect((out.error as Error).message).toBe('定位超时')
  })

  it('"取消" after a time-out fails with 用户取消重试; after another failure with 用户取消', async () => {
    const { modal, loc, fake } = stored()
    // The queue runs on across requests: the first takes the time-out and, being cancelled, no
    // second answer; the next request gets the other failure.
    fake.location.answers = [TIMEOUT, OTHER]
    const a = request(loc)
    await flushPromises()
    modal.last().cancel()
    await flushPromises()
    expect((a.error as Error).message).toBe('用户取消重试')

    const b = request(loc)
    await flushPromises()
    expect(modal.last().options).toMatchObject({
      title: '定位失败',
      content: '获取位置失败，请检查定位权限后重试。',
      confirmText: '重试',
    })
    modal.last().cancel()
    await flushPromises()
    expect((b.error as Error).message).toBe('用户取消')
  })

  it('a failure of another kind resets the time-out count: two more time-out retries follow', async () => {
    const { modal, loc, fake } = stored()
    // The other failure at fix 2 sets the count back, so the time-outs at fixes 3 and 4 still ask
    // and the one at fix 5 ends it. Without the reset fix 4 would be the third time-out and the
    // request would end there, after three dialogs.
    fake.location.answers = [TIMEOUT, OTHER, TIMEOUT, TIMEOUT, TIMEOUT]
    const out = request(loc)
    for (let i = 0; i < 4; i++) {
      // The flush comes first, so that `last()` is the dialog of the newest failure and not one
      // already answered.
      await flushPromises()
      modal.last().confirm()
    }
    await flushPromises()
    expect(modal.titles()).toEqual(['定位超时', '定位失败', '定位超时', '定位超时'])
    expect(fake.location.calls).toHaveLength(5)
    expect((out.error as Error).message).toBe('定位超时')
  })

  it('a retry that gets a fix resolves the same request', async () => {
    const { modal, loc, fake } = stored()
    fake.location.answers = [OTHER, { latitude: 31.2, longitude: 121.5 }]
    const out = request(loc)
    await flushPromises()
    modal.last().confirm()
    await flushPromises()
    // The first promise carries the result of the retry; the caller never learns of the failed
    // fix.
    expect(out.value).toEqual({ latitude: 31.2, longitude: 121.5 })
  })

  it.each([
    ['startArrive', VISIT_LOCATION_PAGES.startArrive],
    ['startService', VISIT_LOCATION_PAGES.startService],
  ])(
    'on %s errCode 18 fails with 定位权限不足 while its dialog is up; "去设置" opens the settings',
    async (_, page) => {
      const { modal, loc, fake } = stored(page)
      fake.location.answers = [{ errMsg: 'getLocation:fail', errCode: 18 }]
      const out = request(loc)
      await flushPromises()
      expect(modal.last().options).toMatchObject({
        title: '定位权限不足',
        content: '需要定位权限才能签到，请点击确定去设置开启权限',
        confirmText: '去设置',
        cancelText: '取消',
      })
      // The request has failed although the dialog is still unanswered: the caller is not kept
      // waiting for a trip to the settings.
      expect((out.error as Error).message).toBe('定位权限不足')
      expect(fake.androidIntent.started).toEqual([])
      modal.last().confirm()
      await flushPromises()
      expect(fake.androidIntent.started).toEqual([
        { action: 'android.settings.APPLICATION_DETAILS_SETTINGS', data: 'package:com.korvale.staff' },
      ])
      // Going to the settings does not fetch a new fix; that takes another request.
      expect(fake.location.calls).toHaveLength(1)
    },
  )

  it('on the completion page errCode 18 takes the 定位失败 dialog', async () => {
    const { modal, loc, fake } = stored(VISIT_LOCATION_PAGES.completeService)
    fake.location.answers = [{ errMsg: 'getLocation:fail', errCode: 18 }]
    const out = request(loc)
    await flushPromises()
    expect(modal.titles()).toEqual(['定位失败'])
    // The same failure leaves this page's request open, since the dialog offers a retry that may
    // yet resolve it.
    expect(out.done).toBe(false)
  })

  it('a page without a dialog on screen counts every question as cancelled', async () => {
    // No consent is stored, so the consent question is the first to count as cancelled, and its
    // error is the one that comes out.
    const loc = useVisitLocation({ ...VISIT_LOCATION_PAGES.startArrive, modal: null, setAddress: () => {} })
    await expect(loc.getCurrentLocation()).rejects.toThrow('用户取消定位')
  })
})

describe('classifyLocationFailure', () => {
  // The rows fix the precedence: a time-out wins over permission words in the same message, a code
  // may be a number or a numeric string, and permission words count only when the page has the
  // permission class. What is not an object falls to "other".
  it.each([
    [{ errMsg: 'getLocation:fail timeout, no permission' }, true, 'timeout'],
    [{ errMsg: 'getLocation:fail', code: 3 }, true, 'timeout'],
    [{ errMsg: 'getLocation:fail', errCode: '3' }, false, 'timeout'],
    [{ errMsg: 'getLocation:fail auth deny permission' }, true, 'permission'],
    [{ errMsg: 'getLocation:fail not support' }, true, 'permission'],
    [{ errMsg: 'getLocation:fail system not authorize' }, true, 'permission'],
    [{ errMsg: 'getLocation:fail', code: 18 }, true, 'permission'],
    [{ errMsg: 'getLocation:fail permission denied' }, false, 'other'],
    [{ errMsg: 'getLocation:fail position unavailable' }, true, 'other'],
    ['not an object', true, 'other'],
  ])('%o with the permission class %s is %s', (failure, permissionClass, kind) => {
    expect(classifyLocationFailure(failure, permissionClass)).toBe(kind)
  })

  // the browser's own codes: 1 refused, 2 unavailable, 3 time-out
  it.each([
    [3, 'timeout'],
    [1, 'permission'],
    [2, 'other'],
  ])('the web location failure of geolocation code %s is a %s', (code, kind) => {
    // Goes through the web platform's own conversion, so that the failures it builds and the
    // classifier's rules cannot drift apart unnoticed.
    expect(classifyLocationFailure(locationFailureOf({ code }), true)).toBe(kind)
  })
})

describe('the address', () => {
  it.each([
    ['an answer without an address', { address: null, failing: false }],
    ['a failed call', { address: '不该出现', failing: true }],
  ])('%s resolves the position all the same and keeps the address', async (_, geocoder) => {
    // Starts with an older address, because only then does "kept" differ from "cleared".
    const { state, loc, fake } = helper(VISIT_LOCATION_PAGES.startArrive, '上一次的地址')
    fake.storage.set(KEY, true)
    // The failing row also carries an address, which would show up in the state if a failed call's
    // data were used.
    Object.assign(fake.geocoder, geocoder)
    await expect(loc.getCurrentLocation()).resolves.toEqual({ latitude: 39.9087, longitude: 116.3975 })
    expect(state.address).toBe('上一次的地址')
    if (geocoder.failing)
      expect(console.error).toHaveBeenCalledWith('逆地理编码失败:', 'geocoder:fail timeout')
  })

  it('the check-in waits for the address; the completion resolves first and writes it later', async () => {
    // Switched on before the requests start, so that the geocoder's delay runs on the test's
    // clock.
    vi.useFakeTimers()
    const checkIn = helper(VISIT_LOCATION_PAGES.startArrive)
    checkIn.fake.storage.set(KEY, true)
    checkIn.fake.geocoder.delayMs = 1000
    const waiting = request(checkIn.loc)
    // One millisecond short of the geocoder's 1000: the fix is there, but the request still waits
    // for the address.
    await vi.advanceTimersByTimeAsync(999)
    expect(waiting.done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(waiting.done).toBe(true)
    expect(checkIn.state.address).toBe('北京市东城区东华门街道天安门')

    const completion = helper(VISIT_LOCATION_PAGES.completeService)
    completion.fake.storage.set(KEY, true)
    completion.fake.geocoder.delayMs = 1000
    const early = request(completion.loc)
    // Advancing by 0 lets the pending promises run without letting the geocoder's delay pass.
    await vi.advanceTimersByTimeAsync(0)
    expect(early.done).toBe(true)
    // The caller already has the position while the address is still the initial one, so it must
    // not count on the address at this point.
    expect(completion.state.address).toBe('')
    await vi.advanceTimersByTimeAsync(1000)
    expect(completion.state.address).toBe('北京市东城区东华门街道天安门')
  })
})
