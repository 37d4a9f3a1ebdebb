/*
 * Runs the stores against in-memory storage and a mocked network call, so a login passes through
 * the real request code and ends as entries a test can inspect. Storage, the request mock and
 * Pinia are renewed before each test. The user store reads its token and id from storage when it
 * is first created, so a test that needs an earlier login has to seed storage before it touches a
 * store.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists this above the imports, so modules that load the feedback functions get these
// stubs and show nothing.
vi.mock('../runtime/feedback', () => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn() }))

import { RequestFailure, apiUrl } from '../api/request'
import { installPlatform, type HttpRequest, type HttpResponse } from '../platform'
import { checkLogin } from '../utils/app'
import { SettingModel } from '../utils/setting'
import { ACCESS_TOKEN, LOGIN_LIFETIME, USER_ID, get, set } from '../utils/storage'
import { useAppStore, useStore } from './index'
import { installMemoryStorage } from '../utils/storage.fake'

const mem = installMemoryStorage()
const request = vi.fn<(req: HttpRequest) => Promise<HttpResponse>>()
// Only the network part is supplied, hence the cast; code reaching for another platform service
// would not find it here.
beforeEach(() => installPlatform({ network: { request } as any }))

const staff = {
  id: 101,
  staff_id: 101,
  name: '张丽',
  avatar_url: '',
  dept_id: 239,
  dept_name: '居家护理部',
  shop_id: 1,
}
/**
 * Queues a reply for one request only, so each `Login` needs its own call. The HTTP status stays
 * 200 even for a refusal; the `status` inside the body tells them apart.
 */
const answer = (body: unknown) => request.mockResolvedValueOnce({ statusCode: 200, data: body, headers: {} })
const form = { username: 'zhangli', password: 'secret-1', cid: 'reg-1' }

beforeEach(() => {
  mem.clear()
  request.mockReset()
  // A fresh Pinia drops the state held in memory, so the next store is built from storage again.
  setActivePinia(createPinia())
})
// Done here and not at the end of the test, so a failed assertion cannot leave the clock faked for
// the tests after it.
afterEach(() => vi.useRealTimers())

