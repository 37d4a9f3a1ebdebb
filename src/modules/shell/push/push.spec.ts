/*
 * Drives push start, taps, replay and id polling against a fake platform, and reads the outcome
 * from the fake's call log, its storage and the runtime's page stack. `setup` replaces the shared
 * `fake`, so a test must seed storage or wake-up data after calling it. Navigation is
 * asynchronous, hence `settled()` before the stack is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { $emit, $off } from '../../../runtime'
import { resetStack, settled, stack, startApp } from '../../../runtime/stack'
import { fakePlatform, type FakePlatform } from '../../../testing'
import type { FakePushOptions } from '../../../testing/fake-push'
import { createPush, createPushFlags, NOTIFICATION_PERMISSION } from './push'
import { REGISTRATION_WAIT_MS, waitForJPushCid } from './registration'

let fake: FakePlatform

/**
 * Every call gives new flags and a new `createPush`, whose memory of already routed taps starts
 * empty. Android is the default because the permission is only asked there.
 */
function setup(options: Partial<FakePushOptions> = {}, osName = 'Android') {
  fake = fakePlatform()
  fake.push.configure(options)
  fake.device.facts.osName = osName
  const flags = createPushFlags()
  return { flags, ...createPush(flags) }
}

const stored = (key: string) => fake.storage.get(key)
const paths = () => stack.map((r) => r.path)

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // Drops a `$once` wait that an earlier test may have left, which would otherwise start push for
  // the wrong app object when consent is emitted.
  $off('privacyAgreed')
  await startApp('pages/index/index')
})
afterEach(() => vi.useRealTimers())

describe('push start', () => {
  it('starts once: permission, plug-in service, listeners and both ids', () => {
    const app = setup({ registrationId: 'reg-1', clientid: 'cid-9' })
    app.initPush()
    // The second call returns at `pushInitialized`, so each operation below appears once in the
    // log. The log also fixes the order: the service is started before listeners are added and the
    // id is requested.
    app.initPush()
    expect(app.flags).toEqual({
      pushInitialized: true,
      pushJpushListenersRegistered: true,
      pushPlusListenersRegistered: true,
      pushPermissionRequested: true,
    })
    expect(fake.androidPermission.asked).toEqual([[NOTIFICATION_PERMISSION]])
    expect(fake.push.calls).toEqual([
      'setLoggerEnable true',
      'initJPushService',
      'addConnectEventListener',
      'addNotificationListener',
      'getRegistrationID',
    ])
    expect(fake.push.clickListeners).toHaveLength(1)
    expect(stored('jpush_cid')).toBe('reg-1')
    expect(stored('push_clientid')).toBe('cid-9')
  })

  // `initPush` asks for the id at once and gets none, and it does not poll afterwards. Only an
  // event with `connectEnable` true asks again, so neither the elapsed 3 s nor `connect(false)`
  // stores anything.
  it('takes the id of a later connection event', () => {
    vi.useFakeTimers()
    const app = setup({ registrationId: 'reg-2', registrationDelayMs: 3000, legacyField: true })
    app.initPush()
    expect(stored('jpush_cid') !== undefined).toBe(false)
    vi.advanceTimersByTime(3000)
    fake.push.connect(false)
    expect(stored('jpush_cid') !== undefined).toBe(false)
    fake.push.connect(true)
    expect(stored('jpush_cid')).toBe('reg-2')
  })

  // Without the plug-in `initPush` skips its whole block but still registers the runtime click
  // listener. The message tap switches tabs, which leaves that tab as the only page on the stack.
  it('runs without the plug-in; the runtime push still listens', async () => {
    const app = setup({ plugin: false }, 'iOS')
    app.initPush()
    expect(fake.androidPermission.asked).toEqual([])
    expect(app.flags.pushJpushListenersRegistered).toBe(false)
    fake.push.click({ payload: { type: 'message' } })
    await settled()
    expect(paths()).toEqual(['pages/message/index'])
    await expect(waitForJPushCid()).resolves.toBe('')
  })

  // Operations are called optionally, so a missing `setLoggerEnable` must not keep
  // `initJPushService`, next in the same guarded step, from running.
  it('survives a plug-in that lacks operations', () => {
    const app = setup({ without: ['addConnectEventListener', 'getRegistrationID', 'setLoggerEnable'] })
    expect(() => app.initPush()).not.toThrow()
    expect(fake.push.calls).toEqual(['initJPushService', 'addNotificationListener'])
  })

  it('with consent stored, starts at once; without, when consent is given', () => {
    const app = setup()
    app.initPushAfterPrivacyAgree()
    expect(app.flags.pushInitialized).toBe(false)
    $emit('privacyAgreed')
    expect(app.flags.pushInitialized).toBe(true)

    const again = setup()
    // Consent is stored before the call this time, so `initPush` runs directly and no event is
    // needed.
    fake.storage.set('hasAgreedPrivacy', 'true')
    again.initPushAfterPrivacyAgree()
    expect(again.flags.pushInitialized).toBe(true)
  })
})

