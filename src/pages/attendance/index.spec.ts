/*
 * Covers the attendance page: the month calendar, the punch with its location check, punches whose
 * answer is lost, and the links to the application page. The page asks for the setting, then the
 * month, selects today, and asks for the punch status at the current position; a punch goes
 * through location and status again before it is sent. open registers the answers with setUp
 * before mounting, since the page starts loading at once. The clock is fixed at 2025-06-11 10:00
 * unless a test gives another time, and tests that step through waits ask for faked timers too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { AttendanceDay, AttendanceMonth, PunchStatus } from '../../modules/office/attendance'
import { startPullDownRefresh, topPage } from '../../runtime/stack'
import { fail, fakePlatform, mountPage, ok, type MountedPage } from '../../testing'

const PATH = 'pages/attendance/index'
/**
 * Two slots make four punch points in a day: 09:00 in, 12:00 out, 13:00 in and 18:00 out.
 */
const TWO_SLOTS = [
  { start_time: '09:00', end_time: '12:00' },
  { start_time: '13:00', end_time: '18:00' },
]

/**
 * Builds a month of three scheduled days around the fixed today: the 10th worked and holding one
 * record, the 11th without records, the 12th still to come. The argument is spread last into the
 * 11th, so it can replace any field there, including the id.
 */
function june(today: Partial<AttendanceDay> = {}): AttendanceMonth {
  return {
    staff_name: '张丽',
    dept_name: '居家护理部',
    position_name: '护理员',
    attendance: [
      {
        id: 500,
        attendance_date: '2025-06-10',
        status: 1,
        status_text: '正常',
        record: [
          {
            id: 1,
            attendance_id: 500,
            set_time: '2025-06-10 09:00:00',
            card_time: '2025-06-10 08:52:00',
            status: 0,
            status_text: '正常',
          },
        ],
        classes: { card_data: TWO_SLOTS },
      },
      {
        id: 501,
        attendance_date: '2025-06-11',
        status: 0,
        status_text: '缺卡',
        classes: { card_data: TWO_SLOTS },
        ...today,
      },
      {
        id: 502,
        attendance_date: '2025-06-12',
        status: 0,
        status_text: '未开始',
        classes: { card_data: TWO_SLOTS },
      },
    ],
    former_attendance_data: [],
  }
}

const STATUS: PunchStatus = {
  can_punch: true,
  button_text: '上班打卡',
  message: '',
  location_info: { id: 3, address_name: '康宁颐养中心 主楼大厅', distance: 12.34, in_range: true },
}

/**
 * A function for month or status is run on every request, so its answer can change between calls;
 * a plain value is wrapped in ok and stays the same.
 */
interface SetUp {
  month?: AttendanceMonth | (() => unknown)
  status?: PunchStatus | (() => unknown)
  consent?: boolean
  now?: Date
  timers?: boolean
}

function setUp({ month = june(), status = STATUS, consent = true, now, timers }: SetUp = {}) {
  // Timers are faked on request alone. Tests that wait on a real setTimeout would hang if it were
  // faked without being advanced.
  vi.useFakeTimers({ toFake: timers ? ['Date', 'setTimeout', 'clearTimeout'] : ['Date'] })
  vi.setSystemTime(now ?? new Date(2025, 5, 11, 10, 0))
  const fake = fakePlatform()
  // With the consent already stored the explanation dialog does not appear, so most tests go
  // straight to the location.
  if (consent) fake.storage.set('location_permission_confirmed', true)
  fake.backend.on('setting/detail', ok({ setting: {} }))
  fake.backend.on('attendance/index', typeof month === 'function' ? month : ok(month))
  fake.backend.on('attendance/status', typeof status === 'function' ? status : ok(status))
  fake.backend.on('attendance/clock', ok({}, '打卡成功'))
  return fake
}

async function open(options: SetUp = {}): Promise<MountedPage> {
  setUp(options)
  return mountPage(PATH, {}, { over: 'pages/login/index' })
}

const view = (m: MountedPage) => m.page(PATH)
const cell = (m: MountedPage, date: number) => view(m).find(`[data-date="${date}"]`)
const punchButton = (m: MountedPage) => view(m).find('.punch-button')
const modal = (m: MountedPage) => view(m).find('.qm-modal')
/**
 * Gives a row as its set time and its status text, which also holds the real punch time when there
 * is one, as in "09:00:00 正常 (08:52:00)".
 */
