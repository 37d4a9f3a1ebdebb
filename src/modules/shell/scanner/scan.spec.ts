/*
 * Drives the scanner's entry points against a fake platform, with stub pages in place of the real
 * ones. Each test mounts the workbench, sets the fake's camera state, scanner result or device
 * facts, runs the call, and then reads what the fake recorded. Pages that open report through the
 * shared `loaded` list, which is emptied on each mount. Where a question is expected, the test
 * holds the unfinished promise, answers the dialog in the document and then awaits the promise.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { onLoad } from '../../../runtime'
import { setPageLoader } from '../../../runtime/stack'
import { mountPage, onTestCleanup, watchPromise, type FakePlatform } from '../../../testing'
import { doScanCode, openAppPermissionSettings } from './index'

// A test that fails while the fake clock is on never reaches its own switch back, so the real
// timers are restored here for the next one.
afterEach(() => vi.useRealTimers())

/**
 * every page is a stub; those but the workbench keep the query their onLoad got (the real
 * workbench would load its cards and badges from a back end these tests do not script)
 */
const loaded: { path: string; query: Record<string, string> }[] = []
/**
 * The list is emptied in place because the stubs push into this same array; rows left from an
 * earlier test would break the exact comparisons below.
 */
function stubPages() {
  loaded.length = 0
  setPageLoader(
    (path) => async () =>
      defineComponent(() => {
        if (path !== 'pages/index/index') {
          onLoad((query: Record<string, string>) => loaded.push({ path, query }))
        }
        return () => h('div', path)
      }),
  )
  onTestCleanup(() => setPageLoader(null))
}

/**
 * The stubs must be in place before mountPage, since the workbench itself is loaded through the
 * page loader.
 */
async function workbench(): Promise<FakePlatform> {
  stubPages()
  const { fake } = await mountPage('pages/index/index')
  return fake
}

/**
 * The cast hides a null: tapping a button that is not there throws. Wait for the dialog before
 * calling this.
 */
const tap = (selector: string) => (document.querySelector(selector) as HTMLElement).click()
/** the scanner's own qm-modal */
const question = () => ({
  title: document.querySelector('.qm-modal-title')?.textContent,
  content: document.querySelector('.qm-modal-content')?.textContent,
  confirm: document.querySelector('.qm-modal-confirm')?.textContent?.trim(),
  cancel: document.querySelector('.qm-modal-cancel')?.textContent?.trim(),
})

