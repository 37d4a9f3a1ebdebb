// Seed of the devices bound to clients: readings, server-defined settings forms and alert events.
import { instantOf, wallClock } from '../../clock.ts'

/**
 * Ties one device to one client by service_target_id. The setting forms and the stored settings
 * meet by name: each `key` in form_fields is a possible key of current_settings, which may hold
 * just some of them. Device 701 stores four of the nine distinct keys its form defines.
 */
export interface DeviceRow {
  user_device_id: number
  service_target_id: number
  device_id: string
  device_name: string
  /**
   * Left out altogether on device 703, so code that reads it must cope with a missing value as
   * well as 0 and 1.
   */
  status?: number
  /**
   * Unix seconds, or 0 when no bind time is recorded, as on device 702.
   */
  bind_time: number
  overview: Array<Record<string, unknown>>
  form_fields: Array<{ name: string; icon: string; fields: Array<Record<string, unknown>> }>
  current_settings: Record<string, unknown>
}

/**
 * The codes are numbers with a text beside them. The seed leaves both event_type_text and
 * severity_text empty on most rows, so a reader cannot count on the texts being there.
 */
export interface EventRow {
  id: number
  user_device_id: number
  service_target_id: number
  event_type: number
  event_type_text: string
  event_name: string
  severity: number
  severity_text: string
  /**
   * Wall-clock text, largest unit first, so comparing the strings orders the events by time.
   */
  create_time: string
  event_message: string
  /**
   * 0 while the event is open, 1 once it is dealt with.
   */
  deal_status: number
  deal_type: number
  deal_type_text: string
  deal_remark: string
  deal_time: string
}

/**
 * One array shared by the alarm_level field of every form that fullForm builds, so changing it in
 * place would change all of them. The field's default of 2 has to be one of these values.
 */
const LEVELS = [
  { label: '低', value: 1 },
  { label: '中', value: 2 },
  { label: '高', value: 3 },
]

/**
 * Builds new groups and fields on each call, so devices 701 and 711 don't share them. Defaults
 * come as numbers, text or objects: sbp_high is the number 140, temp_high the text '37.5'. The key
 * remind_interval stands in two groups with defaults 60 and 30, so a key alone doesn't identify a
 * field.
 */
function fullForm(): DeviceRow['form_fields'] {
  return [
    {
      name: '测量提醒',
      icon: 'icon-clock',
      fields: [
        {
          key: 'remind_period',
          label: '提醒时段',
          type: 'Period',
          default: { start: '08:00', end: '20:00' },
        },
        {
          key: 'remind_interval',
          label: '提醒间隔',
          type: 'Minutes',
          default: 60,
          description: '两次提醒之间的分钟数',
        },
        { key: 'remind_time', label: '每日首次提醒', type: 'Time', default: '08:30' },
      ],
    },
    {
      name: '报警阈值',
      icon: '',
      fields: [
        { key: 'sbp_high', label: '收缩压上限', type: 'Integer', default: 140 },
        { key: 'temp_high', label: '体温上限', type: 'Decimal', default: '37.5' },
        { key: 'alarm_level', label: '报警级别', type: 'Select', default: 2, options: LEVELS },
      ],
    },
    {
      name: '其他',
      icon: 'icon-more',
      fields: [
        { key: 'next_check', label: '下次校准', type: 'DateTime', default: '' },
        { key: 'note', label: '备注', type: 'Text', default: '' },
        // the same setting as in the first group; this later one is what the device keeps
        { key: 'remind_interval', label: '提醒间隔（夜间）', type: 'Minutes', default: 30 },
        {
          key: 'firmware',
          label: '固件版本',
          type: 'Readonly',
          default: 'v2.3.1',
          description: '由设备上报',
        },
      ],
    },
  ]
}

