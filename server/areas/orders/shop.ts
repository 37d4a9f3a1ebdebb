// Shop service items: the platform's catalogue by category, and the items a shop offers from it.
import { fail, ok } from '../../envelope.ts'
import type { Area, DemoRequest } from '../../types.ts'
import { caller, fileUrl, pageOf, positiveId, postOnly, sharedFiles } from '../common.ts'
import {
  CATALOGUE,
  CATEGORIES,
  SHOP_PICTURES,
  seedShopItems,
  shopRowOf,
  type CatalogueItem,
  type ShopItemRow,
} from './shop-seed.ts'

const MINE_PAGE_SIZE = 10
const CATALOGUE_PAGE_SIZE = 15

/**
 * Rows of both shops share this list and one id sequence, so each handler has to filter by the
 * caller's `shop_id`. Both variables hold real values only after `reset` has run.
 */
let shopItems: ShopItemRow[] = []
let nextId = 1

// keeps white space around a picture name, as some stored rows carry it
function pictureUrl(req: DemoRequest, stored: string): string {
  const name = stored.trim()
  // Only the trimmed name is swapped for its address, so blanks on either side stay. A name that
  // is empty or all blanks gives '' and not an address.
  return name ? stored.replace(name, fileUrl(req, name)) : ''
}

function serviceItemOf(c: CatalogueItem, req: DemoRequest) {
  return {
    service_item_id: c.service_item_id,
    name: c.name,
    price: c.price,
    duration_minutes: c.duration_minutes,
    firstImage: c.image ? { external_url: fileUrl(req, c.image) } : null,
  }
}

function presentShopRow(r: ShopItemRow, req: DemoRequest) {
  // The shop id is left out of the answer. The shop's own empty name or null price goes out
  // unchanged next to `serviceItem`: row 103 has price null beside the catalogue's '35.00'.
  const { shop_id: _shop, ...rest } = r
  const c = CATALOGUE.find((x) => x.service_item_id === r.service_item_id)
  return {
    ...rest,
    first_image: pictureUrl(req, r.first_image),
    image_url: pictureUrl(req, r.image_url),
    serviceItem: c ? serviceItemOf(c, req) : null,
  }
}

function mine(req: DemoRequest) {
  const shopId = caller(req).shop_id
  const page = pageOf(
    // newest first, so items just added are at the top
    shopItems.filter((r) => r.shop_id === shopId).sort((a, b) => b.id - a.id),
    req.params.page,
    MINE_PAGE_SIZE,
  )
  return ok({ list: { ...page, data: page.data.map((r) => presentShopRow(r, req)) } })
}

function categoryList(req: DemoRequest) {
  caller(req)
  // A copy, so that nothing done to the answer can alter the shared constant.
  return ok({ list: structuredClone(CATEGORIES) })
}

/** Ids of a category and, for a top category, of its sub-categories; 0 or none: every category. */
function categoryIds(categoryId: unknown): Set<number> | undefined {
  const id = positiveId(categoryId)
  if (!id) return undefined
  const top = CATEGORIES.find((c) => c.id === id)
  // Id 1 gives {1, 11, 12}. Sub-category 12 is not found at the top level and gives {12}; an
  // unknown id gives a set that matches no item, hence an empty list.
  return new Set([id, ...(top?.children.map((c) => c.id) ?? [])])
}

function catalogueList(req: DemoRequest) {
  caller(req)
  const ids = categoryIds(req.params.category_id)
  const rows = CATALOGUE.filter((c) => !ids || ids.has(c.category_id))
  const page = pageOf(rows, req.params.page, CATALOGUE_PAGE_SIZE)
  // Catalogue items take the shape of shop rows here, with the service item id standing in for a
  // row id.
  return ok({
    list: {
      ...page,
      data: page.data.map((c) => ({
        id: c.service_item_id,
        service_item_id: c.service_item_id,
        service_name: c.name,
        first_image: c.image ? fileUrl(req, c.image) : '',
        image_url: '',
        price: c.price,
        duration_minutes: c.duration_minutes,
        serviceItem: serviceItemOf(c, req),
      })),
    },
  })
}

/** `service_item_ids` as a list, or as comma-separated text. */
function idsOf(value: unknown): unknown[] {
  if (Array.isArray(value)) return value
  if (typeof value === 'string' && value.trim()) return value.split(',')
  if (typeof value === 'number') return [value]
  // Anything else counts as nothing chosen, which `add` refuses.
  return []
}

function add(req: DemoRequest) {
  const shopId = caller(req).shop_id
  const wanted = idsOf(req.params.service_item_ids)
  if (!wanted.length) fail('请选择要添加的服务项')
  const picked: CatalogueItem[] = []
  // All ids are checked before the first row is pushed, so one unknown id leaves the shop
  // unchanged. Duplicates are found by object identity, which works because `find` returns the
  // same catalogue object each time.
  for (const raw of wanted) {
    const id = positiveId(raw)
    const c = CATALOGUE.find((x) => x.service_item_id === id)
    if (!c) fail('所选服务项不存在，请刷新后重试')
    if (!picked.includes(c)) picked.push(c)
  }
  // Only this shop's rows count; the other shop may offer the same item.
  const offered = new Set(shopItems.filter((r) => r.shop_id === shopId).map((r) => r.service_item_id))
  const fresh = picked.filter((c) => !offered.has(c.service_item_id))
  if (!fresh.length) fail('所选服务项已在本门店中')
  // Row ids rise in the order requested, so the last item named tops the `mine` list.
  for (const c of fresh) shopItems.push(shopRowOf(nextId++, shopId, c))
  return ok({}, '添加成功')
}

function remove(req: DemoRequest) {
  const shopId = caller(req).shop_id
  const id = positiveId(req.params.id)
  const i = shopItems.findIndex((r) => r.id === id && r.shop_id === shopId)
  // `fail` has to end the call here: `splice(-1, 1)` would remove the last row of the list.
  if (i < 0) fail('服务项不存在或已删除')
  shopItems.splice(i, 1)
  return ok({}, '删除成功')
}

export const shopArea: Area = {
  handlers: {
    'shop_service/mine': mine,
    'shop_service/list': catalogueList,
    'shop_service/add': postOnly(add),
    'shop_service/delete': postOnly(remove),
    'service_category/list': categoryList,
  },
  reset() {
    shopItems = seedShopItems()
    // The seed ends at row 516, so the first added row gets 517. The seed must not be empty, since
    // `Math.max` of nothing is -Infinity.
    nextId = Math.max(...shopItems.map((r) => r.id)) + 1
  },
  files: () => sharedFiles(SHOP_PICTURES),
}
