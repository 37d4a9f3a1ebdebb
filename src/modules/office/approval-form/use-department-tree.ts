// The department tree of a form's panels and the staff of one department.
import { ref, type Ref } from 'vue'
import { departmentTree, staffList } from '../../../api/catalogue'
import type { DeptNode, StaffEntry } from './types'

export interface DepartmentTree {
  tree: Ref<DeptNode[]>
  /** asks for the tree (again) */
  load(): Promise<void>
  /** what a panel runs when it opens: loads the tree when the page loads it on demand and has none */
  ensure(): Promise<void>
}

/**
 * `loadOn` "page": the host loads the tree once, when it loads; "panel": at the first opening of
 * any panel, and again at each opening while the tree is empty.
 */
export function useDepartmentTree(options: { loadOn: 'page' | 'panel'; failureLog: string }): DepartmentTree {
  const tree = ref<DeptNode[]>([])
  let running: Promise<void> | null = null

  function load(): Promise<void> {
    running ??= departmentTree<{ list?: DeptNode[] }>()
      .then(
        (res) => {
          tree.value = Array.isArray(res.data?.list) ? res.data.list : []
        },
        (err) => {
          console.error(options.failureLog, err)
        },
      )
      .finally(() => {
        running = null
      })
    return running
  }

  function ensure(): Promise<void> {
    if (options.loadOn === 'panel' && !tree.value.length) return load()
    return Promise.resolve()
  }

  return { tree, load, ensure }
}

/** The staff of a department (`data.list.data`, empty when missing). */
export async function loadDepartmentStaff(deptId: DeptNode['id']): Promise<StaffEntry[]> {
  const res = await staffList<{ list?: { data?: StaffEntry[] } }>({ dept_id: deptId })
  const rows = res.data?.list?.data
  return Array.isArray(rows) ? rows : []
}

/**
 * The staff of the department tapped last: an answer for a department tapped before is dropped,
 * so the list always belongs to the highlighted department. A failed load keeps the list.
 */
export function useDepartmentStaff(failureLog?: string) {
  const deptId = ref<DeptNode['id'] | null>(null)
  const list = ref<StaffEntry[]>([])
  let ticket = 0

  async function choose(id: DeptNode['id'], onLoaded?: (rows: StaffEntry[]) => void): Promise<void> {
    deptId.value = id
    const mine = ++ticket
    try {
      const rows = await loadDepartmentStaff(id)
      if (mine !== ticket) return
      list.value = rows
      onLoaded?.(rows)
    } catch (err) {
      if (failureLog) console.error(failureLog, err)
    }
  }

  function clear(): void {
    ticket++
    deptId.value = null
    list.value = []
  }

  return { deptId, list, choose, clear }
}