const recordRows = (m: MountedPage) =>
  view(m)
    .findAll('.punch-record')
    .map((r) => `${r.find('.punch-record-time').text()} ${r.find('.punch-record-status').text()}`)
const clockCalls = (m: MountedPage) => m.fake.backend.callsTo('attendance/clock')

async function answerModal(m: MountedPage, button: 'confirm' | 'cancel') {
  await modal(m)
    .find(button === 'confirm' ? '.qm-modal-confirm' : '.qm-modal-cancel')
    .trigger('click')
  await m.settle()
}

async function tapPunch(m: MountedPage) {
  await punchButton(m).trigger('click')
  await m.settle()
}

afterEach(() => vi.useRealTimers())

describe('the attendance month', () => {
  it('shows the month with its marks and counts, and today with its hours, placeholder and button', async () => {
    const m = await open()
    expect(view(m).find('.page-header-title').text()).toBe('考勤打卡')
    expect(view(m).find('.user-name').text()).toBe('张丽')
    expect(view(m).find('.user-dept').text()).toBe('居家护理部 护理员')
    expect(view(m).find('.month-title').text()).toBe('2025年6月')
    expect(
      view(m)
        .findAll('.weekdays span')
        .map((w) => w.text()),
    ).toEqual(['一', '二', '三', '四', '五', '六', '日'])
    // Six weeks of seven days, so days of the neighbouring months fill the grid.
    expect(view(m).findAll('.attendance-cell')).toHaveLength(42)
    expect(cell(m, 10).classes()).toContain('mark-ok')
    expect(cell(m, 12).classes()).toContain('mark-bad')
    expect(cell(m, 11).classes()).toEqual(expect.arrayContaining(['is-today', 'is-selected', 'mark-bad']))
    // The total counts the three days of the month's attendance; the actual days count just the
    // 10th, which has status 1.
    expect(view(m).find('.total-days').text()).toBe('3')
    expect(view(m).find('.actual-days').text()).toBe('1')
    const paths = m.fake.backend.calls.map((c) => c.path)
    // The order matters, because the month is requested only after the setting has been answered.
    expect(paths.indexOf('setting/detail')).toBeLessThan(paths.indexOf('attendance/index'))
    expect(m.fake.backend.lastCall('setting/detail')!.params).toEqual({ key: 'attendance' })
    expect(m.fake.backend.lastCall('attendance/index')!.params).toEqual({ month: '2025-06' })

    expect(
      view(m)
        .findAll('.working-line')
        .map((l) => l.text()),
    ).toEqual(['09:00 - 12:00', '13:00 - 18:00'])
    // At 10:00 just the 09:00 point has passed. The other three lie ahead and get no placeholder
    // yet.
    expect(recordRows(m)).toEqual(['09:00:00 上班未打卡'])
    expect(view(m).find('.punch-record-makeup').exists()).toBe(true)
    expect(view(m).find('.day-status').exists()).toBe(false)
    // the selection of today asked for the status at the fix
    expect(m.fake.backend.lastCall('attendance/status')!.params).toEqual({
      attendance_id: '501',
      lat: '39.9087',
      lon: '116.3975',
    })
    expect(punchButton(m).text()).toBe('上班打卡')
    expect(punchButton(m).classes()).not.toContain('is-disabled')
    expect(view(m).find('.location-name').text()).toBe('康宁颐养中心 主楼大厅')
    expect(view(m).find('.location-distance').text()).toBe('12.3米')
  })

  it('shows a past day’s status and records, and nothing for a day without schedule', async () => {
    const m = await open({
      status: { ...STATUS, can_punch: false, location_info: { distance: 850, in_range: false } },
    })
    expect(punchButton(m).classes()).toContain('is-disabled')
    expect(view(m).find('.location-distance').text()).toBe('850.0米(不在打卡范围内)')
    expect(view(m).find('.location-distance').classes()).toContain('is-warning')

    // The 10th is over, so its four points are all due. One is matched by the record with set time
    // 09:00:00, and the other three appear as missed.
    await cell(m, 10).trigger('click')
    expect(cell(m, 10).classes()).toContain('is-selected')
    expect(cell(m, 11).classes()).not.toContain('is-selected')
    expect(view(m).find('.day-status-text').text()).toBe('正常')
    expect(view(m).find('.day-status-text').classes()).toContain('status-green')
    expect(recordRows(m)).toEqual([
      '09:00:00 正常 (08:52:00)',
      '12:00:00 下班未打卡',
      '13:00:00 上班未打卡',
      '18:00:00 下班未打卡',
    ])
    // The button and the location belong to today, so another day's details come without them.
    expect(punchButton(m).exists()).toBe(false)
    expect(view(m).find('.location-block').exists()).toBe(false)

    // The 9th has no entry in the month, so it can be selected but has no card to show.
    await cell(m, 9).trigger('click')
    expect(view(m).find('.day-card').exists()).toBe(false)
    // cells of the other months do not react
    await view(m).findAll('.attendance-cell.is-other')[0].trigger('click')
    expect(cell(m, 9).classes()).toContain('is-selected')
  })

  it('reloads on pull-down without asking the setting again, and selects today again', async () => {
    const m = await open()
    await cell(m, 10).trigger('click')
    expect(startPullDownRefresh()).toBe(true)
    await m.settle()
    // A pull-down asks again for the month alone. Changing the month, by contrast, asks for the
    // setting once more.
    expect(m.fake.backend.callsTo('setting/detail')).toHaveLength(1)
    expect(m.fake.backend.callsTo('attendance/index')).toHaveLength(2)
    expect(cell(m, 11).classes()).toContain('is-selected')
    expect(topPage()!.refreshing.value).toBe(false)
  })

  it('keeps the marks and counts when the month request fails, and ends the pull-down', async () => {
    let calls = 0
    // Only the first answer is good, so the marks and counts checked below can come from nowhere
    // but the state before the refresh.
    const m = await open({ month: () => (++calls === 1 ? ok(june()) : fail('服务繁忙')) })
    startPullDownRefresh()
    await m.settle()
    expect(cell(m, 10).classes()).toContain('mark-ok')
    expect(view(m).find('.total-days').text()).toBe('3')
    expect(topPage()!.refreshing.value).toBe(false)
  })

  it('loads no month when the setting fails', async () => {
    setUp()
    // Replaces the handler from setUp before the page mounts; open would mount it at once with the
    // working setting.
    fakePlatform().backend.on('setting/detail', () => fail('设置读取失败'))
    const m = await mountPage(PATH, {}, { over: 'pages/login/index' })
    expect(m.fake.backend.callsTo('attendance/index')).toHaveLength(0)
    expect(view(m).find('.total-days').text()).toBe('0')
  })
})

