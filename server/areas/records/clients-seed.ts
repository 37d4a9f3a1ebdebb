// Seed of the clients' archives (the people themselves are the shared client registry), the
// institution's custom-field definitions and each client's health indicators with a history of
// measurements (times relative to the reset).
import type { Dayjs } from 'dayjs'
import { instantOf, wallClock } from '../../clock.ts'
import { allClients, clientById } from '../../seed-clients.ts'
import { dayText, svgFiles, type DemoFiles } from '../common.ts'

/** who the client is: read from and written to the shared registry */
type Person = 'store_id' | 'name' | 'gender' | 'age' | 'phone' | 'birthday'

export interface ClientRow {
  id: number
  store_id: number
  user_id: number
  name: string
  gender: number
  age: number | null
  phone: string
  /** the gender goes out as text, as some old records have it */
  genderAsText?: boolean
  birthday: string
  id_card: string
  region: { province: string; city: string; region: string } | Array<{ label: string }>
  address: string
  /** JSON text for some clients, an object for others, as the real back end returns either */
  custom_fields: string | Record<string, unknown>
  group_img_id: number
  /** served picture name of the group QR code; empty: none */
  group_img: string
  /** address of a QR picture uploaded since the reset; wins over `group_img` */
  group_img_external?: string
  /** as the back end writes it: "YYYY-MM-DD HH:mm:ss", or empty when not recorded */
  create_time: string
}

export interface FieldDefinition {
  field_id: number
  field_key: string
  field_name: string
  field_type: 'text' | 'number' | 'date' | 'select' | 'multi_select' | 'textarea'
  field_options: string[] | string
  placeholder: string
  is_required: number | string
  category_id: number
  category_name: string
  sort: number
}

export interface IndicatorDefinition {
  indicator_id: number
  indicator_name: string
  indicator_code: string
  unit: string
  icon: string
  value_count: number
  value1_name: string
  value2_name: string
  value3_name: string
  value4_name: string
}

export interface Measurement {
  record_id: number
  service_target_id: number
  indicator_id: number
  values: Array<number | null>
  remark: string
  /** Unix seconds */
  time: number
}

export const QR_PICTURES: DemoFiles = svgFiles({ 'group-qr-3001.svg': ['群二维码', '#2f3542'] }, 300, 300)

/**
 * The archive of a registry client: its own fields here, the person's fields passed through to the
 * registry, so that a name changed in the archive is the client's name in every area.
 */
export function archiveOf(id: number, own: Omit<ClientRow, Person | 'id'>): ClientRow {
  const person = clientById(id)
  if (!person) throw new Error(`no client ${id} in the registry`)
  const row = { id, ...own } as ClientRow
  for (const key of ['store_id', 'name', 'gender', 'phone', 'birthday'] as const) {
    Object.defineProperty(row, key, {
      enumerable: true,
      get: () => person[key],
      set: (v) => Object.assign(person, { [key]: v }),
    })
  }
  // the age follows from the birthday
  Object.defineProperty(row, 'age', { enumerable: true, get: () => person.age })
  return row
}

export function seedClients(): ClientRow[] {
  return [
    archiveOf(3001, {
      user_id: 9001,
      id_card: '110105194805121228',
      region: { province: '北京市', city: '北京市', region: '' },
      address: '朝阳区安贞里3号楼2单元501',
      custom_fields: JSON.stringify({
        blood_type: 'A型',
        height_cm: 158,
        chronic: ['高血压', '糖尿病'],
        allergy: '青霉素过敏\n海鲜轻度过敏',
        hobby: '太极拳',
        waist_cm: 0,
        exam_date: '2025-03-18',
        vision: '左0.6 右0.8',
        legacy_note: '旧系统迁移',
      }),
      group_img_id: 7001,
      group_img: 'group-qr-3001.svg',
      create_time: dayText(-1, '09:30:00'),
    }),
    archiveOf(3002, {
      user_id: 0,
      genderAsText: true,
      id_card: '',
      region: [{ label: '北京市' }, { label: '海淀区' }],
      address: '学院路20号院',
      custom_fields: { blood_type: 'O型', chronic: ['冠心病'], allergy: '无', occupation: '' },
      group_img_id: 0,
      group_img: '',
      create_time: dayText(-2, '10:12:00'),
    }),
    archiveOf(3003, {
      user_id: 9003,
      id_card: '110108194302201520',
      region: { province: '北京市', city: '北京市', region: '西城区' },
      address: '德胜门外大街8号',
      custom_fields: '{"blood_type": "B型", broken',
      group_img_id: 0,
      group_img: '',
      create_time: dayText(-3, '16:40:00'),
    }),
    ...moreClients(),
    archiveOf(3101, {
      user_id: 9101,
      id_card: '',
      region: { province: '上海市', city: '上海市', region: '徐汇区' },
      address: '漕溪北路100号',
      custom_fields: '',
      group_img_id: 0,
      group_img: '',
      create_time: dayText(-1, '09:30:00'),
    }),
    ...plainArchives(),
  ]
}