describe('login state', () => {
  it('Login posts the form as the body and keeps token, user id and staff record', async () => {
    // Has to come before the login, so that the expiry is reckoned from the same faked clock that
    // is advanced below.
    vi.useFakeTimers()
    answer({ status: 200, message: '登录成功', data: { token: 'tok-1', staff } })
    const store = useStore()
    await expect(store.Login(form)).resolves.toMatchObject({ message: '登录成功' })

    const sent = request.mock.calls[0][0]
    expect(sent).toMatchObject({ method: 'POST', url: apiUrl('login/login'), data: form })
    // The password is `secret-1`, so this fails if it ever ends up in the address.
    expect(sent.url).not.toContain('secret')
    expect(get(ACCESS_TOKEN)).toBe('tok-1')
    expect(get(USER_ID)).toBe(101)
    expect(JSON.parse(mem.get('userInfo') as string)).toEqual(staff)
    expect(store.userId).toBe(101)
    expect(checkLogin()).toBe(true)
    // kept for 360 days, then gone
    vi.advanceTimersByTime((LOGIN_LIFETIME - 1) * 1000)
    expect(checkLogin()).toBe(true)
    // The lifetime is in seconds. The first advance stops one second short of it and these 2000 ms
    // end one second past it, so both sides of the limit are checked.
    vi.advanceTimersByTime(2000)
    expect(checkLogin()).toBe(false)
  })

  it.each([
    ['a refusal', { status: 500, message: '账号或密码错误', data: { isBack: true } }, '账号或密码错误'],
    ['an acceptance without token', { status: 200, message: 'ok', data: { staff } }, ''],
  ])('%s rejects, saves nothing and keeps the earlier login', async (_case, body, message) => {
    set(ACCESS_TOKEN, 'old', 60)
    set(USER_ID, 7, 60)
    answer(body)
    // Turns the rejection into a value so that its class and fields can both be checked; a login
    // that wrongly resolved would yield the envelope and fail the class check.
    const failure = await useStore()
      .Login(form)
      .catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(RequestFailure)
    expect(failure).toMatchObject({ message, result: body })
    // `Login` checks token and staff before it clears or writes anything, so the seeded entries
    // survive and no staff record appears.
    expect([get(ACCESS_TOKEN), get(USER_ID), mem.has('userInfo')]).toEqual(['old', 7, false])
  })

  it('Logout ends the login', async () => {
    answer({ status: 200, message: '', data: { token: 'tok-1', staff } })
    const store = useStore()
    await store.Login(form)
    await store.Logout({})
    expect(checkLogin()).toBe(false)
    expect(store.userId).toBeNull()
    expect([...mem.keys()]).toEqual([])
  })

  /** what a day's work leaves on the device besides the login, and what the device keeps */
  function leaveTraces(userId: number) {
    SettingModel.setStorage({ RECHARGE: { min: 1 } })
    mem.set('customerSign', JSON.stringify({ file_id: 9, external_url: '/demo-files/sign.png' }))
    mem.set('lastPushData', { page: 'pages/service/detail', order_id: 5 })
    mem.set('lastPushExtras', { type: 'order' })
    // These keys carry the user's id, as in `plan-ai:10001:101:88`, so a fixed list of key names
    // would not be enough to clear them.
    set(`plan-ai:10001:${userId}:88`, { request_id: 'r1' }, 86400)
    set(`plan-ai-creation:10001:${userId}:3001:7001`, { request_id: 'r2' }, 86400)
    set(`plan-confirmation:10001:${userId}:88`, { request_id: 'r3' }, 86400)
    set(`chat_ai_run_10001_${userId}_8002`, { request_id: 'r4' })
  }
  const DEVICE = {
    storeId: 10001,
    refereeId: 7,
    hasAgreedPrivacy: 'true',
    jpush_cid: 'reg-1',
    push_clientid: 'cid-1',
    location_permission_confirmed: true,
    camera_permission_confirmed: true,
  }
  // Copies the raw entries, expiry companions included, so one comparison catches both a leftover
  // of the user and a lost device entry.
  const onDevice = () => Object.fromEntries(mem)

  it('Logout takes every cache of the user with it and keeps what belongs to the device', async () => {
    for (const [k, v] of Object.entries(DEVICE)) mem.set(k, v)
    answer({ status: 200, message: '', data: { token: 'tok-1', staff } })
    const store = useStore()
    await store.Login(form)
    leaveTraces(101)
    await store.Logout({})
    expect(onDevice()).toEqual(DEVICE)
  })

  it.each([
    ['signed in', () => undefined],
    // the token and id ran out: the staff record left behind still names the last user
    ['whose login ran out', () => (mem.delete('AccessToken'), mem.delete('userId'))],
  ])('another account after one %s finds nothing of the first', async (_case, lapse) => {
    // Stored before the first login on purpose: `Login` also clears user data when it finds no
    // previous account, and these entries must outlive that too.
    for (const [k, v] of Object.entries(DEVICE)) mem.set(k, v)
    answer({ status: 200, message: '', data: { token: 'tok-1', staff } })
    await useStore().Login(form)
    leaveTraces(101)
    // With the stored id gone, `Login` falls back to the id in the staff record, so 101 is still
    // compared with 102 and the data is cleared.
    lapse()
    const other = { ...staff, id: 102, staff_id: 102, name: '王芳' }
    answer({ status: 200, message: '', data: { token: 'tok-2', staff: other } })
    await useStore().Login({ ...form, username: 'wangfang' })
    expect(onDevice()).toEqual({
      ...DEVICE,
      AccessToken: 'tok-2',
      AccessToken__expires: expect.any(Number),
      userId: 102,
      userId__expires: expect.any(Number),
      userInfo: JSON.stringify(other),
    })
  })

  it('the same account logging in again keeps its pending requests', async () => {
    answer({ status: 200, message: '', data: { token: 'tok-1', staff } })
    await useStore().Login(form)
    leaveTraces(101)
    answer({ status: 200, message: '', data: { token: 'tok-3', staff } })
    await useStore().Login(form)
    // The previous and the new id are both 101, so `Login` skips the clearing and only overwrites
    // the login entries.
    expect(get('plan-ai:10001:101:88')).toEqual({ request_id: 'r1' })
    expect(get('chat_ai_run_10001_101_8002')).toEqual({ request_id: 'r4' })
    expect(get(ACCESS_TOKEN)).toBe('tok-3')
  })

  it('a restart finds the stored login and institution in the getters', async () => {
    set(ACCESS_TOKEN, 'tok', 60)
    set(USER_ID, 101, 60)
    await useStore().SaveStoreId('10002')
    expect(mem.get('storeId')).toBe(10002)

    // Plays the restart: memory is lost while storage stays.
    setActivePinia(createPinia())
    expect(useAppStore().storeId).toBeNull()
    // The app module is still null, so the getter falls back to the id the root store read from
    // storage on creation.
    expect(useStore().storeId).toBe(10002)
    expect(useStore().userId).toBe(101)
  })
})

describe('SaveRefereeId', () => {
  beforeEach(() => {
    // The stored id 101 becomes `userId` once the user store is created, and `SaveRefereeId`
    // compares against it.
    set(ACCESS_TOKEN, 'tok', 60)
    set(USER_ID, 101, 60)
  })

  // 101 and '101' are the logged-in user; 0 and -3 are not above 0; 'abc' and undefined both turn
  // into 0.
  it.each([101, '101', 0, -3, 'abc', undefined])('saves nothing for %j', async (id) => {
    await useStore().SaveRefereeId(id)
    expect(mem.has('refereeId')).toBe(false)
    expect(useAppStore().refereeId).toBeNull()
  })

  it('keeps another staff member as whole number', async () => {
    await useStore().SaveRefereeId('205')
    expect(mem.get('refereeId')).toBe(205)
    expect(useAppStore().refereeId).toBe(205)
  })
})
