// The staff directory: the caller's institution's departments with their staff nested inside,
// as the contacts page walks them.
import { ok } from '../../envelope.ts'
import { staffById } from '../../seed-staff.ts'
import type { Area, DemoRequest } from '../../types.ts'
import { caller } from '../common.ts'
import { DEPARTMENT_STAFF, DEPARTMENT_TREES, type DemoDept } from '../office/org-seed.ts'

const POSITIONS: Record<number, string> = {
  101: '护理员',
  102: '营养师',
  103: '健康管理师',
  104: '主治医生',
  105: '康复师',
  106: '药师',
  107: '店长',
  201: '人事专员',
  203: '护理员',
}

// staff outside the demo accounts; 孙伟 has left no number
const MOBILES: Record<number, string> = {
  201: '13800000201',
  202: '13800000202',
  203: '13800000203',
  204: '13800000204',
}

interface ContactNode {
  id: number
  title: string
  children?: ContactNode[]
  staff: { staff_id: number; staff_name: string; position_name: string; mobile: string }[]
}

function node(d: DemoDept): ContactNode {
  const staff = DEPARTMENT_STAFF.filter((s) => s.dept_id === d.id).map((s) => ({
    staff_id: s.staff_id,
    staff_name: s.staff_name,
    position_name: POSITIONS[s.id] ?? '',
    mobile: staffById(s.id)?.mobile ?? MOBILES[s.id] ?? '',
  }))
  // a leaf carries no children member, as the back end sends it
  return { id: d.id, title: d.title, ...(d.children ? { children: d.children.map(node) } : {}), staff }
}

function departmentStaff(req: DemoRequest) {
  const staff = caller(req)
  return ok({ list: (DEPARTMENT_TREES[staff.store_id] ?? []).map(node) })
}

export const contactsArea: Area = {
  handlers: { 'department/staff': departmentStaff },
}
