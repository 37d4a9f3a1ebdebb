/*
 * Mounts the archive detail page on a fake platform and checks its device tab as a user meets it:
 * the cards, the readings sheet, the settings sheet and the way to the alert events. openTab
 * registers the default replies, mounts the page and switches to the tab; tapAction then presses a
 * named button on one card. A test that needs another reply registers it after openTab and before
 * the tap that asks for it. `settle` comes before the checks that depend on a reply, since the
 * page fills in only after the reply has arrived.
 */
import { describe, expect, it } from 'vitest'
import { fakePlatform, mountPage, ok, type BackendRequest, type MountedPage } from '../../../testing'

const PAGE = 'pages/user/myArchive/detail'
/**
 * One complete device, one with empty texts and zeros, and one without status and bind time, so
 * both empty and absent values are covered. The bind time is built from local date parts, so the
 * expected text holds in every time zone.
 */
const DEVICES = [
  {
    user_device_id: 701,
    device_id: 'BP-1',
    device_name: '血压计',
    status: 1,
    bind_time: new Date(2024, 0, 2, 3, 4).getTime() / 1000,
  },
  { user_device_id: 702, device_id: '', device_name: '', status: 0, bind_time: 0 },
  { user_device_id: 703, device_id: 'W-3', device_name: '手表' },
]
/**
 * `interval` stands in both groups with different defaults, 60 and 30, and has no current value,
 * so each field starts from its own default. `period` is present as null, which counts as a
 * current value.
 */
const FORM = {
  form_fields: [
    {
      name: '提醒',
      icon: 'icon-clock',
      fields: [
        { key: 'period', label: '提醒时段', type: 'Period', default: null },
        { key: 'interval', label: '间隔', type: 'Minutes', default: 60, description: '分钟' },
      ],
    },
    {
      name: '其他',
      icon: '',
      fields: [{ key: 'interval', label: '夜间间隔', type: 'Minutes', default: 30 }],
    },
  ],
  current_settings: { period: null },
}

function backend() {
  return fakePlatform()
    .backend.on('service_target/detail', ok({ detail: { id: 3001, name: '王秀兰' } }))
    .on('health_archive_field/all', ok({ list: [] }))
    .on('health_indicator/list', ok({ list: [] }))
    .on('device/list', ok({ list: DEVICES }))
    .on('device/detail', (r: BackendRequest) =>
      ok({
        detail: { overview: [{ name: `读数${r.params.user_device_id}`, value: 0, unit: '', type: 'plain' }] },
      }),
    )
    .on('device/settings', ok(FORM))
    .on('device/updateSettings', ok({}))
}

async function openTab(): Promise<MountedPage> {
  backend()
  const m = await mountPage(PAGE, { id: 3001 }, { over: 'pages/plus/protocol' })
  // The device tab is the second archive tab.
  await m.page(PAGE).findAll('.archive-tab')[1].trigger('click')
  await m.settle()
  return m
}
const view = (m: MountedPage) => m.page(PAGE)
/**
 * Finds the button by its exact text within the card at index `card`; a missing label makes the
 * tap throw, so the test fails there.
 */
async function tapAction(m: MountedPage, card: number, label: string) {
  await view(m)
    .findAll('.device-card')
    [card].findAll('.device-action')
    .find((b) => b.text() === label)!
    .trigger('click')
  await m.settle()
}

