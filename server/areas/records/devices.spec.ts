// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { resetDemo, signedIn } from '../test-client.ts'

// Tests below save settings and deal with events, so each needs the seed restored to pass in
// whatever order they run.
beforeEach(() => resetDemo())

/**
 * The caller's params are spread last, so a test can replace the page or the page size.
 */
const events = (staff: number, params: Record<string, unknown>) =>
  signedIn(staff).get('device.event/list', { page: 1, pageSize: 10, ...params })

describe('devices', () => {
  it('lists a client devices, with and without status and bind time', async () => {
    const list = (await signedIn(103).get('/device/list', { service_target_id: 3001 })).data.list
    expect(list.map((d: any) => d.user_device_id)).toEqual([701, 702, 703])
    // The seed gives 703 no status, and the reply must not fill one in.
    expect(list[2]).not.toHaveProperty('status')
    expect(list[1].bind_time).toBe(0)
  })

  it('serves settings of all eight types and stores a save', async () => {
    const s = (await signedIn(103).get('device/settings', { user_device_id: 701 })).data
    // Collects the types over all groups of the form, since no single group has all eight.
    const types = new Set(s.form_fields.flatMap((g: any) => g.fields.map((f: any) => f.type)))
    for (const t of ['Period', 'Integer', 'Minutes', 'Decimal', 'Select', 'Time', 'DateTime', 'Text'])
      expect(types).toContain(t)
    // The stored value, not the field's default of 140.
    expect(s.current_settings.sbp_high).toBe(145)
    // Sends two keys only, to show that a save is merged into the stored settings.
    const saved = await signedIn(103).post('device/updateSettings', {
      user_device_id: 701,
      device_settings: { sbp_high: '150', remind_period: { start: '06:00' } },
    })
    expect(saved.status).toBe(200)
    const again = (await signedIn(103).get('device/settings', { user_device_id: 701 })).data.current_settings
    // sbp_high comes back as the text that was sent, and alarm_level keeps its seeded 3. The match
    // is partial at every depth, so it says nothing of the period's `end`.
    expect(again).toMatchObject({ sbp_high: '150', remind_period: { start: '06:00' }, alarm_level: 3 })
  })

  // The form of a value is checked apart from its size: the text '1e20' fails on format, while the
  // number 1e20 passes that and fails on the limit. 100001 is the first whole number over it.
  // Device 721 belongs to client 3101, and there the refusal concerns the client, not the
  // settings.
  it.each([
    [{ user_device_id: 701, device_settings: { sbp_high: 'abc' } }, '收缩压上限格式不正确'],
    [{ user_device_id: 701, device_settings: { sbp_high: -5 } }, '收缩压上限格式不正确'],
    [{ user_device_id: 701, device_settings: { sbp_high: '1e20' } }, '收缩压上限格式不正确'],
    [{ user_device_id: 701, device_settings: { sbp_high: 1e20 } }, '收缩压上限不能大于100000'],
    [{ user_device_id: 701, device_settings: { sbp_high: 100001 } }, '收缩压上限不能大于100000'],
    [{ user_device_id: 701, device_settings: { sbp_high: '' } }, '请填写收缩压上限'],
    [{ user_device_id: 701, device_settings: { temp_high: '37.555' } }, '体温上限格式不正确'],
    [{ user_device_id: 701 }, '请提交设备配置'],
    [{ user_device_id: 721, device_settings: {} }, '客户档案不存在'],
  ])('refuses the save %j', async (params, message) => {
    expect(await signedIn(103).post('device/updateSettings', params)).toMatchObject({ status: 500, message })
  })
})

describe('alert events', () => {
  it('pages a device events ten at a time, newest first', async () => {
    const p1 = (await events(103, { user_device_id: 701 })).data.list
    expect([p1.data.length, p1.total, p1.last_page]).toEqual([10, 25, 3])
    // 25 events leave 5 for the third page.
    const p3 = (await events(103, { user_device_id: 701, page: 3 })).data.list
    expect(p3.data).toHaveLength(5)
  })

  it('lists only the caller own clients without a client, and filters by severity and dates', async () => {
    const mine = (await events(101, { pageSize: 100 })).data.list.data
    const ofClient = (await events(101, { service_target_id: 3001, pageSize: 100 })).data.list.data
    // Equal lists mean that 3001 is the only client with events in the care of 101. The page size
    // of 100 keeps all 25 on one page.
    expect(mine.map((e: any) => e.id)).toEqual(ofClient.map((e: any) => e.id))
    const severe = (await events(103, { service_target_id: 3001, severity: 3, pageSize: 100 })).data.list.data
    // Needed because `every` is true of an empty list, so the next check would pass with no events
    // at all.
    expect(severe.length).toBeGreaterThan(0)
    expect(severe.every((e: any) => e.severity === 3)).toBe(true)
    const none = (
      await events(103, { service_target_id: 3001, start_time: '2001-01-01', end_time: '2001-01-02' })
    ).data.list
    expect(none.total).toBe(0)
  })

  it('records a deal once, and refuses an event of another staff member client', async () => {
    // The newest event of 3002, seeded open.
    const open = (await events(103, { service_target_id: 3002 })).data.list.data[0]
    // The refusal must leave the event open, or the deal by 103 that follows would not succeed.
    expect(
      await signedIn(101).post('device.event/deal', { event_id: open.id, deal_type: 30, deal_remark: '' }),
    ).toMatchObject({
      status: 500,
      message: '该事件不属于您负责的客户，无法处理',
    })
    expect(
      (
        await signedIn(103).post('device.event/deal', {
          event_id: open.id,
          deal_type: 30,
          deal_remark: '误触',
        })
      ).status,
    ).toBe(200)
    // The request carried only deal_type 30, so the text '误报' has to come from the server.
    const after = (await events(103, { service_target_id: 3002 })).data.list.data[0]
    expect(after).toMatchObject({
      deal_status: 1,
      deal_type: 30,
      deal_type_text: '误报',
      deal_remark: '误触',
    })
    expect(await signedIn(103).post('device.event/deal', { event_id: open.id, deal_type: 30 })).toMatchObject(
      { message: '该事件已处理' },
    )
    // Uses the next event, which is still open. On the first one the refusal could be for having
    // been dealt with already rather than for the type 50.
    expect(
      await signedIn(103).post('device.event/deal', { event_id: open.id + 1, deal_type: 50 }),
    ).toMatchObject({ message: '请选择处理方式' })
  })
})
