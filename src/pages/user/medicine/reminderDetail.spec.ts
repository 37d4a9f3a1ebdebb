/*
 * Mounts the reminder detail page over the login page against a fake backend, then reads back the
 * rendered text and the recorded requests. openDetail registers the detail answer before mounting,
 * because the page asks for it while loading. A test that needs the first load to fail sets its
 * fault earlier, and one that needs a later answer replaces the handler after mounting.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakePlatform, mountPage, ok } from '../../../testing'
import { reminder } from '../../../modules/care/reminders/testing'

/**
 * Date counts months from 0, so 2 is March: at(7, 45) is 2026-03-05 07:45 local time, in seconds
 * rather than milliseconds.
 */
const at = (h: number, m: number) => new Date(2026, 2, 5, h, m).getTime() / 1000

async function openDetail(query: Record<string, unknown> = { reminder_id: 8 }, data: unknown = reminder(8)) {
  fakePlatform().backend.on('staff_medicine_reminder/detail', () => ok(data))
  return mountPage('pages/user/medicine/reminderDetail', query, { over: 'pages/login/index' })
}

const times = (m: Awaited<ReturnType<typeof openDetail>>) =>
  m
    .page()
    .find('.times')
    .findAll('.row')
    .map((r) => r.text())

describe('reminder detail', () => {
  it('shows only the planned date and time without the optional times', async () => {
    const m = await openDetail()
    // The query is given the number 8 but the request carries the string '8'; toEqual tells the
    // two apart.
    expect(m.fake.backend.lastCall('staff_medicine_reminder/detail')?.params).toEqual({ reminder_id: '8' })
    expect(m.page().find('.head').text()).toBe('老人8已发送101-1床阿司匹林肠溶片剂量：1片早班餐前')
    expect(times(m)).toEqual(['计划日期2026-03-05', '计划时间2026-03-05 08:00'])
    expect(m.page().find('.confirm').text()).toBe('确认提醒')
  })

  it('shows every time, who confirmed, the remarks and "已确认" for status 30', async () => {
    // status_text is empty, so the expected "已确认" has to come from status 30 itself.
    const m = await openDetail(
      { reminder_id: 8 },
      reminder(8, {
        status: 30,
        status_text: '',
        send_time: at(7, 45),
        timeout_at: at(9, 0),
        confirm_user_name: '张丽',
        confirm_time: at(8, 10),
        remarks: '已协助服药',
      }),
    )
    expect(times(m)).toEqual([
      '计划日期2026-03-05',
      '计划时间2026-03-05 08:00',
      '发送时间2026-03-05 07:45',
      '超时时间2026-03-05 09:00',
      '确认人张丽',
      '确认时间2026-03-05 08:10',
    ])
    expect(m.page().text()).toContain('备注已协助服药')
    expect(m.page().find('.confirmed').text()).toBe('已确认')
    expect(m.page().find('.confirm').exists()).toBe(false)
  })

  it.each([40, 50, 60])('has no bottom bar for status %i', async (status) => {
    const m = await openDetail({ reminder_id: 8 }, reminder(8, { status }))
    expect(m.page().find('.bottom-bar').exists()).toBe(false)
  })

  it('sends nothing without reminder_id and shows "暂无数据"', async () => {
    const m = await openDetail({})
    expect(m.fake.backend.callsTo('staff_medicine_reminder/detail')).toEqual([])
    expect(m.page().find('.state').text()).toBe('暂无数据')
    expect(m.page().find('.bottom-bar').exists()).toBe(false)
  })

  it('shows "暂无数据" and no bar when the reminder fails to load', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Set before openDetail, since the request goes out during mounting. The handler that
    // openDetail registers afterwards does not cancel the fault.
    fakePlatform().backend.fault('staff_medicine_reminder/detail', 'error')
    const m = await openDetail()
    expect(m.page().find('.state').text()).toBe('暂无数据')
    expect(m.page().find('.bottom-bar').exists()).toBe(false)
  })

  it('confirms after "确认此条提醒已处理？" and turns the bar to "已确认"', async () => {
    // Both handlers share this variable: confirming turns it from 20 to 30, so a detail request
    // made afterwards reports the reminder as confirmed.
    let status = 20
    const m = await openDetail()
    m.fake.backend.on('staff_medicine_reminder/detail', () => ok(reminder(8, { status, status_text: '' })))
    m.fake.backend.on('staff_medicine_reminder/confirm', () => {
      status = 30
      return ok({})
    })
    await m.page().find('.confirm').trigger('click')
    await m.settle()
    expect(m.fake.feedback.modals.at(-1)).toMatchObject({
      title: '确认提醒',
      content: '确认此条提醒已处理？',
    })
    // The click has only opened the modal; the test has to accept it before it can look for the
    // confirm request.
    m.fake.feedback.confirmModal()
    await m.settle()
    // A number here, unlike the string '8' in the detail request.
    expect(m.fake.backend.lastCall('staff_medicine_reminder/confirm')?.params).toEqual({ reminder_id: 8 })
    expect(m.fake.feedback.toasts.at(-1)).toMatchObject({ title: '已确认', icon: 'success' })
    expect(m.page().find('.confirmed').text()).toBe('已确认')
    expect(m.page().find('.status').text()).toBe('已确认')
  })
})
