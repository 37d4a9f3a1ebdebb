// @vitest-environment node
// The answers the app reads back after a lost write carry only the fields the app is told about,
// so that it cannot come to rely on one the platform's back end does not send.
import { beforeEach, describe, expect, it } from 'vitest'
import { app, fieldsOutside, resetDemo, signedIn } from '../test-client.ts'
import { issueToken } from '../../auth.ts'
import { seedOrders } from '../../seed-orders.ts'
import { seedPackageOrders } from './package-orders-seed.ts'
import { seedPickupOrders } from './mall-seed.ts'

/**
 * Compares the field paths found in order details with two lists of allowed paths and expects none
 * outside them. Nested fields are written as dotted paths, and entries of an array carry no index,
 * as in goods.goods_name. The tests read each detail through the API: in its seeded state, after
 * each step of a home visit, and after a pick-up order has been handed over.
 */
const STEP = ['step', 'method', 'file', 'file.url', 'file.name']
/**
 * Puts a parent path before each field, so 'shop' and 'phone' give shop.phone. Calls can be
 * nested: STEP under 'operation' and then under 'items.serviceItem' yields
 * items.serviceItem.operation.file.url.
 */
const prefixed = (at: string, fields: string[]) => fields.map((f) => `${at}.${f}`)
const PHOTOS = ['file_id', 'file_url']

/** a work order's detail, field by field */
const WORK_ORDER_FIELDS = [
  ...['order_id', 'order_no', 'service_code', 'type', 'order_type', 'order_status', 'state_text'],
  ...['arrive_status', 'is_finish', 'is_plan', 'staff_id', 'visible_staff_ids', 'refuse_staff_ids'],
  ...['grab_expire_time', 'expected_income', 'create_time', 'service_date', 'service_start_time'],
  ...['service_end_time', 'arrive_time', 'remark', 'amount', 'pay_amount', 'zd_img'],
  ...['campus_name', 'room_name', 'bed_name'],
  'serviceTarget',
  ...prefixed('serviceTarget', ['id', 'name', 'phone', 'gender', 'birthday']),
  'user',
  'user.nick_name',
  'userAddress',
  'userAddress.detail',
  'address',
  ...prefixed('address', ['latitude', 'longitude']),
  'shop',
  ...prefixed('shop', ['shop_name', 'full_address', 'phone', 'address', 'name', 'region', 'detail']),
  ...prefixed('shop', ['latitude', 'longitude', 'region.province', 'region.city', 'region.region']),
  'staff',
  ...prefixed('staff', ['staff_name', 'staff_no', 'star_level_text']),
  'questionnaireRecord',
  'questionnaireRecord.record_id',
  'questionnaireRecordPending',
  'questionnaireRecordPending.record_id',
  'items',
  ...prefixed('items', ['price', 'quantity', 'duration_minutes', 'serviceItem']),
  ...prefixed('items.serviceItem', ['name', 'price', 'duration_minutes', 'images', 'images.external_url']),
  ...prefixed('items.serviceItem', ['images.preview_url', 'operationVideo', 'operationVideo.external_url']),
  ...prefixed('items.serviceItem', ['operation', ...prefixed('operation', STEP), 'standardOperation']),
  ...prefixed('items.serviceItem.standardOperation', ['operationVideo', 'operationVideo.external_url']),
  ...prefixed('items.serviceItem.standardOperation', ['operation', ...prefixed('operation', STEP)]),
  'service_record',
  ...prefixed('service_record', ['start_address', 'start_time', 'start_remark', 'end_time', 'end_address']),
  ...prefixed('service_record', ['observation', 'audio_url', 'video_url', 'sign_img_url']),
  ...['photos', 'end_photos', 'ht_photos', 'pg_photos'].flatMap((p) => [
    `service_record.${p}`,
    ...prefixed(`service_record.${p}`, PHOTOS),
  ]),
]

/** a pick-up order's detail, field by field */
const PICKUP_ORDER_FIELDS = [
  ...['order_id', 'order_no', 'state_text', 'order_status', 'pay_status', 'delivery_type'],
  ...['delivery_status', 'create_time', 'book_time', 'buyer_remark', 'total_num', 'total_price'],
  ...['coupon_money', 'pay_price', 'user', 'user.nick_name', 'user.mobile', 'extract_shop'],
  ...prefixed('extract_shop', ['shop_name', 'region', 'address']),
  ...prefixed('extract_shop.region', ['province', 'city', 'region']),
  'goods',
  ...prefixed('goods', ['goods_image', 'goods_name', 'goods_props', 'goods_props.value']),
  ...prefixed('goods', ['goods_props.value.name', 'goods_price', 'total_pay_price', 'total_num']),
]

// a staff member of each shop: every order is read by one who may see it
const STAFF = [101, 102, 105, 107, 108, 110].map(signedIn)

/**
 * Tries the staff members in turn and keeps the first answer with status 200, so an order adds at
 * most one detail. An order that nobody can read adds nothing and raises no error, which is why
 * the callers compare the number of details with the number of ids.
 */
