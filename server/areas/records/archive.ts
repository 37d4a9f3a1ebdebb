// Client archives: the clients in the caller's care, one client's record and its editing, the
// institution's custom-field definitions, and the client search and archives of a new assessment.
import { fail, ok } from '../../envelope.ts'
import type { Area, DemoRequest } from '../../types.ts'
import { addClient, clientDetail } from '../../seed-clients.ts'
import { caller, fileUrl, nowText, pageOf, positiveId, postOnly } from '../common.ts'
import { uploadedFile } from '../../files.ts'
import { QR_PICTURES, archiveOf, type ClientRow } from './clients-seed.ts'
import { clientFor, clientInCareOf, clientsOf, db, measurementsOf, resetRecords } from './state.ts'

/** a client as the back end sends it: no internal columns, the QR picture as an address */
export function presentClient(c: ClientRow, req: DemoRequest) {
  const { store_id: _store, genderAsText, group_img, group_img_external, ...rest } = c
  return {
    ...rest,
    gender: genderAsText ? String(c.gender) : c.gender,
    service_target_id: c.id,
    group_img_url: group_img_external || (group_img ? fileUrl(req, group_img) : ''),
  }
}

function detail(req: DemoRequest) {
  // who the client is and the care team come from the shared client registry; the archive, when
  // the client has one, from here
  const withTeam = clientDetail(req.params.id, caller(req).store_id)
  const known = db.clients.some((c) => c.id === positiveId(req.params.id))
  if (withTeam && !known)
    return ok({ detail: { ...withTeam, registered_archive: [], registered_indicators: [] } })
  const row = clientFor(req, req.params.id)
  const client = { ...presentClient(row, req), ...registered(row) }
  return ok({ detail: withTeam ? { ...withTeam, ...client } : client })
}

const filled = (v: unknown) => v !== undefined && v !== null && v !== '' && !(Array.isArray(v) && !v.length)

/** the signs the archive holds and each indicator's latest measurement, as packages show them */
export function registered(c: ClientRow) {
  let fields: Record<string, unknown> = {}
  try {
    const parsed: unknown =
      typeof c.custom_fields === 'string' ? JSON.parse(c.custom_fields || '{}') : c.custom_fields
    if (parsed && typeof parsed === 'object') fields = parsed as Record<string, unknown>
  } catch {
    // an archive whose fields were stored broken registers none
  }
  const registered_archive = [...db.fields]
    .sort((a, b) => a.category_id - b.category_id || a.sort - b.sort)
    .filter((f) => filled(fields[f.field_key]))
    .map((f) => {
      const v = fields[f.field_key]
      return {
        field_key: f.field_key,
        field_name: f.field_name,
        value: Array.isArray(v) ? v.join('、') : String(v),
      }
    })
  const registered_indicators = (db.clientIndicators[c.id] ?? []).flatMap((id) => {
    const ind = db.indicators.find((i) => i.indicator_id === id)
    const latest = measurementsOf(c.id, id).at(-1)
    if (!ind || !latest) return []
    const { indicator_id, indicator_name, indicator_code, unit } = ind
    return [
      {
        indicator_id,
        indicator_name,
        indicator_code,
        unit,
        value1: latest.values[0],
        record_id: latest.record_id,
      },
    ]
  })
  return { registered_archive, registered_indicators }
}

/** a field of the client's archive as it reads, empty when not recorded */
export function archiveValue(clientId: number, key: string): string {
  return registeredOf(clientId).registered_archive.find((f) => f.field_key === key)?.value ?? ''
}

/** the client's one set of health readings, which the packages show too; none without an archive */
export function registeredOf(clientId: number): ReturnType<typeof registered> {
  const row = db.clients.find((c) => c.id === clientId)
  return row ? registered(row) : { registered_archive: [], registered_indicators: [] }
}

function mine(req: DemoRequest) {
  const keyword = String(req.params.keyword ?? '').trim()
  const rows = clientsOf(req)
    .filter((c) => !keyword || c.name.includes(keyword) || c.phone.includes(keyword))
    .sort((a, b) => b.create_time.localeCompare(a.create_time) || a.id - b.id)
    .map((c) => presentClient(c, req))
  const perPage = positiveId(req.params.pageSize) ?? positiveId(req.params.size) ?? 10
  return ok({ list: pageOf(rows, req.params.page, perPage) })
}

function fieldsAll() {
  return ok({ list: db.fields })
}

const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '')

function readCustomFields(v: unknown): Record<string, unknown> {
  if (v === undefined || v === null || v === '') return {}
  try {
    const parsed: unknown = typeof v === 'string' ? JSON.parse(v) : v
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed))
      return parsed as Record<string, unknown>
  } catch {
    // refused below
  }
  fail('自定义字段格式错误')
}

