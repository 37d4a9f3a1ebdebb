/*
 * Tests the password rules as a pure function and then the page that applies them. The page shows
 * one complaint at a time, sends a valid change once and goes back after a delay. Much of the care
 * goes into uncertain outcomes: a refusal by the back end differs from a lost reply, after which
 * the password may or may not have changed. Some tests hold a reply back or fake the timers to
 * reach those moments.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { checkPasswordForm } from '../../../modules/account/user-centre'
import { fakePlatform, mountPage, ok, type MountedPage } from '../../../testing'

afterEach(() => vi.useRealTimers())

describe('password checks', () => {
  // The rows follow the order of the checks: old password present, new one present, length, match,
  // difference from the old one. Lengths 6 and 20 are allowed, 5 and 21 are not. The last row
  // shows that spaces count as characters and aren't trimmed.
  it.each([
    ['', '', '', '请输入原密码'],
    ['123456', '', '', '请输入新密码'],
    ['123456', '12345', '12345', '密码长度需为6-20位'],
    ['123456', 'a'.repeat(21), 'a'.repeat(21), '密码长度需为6-20位'],
    ['123456', 'abcdef', 'abcdeg', '两次输入的密码不一致'],
    ['123456', '123456', '123456', '新密码不能与原密码相同'],
    ['123456', 'abcdef', 'abcdef', null],
    ['123456', 'a'.repeat(20), 'a'.repeat(20), null],
    ['   ', '      ', '      ', null],
  ])('old %j, new %j, confirmed %j: %s', (oldPassword, newPassword, confirm, message) => {
    expect(checkPasswordForm(oldPassword, newPassword, confirm)).toBe(message)
  })
})

/**
 * Values go in by position: old password, new password, confirmation.
 */
async function fill(view: MountedPage, values: [string, string, string]) {
  const inputs = view.page().findAll('input')
  for (const [i, v] of values.entries()) await inputs[i].setValue(v)
  await view.settle()
}

const submit = async (view: MountedPage) => {
  await view.page().find('.submit').trigger('click')
  await view.settle()
}

