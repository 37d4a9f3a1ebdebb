/*
 * Fills in the feedback form through its real inputs and checks the request, the toast and where
 * the user ends up. fill does the whole round from typing to a settled page, so each test first
 * prepares the back end and then reads the outcome. The cases separate input stopped before
 * sending, a report accepted, one refused with a message, and one whose fate is unknown.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform, mountPage, ok, type MountedPage } from '../../testing'

afterEach(() => vi.useRealTimers())

async function fill(view: MountedPage, mobile: string, content: string) {
  await view.page().find('input').setValue(mobile)
  await view.page().find('textarea').setValue(content)
  await view.page().find('.submit').trigger('click')
  await view.settle()
}

describe('feedback page', () => {
  // The phone is checked before the content, so the first row, wrong in both, reports the phone.
  // An empty phone passes, eleven digits starting with 2 do not, and content of spaces counts as
  // empty.
  it.each([
    ['12345', '', '请输入正确的电话号码'],
    ['23800000000', '打卡失败', '请输入正确的电话号码'],
    ['', '   ', '请输入反馈内容'],
    ['13800000000', '', '请输入反馈内容'],
  ])('with phone %j and content %j says %s and sends nothing', async (mobile, content, message) => {
    const fake = fakePlatform()
    const view = await mountPage('pages/feedback/index')
    await fill(view, mobile, content)
    expect(fake.feedback.toastTitles()).toEqual([message])
    expect(fake.backend.callsTo('feedback/add')).toEqual([])
  })

  it('sends the texts as typed once, shows the message and goes back 1500 ms later', async () => {
    const fake = fakePlatform()
    let answer: (v: unknown) => void = () => {}
    // The handler leaves the request open and hands its resolver to the test, so the second tap on
    // submit below falls while the first report is still under way and must send nothing.
    fake.backend.on('feedback/add', () => new Promise((r) => (answer = r)))
    const view = await mountPage('pages/feedback/index', {}, { over: 'pages/plus/privacy' })
    await fill(view, '', '  打卡页面打不开 ')
    await view.page().find('.submit').trigger('click')
    await view.settle()
    expect(fake.backend.callsTo('feedback/add').map((c) => c.params)).toEqual([
      { form: { content: '  打卡页面打不开 ', mobile: '' } },
    ])
    // Timers are faked before the answer arrives, because the page sets its 1500 ms timer on that
    // answer; set on the real clock, it would not move with advanceTimersByTime.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    answer(ok({}, '感谢您的反馈'))
    await view.settle()
    expect(fake.feedback.toasts.at(-1)).toMatchObject({ title: '感谢您的反馈', icon: 'none' })
    vi.advanceTimersByTime(1500)
    await view.settle()
    expect(fake.navigation.current()).toBe('pages/plus/privacy')
  })

  it('keeps the texts when the report is refused', async () => {
    const fake = fakePlatform()
    fake.backend.on('feedback/add', { status: 500, message: '提交过于频繁', data: {} })
    const view = await mountPage('pages/feedback/index')
    await fill(view, '13800000000', '打卡失败')
    expect(fake.feedback.toastTitles()).toEqual(['提交过于频繁'])
    expect((view.page().find('textarea').element as HTMLTextAreaElement).value).toBe('打卡失败')
    expect(fake.navigation.current()).toBe('pages/feedback/index')
  })

  it.each(['network', 'http500', 'malformed'] as const)(
    'a report lost to %s cannot be read back: it says so, keeps the texts, and is sent again only when the user confirms',
    async (mode) => {
      const fake = fakePlatform()
      // The fault hits the first report; the one sent after the confirmation gets the answer
      // registered here.
      fake.backend.on('feedback/add', ok({}, '感谢您的反馈')).fault('feedback/add', mode)
      const view = await mountPage('pages/feedback/index')
      await fill(view, '', '打卡失败')
      expect(fake.feedback.toastTitles()).toEqual(['网络异常，无法确认是否已提交'])
      expect((view.page().find('textarea').element as HTMLTextAreaElement).value).toBe('打卡失败')

      // Cancelling first leaves the count at 1, as the lost report is counted too. Confirming on
      // the second round raises it to 2.
      for (const confirm of [false, true]) {
        await view.page().find('.submit').trigger('click')
        await view.settle()
        expect(fake.feedback.modals.at(-1)?.content).toBe('可能已提交成功，请先核对。仍要再次提交吗？')
        if (confirm) fake.feedback.confirmModal()
        else fake.feedback.cancelModal()
        await view.settle()
        expect(fake.backend.callsTo('feedback/add')).toHaveLength(confirm ? 2 : 1)
      }
      expect(fake.feedback.toastTitles().at(-1)).toBe('感谢您的反馈')
    },
  )
})