describe('changing the month', () => {
  // Plays one horizontal swipe; a negative dx moves the finger left, towards the next month. The
  // end position is given in changedTouches, because a finger that has left the screen is no
  // longer listed in touches. The 2 px of vertical drift keeps the gesture clearly sideways.
  const swipe = async (m: MountedPage, dx: number) => {
    const grid = view(m).find('.grid-viewport')
    await grid.trigger('touchstart', { touches: [{ clientX: 200, clientY: 300 }] })
    await grid.trigger('touchmove', { touches: [{ clientX: 200 + dx, clientY: 302 }] })
    await grid.trigger('touchend', { changedTouches: [{ clientX: 200 + dx, clientY: 302 }] })
    await m.settle()
  }

  it('snaps back at 50 px and changes the month at 51 px; the ending touch selects nothing', async () => {
    const m = await open({ timers: true })
    // A move of exactly 50 px is still too short, so the month stays; one pixel more changes it.
    await swipe(m, -50)
    expect(view(m).find('.month-title').text()).toBe('2025年6月')
    // Lets the snap back run out before the next swipe, so the two gestures do not overlap.
    await vi.advanceTimersByTimeAsync(300)
    await swipe(m, -51)
    expect(view(m).find('.month-title').text()).toBe('2025年7月')
    expect(m.fake.backend.lastCall('attendance/index')!.params).toEqual({ month: '2025-07' })
    expect(m.fake.backend.callsTo('setting/detail')).toHaveLength(2)
    // the click that follows the touch is no tap on a cell
    await cell(m, 3).trigger('click')
    expect(cell(m, 3).classes()).not.toContain('is-selected')
    // today's details stay under the new month
    expect(punchButton(m).exists()).toBe(true)
    // Once these 300 ms are over the grid is back at rest and taps count again: the same click on
    // the 3rd that was ignored above now selects it.
    await vi.advanceTimersByTimeAsync(300)
    expect(view(m).find('.grid').attributes('style')).toContain('translateX(0px)')
    await cell(m, 3).trigger('click')
    expect(cell(m, 3).classes()).toContain('is-selected')
    expect(punchButton(m).exists()).toBe(false)

    await swipe(m, 80)
    expect(view(m).find('.month-title').text()).toBe('2025年6月')
    await vi.advanceTimersByTimeAsync(300)
    // back in the current month today is selected again
    expect(cell(m, 11).classes()).toContain('is-selected')
  })

  it('crosses the year with the arrows', async () => {
    // Starts in January so that one step back has to change the year as well: 2025-01 becomes
    // 2024-12.
    const m = await open({ now: new Date(2025, 0, 15, 10, 0), month: { attendance: [] } })
    await view(m).find('.month-prev').trigger('click')
    await m.settle()
    expect(view(m).find('.month-title').text()).toBe('2024年12月')
    expect(m.fake.backend.lastCall('attendance/index')!.params).toEqual({ month: '2024-12' })
    await view(m).find('.month-next').trigger('click')
    // Clicked twice without waiting for the load, and both steps count: December to January, then
    // to February.
    await view(m).find('.month-next').trigger('click')
    await m.settle()
    expect(view(m).find('.month-title').text()).toBe('2025年2月')
  })

  it('shows only the month asked last when answers cross', async () => {
    const m = await open()
    const july: AttendanceMonth = {
      attendance: [{ id: 600, attendance_date: '2025-07-01', status: 1, classes: {} }],
    }
    // Answers June's data for any month but July, so an August answer that slipped through would
    // show up as three days instead of one.
    m.fake.backend.on('attendance/index', (req) => ok(req.params.month === '2025-07' ? july : june()))
    m.fake.backend.delay('attendance/index', 50)
    await view(m).find('.month-next').trigger('click')
    await view(m).find('.month-next').trigger('click')
    // The clicks ask for July, August and July again while nothing has been answered. The wait of
    // 80 ms outlasts the delay of 50 ms, so the answers are in before the page is read.
    await view(m).find('.month-prev').trigger('click')
    await new Promise((r) => setTimeout(r, 80))
    await m.settle()
    expect(view(m).find('.month-title').text()).toBe('2025年7月')
    expect(cell(m, 1).classes()).toContain('mark-ok')
    expect(view(m).find('.total-days').text()).toBe('1')
  })
})

