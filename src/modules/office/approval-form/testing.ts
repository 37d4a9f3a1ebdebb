// Test helper: the demo organisation (its department tree and each department's staff, those of
// the departments below included) answered by the scripted back end.
import { DEPARTMENT_STAFF, DEPARTMENT_TREES, type DemoDept } from '../../../../server/areas/office/org-seed'
import { ok, type FakeBackend } from '../../../testing'

const idsWithin = (node: DemoDept): number[] => [node.id, ...(node.children ?? []).flatMap(idsWithin)]

function find(nodes: DemoDept[], id: number): DemoDept | undefined {
  for (const n of nodes) {
    const hit = n.id === id ? n : find(n.children ?? [], id)
    if (hit) return hit
  }
  return undefined
}

export function answerOrganisation(backend: FakeBackend): FakeBackend {
  const tree = DEPARTMENT_TREES[10001]
  backend.on('department/tree', ok({ list: tree }))
  backend.on('staff/list', (req) => {
    const dept = find(tree, Number(req.params.dept_id))
    const within = dept ? idsWithin(dept) : []
    const data = DEPARTMENT_STAFF.filter((s) => within.includes(s.dept_id)).map(({ dept_id: _d, ...s }) => s)
    return ok({ list: { data } })
  })
  return backend
}
