// The publishing page's reads: each answers its rows, or none when the call fails.
import {
  departmentTree,
  departmentWard,
  indicatorList,
  jobsPlanIndex,
  jobsTemplateIndex,
  positionList,
  staffList,
  userPatient,
} from '../../../api/catalogue'
import type { Params } from '../../../api/types'
import type {
  ClientRow,
  DepartmentNode,
  Id,
  Indicator,
  JobPlan,
  JobTemplate,
  Position,
  StaffEntry,
  Ward,
} from './form'
import { closedTree } from './tree'

/** rows of `data.list.data`, skipping anything that is no record */
function pagedRows<T>(data: unknown): T[] {
  // Each step is optional, so an answer without `list` or without `data` gives undefined here and
  // then an empty array below, not a throw.
  const rows = (data as { list?: { data?: unknown } } | undefined)?.list?.data
  return Array.isArray(rows) ? (rows.filter((r) => r !== null && typeof r === 'object') as T[]) : []
}

/**
 * Takes a function instead of a promise, so a throw while the request is being made lands in the
 * same catch as a rejected call.
 */
async function rowsOf<T>(call: () => Promise<{ data?: unknown }>): Promise<T[]> {
  try {
    return pagedRows<T>((await call()).data)
  } catch {
    // the list stays empty; nothing is shown
    return []
  }
}

export async function loadDepartmentTree(params?: Params): Promise<DepartmentNode[]> {
  try {
    const res = await departmentTree(params)
    // Rebuilds the nodes as fresh objects, closed and cut at level 4; a `list` that is no array
    // gives an empty tree.
    return closedTree((res.data as { list?: unknown } | undefined)?.list)
  } catch (err) {
    console.error('获取部门树失败:', err)
    return []
  }
}

export async function loadWards(): Promise<Ward[]> {
  try {
    const list = ((await departmentWard()).data as { list?: unknown } | undefined)?.list
    return Array.isArray(list) ? (list.filter((w) => w && typeof w === 'object') as Ward[]) : []
  } catch {
    return []
  }
}

/**
 * Sends limit 100 and asks no further page. The publishing page passes '' for its "全部" ward.
 */
export const loadClients = (wardId: Id | '') =>
  rowsOf<ClientRow>(() => userPatient({ dept_id: wardId, limit: 100 }))
export const loadPositions = (deptId: Id | '') => rowsOf<Position>(() => positionList({ dept_id: deptId }))
export const loadIndicators = () => rowsOf<Indicator>(() => indicatorList())
export const loadStaff = (deptId: Id) => rowsOf<StaffEntry>(() => staffList({ dept_id: deptId }))
export const loadTemplates = (deptId: Id | '') =>
  rowsOf<JobTemplate>(() => jobsTemplateIndex({ dept_id: deptId }))
/**
 * Plans are asked by position, while the templates above go by department.
 */
export const loadPlans = (positionId: Id | '') =>
  rowsOf<JobPlan>(() => jobsPlanIndex({ position_id: positionId }))