// Numbers in a target's query reach the page as text: id 12 leaves scanTarget as a number and
// onLoad gets '12'. The work order's number 88 stays a number because it sits inside a JSON
// string.
describe('scan routing', () => {
  it.each([
    ['{"type":"user","id":12}', 'pages/index/userDetail', { id: '12' }],
    ['{"type":"sixs","id":"2"}', 'pages/six/detail', { sixsId: '2' }],
    ['{"type":"px","id":7}', 'pages/training/detail', { scan: '1', id: '7' }],
    ['{"type":"extract","id":5}', 'pages/order/extract', { scan: '1', orderId: '5' }],
    [
      '{"type":"voucher","code":"TY10010001","id":9}',
      'pages/voucher/detail',
      { scan: '1', code: 'TY10010001' },
    ],
    ['{"type":"service","oid":88}', 'pages/service/detail', { item: '{"scan":1,"orderId":88}' }],
  ])('%s opens %s over the workbench', async (code, path, query) => {
    const fake = await workbench()
    fake.scanner.next = code
    await doScanCode()
    // The stub page loads asynchronously, so its onLoad may run after doScanCode has resolved.
    await vi.waitFor(() => expect(loaded).toEqual([{ path, query }]))
    expect(fake.navigation.entries.at(-1)!.stack).toEqual(['pages/index/index', path])
    expect(fake.feedback.toastTitles()).toEqual([])
  })

  // Bad codes show their toast for 2000 ms, a scanner that fails to start for 3000 ms. The Error
  // row takes the catch branch around scan(), which also logs; that is why console.warn is
  // silenced.
  it.each([
    ['plain text', 'TY10010001', '二维码格式错误，支持客户手环，6S设备码，签到码', 2000],
    ['a missing id', '{"type":"user"}', '二维码格式错误，支持客户手环，6S设备码，签到码', 2000],
    [
      'an id that is no whole number',
      '{"type":"extract","id":"5&scan=0"}',
      '二维码格式错误，支持客户手环，6S设备码，签到码',
      2000,
    ],
    ['an upper-case type', '{"type":"USER","id":12}', '无法识别的二维码类型', 2000],
    ['a JSON number', '42', '无法识别的二维码类型', 2000],
    ['a scanner failure', new Error('camera busy'), '相机启动失败，请检查相机权限或关闭其他相机应用', 3000],
  ])('%s shows its toast and stays on the workbench', async (_, next, title, duration) => {
    const fake = await workbench()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    fake.scanner.next = next
    await doScanCode()
    expect(fake.feedback.toasts.map((t) => [t.title, t.duration])).toEqual([[title, duration]])
    expect(fake.navigation.current()).toBe('pages/index/index')
  })

  // The first call sets the `scanning` flag before its first await, so the second call, made in
  // the same turn, finds it set and returns at once.
  it('starts one scan for a double tap', async () => {
    const fake = await workbench()
    fake.scanner.next = '{"type":"user","id":12}'
    await Promise.all([doScanCode(), doScanCode()])
    expect(fake.scanner.opened).toBe(1)
    await vi.waitFor(() => expect(loaded).toHaveLength(1))
  })

  // The two rows stop at different places: null returns before the text is parsed, while '' goes
  // through scanTarget and comes back as 'none', which the switch has no case for. The count of 1
  // shows that the scanner did open.
  it.each([
    ['an empty code', ''],
    ['a scanner left without a code', null],
  ])('%s does nothing', async (_, next) => {
    const fake = await workbench()
    fake.scanner.next = next
    await doScanCode()
    expect(fake.scanner.opened).toBe(1)
    expect(fake.feedback.toasts).toEqual([])
    expect(fake.navigation.current()).toBe('pages/index/index')
  })
})

