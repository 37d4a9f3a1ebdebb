// The organisation of the caller's institution: its department tree and a department's staff.
import { fail, ok } from '../../envelope.ts'
import type { Area, DemoRequest } from '../../types.ts'
import { caller, pageOf, positiveId } from '../common.ts'
import { DEPARTMENT_STAFF, DEPARTMENT_TREES, type DemoDept } from './org-seed.ts'

function deptIds(nodes: DemoDept[]): number[] {
  return nodes.flatMap((n) => [n.id, ...deptIds(n.children ?? [])])
}

function findDept(nodes: DemoDept[], id: number): DemoDept | undefined {
  for (const n of nodes) {
    if (n.id === id) return n
    const below = findDept(n.children ?? [], id)
    if (below) return below
  }
  return undefined
}

function tree(req: DemoRequest) {
  const staff = caller(req)
  return ok({ list: DEPARTMENT_TREES[staff.store_id] ?? [] })
}

function staffOfDept(req: DemoRequest) {
  const staff = caller(req)
  const deptId = positiveId(req.params.dept_id)
  if (deptId === undefined) fail('请选择部门')
  // a department's staff include those of the departments below it; another institution's
  // department has nobody the caller may pick
  const dept = findDept(DEPARTMENT_TREES[staff.store_id] ?? [], deptId)
  const within = dept ? deptIds([dept]) : []
  const rows = DEPARTMENT_STAFF.filter((s) => within.includes(s.dept_id)).map(({ dept_id: _d, ...s }) => s)
  return ok({ list: pageOf(rows, req.params.page, 50) })
}

export const orgArea: Area = {
  handlers: {
    'department/tree': tree,
    'staff/list': staffOfDept,
  },
}