/** an archive with nothing but the person for every other client of the registry */
function plainArchives(): ClientRow[] {
  const done = new Set([3001, 3002, 3003, 3101, ...Array.from({ length: 22 }, (_, i) => 3004 + i)])
  return allClients()
    .filter((c) => !done.has(c.id))
    .map((c) =>
      archiveOf(c.id, {
        user_id: 0,
        id_card: '',
        region: [],
        address: '',
        custom_fields: '',
        group_img_id: 0,
        group_img: '',
        create_time: dayText(-30, '09:00:00'),
      }),
    )
}

/** archives of the health manager's further clients, 3004 to 3025 */
function moreClients(): ClientRow[] {
  return Array.from({ length: 22 }, (_, i) => {
    const id = 3004 + i
    const odd = !clientById(id)?.name
    return archiveOf(id, {
      user_id: 9000 + id - 3000,
      id_card: '',
      region: { province: '北京市', city: '北京市', region: '东城区' },
      address: `和平里${i + 1}号`,
      custom_fields: i % 2 ? { blood_type: 'A型' } : '',
      group_img_id: 0,
      group_img: '',
      create_time: odd ? '' : dayText(-4 - i, '09:00:00'),
    })
  })
}

export function seedFields(): FieldDefinition[] {
  const f = (p: Partial<FieldDefinition> & Pick<FieldDefinition, 'field_id' | 'field_key' | 'field_name'>) =>
    ({
      field_type: 'text',
      field_options: [],
      placeholder: '',
      is_required: 0,
      category_id: 8,
      category_name: '基本资料',
      sort: 0,
      ...p,
    }) as FieldDefinition
  // reply order is not category order: the page sorts the categories itself
  return [
    f({
      field_id: 11,
      field_key: 'waist_cm',
      field_name: '腰围(cm)',
      field_type: 'number',
      category_id: 11,
      category_name: '查体',
      sort: 2,
    }),
    f({
      field_id: 12,
      field_key: 'exam_date',
      field_name: '体检日期',
      field_type: 'date',
      category_id: 11,
      category_name: '查体',
      sort: 1,
    }),
    f({
      field_id: 1,
      field_key: 'blood_type',
      field_name: '血型',
      field_type: 'select',
      field_options: ['A型', 'B型', 'O型', 'AB型'],
      is_required: 1,
      sort: 1,
    }),
    f({
      field_id: 2,
      field_key: 'height_cm',
      field_name: '身高(cm)',
      field_type: 'number',
      placeholder: '请输入身高',
      sort: 2,
    }),
    f({
      field_id: 3,
      field_key: 'occupation',
      field_name: '退休前职业',
      placeholder: '如：教师',
      sort: 3,
      is_required: '1',
    }),
    f({
      field_id: 5,
      field_key: 'chronic',
      field_name: '慢性病',
      field_type: 'multi_select',
      field_options: JSON.stringify(['高血压', '糖尿病', '冠心病', '慢阻肺']),
      is_required: 1,
      category_id: 9,
      category_name: '病史',
      sort: 1,
    }),
    f({
      field_id: 6,
      field_key: 'allergy',
      field_name: '过敏史',
      field_type: 'textarea',
      category_id: 9,
      category_name: '病史',
      sort: 2,
    }),
    f({
      field_id: 7,
      field_key: 'hobby',
      field_name: '兴趣爱好',
      category_id: 7,
      category_name: '',
      sort: 1,
    }),
    f({
      field_id: 13,
      field_key: 'vision',
      field_name: '视力',
      category_id: 18,
      category_name: '体检补充',
      sort: 1,
    }),
  ]
}

