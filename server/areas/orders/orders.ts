// Work orders: the list by tab, the detail, and the steps of the visit road. Each write checks that
// the order is offered or assigned to the caller and is in the state the step comes from.
import { wallClock } from '../../clock.ts'
import { fail, ok } from '../../envelope.ts'
import {
  orderFiles,
  packageOrder,
  seedOrders,
  staffCard,
  type DemoOrder,
  type DemoPhoto,
  type PackageOrderPlan,
} from '../../seed-orders.ts'
import { seedPackageOrders } from './package-orders-seed.ts'
import { staffById, type DemoStaff } from '../../seed-staff.ts'
import type { Area, DemoRequest } from '../../types.ts'
import { isUploadAddress, uploadedFile } from '../../files.ts'
import { fileAddresses } from '../common.ts'

const PAGE_SIZE = 15
const REFUSE_REASONS = ['无法按时服务', '服务内容超出范围', '客户地址无法到达', '其他原因']
const NOT_YOURS = '该工单未分配给您'

let orders: DemoOrder[] = []
/** every refusal with its reason, newest last */
let refusals: { order_id: number; staff_id: number; reason: string; refuse_reason: string }[] = []

// count packages' orders are numbered apart from the seeded work orders
const FIRST_PACKAGE_ORDER = 88100
let nextPackageOrderId = FIRST_PACKAGE_ORDER

function reset(): void {
  orders = [...seedOrders(), ...seedPackageOrders()]
  refusals = []
  nextPackageOrderId = FIRST_PACKAGE_ORDER
}

/** A work order by id (of any shop), for the areas that show it elsewhere. */
export function workOrder(id: number | null | undefined): DemoOrder | undefined {
  return orders.find((o) => o.order_id === id)
}

/** who a work order is for: its holder, else the staff it is offered to */
export function orderStaffIds(order: DemoOrder): number[] {
  if (order.staff_id) return [order.staff_id]
  return String(order.visible_staff_ids ?? '')
    .split(',')
    .map(Number)
    .filter((id) => id > 0)
}

/** Publishing from a count package: a work order carried out by `staff` on that date and time. */
export function publishPackageOrder(
  p: Omit<PackageOrderPlan, 'id' | 'shop' | 'staff' | 'visible'>,
  staff: DemoStaff,
): DemoOrder {
  const order = packageOrder({
    ...p,
    id: nextPackageOrderId++,
    shop: staff.shop_id === 2 ? 2 : 1,
    staff: [staff.id, staff.name],
    visible: String(staff.id),
  })
  orders.push(order)
  return order
}

/** Dispatching anew: the order goes to `staff` at that date and time, as long as it has not begun. */
export function dispatchOrder(order: DemoOrder, staff: DemoStaff, date: string, time: string): void {
  if (order.order_status !== 1 || order.arrive_status !== 0) fail('工单已开始服务，不能改派')
  const minutes = wallClock(`2000-01-01 ${order.service_end_time}`).diff(
    wallClock(`2000-01-01 ${order.service_start_time}`),
    'minute',
  )
  Object.assign(order, {
    staff_id: staff.id,
    staff: staffCard(staff.id, staff.name),
    visible_staff_ids: String(staff.id),
    shop_id: staff.shop_id,
    service_date: date,
    service_start_time: time,
    service_end_time: wallClock(`2000-01-01 ${time}`).add(minutes, 'minute').format('HH:mm'),
  })
}

const now = () => wallClock().format('YYYY-MM-DD HH:mm:ss')

function caller(req: DemoRequest): DemoStaff {
  return staffById(req.staffId) ?? fail('员工不存在')
}

/** The caller and the order named by `orderId`, which must be of the caller's shop. */
function target(req: DemoRequest): { staff: DemoStaff; order: DemoOrder } {
  const staff = caller(req)
  const id = Number(req.params.orderId)
  const order = orders.find((o) => o.order_id === id) ?? fail('工单不存在')
  if (order.shop_id !== staff.shop_id) fail(NOT_YOURS)
  return { staff, order }
}

