// The organisation of the caller's institution: its department tree and a department's staff.
import { fail, ok } from '../../envelope.ts'
import type { Area, DemoRequest } from '../../types.ts'
import { caller, pageOf, positiveId } from '../common.ts'
import { DEPARTMENT_STAFF, DEPARTMENT_TREES, type DemoDept } from './org-seed.ts'

function deptIds(nodes: DemoDept[]): number[] {
  return nodes.flatMap((n) => [n.id, ...deptIds(n.children ?? [])])
}

function tree(req: DemoRequest) {
  const staff = caller(req)
  return ok({ list: DEPARTMENT_TREES[staff.store_id] ?? [] })
}

function staffOfDept(req: DemoRequest) {
  const staff = caller(req)
  const deptId = positiveId(req.params.dept_id)
  if (deptId === undefined) fail('请选择部门')
  // another institution's department has nobody the caller may pick
  const own = deptIds(DEPARTMENT_TREES[staff.store_id] ?? []).includes(deptId)
  const rows = own
    ? DEPARTMENT_STAFF.filter((s) => s.dept_id === deptId).map(({ dept_id: _d, ...s }) => s)
    : []
  return ok({ list: pageOf(rows, req.params.page, 50) })
}

export const orgArea: Area = {
  handlers: {
    'department/tree': tree,
    'staff/list': staffOfDept,
  },
}