describe('camera gate', () => {
  it('offers the settings when the camera is disabled, and scans nothing', async () => {
    const fake = await workbench()
    fake.cameraPermission.state = 'denied'
    // Not awaited yet: the promise settles only after the dialog is answered, so awaiting it here
    // would hang the test.
    const done = doScanCode()
    await vi.waitFor(() => expect(document.querySelector('.qm-modal')).not.toBeNull())
    expect(question()).toEqual({
      title: '相机权限被禁用',
      content: '您已禁用相机权限，请前往系统设置开启后再次使用。',
      confirm: '去设置',
      cancel: '取消',
    })
    tap('.qm-modal-confirm')
    await done
    expect(fake.androidIntent.started).toEqual([
      { action: 'android.settings.APPLICATION_DETAILS_SETTINGS', data: 'package:com.korvale.staff' },
    ])
    expect(fake.scanner.opened).toBe(0)
    // ask unmounts its own modal in a finally block before doScanCode resolves, so the dialog is
    // already gone here.
    expect(document.querySelector('.qm-modal')).toBeNull()
  })

  // Cancelling must still let doScanCode resolve: offerSettings turns the modal's rejection into
  // undefined, and `await done` would throw if it did not.
  it('leaves everything as it was when the dialog is cancelled', async () => {
    const fake = await workbench()
    fake.cameraPermission.state = 'denied'
    const done = doScanCode()
    await vi.waitFor(() => expect(document.querySelector('.qm-modal')).not.toBeNull())
    tap('.qm-modal-cancel')
    await done
    expect(fake.androidIntent.started).toEqual([])
    expect(fake.urlOpener.opened).toEqual([])
    expect(fake.scanner.opened).toBe(0)
  })

  it('scans 300 ms after the camera is granted in the system dialog', async () => {
    const fake = await workbench()
    fake.cameraPermission.state = 'not determined'
    fake.scanner.next = '{"type":"user","id":12}'
    // The fake clock has to be on before doScanCode runs, so that the delay's setTimeout is
    // created on it.
    vi.useFakeTimers()
    const done = watchPromise(doScanCode())
    // The async form also lets the status and request promises settle, so the 300 ms delay starts
    // at 0. At 299 the scanner is still closed; one more millisecond opens it.
    await vi.advanceTimersByTimeAsync(299)
    expect(fake.cameraPermission.requests).toBe(1)
    expect(fake.scanner.opened).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.scanner.opened).toBe(1)
    vi.useRealTimers()
    await vi.waitFor(() => expect(done.done).toBe(true))
    await vi.waitFor(() => expect(loaded.map((p) => p.path)).toEqual(['pages/index/userDetail']))
  })

  // 'prompt' is neither 'authorized' nor 'denied', so it leads to a permission request just as
  // 'not determined' does. The refusal then gives a different title from the camera that was
  // disabled beforehand, and on iOS the settings open through the URL.
  it('says "权限不足" when the camera is refused in the system dialog', async () => {
    const fake = await workbench()
    fake.cameraPermission.state = 'prompt'
    fake.cameraPermission.grant = false
    fake.device.facts.osName = 'iOS'
    const done = doScanCode()
    await vi.waitFor(() => expect(document.querySelector('.qm-modal')).not.toBeNull())
    expect(question()).toMatchObject({
      title: '权限不足',
      content: '需要相机权限才能扫码，请前往系统设置开启该权限。',
      confirm: '去设置',
    })
    tap('.qm-modal-confirm')
    await done
    expect(fake.urlOpener.opened).toEqual(['app-settings:'])
    expect(fake.scanner.opened).toBe(0)
  })

  // The rejected value plays a cancelled dialog. As a modal was passed in, ask uses it and mounts
  // none of its own, which the last check confirms.
  it('asks through the page’s own modal when it is given one', async () => {
    const fake = await workbench()
    fake.cameraPermission.state = 'denied'
    const open = vi.fn().mockRejectedValue({ confirm: false })
    await doScanCode({ open })
    expect(open).toHaveBeenCalledWith(
      expect.objectContaining({ title: '相机权限被禁用', confirmText: '去设置' }),
    )
    expect(document.querySelector('.qm-modal')).toBeNull()
  })
})

// The middle row is the fallback: on Android without the intent, startActivity fails and the URL
// is tried next. The iOS row shows that an available intent is ignored there.
describe('openAppPermissionSettings', () => {
  it.each([
    [
      'Android',
      true,
      [{ action: 'android.settings.APPLICATION_DETAILS_SETTINGS', data: 'package:com.korvale.staff' }],
      [],
    ],
    ['Android', false, [], ['app-settings:']],
    ['iOS', true, [], ['app-settings:']],
  ])('on %s (intent available: %s)', async (osName, available, started, opened) => {
    const fake = await workbench()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    fake.device.facts.osName = osName
    fake.androidIntent.available = available
    openAppPermissionSettings()
    expect(fake.androidIntent.started).toEqual(started)
    await vi.waitFor(() => expect(fake.urlOpener.opened).toEqual(opened))
  })

  // With both roads closed the returned promise resolves to false and does not reject, so a caller
  // may drop it. The failures go to the console and the user sees no feedback.
  it('shows nothing when neither road opens', async () => {
    const fake = await workbench()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    fake.androidIntent.available = false
    fake.urlOpener.missing.add('app-settings')
    expect(() => openAppPermissionSettings()).not.toThrow()
    await Promise.resolve()
    expect(fake.feedback.events).toEqual([])
  })
})
