// Seed of the medicine cabinets with their items, and of the residents' own medicines.
import { dateText, nowSeconds } from '../../clock.ts'
import type { Resident } from './residents-seed.ts'

export interface CabinetRow {
  cabinet_id: number
  store_id: number
  cabinet_no: string
  name: string
  /**
   * 20 is in use and 10 is disabled; enabledList keeps only 20.
   */
  status: number
  location: string
  manager_name: string
  /**
   * Written by hand in the seed and equal to the number of items put into the cabinet, for example
   * 23 for cabinet 1. Change it together with the put calls.
   */
  used_capacity: number
  capacity: number
}

export interface GoodsRow {
  goods_id: number
  /**
   * The only link to a home: an item has no store_id, so access has to be decided on its cabinet,
   * as goodsList does.
   */
  cabinet_id: number
  medicine_name: string
  specification: string
  is_private: number
  /**
   * Empty for shared stock, and possibly empty for a private item too, so is_private decides whose
   * item it is.
   */
  service_target_name: string
  cabinet_position: string
  quantity: number
  unit: string
}

export interface OwnMedicineRow {
  private_id: number
  store_id: number
  elderly_id: number
  service_target_name: string
  room_no: string
  medicine_name: string
  specification: string
  quantity: number
  unit: string
  use_date_text: string
  record_date_text: string
  status: number
  /**
   * Copied from OWN_STATUS_TEXT when the row is made; code that changes status must set this as
   * well.
   */
  status_text: string
  remarks: string
}

export const CABINET_STATUS_TEXT: Record<number, string> = { 10: '停用', 20: '正常' }
export const OWN_STATUS_TEXT: Record<number, string> = {
  10: '登记中',
  20: '已用完',
  30: '已使用',
  40: '已退回',
}

/**
 * Name, specification and unit. The order matters: put picks entries by position, and the cabinet
 * tests search for one of them.
 */
const STOCK: [string, string, string][] = [
  ['苯磺酸氨氯地平片', '5mg×28片', '盒'],
  ['盐酸二甲双胍片', '0.5g×48片', '盒'],
  ['阿司匹林肠溶片', '100mg×30片', '盒'],
  ['阿托伐他汀钙片', '20mg×7片', '盒'],
  ['奥美拉唑肠溶胶囊', '20mg×14粒', '盒'],
  ['甲钴胺片', '0.5mg×20片', '盒'],
  ['胰岛素注射液', '300单位/3ml', '支'],
  ['硝酸甘油片', '0.5mg×100片', '瓶'],
  ['碘伏消毒液', '500ml', '瓶'],
  ['医用棉签', '100支', '包'],
  ['一次性注射器', '5ml', '支'],
  ['双氯芬酸钠凝胶', '20g', '支'],
]

export interface CabinetSeed {
  cabinets: CabinetRow[]
  goods: GoodsRow[]
  ownMedicines: OwnMedicineRow[]
}

/**
 * Needs at least seven residents of home 10001, since home[6] is read below, and their order
 * decides who owns what.
 */