function idsHold(list: string | number, id: number): boolean {
  return String(list ?? '')
    .split(',')
    .some((part) => part.trim() === String(id))
}

function isVisibleTo(order: DemoOrder, staff: DemoStaff): boolean {
  return String(order.visible_staff_ids ?? '').trim() === '' || idsHold(order.visible_staff_ids, staff.id)
}

/** Accept and refuse: only an open order awaiting service, offered to the caller and not refused by them. */
function checkOffered(order: DemoOrder, staff: DemoStaff): void {
  if (order.staff_id === staff.id) fail('您已接过该工单')
  if (order.staff_id !== 0) fail('该工单已被他人接单')
  if (order.order_status !== 1) fail('该工单当前不可接单')
  if (!isVisibleTo(order, staff)) fail(NOT_YOURS)
  if (idsHold(order.refuse_staff_ids, staff.id)) fail('您已拒绝该工单')
}

function checkAssigned(order: DemoOrder, staff: DemoStaff): void {
  if (order.staff_id !== staff.id) fail(NOT_YOURS)
}

/** The visit steps: only the staff member holding the order may take them. */
function assignedOrder(req: DemoRequest): DemoOrder {
  const { staff, order } = target(req)
  checkAssigned(order, staff)
  return order
}

function check(condition: boolean, message: string): void {
  if (!condition) fail(message)
}

function formOf(req: DemoRequest): Record<string, any> {
  const form = req.params.form
  return form && typeof form === 'object' && !Array.isArray(form) ? form : fail('缺少提交内容')
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value)
}

function coordinate(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) ? n : fail('缺少定位信息')
}

/**
 * Photos sent by file id: one the visit already holds keeps its address, any other must be a
 * picture uploaded to this back end; an id of neither is refused.
 */
function photosOf(ids: unknown, staffId: number | undefined, known: DemoPhoto[] = []): DemoPhoto[] {
  if (ids === undefined || ids === null) return []
  if (!Array.isArray(ids)) fail('照片格式错误')
  return ids.map((id) => {
    const kept = known.find((p) => String(p.file_id) === String(id))
    if (kept) return { ...kept }
    // only the caller's own uploads: another staff member's file id is as good as none
    const upload = uploadedFile(Number(id), staffId)
    if (!upload || (upload.type !== '' && !upload.type.startsWith('image/'))) fail('照片不存在，请重新上传')
    return { file_id: upload.file_id, file_url: upload.external_url }
  })
}

const MEDIA_NAMES = { audio_url: '录音', video_url: '视频', sign_img_url: '签名' } as const

/**
 * A visit's sound, video or signature address: none, the one the record keeps (sent back as it was
 * answered), or an upload of the caller's institution.
 */
function mediaAddress(req: DemoRequest, value: unknown, what: string, kept?: string | null): string | null {
  if (!value) return null
  if (kept && (value === kept || value === fileAddresses(req, kept))) return kept
  check(isUploadAddress(value, req.origin, caller(req).store_id), `${what}不存在，请重新上传`)
  return value as string
}

function knownPhotos(order: DemoOrder): DemoPhoto[] {
  const r = order.service_record ?? {}
  return [...(r.photos ?? []), ...(r.end_photos ?? []), ...(r.ht_photos ?? [])]
}

// what the demo keeps of an order and of its visit beside the fields the app is told about
const KEPT_ORDER_FIELDS = ['shop_id', 'user_pkg_id']
const KEPT_RECORD_FIELDS = ['arrive', 'start', 'end'].flatMap((at) => [`${at}_latitude`, `${at}_longitude`])

/**
 * The order as the app reads it: a copy with only the fields its pages are told about, and the
 * demo's own files as absolute addresses.
 */