async function detailsOf(path: string, ids: number[]): Promise<unknown[]> {
  const found: unknown[] = []
  for (const orderId of ids) {
    for (const call of STAFF) {
      const reply = await call.get(path, { orderId })
      if (reply.status === 200) {
        found.push(reply.data.detail)
        break
      }
    }
  }
  return found
}

/** a photo uploaded by 张丽 as the visit pages upload theirs: its file id */
async function uploadPhoto(): Promise<number> {
  return (await uploadedPhoto()).file_id
}

/** the same upload's file info (its id and address) */
async function uploadedPhoto(): Promise<{ file_id: number; external_url: string }> {
  const form = new FormData()
  form.append('file', new File([new Uint8Array([137, 80, 78, 71])], 'photo.png', { type: 'image/png' }))
  form.append('location', '')
  // Sent to the app directly because the body is a multipart form. No Content-Type is set: the
  // runtime derives it from the FormData together with the boundary, and a hand-written one would
  // lack that. The token is for 101, who also carries out the visit below.
  const res = await app.request('/index.php?s=/staff/upload/imageWithWater', {
    method: 'POST',
    headers: { 'Access-Token': issueToken(101) },
    body: form,
  })
  // The visit steps use both parts of this: start_images and end_images take the file_id, while
  // the signature and ht_images take the address.
  return (await res.json()).data.fileInfo
}

beforeEach(() => resetDemo())

describe('answers read back after a write carry only the fields the app is told about', () => {
  it('a work order, in every state the seed holds', async () => {
    // The seeds are called here just for their ids; the details checked below come from the
    // server.
    const ids = [...seedOrders(), ...seedPackageOrders()].map((o) => o.order_id)
    const details = await detailsOf('service_order/detail', ids)
    // Without this check an order missing from the details would pass unnoticed, since the
    // comparison below sees only what was found.
    expect(details.length).toBe(ids.length)
    expect(fieldsOutside(details, WORK_ORDER_FIELDS)).toEqual([])
  })

  it('a home visit after every step of its road', async () => {
    const zhangli = signedIn(101)
    // Collected over all steps and checked once at the end, so a failure lists the stray fields of
    // the whole visit and not just of the first step that has one.
    const outside: string[] = []
    // Posts one step and then reads the order in a separate request, because the test is about the
    // detail and not about the reply to the write. The status is checked at once, so a refused
    // step fails here and not as a puzzling result later on.
    const step = async (action: string, form?: Record<string, unknown>) => {
      const reply = await zhangli.post(`service_order/${action}`, { orderId: 5002, form })
      expect(reply.status).toBe(200)
      const order = (await zhangli.get('service_order/detail', { orderId: 5002 })).data.detail
      outside.push(...fieldsOutside(order, WORK_ORDER_FIELDS))
    }
    const at = { latitude: 39.99, longitude: 116.47 }
    // All steps write to the same order 5002 and follow the course of a visit, so they are awaited
    // one after another and must keep this order.
    await step('accept')
    await step('out')
    await step('arrive', {
      start_images: [await uploadPhoto()],
      start_address: '北京市朝阳区望京西园四区',
      start_latitude: at.latitude,
      start_longitude: at.longitude,
    })
    await step('start', {
      start_remark: '',
      start_time: '2026-3-10 09:05:07',
      start_latitude: 39.99,
      start_longitude: 116.47,
    })
    // The uploads inside the form are awaited before the step is posted, so their ids already
    // exist. Two photos go in as ids, the signature as an address, and the missing recordings as
    // null.
    await step('finish', {
      end_images: [await uploadPhoto(), await uploadPhoto()],
      observation: '平稳',
      end_latitude: at.latitude,
      end_longitude: at.longitude,
      end_time: '2026-3-10 10:01:00',
      end_address: '北京市朝阳区望京西园四区',
      audio_url: null,
      video_url: null,
      sign_img_url: (await uploadedPhoto()).external_url,
    })
    // Adds to the visit after its finish. Here the photos are objects with a file_url, unlike the
    // plain ids of the steps above.
    await step('sup', {
      observation: '补充',
      video_url: null,
      ht_images: [{ file_url: (await uploadedPhoto()).external_url }],
    })
    expect(outside).toEqual([])
  })

  it('a pick-up order, waiting and handed over', async () => {
    const ids = seedPickupOrders().map((o) => o.order_id)
    // Both conditions are needed: the unpaid order 1020 also has delivery_status 10. find takes
    // the first match, which is 1001.
    const waiting = seedPickupOrders().find((o) => o.delivery_status === 10 && o.pay_status === 20)!
    // Stops at the first staff member whose handover is accepted, so the order is handed over
    // once.
    for (const call of STAFF) {
      if ((await call.post('order/extract', { orderId: waiting.order_id })).status === 200) break
    }
    // Read after the handover, so the answers include an order just changed by a write beside
    // those still in their seeded state.
    const details = await detailsOf('order/detail', ids)
    expect(details.length).toBe(ids.length)
    expect(fieldsOutside(details, PICKUP_ORDER_FIELDS)).toEqual([])
  })
})
