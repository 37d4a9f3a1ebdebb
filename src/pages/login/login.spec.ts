/*
 * Checks the login page from first start to workbench: privacy consent, choice of institution,
 * form checks, the wait for a push registration id, and the handling of refusals and failed
 * requests. beforeEach builds a fresh fake platform with successful replies and consent already
 * given; a test changes replies, storage or push settings before open, because the page reads them
 * while starting. The helpers share m, the page opened last, so open must run before them. Delays
 * are checked with fake timers, usually 1 ms before and exactly at the limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $off, $on } from '../../runtime'
import { fail, fakePlatform, mountPage, ok, type FakePlatform, type MountedPage } from '../../testing'

/**
 * The order matters: the first row, 10001, is the one preselected when nothing is stored, and 7
 * stands second so that a stored choice can be told apart from that default.
 */
const STORES = [
  { store_id: 10001, store_name: '康宁颐养中心' },
  { store_id: 7, store_name: '福寿康养护理院' },
]
const STAFF = {
  id: 101,
  staff_id: 101,
  name: '张丽',
  avatar_url: '',
  dept_id: 239,
  dept_name: '居家护理部',
  shop_id: 1,
}

let fake: FakePlatform
let m: MountedPage

beforeEach(() => {
  fake = fakePlatform()
  fake.backend
    .on('/login/app', ok({ android_show_register: 0 }))
    .on('store/all', ok({ list: STORES }))
    .on('login/login', ok({ token: 'tok-1', staff: STAFF }, '登录成功'))
  // Without this the consent popup would open in tests that are not about it. The consent tests
  // remove the key in their own beforeEach, which runs after this one.
  fake.storage.set('hasAgreedPrivacy', 'true')
  // Listeners added with $on belong to the runtime module, not to a mounted page, so those of an
  // earlier test are cleared here.
  for (const name of ['privacyAgreed', 'syncRefresh']) $off(name)
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => vi.useRealTimers())

/**
 * May be called again within a test to stand for a new start; storage and recorded calls of the
 * fake carry over.
 */
async function open() {
  m = await mountPage('pages/login/index')
  return m
}

/**
 * Searches from the current m on each call, so results are not left over from an earlier mount.
 */
const $ = (selector: string) => m.page('pages/login/index').find(selector)
const all = (selector: string) => m.page('pages/login/index').findAll(selector)

async function fill(username: string, password: string) {
  await $('input[type="text"]').setValue(username)
  await $('input[type="password"]').setValue(password)
}

/**
 * Settles after the click, so the requests and dialogs it causes are there when the next line
 * looks.
 */
async function tap(selector: string) {
  await $(selector).trigger('click')
  await m.settle()
}

const loginCalls = () => fake.backend.callsTo('login/login')

describe('the login checks', () => {
  it('stop in order with their toasts, then ask for the agreement and log in on its confirm', async () => {
    // With no institution to preselect, the first check fails before the empty account and
    // password are looked at.
    fake.backend.on('store/all', ok({ list: [] }))
    await open()
    await tap('.login-submit')
    expect(fake.feedback.toastTitles()).toEqual(['请选择医院'])

    // A second mount with a filled list preselects the first institution, so the checks get as far
    // as the account.
    fake.backend.on('store/all', ok({ list: STORES }))
    await open()
    await tap('.login-submit')
    await fill('zhangli', '')
    await tap('.login-submit')
    // The first toast, about the institution, is from the earlier mount and is skipped.
    expect(fake.feedback.toastTitles().slice(1)).toEqual(['请输入员工账号', '请输入密码'])

    await fill('zhangli', '123456')
    await tap('.login-submit')
    expect($('.qm-modal-title').text()).toBe('确认提示')
    expect($('.qm-modal-content').text()).toBe('请先阅读并同意《用户协议》和《隐私政策》')
    expect($('.qm-modal-confirm').text()).toBe('同意并继续')
    expect($('.qm-modal-cancel').text()).toBe('暂不同意')
    // The form is complete at this point, yet nothing is sent until the agreement is confirmed.
    expect(loginCalls()).toHaveLength(0)

    // One tap does both: it ticks the box and carries on with the login, without a second tap on
    // the button.
    await tap('.qm-modal-confirm')
    expect($('.login-tick').text()).toBe('✓')
    expect(loginCalls().map((c) => c.params)).toEqual([
      { username: 'zhangli', password: '123456', cid: 'reg-fake-1' },
    ])
    // The chosen institution travels in a header, not among the parameters.
    expect(loginCalls()[0].headers.storeId).toBe('10001')
  })

  it('a cancelled agreement leaves the form as it was', async () => {
    await open()
    await fill('zhangli', '123456')
    await tap('.login-submit')
    await tap('.qm-modal-cancel')
    expect(loginCalls()).toHaveLength(0)
    expect($('.login-tick').text()).toBe('')
    expect(($('input[type="text"]').element as HTMLInputElement).value).toBe('zhangli')
  })
})

describe('logging in', () => {
  // Ticks the agreement beforehand, so the login button leads straight to the request without the
  // dialog.
  async function readyToLogIn() {
    await open()
    await fill('zhangli', '123456')
    await tap('.login-tick')
  }

  it('waits for a registration id that comes after 3 s, blocks a second tap, then opens the workbench 2 s later', async () => {
    vi.useFakeTimers()
    // The id arrives 3 s after it is asked for, so the login request has to be held back until
    // then.
    fake.push.configure({ registrationId: 'reg-3s', registrationDelayMs: 3000 })
    const refreshed: unknown[] = []
    $on('syncRefresh', (v: unknown) => refreshed.push(v))
    await readyToLogIn()

    await tap('.login-submit')
    expect(fake.feedback.loading()).toEqual({ title: '登录中...', mask: true })
    // The second tap falls into that wait, before a login request exists, so the page has to be
    // blocked from the first tap on.
    await tap('.login-submit')
    await vi.advanceTimersByTimeAsync(3000)
    await m.settle()
    expect(loginCalls().map((c) => c.params.cid)).toEqual(['reg-3s'])
    expect(fake.storage.get('jpush_cid')).toBe('reg-3s')
    // The loading cover is gone before the workbench opens; the success toast takes its place for
    // the 2 s.
    expect(fake.feedback.loading()).toBeNull()
    expect(fake.feedback.toastTitles()).toEqual(['登录成功'])
    expect(refreshed).toEqual([true])
    // The staff record from the reply is stored whole, as JSON text.
    expect(JSON.parse(fake.storage.get('userInfo') as string)).toEqual(STAFF)

    await vi.advanceTimersByTimeAsync(1999)
    expect(fake.navigation.current()).toBe('pages/login/index')
    await vi.advanceTimersByTimeAsync(1)
    await m.settle()
    expect(fake.navigation.current()).toBe('pages/index/index')
    expect(loginCalls()).toHaveLength(1)
  })

  // A device that does not answer is given 20 s, while a missing plug-in is known at once. Either
  // way the login goes ahead with an empty id.
  it.each([
    ['a device that never registers, after 20 s', { registrationDelayMs: null }, 20000],
    ['a device without the plug-in, at once', { plugin: false }, 0],
  ])('logs in with cid "" on %s', async (_name, push, wait) => {
    vi.useFakeTimers()
    fake.push.configure(push)
    await readyToLogIn()
    await tap('.login-submit')
    // In the 20 s case this stops at 19999 ms with nothing sent; the next single millisecond
    // releases the request. With a wait of 0 the call is already there.
    await vi.advanceTimersByTimeAsync(wait ? wait - 1 : 0)
    expect(loginCalls()).toHaveLength(wait ? 0 : 1)
    await vi.advanceTimersByTimeAsync(1)
    await m.settle()
    expect(loginCalls().map((c) => c.params.cid)).toEqual([''])
    // The empty id is sent but not stored.
    expect(fake.storage.get('jpush_cid')).toBeUndefined()
  })

  it('a refusal with isBack still opens the workbench after 2 s, without a success toast', async () => {
    vi.useFakeTimers()
    // isBack in the refused reply is what separates this case from an ordinary refusal, which
    // stays on the login page.
    fake.backend.on('login/login', () => fail('账号已在其他设备登录', 500, { isBack: true }))
    await readyToLogIn()
    await tap('.login-submit')
    expect(fake.feedback.toastTitles()).toEqual(['账号已在其他设备登录'])
    expect(fake.feedback.loading()).toBeNull()
    await vi.advanceTimersByTimeAsync(2000)
    await m.settle()
    expect(fake.navigation.current()).toBe('pages/index/index')
  })

  it.each([
    ['no answer', 'network'],
    ['HTTP 500', 'http500'],
    ['a broken body', 'malformed'],
  ] as const)('a login with %s says "网络异常，请稍后重试" and keeps the form', async (_name, mode) => {
    vi.useFakeTimers()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    fake.backend.fault('login/login', mode)
    await readyToLogIn()
    await tap('.login-submit')
    await m.settle()
    // One shared message for three different failures, and just one toast for each.
    expect(fake.feedback.toastTitles()).toEqual(['网络异常，请稍后重试'])
    expect(fake.feedback.loading()).toBeNull()
    expect(fake.navigation.current()).toBe('pages/login/index')
  })

  it('any other refusal keeps the filled form, and a new tap tries again', async () => {
    vi.useFakeTimers()
    fake.backend.on('login/login', () => fail('账号或密码错误'))
    await readyToLogIn()
    await tap('.login-submit')
    // Well past the 2 s after which an accepted login changes page, so a late navigation would
    // show here.
    await vi.advanceTimersByTimeAsync(5000)
    await m.settle()
    expect(fake.navigation.current()).toBe('pages/login/index')
    expect(fake.feedback.loading()).toBeNull()
    expect(($('input[type="password"]').element as HTMLInputElement).value).toBe('123456')
    await tap('.login-submit')
    // The refusal lifts the block on repeated taps; otherwise the count would stay at 1.
    expect(loginCalls()).toHaveLength(2)
  })
})

describe('institutions', () => {
  it('asks again every 2000 ms while the list fails, and 500 ms after the network comes back', async () => {
    vi.useFakeTimers()
    // The first three requests fail: at 0 ms, at 2000 ms and 500 ms after the network event. The
    // fourth succeeds within the following 2000 ms.
    fake.backend.fault('store/all', 'network', { times: 3 })
    await open()
    const asked = () => fake.backend.callsTo('store/all').length
    expect(asked()).toBe(1)
    await vi.advanceTimersByTimeAsync(1999)
    expect(asked()).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(asked()).toBe(2)
    fake.backend.setNetwork({ isConnected: true, networkType: 'wifi' })
    await vi.advanceTimersByTimeAsync(500)
    expect(asked()).toBe(3)
    await vi.advanceTimersByTimeAsync(2000)
    await m.settle()
    expect(asked()).toBe(4)
    expect($('.login-store').text()).toContain('康宁颐养中心')
    // Once the list is loaded, neither elapsed time nor another network event asks again.
    await vi.advanceTimersByTimeAsync(10000)
    fake.backend.setNetwork({ isConnected: true, networkType: '4g' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(asked()).toBe(4)
  })

  it('stops asking once the page is gone', async () => {
    vi.useFakeTimers()
    // More failures are prepared than needed, so a retry is still due at unmount and must be
    // cancelled with the page.
    fake.backend.fault('store/all', 'network', { times: 5 })
    await open()
    m.wrapper.unmount()
    await vi.advanceTimersByTimeAsync(10000)
    expect(fake.backend.callsTo('store/all')).toHaveLength(1)
  })

  // The columns after the name are the id stored before the start, the text the field shows, and
  // the id stored afterwards.
  it.each([
    ['a stored institution in the list is preselected', 7, '福寿康养护理院', 7],
    ['with nothing stored the first row is preselected and saved', undefined, '康宁颐养中心', 10001],
    ['a stored one not in the list stays saved, the field asks for a choice', 55, '选择医院', 55],
  ])('%s', async (_name, stored, shown, saved) => {
    if (stored !== undefined) fake.storage.set('storeId', stored)
    await open()
    expect($('.login-store').text()).toBe(`${shown}▼`)
    // An unknown id such as 55 is not overwritten by the first row; it stays until the user
    // chooses.
    expect(fake.storage.get('storeId')).toBe(saved)
  })

  it('the picker marks the chosen row; a tap or "确定" chooses and saves, "取消" changes nothing', async () => {
    fake.storage.set('storeId', 7)
    await open()
    await tap('.login-store')
    const rows = () => all('.login-picker-row')
    // The tick is part of the row's text and stands at the stored institution, 7.
    expect(rows().map((r) => r.text())).toEqual(['康宁颐养中心', '福寿康养护理院✓'])

    await rows()[0].trigger('click')
    await m.settle()
    // Tapping a row saves it straight away; "确定" is not needed for that.
    expect(fake.storage.get('storeId')).toBe(10001)
    expect($('.login-store').text()).toBe('康宁颐养中心▼')

    await tap('.login-store')
    await tap('.login-picker-cancel')
    expect($('.login-store').text()).toBe('康宁颐养中心▼')
    await tap('.login-store')
    // Confirming without touching a row keeps the marked one, so 10001 stays stored.
    await tap('.login-picker-confirm')
    expect(fake.storage.get('storeId')).toBe(10001)
  })
})

describe('consent', () => {
  // Undoes the consent given in the outer beforeEach, so the page starts as on a first use.
  beforeEach(() => fake.storage.remove('hasAgreedPrivacy'))

  it('"暂不同意" then "退出应用" quits', async () => {
    await open()
    expect($('.login-privacy-title').text()).toBe('服务协议和隐私政策')
    await tap('.login-privacy-refuse')
    expect($('.qm-modal-content').text()).toBe(
      '进入应用前，你需先同意《服务协议》和《隐私政策》，否则将退出应用。',
    )
    // In this second dialog the cancel button is the one that quits; the confirm button gives the
    // consent after all.
    await tap('.qm-modal-cancel')
    expect(fake.app.calls).toEqual(['quit'])
  })

  it('"同意并接受" stores the consent and raises privacyAgreed; the next start shows no popup and an unticked box', async () => {
    let agreed = 0
    $on('privacyAgreed', () => agreed++)
    await open()
    // Tapped while the popup is open. After the consent the box is still empty, so accepting the
    // popup does not stand in for the agreement asked at login.
    await tap('.login-tick')
    await tap('.login-privacy-accept')
    expect(fake.storage.get('hasAgreedPrivacy')).toBe('true')
    expect(agreed).toBe(1)
    expect($('.login-privacy').exists()).toBe(false)
    expect($('.login-tick').text()).toBe('')

    // Mounting again with the same storage plays the part of the next start.
    await open()
    expect($('.login-privacy').exists()).toBe(false)
    expect($('.login-tick').attributes('aria-checked')).toBe('false')
  })

  it('"同意并继续" after "暂不同意" consents as well', async () => {
    await open()
    await tap('.login-privacy-refuse')
    await tap('.qm-modal-confirm')
    expect(fake.storage.get('hasAgreedPrivacy')).toBe('true')
    expect(fake.app.calls).toEqual([])
  })
})

describe('links', () => {
  it('open the legal pages and, when the back end allows it, the registration', async () => {
    // The default reply has 0 here, which hides the registration; it must be replaced before the
    // page opens and asks.
    fake.backend.on('/login/app', ok({ android_show_register: 1 }))
    fake.device.facts.versionName = '2.3.1'
    await open()
    expect($('.login-version').text()).toBe('版本号：2.3.1')
    // The first link is the user agreement, the second the privacy policy. Following one leaves
    // the login page, so it is opened anew before the next.
    await all('.login-agree .login-link')[0].trigger('click')
    await m.settle()
    expect(fake.navigation.current()).toBe('pages/plus/protocol')
    await open()
    await all('.login-agree .login-link')[1].trigger('click')
    await m.settle()
    expect(fake.navigation.current()).toBe('pages/plus/privacy')
    await open()
    await tap('.login-register a')
    expect(fake.navigation.current()).toBe('pages/login/register')
  })

  it('hide the registration when the app settings fail', async () => {
    // Without an answer the page falls back to hiding the link, as if registration were switched
    // off.
    fake.backend.fault('/login/app', 'network')
    await open()
    expect($('.login-register').exists()).toBe(false)
  })
})