function present(order: DemoOrder, req: DemoRequest, asListRow: boolean): Record<string, unknown> {
  const copy = JSON.parse(fileAddresses(req, JSON.stringify(order)))
  for (const field of KEPT_ORDER_FIELDS) delete copy[field]
  for (const field of KEPT_RECORD_FIELDS) delete copy.service_record?.[field]
  if (asListRow) {
    copy.serviceRecord = copy.service_record
    delete copy.service_record
  }
  return copy
}

/** What each tab of the list holds for the caller. */
const TABS: Record<number, (o: DemoOrder, s: DemoStaff) => boolean> = {
  1: (o, s) =>
    o.shop_id === s.shop_id &&
    o.staff_id === 0 &&
    o.order_status === 1 &&
    isVisibleTo(o, s) &&
    !idsHold(o.refuse_staff_ids, s.id),
  2: (o, s) => o.staff_id === s.id && (o.order_status === 1 || o.order_status === 2),
  3: (o, s) => o.staff_id === s.id && (o.order_status === 3 || o.order_status === 4),
  4: (o, s) => o.shop_id === s.shop_id && idsHold(o.refuse_staff_ids, s.id),
}

function list(req: DemoRequest) {
  const staff = caller(req)
  const tab = TABS[Number(req.params.order_status)] ?? fail('未知的工单状态')
  const page = Math.max(1, parseInt(String(req.params.page), 10) || 1)
  const rows = orders.filter((o) => tab(o, staff)).sort((a, b) => b.order_id - a.order_id)
  return ok({
    list: {
      data: rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map((o) => present(o, req, true)),
      current_page: page,
      last_page: Math.max(1, Math.ceil(rows.length / PAGE_SIZE)),
      per_page: PAGE_SIZE,
      total: rows.length,
    },
  })
}

function detail(req: DemoRequest) {
  return ok({ detail: present(target(req).order, req, false) })
}

function accept(req: DemoRequest) {
  const { staff, order } = target(req)
  checkOffered(order, staff)
  order.staff_id = staff.id
  order.staff = staffCard(staff.id, staff.name)
  return ok({}, '接单成功')
}

function refuse(req: DemoRequest) {
  const { staff, order } = target(req)
  checkOffered(order, staff)
  const reason = text(req.params.reason)
  const note = text(req.params.refuse_reason)
  check(REFUSE_REASONS.includes(reason), '请选择拒单理由')
  check(note.length <= 500, '服务说明不能超过500字')
  const refused = String(order.refuse_staff_ids ?? '').trim()
  order.refuse_staff_ids = refused ? `${refused},${staff.id}` : String(staff.id)
  refusals.push({ order_id: order.order_id, staff_id: staff.id, reason, refuse_reason: note })
  return ok({}, '拒单成功')
}

function out(req: DemoRequest) {
  const order = assignedOrder(req)
  check(order.type !== 30 && order.order_type === 1, '该工单无需出发')
  check(order.order_status === 1 && order.arrive_status === 0, '该工单当前不可出发')
  order.arrive_status = 10
  return ok({}, '已出发，请注意安全')
}

function arrive(req: DemoRequest) {
  const order = assignedOrder(req)
  check(order.type !== 30, '机构养老工单无需签到')
  check(order.order_status === 1 && order.arrive_status === 10, '该工单当前不可签到')
  const form = formOf(req)
  const photos = photosOf(form.start_images, req.staffId)
  check(photos.length > 0, '请上传现场照片')
  const arrive_latitude = coordinate(form.start_latitude)
  const arrive_longitude = coordinate(form.start_longitude)
  order.arrive_status = 20
  order.arrive_time = now()
  order.service_record = {
    ...order.service_record,
    start_address: text(form.start_address),
    photos,
    arrive_latitude,
    arrive_longitude,
  }
  return ok({}, '签到成功')
}