export function seedDevices(): DeviceRow[] {
  // 90 days before the seeding, at 10:15:00. Device 703 adds 86400 seconds to it and so is bound
  // one day later.
  const bound = instantOf(wallClock().subtract(90, 'day').hour(10).minute(15).second(0))
  return [
    {
      user_device_id: 701,
      service_target_id: 3001,
      device_id: 'BP-2024-0031',
      device_name: '智能血压计',
      status: 1,
      bind_time: bound,
      overview: [
        { name: '血压', value: '128/82', unit: 'mmHg', type: 'indicator', indicator_id: 1 },
        { name: '心率', value: 72, unit: '次/分', type: 'indicator', indicator_id: 4 },
        { name: '电量', value: 85, unit: '%', type: 'battery' },
        { name: '信号强度', value: '', unit: '' },
      ],
      form_fields: fullForm(),
      current_settings: {
        remind_period: { start: '07:30', end: '21:00' },
        sbp_high: 145,
        alarm_level: 3,
        note: '早晚各测一次',
      },
    },
    {
      user_device_id: 702,
      service_target_id: 3001,
      device_id: 'WATCH-8812',
      device_name: '健康手表',
      status: 0,
      bind_time: 0,
      overview: [{ name: '步数', value: 3560, unit: '步', type: 'steps' }],
      form_fields: [],
      current_settings: {},
    },
    {
      user_device_id: 703,
      service_target_id: 3001,
      device_id: '',
      device_name: '',
      bind_time: bound + 86400,
      overview: [],
      form_fields: [
        {
          name: '基础',
          icon: 'icon-config',
          fields: [{ key: 'note', label: '备注', type: 'Text', default: '' }],
        },
      ],
      current_settings: {},
    },
    {
      user_device_id: 711,
      service_target_id: 3002,
      device_id: 'BP-2024-0107',
      device_name: '智能血压计',
      status: 1,
      bind_time: bound,
      overview: [{ name: '血压', value: '131/86', unit: 'mmHg', type: 'indicator', indicator_id: 1 }],
      form_fields: fullForm(),
      current_settings: {},
    },
    {
      user_device_id: 721,
      service_target_id: 3101,
      device_id: 'BP-2023-9001',
      device_name: '智能血压计',
      status: 1,
      bind_time: bound,
      overview: [],
      form_fields: [],
      current_settings: {},
    },
  ]
}

/**
 * Keyed by event type. The lists differ in length, so an index into one must be taken modulo its
 * own length.
 */
const NAMES: Record<number, string[]> = {
  1: ['血压偏高', '心率过快', '血氧偏低'],
  2: ['设备离线', '电量不足'],
  3: ['跌倒报警', 'SOS 呼救'],
  4: ['久坐提醒', '夜间离床'],
  5: ['未知事件'],
}

export function seedEvents(): EventRow[] {
  const rows: EventRow[] = []
  let id = 6000
  // Derives the whole event from i, so the same i gives the same event apart from its id and its
  // distance from now. For i = 7 the type is 3, the name is entry 7 % 2 = 1 ('SOS 呼救'), the
  // severity is 3 and the time is 7 * 7 + 3 = 52 hours ago. `extra` is spread last and replaces
  // any of these.
  const add = (device: number, client: number, i: number, extra: Partial<EventRow> = {}) => {
    // Runs from 1 to 5, exactly the keys of NAMES. A type without a list there would throw when
    // the name is picked.
    const type = (i % 5) + 1
    const names = NAMES[type]
    rows.push({
      id: ++id,
      user_device_id: device,
      service_target_id: client,
      event_type: type,
      event_type_text: '',
      event_name: names[i % names.length],
      severity: i % 4,
      severity_text: '',
      create_time: wallClock()
        .subtract(i * 7 + 3, 'hour')
        .format('YYYY-MM-DD HH:mm:ss'),
      event_message: i % 3 === 0 ? '' : `监测值超出设定范围（第${i + 1}次）`,
      deal_status: 0,
      deal_type: 0,
      deal_type_text: '',
      deal_remark: '',
      deal_time: '',
      ...extra,
    })
  }
  // Ids 6001 to 6025, from 3 to 24 * 7 + 3 = 171 hours ago. The paging test counts on there being
  // 25.
  for (let i = 0; i < 25; i++) {
    // True first at i = 5 and then for every sixth event; the others stay open.
    const dealt = i % 6 === 5
    // Each condition that fails spreads an empty object and leaves add's defaults in place. Where
    // two set the same field, the later one wins.
    add(701, 3001, i, {
      ...(dealt
        ? {
            deal_status: 1,
            deal_type: 10,
            deal_type_text: '真实',
            deal_remark: '已电话回访',
            deal_time: wallClock().format('YYYY-MM-DD HH:mm:ss'),
          }
        : {}),
      ...(i === 7 ? { severity_text: '高危' } : {}),
      ...(i === 9 ? { event_type_text: '血压异常' } : {}),
      // dealt with in the old system: a time, no status
      ...(i === 11
        ? { deal_time: wallClock().subtract(1, 'day').format('YYYY-MM-DD HH:mm:ss'), deal_type: 40 }
        : {}),
      ...(i === 2 ? { event_name: '' } : {}),
    })
  }
  // Starting at 1 puts the newest event 10 hours back. All six stay open, and the deal test needs
  // the first two of them open.
  for (let i = 0; i < 6; i++) add(711, 3002, i + 1)
  for (let i = 0; i < 3; i++) add(721, 3101, i)
  // Newest first within a device but not across devices: the last event of 701 is 171 hours old
  // and the next row, of 711, only 10.
  return rows
}
