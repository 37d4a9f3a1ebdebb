// Devices bound to clients: the list, readings, settings and their alert events with follow-up.
import { fail, ok } from '../../envelope.ts'
import type { Area, DemoRequest } from '../../types.ts'
import { caller, clientInCare, nowText, pageOf, positiveId, postOnly } from '../common.ts'
import { seedDevices, seedEvents, type DeviceRow, type EventRow } from './devices-seed.ts'
import { clientFor, clientsOf } from './state.ts'

/**
 * Answers requests about devices and their alert events from two in-memory arrays, which stay
 * empty until reset() fills them from the seed. Handlers that name a device resolve it through
 * deviceFor, so its client is checked before the row is used. The two writes go through
 * clientInCare before they touch a row. They change the stored rows themselves, so later reads
 * show the result until the next reset.
 */
let devices: DeviceRow[] = []
let events: EventRow[] = []

/**
 * The keys are also the list of accepted deal_type values: deal refuses a type that has no text
 * here.
 */
const DEAL_TEXT: Record<number, string> = { 10: '真实', 20: '测试', 30: '误报', 40: '其他' }

/**
 * Relies on fail never returning, since the lines after each check use id and d as present.
 */
function deviceFor(req: DemoRequest, value: unknown): DeviceRow {
  const id = positiveId(value)
  if (!id) fail('请指定设备')
  const d = devices.find((x) => x.user_device_id === id)
  if (!d) fail('设备不存在或已解绑')
  // the device's client must be one of the caller's institution
  clientFor(req, d.service_target_id)
  return d
}

/**
 * Leaves the status key out when the row has none. The form fields and current settings stay out
 * of the card too; settings serves those.
 */
function card(d: DeviceRow) {
  const { user_device_id, device_id, device_name, status, bind_time } = d
  return status === undefined
    ? { user_device_id, device_id, device_name, bind_time }
    : { user_device_id, device_id, device_name, status, bind_time }
}

function list(req: DemoRequest) {
  const client = clientFor(req, req.params.service_target_id)
  return ok({ list: devices.filter((d) => d.service_target_id === client.id).map(card) })
}

function detail(req: DemoRequest) {
  const d = deviceFor(req, req.params.user_device_id)
  return ok({ detail: { ...card(d), overview: d.overview } })
}

function settings(req: DemoRequest) {
  const d = deviceFor(req, req.params.user_device_id)
  return ok({ form_fields: d.form_fields, current_settings: d.current_settings })
}

/** numeric settings: digits (a decimal with at most two places), never negative, up to a limit */
const NUMERIC: Record<string, { shape: RegExp; max: number }> = {
  Integer: { shape: /^\d+$/, max: 100000 },
  Minutes: { shape: /^\d+$/, max: 1440 },
  Decimal: { shape: /^\d+(\.\d{1,2})?$/, max: 100000 },
}

function updateSettings(req: DemoRequest) {
  const d = deviceFor(req, req.params.user_device_id)
  clientInCare(req, d.service_target_id)
  const values = req.params.device_settings
  if (!values || typeof values !== 'object' || Array.isArray(values)) fail('请提交设备配置')
  // The whole form is checked before the merge below, so one refused value leaves current_settings
  // as it was.
  for (const g of d.form_fields) {
    for (const f of g.fields) {
      const v = (values as Record<string, unknown>)[f.key as string]
      const rule = NUMERIC[f.type as string]
      // a save may name only some settings: those it names are checked
      if (!rule || !Object.prototype.hasOwnProperty.call(values, f.key as string)) continue
      // Null, undefined and blanks all end as '' and are refused as not filled in, while a numeric
      // 0 becomes "0" and passes.
      const text = v === null || v === undefined ? '' : String(v).trim()
      if (!text) fail(`请填写${f.label}`)
      // The shape comes before Number, which would also accept "1e3" or "-5". For Minutes, "1440"
      // passes, "1441" breaks the limit and "1.5" fails the shape.
      if (!rule.shape.test(text)) fail(`${f.label}格式不正确`)
      if (Number(text) > rule.max) fail(`${f.label}不能大于${rule.max}`)
    }
  }
  // A shallow merge: settings the request does not name keep their stored values.
  d.current_settings = { ...d.current_settings, ...(values as Record<string, unknown>) }
  return ok({}, '保存成功')
}

function eventList(req: DemoRequest) {
  let rows: EventRow[]
  // A device id wins over a client id when both are sent, and an empty string counts as not sent.
  if (req.params.user_device_id !== undefined && req.params.user_device_id !== '') {
    const d = deviceFor(req, req.params.user_device_id)
    rows = events.filter((e) => e.user_device_id === d.user_device_id)
  } else if (req.params.service_target_id !== undefined && req.params.service_target_id !== '') {
    const c = clientFor(req, req.params.service_target_id)
    rows = events.filter((e) => e.service_target_id === c.id)
  } else {
    // without a client: the events of the caller's own clients
    const mine = new Set(clientsOf(req).map((c) => c.id))
    rows = events.filter((e) => mine.has(e.service_target_id))
  }
  const sev = req.params.severity
  if (sev !== undefined && sev !== '') rows = rows.filter((e) => e.severity === Number(sev))
  const from = String(req.params.start_time ?? '')
  const to = String(req.params.end_time ?? '')
  // Cutting the time off makes both ends inclusive: an event at 23:50 on the end date stays in.
  // Text comparison gives date order because year, month and day come in that sequence.
  if (from) rows = rows.filter((e) => e.create_time.slice(0, 10) >= from)
  if (to) rows = rows.filter((e) => e.create_time.slice(0, 10) <= to)
  rows = [...rows].sort((a, b) => b.create_time.localeCompare(a.create_time))
  // an event names neither its device nor its client: the query did
  const shown = rows.map(({ user_device_id: _d, service_target_id: _c, ...e }) => e)
  return ok({ list: pageOf(shown, req.params.page, positiveId(req.params.pageSize) ?? 10) })
}

function deal(req: DemoRequest) {
  const staff = caller(req)
  const id = positiveId(req.params.event_id)
  const e = id ? events.find((x) => x.id === id) : undefined
  if (!e) fail('预警事件不存在')
  clientInCare(req, e.service_target_id, '该事件不属于您负责的客户，无法处理')
  // An event is dealt with once; a second request stops here and the first outcome stays.
  if (e.deal_status === 1) fail('该事件已处理')
  const type = Number(req.params.deal_type)
  if (!DEAL_TEXT[type]) fail('请选择处理方式')
  const remark = String(req.params.deal_remark ?? '')
  // Spreading counts code points, so an emoji stored as a surrogate pair counts as one character,
  // where length would say two.
  if ([...remark].length > 200) fail('备注不能超过200个字')
  // Runs after the last check, so an event is either fully marked as dealt with or unchanged.
  Object.assign(e, {
    deal_status: 1,
    deal_type: type,
    deal_type_text: DEAL_TEXT[type],
    deal_remark: remark,
    deal_time: nowText(),
    deal_staff_id: staff.id,
  })
  return ok({}, '处理成功')
}

export const devicesArea: Area = {
  handlers: {
    'device/list': list,
    'device/detail': detail,
    'device/settings': settings,
    'device/updateSettings': postOnly(updateSettings),
    'device.event/list': eventList,
    'device.event/deal': postOnly(deal),
  },
  reset() {
    devices = seedDevices()
    events = seedEvents()
  },
}