function start(req: DemoRequest) {
  const order = assignedOrder(req)
  const ready = order.type === 30 || order.arrive_status === 20
  check(order.order_status === 1 && ready, '该工单当前不可开始服务')
  const form = formOf(req)
  const start_remark = text(form.start_remark)
  check(start_remark.length <= 500, '备注不能超过500字')
  const record = { ...order.service_record, start_remark, start_time: text(form.start_time) || now() }
  if (order.type !== 30) {
    record.start_latitude = coordinate(form.start_latitude)
    record.start_longitude = coordinate(form.start_longitude)
  }
  order.order_status = 2
  order.service_record = record
  return ok({}, '服务已开始')
}

function finish(req: DemoRequest) {
  const order = assignedOrder(req)
  const careHome = order.type === 30
  check(
    order.order_status === 2 && order.is_finish === 0 && (careHome || order.arrive_status === 20),
    '该工单当前不可完成服务',
  )
  const form = formOf(req)
  const end_photos = photosOf(form.end_images, req.staffId, knownPhotos(order))
  // a home visit signs out with the selfie and the photo with the client, where it stands
  if (!careHome) check(end_photos.length === 2, '请上传自拍照与合影')
  const record = {
    ...order.service_record,
    end_photos,
    observation: text(form.observation),
    end_time: text(form.end_time) || now(),
  }
  if (!careHome || 'end_latitude' in form) record.end_latitude = coordinate(form.end_latitude)
  if (!careHome || 'end_longitude' in form) record.end_longitude = coordinate(form.end_longitude)
  if ('end_address' in form) record.end_address = text(form.end_address)
  for (const key of ['audio_url', 'video_url', 'sign_img_url'] as const) {
    if (key in form) record[key] = mediaAddress(req, form[key], MEDIA_NAMES[key], record[key])
  }
  order.order_status = 3
  order.is_finish = 1
  order.service_record = record
  return ok({}, '服务已完成')
}

function sup(req: DemoRequest) {
  const order = assignedOrder(req)
  const signedOut = order.order_status === 3 && order.arrive_status === 20 && order.is_finish === 1
  check(order.type !== 30 && signedOut, '服务签退后才能补签')
  const form = formOf(req)
  const observation = text(form.observation).trim()
  check(observation !== '', '请输入观察记录')
  const images = form.ht_images ?? []
  check(Array.isArray(images), '照片格式错误')
  const stored = order.service_record?.ht_photos ?? []
  const ht_photos = (images as { file_url?: unknown }[]).map((img) => {
    const file_url = text(img?.file_url)
    // a photo kept before comes back as the address it was answered with
    const kept = stored.find((p) => p.file_url === file_url || fileAddresses(req, p.file_url) === file_url)
    if (kept) return kept
    check(isUploadAddress(file_url, req.origin, caller(req).store_id), '照片不存在，请重新上传')
    return { file_id: 0, file_url }
  })
  order.service_record = {
    ...order.service_record,
    observation,
    video_url: mediaAddress(req, form.video_url, MEDIA_NAMES.video_url, order.service_record?.video_url),
    ht_photos,
  }
  return ok({}, '补签成功')
}

function verify(req: DemoRequest) {
  const { staff, order } = target(req)
  check(order.order_type === 2, '该工单不是到店工单')
  check(order.order_status !== 3, '该工单已核销')
  check(order.order_status === 1, '该工单当前不可核销')
  if (order.staff_id === 0) checkOffered(order, staff)
  else checkAssigned(order, staff)
  order.staff_id = staff.id
  order.staff = staffCard(staff.id, staff.name)
  order.order_status = 3
  order.is_finish = 1
  return ok({}, '核销成功')
}

export const ordersArea: Area = {
  handlers: {
    'service_order/list': list,
    'service_order/detail': detail,
    'service_order/accept': accept,
    'service_order/refuse': refuse,
    'service_order/out': out,
    'service_order/arrive': arrive,
    'service_order/start': start,
    'service_order/finish': finish,
    'service_order/sup': sup,
    'service_order/verify': verify,
  },
  reset,
  files: orderFiles,
}
