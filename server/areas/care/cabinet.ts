// Medicine cabinets with their items, and the residents' own medicines.
import { fail, ok } from '../../envelope.ts'
import type { Area, DemoRequest } from '../../types.ts'
import { caller, pageOf, positiveId, postOnly } from '../common.ts'
import { dateText } from '../../clock.ts'
import { OWN_STATUS_TEXT, seedCabinets, type CabinetSeed } from './cabinet-seed.ts'
import { seedResidents, type Resident } from './residents-seed.ts'

const GOODS_PAGE_SIZE = 10

/**
 * Shared by all handlers below and replaced whole by reset; until then the lists are empty.
 */
let state: CabinetSeed = { cabinets: [], goods: [], ownMedicines: [] }
let residents: Resident[] = []

/**
 * Numbers become text, and anything else that is not a string becomes '', so a missing field and
 * one of blanks are treated alike.
 */
const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '')
/**
 * An empty keyword matches every row; otherwise one field containing it is enough, with case
 * respected.
 */
const matches = (keyword: string, ...fields: string[]) => !keyword || fields.some((f) => f.includes(keyword))

function enabledList(req: DemoRequest) {
  const { store_id } = caller(req)
  const keyword = text(req.params.keyword)
  // The home's id is taken out of each answer row. The status text can be fixed because only
  // status 20 passes the filter.
  const rows = state.cabinets
    .filter((c) => c.store_id === store_id && c.status === 20)
    .filter((c) => matches(keyword, c.cabinet_no, c.name, c.location))
    .map(({ store_id: _store, ...c }) => ({ ...c, status_text: '正常' }))
  return ok({ list: rows })
}

function goodsList(req: DemoRequest) {
  const { store_id } = caller(req)
  // The home is checked here because the items themselves do not carry it.
  const cabinet = state.cabinets.find(
    (c) => c.cabinet_id === positiveId(req.params.cabinetId) && c.store_id === store_id,
  )
  if (!cabinet) fail('药品柜不存在')
  const keyword = text(req.params.keyword)
  // Filtered before paging, so the total counts the matches and not the whole cabinet.
  const rows = state.goods
    .filter((g) => g.cabinet_id === cabinet.cabinet_id)
    .filter((g) => matches(keyword, g.medicine_name, g.specification, g.service_target_name))
  return ok({ list: pageOf(rows, req.params.page, GOODS_PAGE_SIZE) })
}

function ownList(req: DemoRequest) {
  const { store_id } = caller(req)
  const elderly = positiveId(req.params.elderly_id)
  // Without a valid resident id the whole home is listed. The sort works on the array made by
  // filter and leaves the stored order alone.
  const rows = state.ownMedicines
    .filter((m) => m.store_id === store_id && (!elderly || m.elderly_id === elderly))
    .sort((a, b) => b.private_id - a.private_id)
    .map(({ store_id: _store, ...m }) => m)
  return ok({ list: rows })
}

/**
 * All checks come before the push, so a refused form changes nothing.
 */
function ownAdd(req: DemoRequest) {
  const { store_id } = caller(req)
  const form = req.params.form
  if (!form || typeof form !== 'object') fail('参数错误')
  const resident = residents.find(
    (r) => r.service_target_id === positiveId(form.elderly_id) && r.store_id === store_id,
  )
  if (!resident) fail('老人不存在，请核对老人ID')
  const name = text(form.medicine_name)
  if (!name) fail('请输入药品名称')
  const quantity = Number(form.quantity)
  // Tells a quantity left out from a wrong one: '', null and undefined are accepted and stored as
  // 0, while 'abc' gives NaN and is refused.
  const given = form.quantity !== '' && form.quantity !== undefined && form.quantity !== null
  if (given && !Number.isFinite(quantity)) fail('数量格式错误')
  if (given && quantity < 0) fail('数量不能为负数')
  // May stay empty in the row; the record date then falls back to the current date.
  const useDate = text(form.use_date_text)
  // The floor of 600 makes the first id 601 even with no rows; after the five seeded ones the next
  // is 606.
  const row = {
    private_id: Math.max(600, ...state.ownMedicines.map((m) => m.private_id)) + 1,
    store_id,
    elderly_id: resident.service_target_id,
    service_target_name: resident.name,
    room_no: resident.room_no,
    medicine_name: name,
    specification: text(form.specification),
    quantity: Number.isFinite(quantity) ? quantity : 0,
    unit: text(form.unit),
    use_date_text: useDate,
    record_date_text: useDate || dateText(),
    status: 10,
    status_text: OWN_STATUS_TEXT[10],
    remarks: text(form.remarks),
  }
  state.ownMedicines.push(row)
  return ok({ private_id: row.private_id }, '登记成功')
}

export const cabinetArea: Area = {
  handlers: {
    'staff_medicine_cabinet/enabled_list': enabledList,
    'staff_medicine_cabinet/goods_list': goodsList,
    'staff_medicine_private/list': ownList,
    'staff_medicine_private/add': postOnly(ownAdd),
  },
  // Residents come first: the seeded rows read names from these same objects, and ownAdd looks
  // residents up among them.
  reset() {
    residents = seedResidents()
    state = seedCabinets(residents)
  },
}
