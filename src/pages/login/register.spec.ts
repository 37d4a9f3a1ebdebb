/*
 * Drives the mounted registration page against a fake platform and checks what reaches storage,
 * the toasts, the back end and the navigation. Each test opens the page over the login page with a
 * successful answer registered, and most then fill the inputs, tap submit and let pending work
 * settle. A test that needs another outcome registers it after opening and before the tap. The
 * success test switches to fake timers part way, and the hook after each test restores the real
 * ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform, fail, mountPage, ok } from '../../testing'

async function openRegister() {
  const { backend, storage } = fakePlatform()
  // Starts from a different id, so the first test proves that opening the page overwrites 10002
  // with 10001 instead of merely finding it there.
  storage.set('storeId', 10002)
  backend.on('login/register', ok({}, '注册成功，请登录'))
  return mountPage('pages/login/register', {}, { over: 'pages/login/index' })
}

type View = Awaited<ReturnType<typeof openRegister>>

async function fill({ page }: View, values: { username?: string; mobile?: string; password?: string }) {
  // Inputs are picked by position (user name, mobile, password), so reordering the form breaks
  // this helper. A value left out is entered as an empty string.
  const inputs = page().findAll('input')
  await inputs[0].setValue(values.username ?? '')
  await inputs[1].setValue(values.mobile ?? '')
  await inputs[2].setValue(values.password ?? '')
}

async function tapRegister({ page, settle }: View) {
  await page().find('.submit').trigger('click')
  await settle()
}

const FILLED = { username: 'xiaoma', mobile: '13912345678', password: 'abc123' }

afterEach(() => vi.useRealTimers())

describe('staff registration page', () => {
  it('keeps 10001 as the institution as soon as it opens', async () => {
    const view = await openRegister()
    expect(view.fake.storage.get('storeId')).toBe(10001)
    expect(view.page().find('.page-header').exists()).toBe(false)
    expect(view.page().find('.app-name').text()).toBe('Korvale')
  })

  // Each row gets one check further than the row before, so the expected texts also fix the order
  // of the checks: user name, mobile, password, then the tick box.
  it.each([
    ['nothing typed', {}, '请输入用户名'],
    ['a user name only', { username: 'xiaoma' }, '请输入手机号'],
    ['no password', { username: 'xiaoma', mobile: '13912345678' }, '请输入密码'],
    ['the box unticked', FILLED, '请阅读并同意隐私协议和用户协议'],
  ])('with %s says %j and sends nothing', async (_case, values, text) => {
    const view = await openRegister()
    await fill(view, values)
    await tapRegister(view)
    expect(view.fake.feedback.toastTitles()).toEqual([text])
    expect(view.fake.feedback.modals).toEqual([])
    expect(view.page().find('.qm-modal').exists()).toBe(false)
    expect(view.fake.backend.callsTo('login/register')).toEqual([])
  })

  it('sends the form with the deployment’s settings and opens the login page 2000 ms later', async () => {
    const view = await openRegister()
    await fill(view, FILLED)
    await view.page().find('.tick').trigger('click')
    expect(view.page().find('.tick').text()).toBe('✓')
    // Replaces just the two timeout functions, and before the tap, because a timeout started on
    // the real clock would not follow advanceTimersByTime.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tapRegister(view)
    // This second tap falls inside the wait before the login page opens. The single recorded call
    // below shows that it sends nothing.
    await tapRegister(view)
    expect(view.fake.backend.callsTo('login/register').map((c) => [c.method, c.params])).toEqual([
      ['POST', { ...FILLED, store_id: 10001, dept_id: 239, position_id: 421 }],
    ])
    expect(view.fake.feedback.toastTitles()).toEqual(['注册成功，请登录'])
    // One millisecond short of the delay, so the page must still be there; the next step brings
    // the total to 2000.
    vi.advanceTimersByTime(1999)
    await view.settle()
    expect(view.fake.navigation.current()).toBe('pages/login/register')
    vi.advanceTimersByTime(1)
    await view.settle()
    expect(view.fake.navigation.opened().at(-1)).toBe('pages/login/index')
  })

  it('leaves the form as it was when the registration is refused', async () => {
    const view = await openRegister()
    view.fake.backend.on('login/register', () => fail('用户名已存在'))
    await fill(view, FILLED)
    await view.page().find('.tick').trigger('click')
    await tapRegister(view)
    expect(view.fake.feedback.toastTitles()).toEqual(['用户名已存在'])
    expect(
      view
        .page()
        .findAll('input')
        .map((i) => (i.element as HTMLInputElement).value),
    ).toEqual(['xiaoma', '13912345678', 'abc123'])
    expect(view.fake.navigation.current()).toBe('pages/login/register')
    // a second try is sent
    await tapRegister(view)
    // Two calls show that a refusal lets the form be sent again, unlike the repeated tap after a
    // success.
    expect(view.fake.backend.callsTo('login/register')).toHaveLength(2)
  })

  it('says the registration failed when no answer came', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const view = await openRegister()
    view.fake.backend.fault('login/register', 'network')
    await fill(view, FILLED)
    await view.page().find('.tick').trigger('click')
    await tapRegister(view)
    expect(view.fake.feedback.toastTitles()).toEqual(['注册失败，请稍后重试'])
  })

  it('opens the login page and the two documents', async () => {
    const view = await openRegister()
    for (const [selector, index] of [
      ['.to-login', 0],
      ['.link', 0],
      ['.link', 1],
    ] as const) {
      // The page is looked up by its path because the earlier taps have opened other pages over
      // it.
      await view.page('pages/login/register').findAll(selector)[index].trigger('click')
      await view.settle()
    }
    // Skips the two entries made by mounting, the login page and the registration page on top of
    // it.
    expect(view.fake.navigation.opened().slice(2)).toEqual([
      'pages/login/index',
      'pages/plus/protocol',
      'pages/plus/privacy',
    ])
  })
})
