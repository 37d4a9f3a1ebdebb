/*
 * Checks how the activity detail page joins two reads, the activity with its signs and the list of
 * residents, into one view. openDetail registers both answers and mounts the page with the given
 * query; full builds the usual activity, whose signs partly match those residents. The tests then
 * compare the drawn text, the way on to the sign page, and what is left when data or a whole read
 * is missing.
 */
import { describe, expect, it, vi } from 'vitest'
import { activityRow, resident, sign } from '../../../modules/care/activity/testing'
import { fakePlatform, mountPage, ok } from '../../../testing'

/**
 * Resident 2 has an empty user_name and a name, so the default people also exercise the fallback
 * from one to the other.
 */
async function openDetail(
  detail: unknown,
  query: Record<string, unknown> = { activity_id: 1 },
  people = [resident(1), resident(2, { user_name: '', name: '李建国' })],
) {
  fakePlatform()
    .backend.on('staff_activity_sign/detail', () => ok(detail))
    .on('patient_record/all', ok({ list: people }))
  return mountPage('pages/user/activitySign/detail', query, { over: 'pages/login/index' })
}

/**
 * Wraps the activity in detail, as the page usually gets it. Signs 7 and 3 belong to nobody in the
 * default people, and sign 2 has its own status text and no time.
 */
const full = (over: Record<string, unknown> = {}) => ({
  detail: activityRow(1, {
    status_text: '报名中',
    type: 30,
    sign_stats: { total: 12, signed_in: 2 },
    rules: '请提前十分钟到场',
    signs: [
      sign(1, 10),
      sign(2, 20, { sign_type_text: '补签到', sign_time_text: '' }),
      sign(7, 30),
      sign(3, 40),
    ],
    ...over,
  }),
})

describe('activity detail', () => {
  it('asks both reads together and matches signs to residents', async () => {
    const m = await openDetail(full())
    expect(m.fake.backend.lastCall('patient_record/all')?.params).toEqual({
      page: '1',
      limit: '500',
      method: '40',
      status: '10',
    })
    expect(m.fake.backend.lastCall('staff_activity_sign/detail')?.params).toEqual({ activity_id: '1' })
    const view = m.page()
    expect(view.find('.cover').attributes('src')).toBe('https://demo.example/cover-1.png')
    expect(view.find('.head-row').text()).toBe('活动1报名中')
    expect(view.find('.type').text()).toBe('活动类型：音乐')
    expect(
      view
        .find('.info')
        .findAll('.row')
        .map((r) => r.text()),
    ).toEqual([
      '活动地点一楼活动室',
      '活动时间2026-03-05 09:00 - 2026-03-05 10:30',
      '参与人数12人',
      '已签到2人',
      '活动规则请提前十分钟到场',
    ])
    // The rows keep the order of the signs. An unmatched resident shows as "-" instead of being
    // dropped, and the time part disappears when sign_time_text is empty, as for 李建国.
    expect(view.findAll('.participant').map((p) => p.text())).toEqual([
      '老人1已签到 签到时间：2026-03-05 09:05',
      '李建国补签到',
      '-缺勤 签到时间：2026-03-05 09:05',
      '-待签到 签到时间：2026-03-05 09:05',
    ])
    expect(view.find('.manage').text()).toBe('签到管理')
  })

  it('reads the activity from the data itself, and shows nothing where it is missing', async () => {
    // The activity's fields lie directly in the data, without a detail wrapper. Status 40 also
    // removes the button that leads to the sign page.
    const m = await openDetail({
      ...activityRow(1, { status: 40, type: '', cover_image: '', rules: '' }),
      signs: [],
    })
    const view = m.page()
    expect(view.find('.cover').exists()).toBe(false)
    expect(view.find('.type').exists()).toBe(false)
    expect(view.find('.none').text()).toBe('暂无参与老人')
    expect(
      view
        .find('.info')
        .findAll('.row')
        .map((r) => r.text()),
    ).toContain('参与人数0人')
    expect(view.find('.manage').exists()).toBe(false)
  })

  it('opens the sign page with the activity alone', async () => {
    const m = await openDetail(full())
    await m.page().find('.manage').trigger('click')
    await m.settle()
    expect(m.fake.navigation.opened().at(-1)).toBe('pages/user/activitySign/sign?activity_id=1')
    expect(m.page().find('.summary-name').text()).toBe('活动签到')
  })

  it('shows nothing when one of the two reads fails', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Set before openDetail because the reads go out during mounting. openDetail calls
    // fakePlatform again, so this relies on that call handing back the same fake with the fault
    // still in place.
    fakePlatform().backend.fault('patient_record/all', 'network')
    const m = await openDetail(full())
    expect(m.page().find('.head').exists()).toBe(false)
    expect(m.page().find('.state').exists()).toBe(false)
    expect(error).toHaveBeenCalled()
  })
})