export function seedCabinets(residents: Resident[]): CabinetSeed {
  const home = residents.filter((r) => r.store_id === 10001)
  const cabinets: CabinetRow[] = [
    {
      cabinet_id: 1,
      store_id: 10001,
      cabinet_no: 'YG-01',
      name: '一楼药品柜',
      status: 20,
      location: '一楼护士站东侧',
      manager_name: '王芳',
      used_capacity: 23,
      capacity: 40,
    },
    {
      cabinet_id: 2,
      store_id: 10001,
      cabinet_no: 'YG-02',
      name: '二楼药品柜',
      status: 20,
      location: '二楼护士站',
      manager_name: '张丽',
      used_capacity: 8,
      capacity: 30,
    },
    {
      cabinet_id: 3,
      store_id: 10001,
      cabinet_no: 'YG-03',
      name: '冷藏药品柜',
      status: 20,
      location: '配药室',
      manager_name: '',
      used_capacity: 4,
      capacity: 12,
    },
    {
      cabinet_id: 4,
      store_id: 10001,
      cabinet_no: 'YG-04',
      name: '',
      status: 20,
      location: '',
      manager_name: '',
      used_capacity: 0,
      capacity: 0,
    },
    {
      cabinet_id: 5,
      store_id: 10001,
      cabinet_no: 'YG-05',
      name: '备用药品柜',
      status: 10,
      location: '库房',
      manager_name: '王芳',
      used_capacity: 0,
      capacity: 20,
    },
    {
      cabinet_id: 11,
      store_id: 10002,
      cabinet_no: 'FS-01',
      name: '护理院药品柜',
      status: 20,
      location: '一楼',
      manager_name: '孙丽',
      used_capacity: 2,
      capacity: 20,
    },
  ]
  const goods: GoodsRow[] = []
  // Fills a cabinet from STOCK, starting at the entry numbered like the cabinet and wrapping after
  // twelve. With privateEvery 3, the items at i = 1, 4, 7 and so on are private; 0 makes none
  // private.
  const put = (cabinetId: number, count: number, privateEvery = 0) => {
    for (let i = 0; i < count; i++) {
      const [medicine_name, specification, unit] = STOCK[(i + cabinetId) % STOCK.length]
      const owned = privateEvery > 0 && i % privateEvery === 1
      const owner = owned ? home[(i * 3) % home.length] : undefined
      // Ids run from cabinetId * 100 + 1, so cabinet 1 has 101 to 123; more than 100 items would
      // run into the next cabinet's range. Positions go eight to a letter, i = 9 giving "B层-2格",
      // and every sixth is blank. Quantities cycle within 0 to 12, starting with an empty stock.
      goods.push({
        goods_id: cabinetId * 100 + i + 1,
        cabinet_id: cabinetId,
        medicine_name,
        specification,
        is_private: owned ? 1 : 0,
        // one resident's own item whose owner was never filled in
        get service_target_name() {
          // Read from the resident at every access, so a changed name shows at once. The i = 4
          // exception only matters in cabinet 1, where 4 % 3 is 1; in cabinet 2 that item is
          // shared anyway.
          return owned && i !== 4 ? (owner?.name ?? '') : ''
        },
        cabinet_position:
          i % 6 === 5 ? '' : `${String.fromCharCode(65 + Math.floor(i / 8))}层-${(i % 8) + 1}格`,
        quantity: (i * 7) % 13,
        unit,
      })
    }
  }
  put(1, 23, 3)
  put(2, 8, 4)
  put(3, 4)
  put(11, 2)

  const now = nowSeconds()
  // i sets both the id and the age of the entry: own(4, ...) gets id 605 and a date four days
  // back. Reusing an i would give two rows the same id.
  const own = (i: number, r: Resident, m: [string, string, number, string], status: number, remarks = '') => {
    const date = dateText(now - i * 24 * 3600)
    return {
      private_id: 601 + i,
      store_id: r.store_id,
      elderly_id: r.service_target_id,
      get service_target_name() {
        // The name follows the resident, whereas room_no is copied once when the seed is made.
        return r.name
      },
      room_no: r.room_no,
      medicine_name: m[0],
      specification: m[1],
      quantity: m[2],
      unit: m[3],
      use_date_text: date,
      record_date_text: date,
      status,
      status_text: OWN_STATUS_TEXT[status],
      remarks,
    }
  }
  const ownMedicines: OwnMedicineRow[] = [
    own(0, home[0], ['复方丹参滴丸', '27mg×180丸', 2, '瓶'], 10, '家属送来，按医嘱服用'),
    own(1, home[1], ['钙尔奇D', '600mg×60片', 1, '瓶'], 30),
    own(2, home[2], ['眼药水', '5ml', 0, '支'], 20, '已用完，待家属补充'),
    own(3, home[4], ['安宫牛黄丸', '3g×1丸', 1, '盒'], 40, '家属要求带回'),
    own(4, home[6], ['维生素B族', '100片', 1, '瓶'], 10),
  ]
  return { cabinets, goods, ownMedicines }
}
