// Seed of the platform's service catalogue (two levels of categories) and of the shops' own items.
import { svgFiles, type DemoFiles } from '../common.ts'

export interface ServiceCategory {
  id: number
  name: string
  children: { id: number; name: string }[]
}

export interface CatalogueItem {
  service_item_id: number
  category_id: number
  /** empty for one item, so pages show their fallback name */
  name: string
  /** served picture name; empty: the item has no picture */
  image: string
  price: string
  duration_minutes: number
}

/** A shop's own item: what the shop shows may differ from the catalogue (own price, no picture ...). */
export interface ShopItemRow {
  id: number
  shop_id: number
  service_item_id: number
  service_name: string
  /** picture name, with the white space some old rows carry */
  first_image: string
  image_url: string
  price: string | number | null
  duration_minutes: number
}

export const CATEGORIES: ServiceCategory[] = [
  {
    id: 1,
    name: '居家护理',
    children: [
      { id: 11, name: '基础护理' },
      { id: 12, name: '专业护理' },
    ],
  },
  {
    id: 2,
    name: '康复理疗',
    children: [
      { id: 21, name: '推拿按摩' },
      { id: 22, name: '运动康复' },
      { id: 23, name: '中医理疗' },
    ],
  },
  {
    id: 3,
    name: '生活照料',
    children: [
      { id: 31, name: '助浴' },
      { id: 32, name: '助洁' },
      { id: 33, name: '助餐' },
    ],
  },
  { id: 4, name: '健康检测', children: [] },
]

const PICTURE_OF: Record<number, [string, string]> = {
  11: ['基础护理', '#5b8ff9'],
  12: ['专业护理', '#3d76dd'],
  21: ['推拿按摩', '#ff9a56'],
  22: ['运动康复', '#36b37e'],
  23: ['中医理疗', '#b37feb'],
  31: ['助浴', '#4e9ff5'],
  32: ['助洁', '#13c2c2'],
  33: ['助餐', '#f6bd16'],
  4: ['健康检测', '#e8684a'],
}

export const pictureOf = (categoryId: number) => `shop-service-${categoryId}.svg`

export const SHOP_PICTURES: DemoFiles = svgFiles(
  Object.fromEntries(Object.entries(PICTURE_OF).map(([id, p]) => [pictureOf(Number(id)), p])),
)

// category, name, price, minutes; the category's picture unless noted
const ITEMS: [number, string, string, number, boolean?][] = [
  [11, '生命体征测量', '30.00', 20],
  [11, '口腔清洁护理', '40.00', 30],
  [11, '翻身拍背', '35.00', 30],
  [11, '压疮预防护理', '60.00', 40],
  [11, '协助进食', '30.00', 30],
  [11, '会阴清洁护理', '45.00', 30],
  [11, '头发清洗护理', '40.00', 40],
  [11, '修剪指甲', '25.00', 20],
  [12, '留置导尿管护理', '120.00', 45],
  [12, '鼻饲管护理', '100.00', 40],
  [12, '造口护理', '110.00', 45],
  [12, '伤口换药', '80.00', 30],
  [12, '静脉采血', '50.00', 20],
  [12, '肌肉注射', '30.00', 15],
  [12, 'PICC维护', '150.00', 60],
  [12, '血糖监测', '0.00', 15],
  [12, '雾化吸入', '40.00', 20, false],
  [21, '肩颈推拿', '128.00', 45],
  [21, '腰背推拿', '158.00', 60],
  [21, '足底按摩', '98.00', 45],
  [22, '偏瘫肢体功能训练', '200.00', 60],
  [22, '关节活动度训练', '150.00', 45],
  [22, '平衡与步态训练', '160.00', 45],
  [23, '艾灸', '88.00', 40],
  [23, '拔罐', '68.00', 30],
  [23, '', '75.00', 30],
  [31, '上门助浴', '180.00', 90],
  [31, '床上擦浴', '120.00', 60],
  [32, '居室清洁', '80.00', 120],
  [32, '衣物清洗', '40.00', 60],
  [33, '营养餐配送', '25.00', 30],
  [4, '血压血糖检测', '0.00', 20],
  [4, '健康评估', '99.00', 60],
]

export const CATALOGUE: CatalogueItem[] = ITEMS.map(
  ([category_id, name, price, duration_minutes, picture], i) => ({
    service_item_id: 101 + i,
    category_id,
    name,
    image: picture === false ? '' : pictureOf(category_id),
    price,
    duration_minutes,
  }),
)

const item = (id: number) => CATALOGUE.find((c) => c.service_item_id === id)!

/** A shop row copied from the catalogue, as an add makes it. */
export function shopRowOf(id: number, shopId: number, c: CatalogueItem): ShopItemRow {
  return {
    id,
    shop_id: shopId,
    service_item_id: c.service_item_id,
    service_name: c.name,
    first_image: c.image,
    image_url: '',
    price: c.price,
    duration_minutes: c.duration_minutes,
  }
}

export function seedShopItems(): ShopItemRow[] {
  // service item id, and what the shop's own row differs in
  const shop1: [number, Partial<ShopItemRow>][] = [
    [101, {}],
    [102, { price: 0 }], // offered free of charge by this shop
    [103, { price: null }], // no own price: the catalogue's applies
    [116, { price: null }], // no price at all
    [104, { first_image: `  ${pictureOf(11)}  ` }],
    [105, { first_image: '' }], // picture only in the catalogue item
    [106, { first_image: '', image_url: pictureOf(11) }],
    [117, {}], // no picture anywhere
    [109, { service_name: '' }], // name only in the catalogue item
    [126, {}], // no name anywhere
    [110, { duration_minutes: 0 }],
    [118, { price: '138.00' }],
    [132, {}],
  ]
  const shop2: [number, Partial<ShopItemRow>][] = [
    [127, {}],
    [128, {}],
    [133, {}],
  ]
  let next = 501
  return [
    ...shop1.map(([id, own]) => ({ ...shopRowOf(next++, 1, item(id)), ...own })),
    ...shop2.map(([id, own]) => ({ ...shopRowOf(next++, 2, item(id)), ...own })),
  ]
}