describe('the punch road', () => {
  it('asks for the location once, stores the consent, and punches', async () => {
    const m = await open({ consent: false })
    expect(modal(m).text()).toContain('位置权限申请')
    expect(modal(m).text()).toContain('为了能够正常进行考勤打卡，需要获取您的位置信息，请授权使用定位功能。')
    await answerModal(m, 'confirm')
    expect(m.fake.storage.get('location_permission_confirmed')).toBe(true)
    // The first position is asked for right after the consent, during loading, and not at the
    // first punch.
    expect(m.fake.location.calls[0]).toEqual({
      type: 'wgs84',
      isHighAccuracy: false,
      highAccuracyExpireTime: 10000,
      timeout: 15000,
    })
    // The stored consent keeps the dialog away this time.
    await tapPunch(m)
    expect(modal(m).exists()).toBe(false)
    // The location id comes from the status answer, and the coordinates go out as numbers, where
    // the status request carried them as text.
    expect(clockCalls(m).map((c) => c.params)).toEqual([
      { location_id: 3, lat: 39.9087, lon: 116.3975, attendance_id: 501 },
    ])
  })

  it('ends quietly when the explanation is declined', async () => {
    const m = await open({ consent: false })
    await answerModal(m, 'cancel')
    // Declining is not remembered, so a tap on the button brings the explanation up again. No
    // position is read in either case.
    await tapPunch(m)
    await answerModal(m, 'cancel')
    expect(m.fake.feedback.toastTitles()).toEqual([])
    expect(m.fake.location.calls).toHaveLength(0)
    expect(m.fake.storage.get('location_permission_confirmed')).toBeUndefined()
  })

  it('punches with location 0 without location info, then reloads and selects today', async () => {
    const m = await open({ status: { can_punch: true, button_text: '下班打卡' } })
    await tapPunch(m)
    // A status without location_info still allows a punch; 0 stands in for the missing location
    // id.
    expect(clockCalls(m)[0].params).toMatchObject({ location_id: 0, attendance_id: 501 })
    expect(m.fake.feedback.toasts.at(-1)).toMatchObject({ title: '打卡成功', icon: 'success' })
    // the load, the day as it stood just before the punch (its read-back's), the reload
    expect(m.fake.backend.callsTo('attendance/index')).toHaveLength(3)
    // One from the selection of today on loading, one made by the tap itself, and one when today
    // is selected again after the reload.
    expect(m.fake.backend.callsTo('attendance/status')).toHaveLength(3)
    expect(cell(m, 11).classes()).toContain('is-selected')
  })

  it('sends one punch for a double tap', async () => {
    const m = await open()
    await punchButton(m).trigger('click')
    // Comes while the first punch is still running and must be swallowed. The tap after the settle
    // is sent again, so the lock is released once a punch has ended.
    await punchButton(m).trigger('click')
    await m.settle()
    expect(clockCalls(m)).toHaveLength(1)
    await tapPunch(m)
    expect(clockCalls(m)).toHaveLength(2)
  })

  it.each([
    ['the status’s message', { can_punch: false, message: '当前不在打卡时间内' }, '当前不在打卡时间内'],
    ['"未到打卡时间" without one', { can_punch: false }, '未到打卡时间'],
    ['"未到打卡时间" for a text "true"', { can_punch: 'true' }, '未到打卡时间'],
  ])('a refused status shows %s and sends nothing', async (_case, status, toast) => {
    const m = await open({ status: status as PunchStatus })
    // the greyed button still runs the whole road
    expect(punchButton(m).classes()).toContain('is-disabled')
    await tapPunch(m)
    expect(m.fake.feedback.toastTitles().at(-1)).toBe(toast)
    // One position from loading and one from the tap: the page does not refuse on the earlier
    // status but asks for a new one and goes by that.
    expect(m.fake.location.calls).toHaveLength(2)
    expect(clockCalls(m)).toHaveLength(0)
  })

  it('shows the status request’s failure alone', async () => {
    let calls = 0
    // The load gets a good status and the tap a refusal, so the message can only come from the
    // punch.
    const m = await open({ status: () => (++calls === 1 ? ok(STATUS) : fail('考勤记录不存在')) })
    await tapPunch(m)
    expect(m.fake.feedback.toastTitles()).toEqual(['考勤记录不存在'])
    m.fake.backend.fault('attendance/status', 'network')
    await tapPunch(m)
    // A refusal is shown in the back end's own words, while a network failure has none and gets
    // the page's general text. The single toast for each shows that no second message is added by
    // the punch.
    expect(m.fake.feedback.toastTitles()).toEqual(['考勤记录不存在', '获取考勤状态失败'])
    // The label from the last good status stays when later requests fail.
    expect(punchButton(m).text()).toBe('上班打卡')
    expect(clockCalls(m)).toHaveLength(0)
  })

  it('shows the punch failure and keeps the day', async () => {
    const m = await open()
    m.fake.backend.on('attendance/clock', () => fail('不在打卡范围内，距离康宁东城门店3680米'))
    await tapPunch(m)
    // The back end's reason is shown as it is here, unlike on the application page, which replaces
    // it with a general message.
    expect(m.fake.feedback.toastTitles()).toEqual(['不在打卡范围内，距离康宁东城门店3680米'])
    // the load and the day as it stood just before the punch; no reload
    expect(m.fake.backend.callsTo('attendance/index')).toHaveLength(2)
    expect(recordRows(m)).toEqual(['09:00:00 上班未打卡'])
  })
})