describe('taps while the app runs', () => {
  it('a push-service tap opens its page once and leaves nothing for the replay', async () => {
    const app = setup()
    app.initPush()
    // A received notification is not a tap: only `notificationOpened` is routed, so job 1 must not
    // open.
    fake.push.notificationListeners[0]({
      notificationEventType: 'notificationReceived',
      extras: { type: 'job', id: 1 },
    })
    fake.push.openNotification('{"type":"job","id":5}')
    await settled()
    expect(paths()).toEqual(['pages/index/index', 'pages/task/detail'])
    expect(stack[1].query).toEqual({ job_id: '5' })
    // The extras are stored, routed and removed in one go. If the key stayed, the
    // `checkLaunchPushData` call below would open job 5 a second time.
    expect(stored('lastPushExtras') !== undefined).toBe(false)
    app.checkLaunchPushData({})
    await settled()
    expect(paths()).toHaveLength(2)
  })

  // The payload is preferred, and the event stands in when there is none. In the last row the
  // payload has only a title, so with neither page nor type in it the extras take its place.
  it.each([
    ['payload object', { payload: { type: 'approval', id: 9 } }],
    ['payload as JSON text', { payload: '{"type":"approval","id":9}' }],
    ['the event itself', { type: 'approval', id: 9 }],
    [
      'extras when the payload names nothing',
      { payload: { title: '审批' }, extras: { type: 'approval', id: 9 } },
    ],
  ])('a runtime-push tap: %s', async (_name, event) => {
    setup().initPush()
    fake.push.click(event)
    await settled()
    expect(paths()).toEqual(['pages/index/index', 'pages/approval/detail'])
    expect(stack[1].query).toEqual({ approval_id: '9' })
    expect(stored('lastPushData') !== undefined).toBe(false)
  })

  // Text that does not parse is kept as text and passed on, and `handlePushClick` finds no target
  // in it.
  it('a runtime-push tap with malformed text opens nothing', async () => {
    setup().initPush()
    fake.push.click({ payload: '{"type":' })
    await settled()
    expect(paths()).toEqual(['pages/index/index'])
  })
})

describe('replay', () => {
  const job = (id: number) => ({ type: 'job', id })

  // The ids follow the order of the sources: launch hand-over 1, `lastPushData` 2,
  // `lastPushExtras` 3, wake-up data 4. Each call routes one source and returns, leaving the later
  // ones for the next call. The fifth finds only the wake-up data, already remembered by its JSON
  // text, and gives "-".
  it('takes the first source that holds a payload, in order', async () => {
    const app = setup()
    fake.push.wakeUpData = { extras: job(4) }
    fake.storage.set('lastPushExtras', job(3))
    fake.storage.set('lastPushData', job(2))
    const launch = { referrerInfo: { extraData: job(1) } }

    const opened: string[] = []
    for (const options of [launch, {}, {}, {}, {}]) {
      app.checkLaunchPushData(options)
      await settled()
      opened.push(stack.length > 1 ? stack[stack.length - 1].query.job_id : '-')
      // Back to a single page, so that a stack longer than one means this round opened something.
      resetStack()
      await startApp('pages/index/index')
    }
    // the wake-up data is routed once per process, though every show asks for it
    expect(opened).toEqual(['1', '2', '3', '4', '-'])
    expect([stored('lastPushData') !== undefined, stored('lastPushExtras') !== undefined]).toEqual([
      false,
      false,
    ])
  })

  it('does nothing without options, and routes a hand-over of the launch only once', async () => {
    const app = setup()
    fake.storage.set('lastPushData', job(2))
    app.checkLaunchPushData(undefined)
    // The call returns before it reads storage, so the stored tap is still there for a later call
    // with options.
    expect(stored('lastPushData')).toEqual(job(2))

    const launch = { referrerInfo: { extraData: job(1) } }
    app.checkLaunchPushData(launch)
    // The hand-over is remembered by object identity, so this has to be the same `launch` object.
    // The repeat returns at once and does not fall through to the stored job 2 either.
    app.checkLaunchPushData(launch)
    await settled()
    expect(paths()).toEqual(['pages/index/index', 'pages/task/detail'])
  })

  // Neither an object without keys nor text counts as a hand-over, so the replay moves on to the
  // stored job 2.
  it.each([
    ['an empty hand-over', { referrerInfo: { extraData: {} } }, '2'],
    ['text as hand-over', { referrerInfo: { extraData: 'x' } }, '2'],
  ])('skips %s', async (_name, options, expected) => {
    const app = setup()
    fake.storage.set('lastPushData', job(2))
    app.checkLaunchPushData(options)
    await settled()
    expect(stack[1].query.job_id).toBe(expected)
  })

  // A title alone names no page, type or order. The second app has no plug-in to ask, so its
  // replay ends without routing.
  it('ignores wake-up data that names no destination, and a device without the plug-in', async () => {
    const app = setup()
    fake.push.wakeUpData = { title: '你好' }
    app.checkLaunchPushData({})
    setup({ plugin: false }).checkLaunchPushData({})
    await flushPromises()
    await settled()
    expect(paths()).toEqual(['pages/index/index'])
  })
})

describe('waitForJPushCid', () => {
  // The first question is asked immediately and then one per second: at 0, 1000, 2000 and 3000 ms,
  // which makes 4. The count is taken again 5 s later to show that finding an id also stops the
  // interval.
  it('asks every second and takes the first id', async () => {
    vi.useFakeTimers()
    setup({ registrationId: 'reg-3', registrationDelayMs: 3000 })
    const got = waitForJPushCid()
    await vi.advanceTimersByTimeAsync(3000)
    await expect(got).resolves.toBe('reg-3')
    const asked = fake.push.calls.filter((c) => c === 'getRegistrationID').length
    await vi.advanceTimersByTimeAsync(5000)
    expect(fake.push.calls.filter((c) => c === 'getRegistrationID')).toHaveLength(asked)
    expect(asked).toBe(4)
  })

  it('gives up after 20 s with ""', async () => {
    vi.useFakeTimers()
    setup({ registrationDelayMs: null })
    let id: string | undefined
    // Not awaited, because the promise settles only when the fake clock moves. At 19999 ms it is
    // still pending, and the last millisecond ends it.
    void waitForJPushCid().then((v) => (id = v))
    await vi.advanceTimersByTimeAsync(REGISTRATION_WAIT_MS - 1)
    expect(id).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(id).toBe('')
  })
})
