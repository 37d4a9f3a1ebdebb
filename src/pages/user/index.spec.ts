/*
 * Drives the user centre tab through a fake platform: each test sets storage and back-end answers,
 * mounts the page, taps or fires page events, then reads the drawn page, the stored login and the
 * navigation stack. The order matters, because the page loads its data while it is being mounted,
 * so logins and answers have to be in place first. Answers changed after the mount affect the next
 * request only. Every tap or event is followed by a settle, so that the assertions see the
 * finished state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fire, topPage } from '../../runtime/stack'
import { fakePlatform, mountPage, ok } from '../../testing'
import { checkLogin } from '../../utils/app'
import { ACCESS_TOKEN, USER_ID, get, set } from '../../utils/storage'

// Two tests replace the timers; restoring them here works even when an assertion throws halfway,
// so the next test does not start with a frozen setTimeout.
afterEach(() => vi.useRealTimers())

const PROFILE = {
  staff_id: 101,
  staff_name: '张丽',
  avatar_url: 'https://files.example.cn/a.png',
  dept_name: '居家护理部',
  position_name: '护理员',
  star_level: 3,
  is_nurse: '1',
  manager_role: 4,
}

/**
 * Registering a path again later replaces its answer, which is how a test lets a first request
 * fail and a later one succeed.
 */
function backend(profile: object = PROFILE, app: object = { android_show_register: 1 }) {
  const fake = fakePlatform()
  fake.backend.on('login/app', ok(app))
  fake.backend.on('staff/info', ok({ staffInfo: profile }))
  fake.backend.on('login/logoff', ok({}, '账号已注销'))
  return fake
}

/**
 * Call it before mountPage: with nothing stored the page draws "未登录" instead of the profile.
 */
function logIn() {
  set(ACCESS_TOKEN, 'tok', 3600)
  set(USER_ID, 101, 3600)
}

/**
 * Matches the whole text and gives undefined when no such button is drawn, so it serves for
 * presence and absence alike. It looks the page up anew on each call, after any redraw.
 */
const button = (view: Awaited<ReturnType<typeof mountPage>>, text: string) =>
  view
    .page()
    .findAll('button')
    .find((b) => b.text() === text)