describe('the device tab', () => {
  it('lists the devices with their state, number and bind time', async () => {
    const m = await openTab()
    // The id was passed to the page as a number and goes out as text.
    expect(fakePlatform().backend.lastCall('device/list')!.params).toEqual({ service_target_id: '3001' })
    const cards = view(m).findAll('.device-card')
    // Name and state are read as one text: '--离线' is the placeholder for an empty name followed by
    // the offline state, which the device without a status gets too.
    expect(cards.map((c) => c.find('.device-card-head').text())).toEqual(['血压计在线', '--离线', '手表离线'])
    expect(cards[0].find('.device-bind').text()).toBe('绑定时间：2024-01-02 03:04')
    expect(cards[1].find('.device-bind').exists()).toBe(false)
    expect(cards[1].text()).toContain('设备编号：--')
  })

  it('titles an unnamed device "设备详情" and drops the answer of a sheet reopened for another device', async () => {
    const m = await openTab()
    // Holds each answer back until its function is called. Card 1 is opened first, so pending[0]
    // answers device 702 and pending[1] device 701.
    const pending: Array<() => void> = []
    fakePlatform().backend.on(
      'device/detail',
      (r: BackendRequest) =>
        new Promise((res) =>
          pending.push(() =>
            res(ok({ detail: { overview: [{ name: `读数${r.params.user_device_id}`, value: '' }] } })),
          ),
        ),
    )
    await tapAction(m, 1, '设备详情')
    expect(view(m).find('.device-overview .device-sheet-title').text()).toBe('设备详情')
    await view(m).find('.device-overview .device-sheet-close').trigger('click')
    await tapAction(m, 0, '设备详情')
    // The answers arrive in reverse order: first the one for the open sheet, then the stale one. A
    // sheet that took whatever came last would end with 读数702.
    pending[1]()
    await m.settle()
    pending[0]()
    await m.settle()
    // The '--' after the name stands for the empty value in the reply.
    expect(
      view(m)
        .findAll('.overview-row')
        .map((r) => r.text()),
    ).toEqual(['读数701--'])
    expect(view(m).find('.device-overview .device-loading').exists()).toBe(false)
  })

  it('opens the indicator of an indicator reading, with the client of the sheet', async () => {
    const m = await openTab()
    fakePlatform().backend.on(
      'device/detail',
      ok({
        detail: {
          overview: [
            { name: '血压&脉搏', value: '128/82', unit: 'mmHg', type: 'indicator', indicator_id: 1 },
            { name: '电量', value: 80, unit: '%' },
          ],
        },
      }),
    )
    await tapAction(m, 0, '设备详情')
    const rows = view(m).findAll('.overview-row')
    expect(rows.map((r) => r.text())).toEqual(['血压&脉搏(查看指标)128/82mmHg', '电量80%'])
    // Counted before the tap on the battery row, so that the equal length afterwards shows that a
    // plain reading opens nothing.
    const before = fakePlatform().navigation.opened().length
    await rows[1].trigger('click')
    expect(fakePlatform().navigation.opened()).toHaveLength(before)
    await rows[0].trigger('click')
    await m.settle()
    // The name is encoded twice: '&' becomes %26 and then %2526, so one decoding still leaves no
    // bare '&' to split the query. userId is the client's id, not the device's.
    expect(fakePlatform().navigation.opened().at(-1)).toBe(
      `pages/user/myArchive/indicator-record?indicatorId=1&indicatorName=${encodeURIComponent(encodeURIComponent('血压&脉搏'))}&unit=mmHg&userId=3001`,
    )
  })

  it('edits the settings by group and saves every field, the later group winning a shared key', async () => {
    const m = await openTab()
    await tapAction(m, 0, '设备配置')
    expect(
      view(m)
        .findAll('.config-group')
        .map((g) => g.text()),
    ).toEqual(['提醒', '其他'])
    // Only the fields of the first group are shown at the start, although both groups are listed.
    expect(
      view(m)
        .findAll('.config-field-label')
        .map((l) => l.text()),
    ).toEqual(['提醒时段', '间隔'])
    expect(view(m).find('.setting-period-start').text()).toBe('请选择')
    // Edits the first group's interval to 45. The second group's field keeps its 30 and comes
    // later under the same key, so 30 is what the save below carries.
    await view(m).find('.setting-input').setValue('45')
    await view(m).findAll('.config-group')[1].trigger('click')
    expect(view(m).find('.config-field-label').text()).toBe('夜间间隔')
    // Two taps without settling in between: the second falls while the first save is under way,
    // and one request is expected.
    await view(m).find('.config-save').trigger('click')
    await view(m).find('.config-save').trigger('click')
    await m.settle()
    const saves = fakePlatform().backend.callsTo('device/updateSettings')
    expect(saves).toHaveLength(1)
    expect(saves[0].params).toEqual({ user_device_id: 701, device_settings: { period: null, interval: 30 } })
    expect(fakePlatform().feedback.toastTitles()).toContain('保存成功')
    // The closed sheet stays in the document and is hidden by its style, so the test reads
    // `display` and not whether the element exists.
    expect((view(m).find('.device-config').element as HTMLElement).style.display).toBe('none')
  })

  it('keeps the sheet and the edits after a failed save, and shows "暂无配置项" without groups', async () => {
    const m = await openTab()
    fakePlatform().backend.on('device/updateSettings', () => ({
      status: 500,
      message: '间隔格式不正确',
      data: {},
    }))
    await tapAction(m, 0, '设备配置')
    await view(m).find('.setting-input').setValue('abc')
    await view(m).find('.config-save').trigger('click')
    await m.settle()
    expect(fakePlatform().feedback.toastTitles()).toContain('间隔格式不正确')
    expect((view(m).find('.setting-input').element as HTMLInputElement).value).toBe('abc')
    // Registered before the sheet is opened again, so that the next settings reply has no groups.
    fakePlatform().backend.on('device/settings', ok({}))
    await view(m).find('.config-cancel').trigger('click')
    await tapAction(m, 1, '设备配置')
    expect(view(m).findAll('.config-group')).toHaveLength(0)
    expect(view(m).find('.config-none').text()).toBe('暂无配置项')
  })

  it('opens the alert events of a device', async () => {
    const m = await openTab()
    await tapAction(m, 2, '预警事件')
    // The link carries the binding's id 703, not the device number W-3.
    expect(fakePlatform().navigation.opened().at(-1)).toBe('pages/device/eventDetail?user_device_id=703')
  })
})