describe('a punch whose answer is lost', () => {
  // the back end keeps the punch: the month then shows it
  function keepsPunches(m: MountedPage) {
    // Shared by both handlers: a punch that reaches the back end sets it, and from then on the
    // month shows a late record at 10:00:05 for the 09:00 point. These handlers replace the ones
    // from setUp, so call this after the page has loaded and before the punch.
    let punched = false
    m.fake.backend.on('attendance/index', () =>
      ok(
        june(
          punched
            ? {
                record: [
                  {
                    id: 9,
                    attendance_id: 501,
                    set_time: '2025-06-11 09:00:00',
                    card_time: '2025-06-11 10:00:05',
                    status: 20,
                    status_text: '迟到',
                  },
                ],
              }
            : {},
        ),
      ),
    )
    m.fake.backend.on('attendance/clock', () => {
      punched = true
      return ok({}, '打卡成功')
    })
  }
  // Moves 61 seconds on, by which time the page has given up waiting for the answer. It needs a
  // page opened with faked timers.
  const lose = async (m: MountedPage) => {
    await vi.advanceTimersByTimeAsync(61_000)
    await m.settle()
  }

  it('is read back: "打卡成功" and the punch shown, never "上班未打卡", sent once', async () => {
    const m = await open({ timers: true })
    keepsPunches(m)
    // The punch is recorded but its answer is lost, so the success shown below can come only from
    // reading the month again.
    m.fake.backend.fault('attendance/clock', 'apply-drop')
    await tapPunch(m)
    await lose(m)
    expect(m.fake.feedback.toastTitles()).toEqual(['打卡成功'])
    expect(recordRows(m)).toEqual(['09:00:00 迟到 (10:00:05)'])
    expect(clockCalls(m)).toHaveLength(1)
  })

  it('that cannot be read back either says so, and the next tap asks again before punching', async () => {
    const m = await open({ timers: true })
    keepsPunches(m)
    m.fake.backend.fault('attendance/clock', 'apply-drop')
    await tapPunch(m)
    // the day was read before the punch; the read after it fails
    m.fake.backend.fault('attendance/index', 'network')
    await lose(m)
    expect(m.fake.feedback.toastTitles()).toEqual(['网络异常，无法确认是否已提交'])
    // The screen keeps the day as last read, since the page cannot tell whether the punch was
    // recorded.
    expect(recordRows(m)).toEqual(['09:00:00 上班未打卡'])
    // the network is back: the tap finds the punch instead of sending a clock-out
    await tapPunch(m)
    expect(m.fake.feedback.toastTitles().at(-1)).toBe('打卡成功')
    expect(recordRows(m)).toEqual(['09:00:00 迟到 (10:00:05)'])
    // Still the first call: a second punch sent blindly would be recorded on top of the one
    // already there.
    expect(clockCalls(m)).toHaveLength(1)
  })

  it('that did not take effect is offered again', async () => {
    const m = await open({ timers: true })
    keepsPunches(m)
    // The punch does not reach the handler this time, so the month read afterwards still lacks it
    // and the page can report a failure.
    m.fake.backend.fault('attendance/clock', 'drop')
    await tapPunch(m)
    await lose(m)
    expect(m.fake.feedback.toastTitles()).toEqual(['打卡失败'])
    await tapPunch(m)
    expect(m.fake.feedback.toastTitles().at(-1)).toBe('打卡成功')
    // The lost attempt is counted as a call too, so the repeat makes two.
    expect(clockCalls(m)).toHaveLength(2)
  })
})

