// The 6S equipment card: the record turned into what the page shows, and the card's fixed tables.
import { pad2 } from '../../../utils/date'
import type { SixsCard, SixsEquipment, SixsFile, SixsParameters, SixsRow, SixsTabValue } from './types'

export const NO_VALUE = '--'

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

const rows = (v: unknown): SixsRow[] =>
  Array.isArray(v) ? v.filter((r): r is SixsRow => typeof r === 'object' && r !== null) : []

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

/** the date part of "YYYY-MM-DD HH:mm:ss": everything before the first blank */
export function dateOf(createTime: unknown): string {
  return text(createTime).split(' ')[0]
}

/** The card before (or without) a record: blank texts, no rows, "--" where the card says so. */
export function emptyCard(): SixsCard {
  return toCard({})
}

export function toCard(raw: SixsEquipment | null | undefined): SixsCard {
  const r = raw ?? {}
  const images = (Array.isArray(r.images) ? r.images : [])
    .map((i) => text(i?.file?.external_url).trim())
    .filter(Boolean)
  const annex = (Array.isArray(r.annex) ? r.annex : [])
    .map((a) => a?.file)
    .filter((f): f is SixsFile => isRecord(f))
  const deptName = isRecord(r.department) ? text(r.department.dept_name) : ''
  return {
    title: text(r.title),
    department: deptName || NO_VALUE,
    location: text(r.location),
    manager: text(r.manager),
    manager_phone: text(r.manager_phone),
    create_time: dateOf(r.create_time),
    num: text(r.num),
    // a back end that writes an empty object as [] sends no parameters either
    tab: isRecord(r.tab) ? (r.tab as SixsParameters) : null,
    material: rows(r.material),
    maintain: rows(r.maintain),
    fix: rows(r.fix),
    operation: rows(r.operation),
    images,
    video: isRecord(r.tutorial) ? text(r.tutorial.external_url).trim() : '',
    annex,
  }
}

/** label and field of the eleven rows of tab 10 */
export const PARAMETER_ROWS: readonly [string, keyof SixsParameters][] = [
  ['设备名称', 'name'],
  ['品牌/生产厂家', 'brand'],
  ['型号规格', 'spec'],
  ['设备尺寸/容量', 'size'],
  ['额定电压/功率', 'walt'],
  ['设备序列号', 'sn'],
  ['固定位置', 'location'],
  ['6S责任人', 'manager'],
  ['适用范围', 'range'],
  ['设备配件', 'fittings'],
  ['存储条件', 'storage'],
]

/** a parameter as shown: "--" for every row when the record has no parameters */
export function parameterValue(tab: SixsParameters | null, field: keyof SixsParameters): string {
  return tab ? text(tab[field]) : NO_VALUE
}

export interface SixsTable {
  /** the card's list the table shows */
  list: 'material' | 'maintain' | 'fix' | 'operation'
  /** label and field of every column after "序号" */
  columns: readonly [string, string][]
}

export interface SixsTab {
  value: SixsTabValue
  label: string
  /** none for tab 10, which shows the parameter rows */
  table?: SixsTable
}

export const SIXS_TABS: readonly SixsTab[] = [
  { value: 10, label: '设备参数' },
  {
    value: 20,
    label: '耗材明细',
    table: {
      list: 'material',
      columns: [
        ['耗材名称', 'name'],
        ['型号规格', 'spec'],
        ['尺寸', 'size'],
        ['单位', 'unit'],
        ['安全库存（月）', 'stock'],
        ['耗材固定位置', 'location'],
        ['耗材存储条件', 'storage'],
      ],
    },
  },
  {
    value: 30,
    label: '设备保养',
    table: {
      list: 'maintain',
      columns: [
        ['保养时间', 'time'],
        ['保养部位', 'part'],
        ['保养方法', 'func'],
        ['保养工具', 'tools'],
      ],
    },
  },
  {
    value: 40,
    label: '设备维修',
    table: {
      list: 'fix',
      columns: [
        ['设备可能发生的故障', 'malfunction'],
        ['可能存在的原因', 'reason'],
        ['常规解决办法', 'method'],
        ['维修人员', 'user'],
        ['联系方式', 'mobile'],
      ],
    },
  },
  {
    value: 50,
    label: '设备操作',
    table: {
      list: 'operation',
      columns: [
        ['操作步骤', 'step'],
        ['具体操作方法及标准', 'method'],
        ['注意事项', 'attention'],
      ],
    },
  },
]

export function cellText(row: SixsRow, field: string): string {
  return text(row[field])
}

/** a player position as "mm:ss"; minutes go past two digits for long videos */
export function clockText(seconds: number): string {
  const s = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0
  return `${pad2(Math.floor(s / 60))}:${pad2(s % 60)}`
}

/** The id of the equipment: the query's `sixsId`, else the one in the scene text, as a whole number. */
export function sixsIdOf(sixsId: unknown, scene: Record<string, string>): number {
  const given = sixsId !== undefined && sixsId !== null && sixsId !== '' ? sixsId : scene.sixsId
  return parseInt(text(given), 10)
}