/** the fields every client record must have */
const NAME_MAX = 50
/** a mobile or a landline number: digits, an optional leading "+", blanks or hyphens between */
const PHONE = /^\+?\d[\d -]{4,18}\d$/

function person(req: DemoRequest): { name: string; phone: string; gender: number } {
  const name = text(req.params.name)
  const phone = text(req.params.phone)
  if (!name) fail('请输入姓名')
  if ([...name].length > NAME_MAX) fail(`姓名不能超过${NAME_MAX}个字`)
  if (!phone) fail('请输入电话')
  if (!PHONE.test(phone)) fail('电话格式不正确')
  const gender = Number(req.params.gender)
  if (gender !== 1 && gender !== 2) fail('性别不正确')
  return { name, phone, gender }
}

/** only a client in the caller's own care may be edited */
function edit(req: DemoRequest) {
  const staff = caller(req)
  const c = clientInCareOf(req, req.params.id, '您无权编辑该客户档案')
  const { name, phone, gender } = person(req)
  const birthday = text(req.params.birthday)
  if (birthday && !/^\d{4}-\d{2}-\d{2}$/.test(birthday)) fail('生日格式不正确')
  const custom = readCustomFields(req.params.custom_fields)
  const imgId = req.params.group_img_id
  if (imgId === null || imgId === undefined || imgId === '' || Number(imgId) === 0) {
    Object.assign(c, { group_img_id: 0, group_img: '', group_img_external: '' })
  } else if (Number(imgId) !== c.group_img_id) {
    const file = uploadedFile(Number(imgId), staff.id)
    if (!file) fail('群二维码图片不存在，请重新上传')
    Object.assign(c, { group_img_id: file.file_id, group_img: '', group_img_external: file.external_url })
  }
  Object.assign(c, {
    name,
    phone,
    gender,
    birthday,
    id_card: text(req.params.id_card),
    address: text(req.params.address),
    // kept as the text it arrived in, as the real back end does
    custom_fields: JSON.stringify(custom),
  })
  return ok({}, '保存成功')
}

/** the institution's clients, for choosing one in a new assessment */
function list(req: DemoRequest) {
  const staff = caller(req)
  const keyword = text(req.params.keyword)
  const rows = db.clients
    .filter((c) => c.store_id === staff.store_id)
    .filter((c) => !keyword || c.name.includes(keyword) || c.phone.includes(keyword))
    .map((c) => ({
      id: c.id,
      user_id: c.user_id,
      name: c.name,
      gender: c.gender,
      phone: c.phone,
      age: c.age ?? 0,
    }))
  return ok({ list: pageOf(rows, req.params.page, positiveId(req.params.pageSize) ?? 10) })
}

/** a user's health archives: one per client record of that user */
function archiveList(req: DemoRequest) {
  const staff = caller(req)
  const userId = positiveId(req.params.user_id)
  if (!userId) fail('请指定用户')
  const rows = db.clients
    .filter((c) => c.store_id === staff.store_id && (c.user_id === userId || (!c.user_id && c.id === userId)))
    .map((c) => ({ id: c.id, archive_name: `${c.name}的健康档案`, create_time: c.create_time }))
  return ok({ list: pageOf(rows, req.params.page, positiveId(req.params.pageSize) ?? 10) })
}

function add(req: DemoRequest) {
  const staff = caller(req)
  const { name, phone, gender } = person(req)
  const age = req.params.age === undefined || req.params.age === '' ? undefined : Number(req.params.age)
  if (age !== undefined && (!Number.isInteger(age) || age < 0 || age > 150)) fail('年龄不正确')
  const custom = readCustomFields(req.params.custom_fields)
  const { id } = addClient({
    store_id: staff.store_id,
    name,
    gender,
    age: age ?? null,
    phone,
    carers: [staff.id],
  })
  db.clients.push(
    archiveOf(id, {
      user_id: positiveId(req.params.user_id) ?? 0,
      id_card: text(req.params.id_card),
      region: [],
      address: text(req.params.address),
      custom_fields: JSON.stringify(custom),
      group_img_id: 0,
      group_img: '',
      create_time: nowText(),
    }),
  )
  db.clientIndicators[id] = []
  return ok({ id }, '添加成功')
}

export const archiveArea: Area = {
  handlers: {
    'service_target/detail': detail,
    'service_target/mine': mine,
    'health_archive_field/all': fieldsAll,
    'service_target/edit': postOnly(edit),
    'service_target/list': list,
    'service_target/add': postOnly(add),
    'health_archive/list': archiveList,
  },
  reset: resetRecords,
  files: () => QR_PICTURES,
}