describe('location failures', () => {
  const TIMEOUT = { errMsg: 'getLocation:fail timeout', code: 3 }

  it('offers two retries of a time-out, then the list of checks and the settings', async () => {
    const m = await open()
    // Queued after the page has loaded, so the loading used up none of them. The first serves the
    // tap and the other two its retries.
    m.fake.location.answers.push(TIMEOUT, TIMEOUT, TIMEOUT)
    await tapPunch(m)
    for (let i = 0; i < 2; i++) {
      expect(modal(m).find('.qm-modal-title').text()).toBe('定位超时')
      expect(modal(m).find('.qm-modal-content').text()).toBe(
        '定位请求超时，请检查网络连接和定位权限，然后重试。\n\n错误代码：3',
      )
      expect(modal(m).find('.qm-modal-confirm').text()).toBe('重试')
      await answerModal(m, 'confirm')
    }
    expect(modal(m).find('.qm-modal-title').text()).toBe('定位失败')
    expect(modal(m).find('.qm-modal-content').text()).toContain(
      '多次尝试定位失败，请检查：\n1. 网络连接是否正常',
    )
    expect(modal(m).find('.qm-modal-confirm').text()).toBe('去设置')
    // Shown as soon as the last attempt fails, while the dialog is still waiting for its answer.
    expect(m.fake.feedback.toastTitles()).toEqual(['获取考勤状态失败'])
    await answerModal(m, 'confirm')
    expect(m.fake.androidIntent.started).toEqual([
      { action: 'android.settings.APPLICATION_DETAILS_SETTINGS', data: 'package:com.korvale.staff' },
    ])
    // One position on loading and three for the tap; opening the settings does not start another
    // attempt.
    expect(m.fake.location.calls).toHaveLength(4)
    expect(clockCalls(m)).toHaveLength(0)
  })

  it('ends with "用户取消定位重试" when a retry is declined', async () => {
    const m = await open()
    // The code is under errCode here and under code in TIMEOUT, and the message does not mention a
    // time-out. The 3 by itself must lead to the retry dialog.
    m.fake.location.answers.push({ errMsg: 'getLocation:fail', errCode: 3 })
    await tapPunch(m)
    expect(modal(m).find('.qm-modal-content').text()).toContain('错误代码：3')
    await answerModal(m, 'cancel')
    expect(m.fake.feedback.toastTitles()).toEqual(['用户取消定位重试'])
    expect(clockCalls(m)).toHaveLength(0)
  })

  it.each([
    [
      'a refused permission',
      { errMsg: 'getLocation:fail permission denied' },
      '权限不足',
      '请在系统设置中允许应用获取位置信息。',
      '去设置',
    ],
    [
      'any other failure',
      { errMsg: 'getLocation:fail position unavailable', errCode: 2 },
      '定位失败',
      '请确保已开启定位服务，并允许应用使用定位功能。\n错误信息：getLocation:fail position unavailable\n错误代码：2',
      '确定',
    ],
  ])('shows its own dialog for %s and ends the road', async (_case, failure, title, content, confirm) => {
    const m = await open()
    m.fake.location.answers.push(failure)
    await tapPunch(m)
    expect(modal(m).find('.qm-modal-title').text()).toBe(title)
    expect(modal(m).find('.qm-modal-content').text()).toBe(content)
    expect(modal(m).find('.qm-modal-confirm').text()).toBe(confirm)
    expect(m.fake.feedback.toastTitles()).toEqual(['获取考勤状态失败'])
    // Cancelling must not open the settings, even from the dialog whose confirm button is "去设置".
    await answerModal(m, 'cancel')
    expect(m.fake.androidIntent.started).toEqual([])
    expect(clockCalls(m)).toHaveLength(0)
  })
})