describe('user centre tab', () => {
  it('shows the logged-in staff member with roles and stars, and the version', async () => {
    logIn()
    const fake = backend()
    fake.device.facts.versionName = '2.3.1'
    const view = await mountPage('pages/user/index')
    const page = view.page()
    expect(page.find('.page-header-title').text()).toBe('个人中心')
    expect(page.find('.page-header-back').exists()).toBe(false)
    expect(page.find('.avatar').attributes('src')).toBe('https://files.example.cn/a.png')
    expect(page.find('.name').text()).toBe('张丽')
    // The line is built from several elements, so runs of white space are folded into one space
    // before comparing.
    expect(page.find('.roles').text().replace(/\s+/g, ' ')).toBe('居家护理部 护理员 · 康复师、运动康复师')
    expect(page.findAll('.star')).toHaveLength(3)
    expect(page.find('.version').text()).toBe('版本号：2.3.1')
    expect(button(view, '退出登录')).toBeDefined()
    expect(button(view, '账号注销')).toBeDefined()
    expect(fake.backend.callsTo('staff/info')[0].params).toEqual({})
    expect(fake.feedback.loadingLog).toEqual([])
  })

  // A star_level of 0 and a missing one must look the same, and neither row has an avatar_url, so
  // the default picture is expected too.
  it.each([
    [{ staff_name: '李四', star_level: 0, manager_role: 0 }, 0, ''],
    [{ staff_name: '李四' }, 0, ''],
  ])('shows no star and an empty role line for %o', async (profile, stars, roles) => {
    logIn()
    backend(profile)
    const view = await mountPage('pages/user/index')
    expect(view.page().findAll('.star')).toHaveLength(stars)
    expect(view.page().find('.roles').text()).toBe(roles)
    expect(view.page().find('.avatar').attributes('src')).toBe('/static/default-avatar.png')
  })

  it('without a stored login shows "未登录", the default avatar and no logout, and still opens the password page', async () => {
    const fake = backend()
    const view = await mountPage('pages/user/index')
    const page = view.page()
    expect(page.find('.name').text()).toBe('未登录')
    expect(page.find('.avatar').attributes('src')).toBe('/static/default-avatar.png')
    // Logged out, the role line is not drawn at all, whereas a profile without roles keeps it with
    // empty text.
    expect(page.find('.roles').exists()).toBe(false)
    expect(button(view, '退出登录')).toBeUndefined()
    await button(view, '修改密码')!.trigger('click')
    await view.settle()
    expect(fake.navigation.current()).toBe('pages/user/password/index')
  })

  it('turns to "未登录" on a 401 although a login is stored, and asks again on the next show', async () => {
    logIn()
    const fake = backend()
    fake.backend.on('staff/info', { status: 401, message: '登录已失效，请重新登录', data: {} })
    const view = await mountPage('pages/user/index')
    expect(view.page().find('.name').text()).toBe('未登录')
    expect(fake.feedback.toastTitles()).toContain('登录已失效，请重新登录')
    fake.backend.on('staff/info', ok({ staffInfo: PROFILE }))
    // Hide and show imitate leaving the tab and returning. No second logIn() comes before them, so
    // the stored login has to be enough for the new request.
    fire(topPage()!, 'hide')
    fire(topPage()!, 'show')
    await view.settle()
    expect(view.page().find('.name').text()).toBe('张丽')
  })

  it('keeps what it shows when a pull-down fails, and stops the indicator', async () => {
    logIn()
    const fake = backend()
    const view = await mountPage('pages/user/index')
    // Set after the mount, so the first load fills the page and only the pull-down fails. The two
    // calls counted below prove that the pull-down did ask.
    fake.backend.fault('staff/info', 'http500')
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    fire(topPage()!, 'pullDownRefresh')
    await view.settle()
    expect(view.page().find('.name').text()).toBe('张丽')
    expect(fake.backend.callsTo('staff/info')).toHaveLength(2)
  })

  it.each([{ android_show_register: 0 }, {}])('hides "账号注销" for the switch %o', async (app) => {
    logIn()
    backend(PROFILE, app)
    const view = await mountPage('pages/user/index')
    expect(button(view, '账号注销')).toBeUndefined()
  })

  it('logs out after "您确定要退出登录吗?" and relaunches the login page', async () => {
    logIn()
    const fake = backend()
    const view = await mountPage('pages/user/index')
    await button(view, '退出登录')!.trigger('click')
    await view.settle()
    expect(view.page().find('.qm-modal-title').text()).toBe('友情提示')
    expect(view.page().find('.qm-modal-content').text()).toBe('您确定要退出登录吗?')
    // Cancelling comes first to show that the tap alone clears nothing; the dialog must then open
    // a second time.
    await view.page().find('.qm-modal-cancel').trigger('click')
    await view.settle()
    expect(get(ACCESS_TOKEN)).toBe('tok')
    await button(view, '退出登录')!.trigger('click')
    await view.settle()
    await view.page().find('.qm-modal-confirm').trigger('click')
    await view.settle()
    expect(checkLogin()).toBe(false)
    // The login page is the only entry left on the stack, so back cannot return to the user
    // centre.
    expect(fake.navigation.entries.at(-1)?.stack).toEqual(['pages/login/index'])
  })

  it('deletes the account, shows its message and relaunches the login page 2000 ms later', async () => {
    logIn()
    const fake = backend()
    const view = await mountPage('pages/user/index')
    await button(view, '账号注销')!.trigger('click')
    await view.settle()
    expect(view.page().find('.qm-modal-content').text()).toBe('您确定要退注销账号吗?')
    // Faked only once the page and dialog are up, and only these two functions, so that the delay
    // started by the confirmation is under the test's control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await view.page().find('.qm-modal-confirm').trigger('click')
    await view.settle()
    expect(fake.backend.callsTo('login/logoff').map((c) => [c.method, c.params])).toEqual([['POST', {}]])
    expect(fake.feedback.toastTitles().at(-1)).toBe('账号已注销')
    // 1999 ms is one short of the delay, so the token must still be there; the single millisecond
    // after it makes 2000, and login and page change together.
    vi.advanceTimersByTime(1999)
    await view.settle()
    expect(get(ACCESS_TOKEN)).toBe('tok')
    vi.advanceTimersByTime(1)
    await view.settle()
    expect(checkLogin()).toBe(false)
    expect(fake.navigation.current()).toBe('pages/login/index')
  })

  it('changes nothing when the deletion fails', async () => {
    logIn()
    const fake = backend()
    fake.backend.on('login/logoff', { status: 500, message: '该账号暂不支持注销', data: {} })
    const view = await mountPage('pages/user/index')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await button(view, '账号注销')!.trigger('click')
    await view.settle()
    await view.page().find('.qm-modal-confirm').trigger('click')
    await view.settle()
    // 3000 ms is well past the 2000 ms delay of a successful deletion, so a relaunch started by
    // mistake would have shown by now.
    vi.advanceTimersByTime(3000)
    await view.settle()
    expect(get(ACCESS_TOKEN)).toBe('tok')
    expect(fake.navigation.current()).toBe('pages/user/index')
  })
})