export function seedIndicators(): IndicatorDefinition[] {
  const ind = (
    p: Partial<IndicatorDefinition> & Pick<IndicatorDefinition, 'indicator_id' | 'indicator_name'>,
  ) =>
    ({
      indicator_code: '',
      unit: '',
      icon: '',
      value_count: 1,
      value1_name: '',
      value2_name: '',
      value3_name: '',
      value4_name: '',
      ...p,
    }) as IndicatorDefinition
  return [
    ind({
      indicator_id: 1,
      indicator_name: '血压',
      indicator_code: 'BloodPressure',
      unit: 'mmHg',
      icon: 'dashboard',
      value_count: 2,
      value1_name: '收缩压',
      value2_name: '舒张压',
    }),
    ind({
      indicator_id: 2,
      indicator_name: '空腹血糖',
      indicator_code: 'BloodSugar',
      unit: 'mmol/L',
      icon: '  ',
    }),
    ind({
      indicator_id: 3,
      indicator_name: '体重',
      indicator_code: 'Weight',
      unit: 'kg',
      icon: 'rise',
      value1_name: '体重',
    }),
    ind({
      indicator_id: 4,
      indicator_name: '心率',
      indicator_code: 'HeartRate',
      unit: '次/分',
      icon: 'star',
    }),
    ind({
      indicator_id: 5,
      indicator_name: '体温',
      indicator_code: 'Temperature',
      unit: '℃',
      icon: 'thermometer',
    }),
    ind({ indicator_id: 6, indicator_name: '血氧饱和度', indicator_code: 'SpO2', unit: '%', icon: '' }),
    ind({ indicator_id: 7, indicator_name: '步数', indicator_code: 'Steps', unit: '步', icon: '' }),
    // the same measure as 3, as another device line codes it
    ind({
      indicator_id: 8,
      indicator_name: '体重',
      indicator_code: 'weight',
      unit: 'kg',
      icon: '',
      value1_name: '体重',
    }),
  ]
}

/** which indicators each client has */
export const CLIENT_INDICATORS: Record<number, number[]> = {
  3001: [1, 2, 3, 4, 5, 6, 7],
  3002: [1, 8],
  3003: [],
  3101: [1],
}

// deterministic wobble, so that the seed is the same on every reset
const wave = (i: number, amp: number) => Math.round(Math.sin(i * 1.7) * amp * 10) / 10
// blood pressure is read in whole mmHg
const whole = Math.round

export function seedMeasurements(): Measurement[] {
  const now = wallClock()
  const out: Measurement[] = []
  let id = 50000
  const add = (
    clientId: number,
    indicatorId: number,
    at: Dayjs,
    values: Array<number | null>,
    remark = '',
  ) => {
    if (at.isAfter(now)) return
    out.push({
      record_id: ++id,
      service_target_id: clientId,
      indicator_id: indicatorId,
      values,
      remark,
      time: instantOf(at),
    })
  }
  const today = now.startOf('day')
  for (const clientId of [3001, 3002]) {
    // blood pressure morning and evening over the last 120 days, and three readings in the last hours
    for (let d = 120; d >= 1; d--) {
      add(clientId, 1, today.subtract(d, 'day').hour(8).minute(5), [
        whole(128 + wave(d, 9)),
        whole(82 + wave(d + 3, 6)),
      ])
      add(
        clientId,
        1,
        today.subtract(d, 'day').hour(19).minute(30),
        [whole(134 + wave(d + 1, 8)), whole(85 + wave(d, 5))],
        d % 9 === 0 ? '晚饭后测量' : '',
      )
    }
    for (const back of [150, 90, 30]) {
      const at = now.subtract(back, 'minute')
      if (at.isSame(today, 'day'))
        add(clientId, 1, at.second(0), [whole(126 + wave(back, 6)), whole(80 + wave(back, 4))])
    }
    // weight once a week for a year
    for (let w = 52; w >= 0; w--)
      add(
        clientId,
        clientId === 3001 ? 3 : 8,
        today
          .subtract(w * 7, 'day')
          .hour(7)
          .minute(30),
        [62 + wave(w, 1.5)],
      )
  }
  // blood sugar: 45 readings in the last 30 days, the latest yesterday at 23:59
  for (let i = 44; i >= 1; i--)
    add(
      3001,
      2,
      today
        .subtract(Math.ceil(i / 1.5), 'day')
        .hour(7)
        .minute(i % 60),
      [6.1 + wave(i, 0.8)],
    )
  add(3001, 2, today.subtract(1, 'day').hour(23).minute(59), [5.8])
  // heart rate: the latest is a 0 from a device that lost contact
  add(3001, 4, today.hour(0).minute(5), [0])
  add(3001, 4, today.subtract(1, 'day').hour(9).minute(0), [72])
  // blood oxygen, measured once in an earlier year
  add(3001, 6, now.subtract(1, 'year').month(2).date(5).hour(8).minute(5).second(0), [97])
  // body temperature and steps have no measurement yet
  return out.sort((a, b) => a.time - b.time || a.record_id - b.record_id)
}