describe('the applications', () => {
  it('opens the make-up application with the placeholder’s times intact', async () => {
    const m = await open()
    await view(m).find('.punch-record-makeup').trigger('click')
    await m.settle()
    const opened = m.fake.navigation.entries.at(-1)!
    expect(opened.path).toBe('pages/attendance/apply')
    // The space and colons of the time survive the trip through the page address. The same moment
    // is passed twice, in full and as hours and minutes, and the day id arrives as text.
    expect(opened.query).toEqual({
      type: '30',
      attendance_id: '501',
      attendance_date: '2025-06-11 09:00:00',
      bukaDate: '09:00',
    })
  })

  it('offers the update and the overtime on the end of today’s last slot', async () => {
    const record = [
      {
        id: 8,
        attendance_id: 501,
        set_time: '2025-06-11 18:00:00',
        card_time: '2025-06-11 18:42:10',
        status: 0,
        status_text: '正常',
      },
    ]
    // At 19:00 the four points of the day are past. The record covers 18:00, so the three others
    // offer a make-up, and the update appears on the last one alone.
    const m = await open({ now: new Date(2025, 5, 11, 19, 0), month: june({ record }) })
    expect(view(m).findAll('.punch-record-update')).toHaveLength(1)
    expect(view(m).findAll('.punch-record-makeup')).toHaveLength(3)
    await view(m).find('.punch-record-update').trigger('click')
    await m.settle()
    // The update is an ordinary punch through the same call, not a separate request.
    expect(clockCalls(m)).toHaveLength(1)
    await view(m).find('.punch-record-overtime').trigger('click')
    await m.settle()
    // The overtime runs from the set end of the slot to the real punch, here 18:00:00 to 18:42:10.
    expect(m.fake.navigation.entries.at(-1)!.query).toEqual({
      type: '20',
      attendance_id: '501',
      startDate: '2025-06-11 18:00:00',
      endDate: '2025-06-11 18:42:10',
    })
  })

  it('refuses both without a day id', async () => {
    // An id of 0 counts as missing. The page then shows the message and stays where it is instead
    // of opening an application without a day.
    const m = await open({ month: june({ id: 0 }) })
    await view(m).find('.punch-record-makeup').trigger('click')
    await m.settle()
    expect(m.fake.feedback.toastTitles()).toEqual(['请选择日期'])
    expect(m.fake.navigation.current()).toBe(PATH)
  })
})