describe('password page', () => {
  it('masks each field until its eye is tapped', async () => {
    const view = await mountPage('pages/user/password/index')
    const types = () =>
      view
        .page()
        .findAll('input')
        .map((i) => i.attributes('type'))
    expect(types()).toEqual(['password', 'password', 'password'])
    // Each field has its own eye, so the second one reveals the new password and leaves its
    // neighbours masked.
    await view.page().findAll('.eye')[1].trigger('click')
    expect(types()).toEqual(['password', 'text', 'password'])
  })

  it('says only its first complaint and sends nothing', async () => {
    const fake = fakePlatform()
    const view = await mountPage('pages/user/password/index')
    // The form is empty here, so several rules are broken at once, yet one toast appears.
    await submit(view)
    await fill(view, ['123456', '123456', '123456'])
    await submit(view)
    expect(fake.feedback.toastTitles()).toEqual(['请输入原密码', '新密码不能与原密码相同'])
    expect(fake.backend.callsTo('staff/modifyPassword')).toEqual([])
  })

  it('sends the two passwords once under "提交中..." and goes back 1500 ms after "密码修改成功"', async () => {
    const fake = fakePlatform()
    // Holds the resolver of the pending reply, so the test can tap again and look at the loading
    // notice while the request is still open.
    let answer: (v: unknown) => void = () => {}
    fake.backend.on('staff/modifyPassword', () => new Promise((r) => (answer = r)))
    // The spies record the output without suppressing it, so the end of the test can search it for
    // the new password.
    const log = vi.spyOn(console, 'log')
    const warn = vi.spyOn(console, 'warn')
    const view = await mountPage('pages/user/password/index', {}, { over: 'pages/plus/privacy' })
    await fill(view, ['123456', 'newpass1', 'newpass1'])
    await submit(view)
    await submit(view)
    // The confirmation is checked on the page and isn't part of the request.
    expect(fake.backend.callsTo('staff/modifyPassword').map((c) => [c.method, c.params])).toEqual([
      ['POST', { oldPassword: '123456', newPassword: 'newpass1' }],
    ])
    expect(fake.feedback.loading()).toMatchObject({ title: '提交中...' })
    // Installed before the reply arrives, because the timer for going back starts on success and
    // must be a fake one.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    answer(ok({}, '修改成功'))
    await view.settle()
    expect(fake.feedback.loading()).toBeNull()
    expect(fake.feedback.toasts.at(-1)).toMatchObject({ title: '密码修改成功', icon: 'success' })
    // After a success the form stays locked until the page closes, or a tap within the 1500 ms
    // would send the change again.
    await submit(view)
    expect(fake.backend.callsTo('staff/modifyPassword')).toHaveLength(1)
    vi.advanceTimersByTime(1500)
    await view.settle()
    expect(fake.navigation.current()).toBe('pages/plus/privacy')
    const logged = [...log.mock.calls, ...warn.mock.calls].flat().map(String).join(' ')
    expect(logged).not.toContain('newpass1')
  })

  it('keeps the texts when the back end refuses, its message from the request layer', async () => {
    const fake = fakePlatform()
    fake.backend.on('staff/modifyPassword', { status: 500, message: '原密码错误', data: {} })
    const view = await mountPage('pages/user/password/index')
    await fill(view, ['111111', 'newpass1', 'newpass1'])
    await submit(view)
    // A single toast: the page adds no message of its own to the one already shown for a refusal.
    expect(fake.feedback.toastTitles()).toEqual(['原密码错误'])
    expect(fake.feedback.loading()).toBeNull()
    expect((view.page().find('input').element as HTMLInputElement).value).toBe('111111')
    // A refusal releases the lock, so the same texts can be sent again.
    await submit(view)
    expect(fake.backend.callsTo('staff/modifyPassword')).toHaveLength(2)
  })

  it.each(['network', 'http500', 'malformed', 'drop'] as const)(
    'a change lost to %s is never silent, and a refused retry says the change may have gone through',
    async (mode) => {
      const fake = fakePlatform()
      // The refusal is the standing answer and the fault takes the first request, so the first
      // attempt gets lost and the retry is refused.
      fake.backend.on('staff/modifyPassword', { status: 500, message: '原密码错误', data: {} })
      fake.backend.fault('staff/modifyPassword', mode)
      const view = await mountPage('pages/user/password/index')
      await fill(view, ['123456', 'newpass1', 'newpass1'])
      // The timers are faked after filling in the form and before the tap, so any timeout started
      // by the request runs on fake time.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      await view.page().find('.submit').trigger('click')
      // Long enough for a request without an answer to time out; the async form also lets promises
      // run between the timers.
      await vi.advanceTimersByTimeAsync(70_000)
      await view.settle()
      expect(fake.feedback.toastTitles()).toEqual(['网络异常，无法确认密码是否已修改'])
      expect(fake.feedback.loading()).toBeNull()
      await submit(view)
      // If the lost change did take effect, the old password is now wrong for that very reason, so
      // the refusal alone would mislead the user.
      expect(fake.feedback.toastTitles().at(-1)).toBe('原密码错误，上次的修改可能已生效，请试用新密码')
      expect(fake.backend.callsTo('staff/modifyPassword').at(-1)?.params).toEqual({
        oldPassword: '123456',
        newPassword: 'newpass1',
      })
    },
  )

  it('answers "忘记密码？" with a notice', async () => {
    const view = await mountPage('pages/user/password/index')
    await view.page().find('.forgot').trigger('click')
    // The notice is drawn within the page, so it is read from the page's own elements and not from
    // the fake platform's modals.
    await view.settle()
    expect(view.page().find('.qm-modal-title').text()).toBe('提示')
    expect(view.page().find('.qm-modal-content').text()).toBe('请联系管理员重置密码')
    expect(view.page().find('.qm-modal-confirm').text()).toBe('我知道了')
    await view.page().find('.qm-modal-confirm').trigger('click')
    await view.settle()
    expect(view.page().find('.qm-modal').exists()).toBe(false)
  })
})
