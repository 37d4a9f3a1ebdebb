// The copy panel (and the attendance application's approver panel): departments on the left,
// their staff on the right with tick boxes; entries already held are marked as taken when their
// list loads. "确认选择" hands over the ticked entries.
import { ref } from 'vue'
import { $toast } from '../../../runtime/helpers'
import { useDepartmentStaff, type DepartmentTree, type DeptNode, type StaffEntry } from '../approval-form'

export interface StaffMultiPanelOptions {
  tree: DepartmentTree
  /** whether an entry is held already (asked when a department's list loads) */
  isHeld: (entry: StaffEntry) => boolean
  takenToast: string
  /** the approver panel starts afresh at every opening; the copy panel keeps its state */
  resetOnOpen?: boolean
  /** the ticked entries in list order */
  confirm: (entries: StaffEntry[]) => void
}

export function useStaffMultiPanel(options: StaffMultiPanelOptions) {
  const show = ref(false)
  const staff = useDepartmentStaff('获取员工列表失败:')
  const ticked = ref(new Set<StaffEntry['id']>())
  const taken = ref(new Set<StaffEntry['id']>())

  function open(): void {
    if (options.resetOnOpen) {
      staff.clear()
      ticked.value = new Set()
      taken.value = new Set()
    }
    show.value = true
    void options.tree.ensure()
  }

  function close(): void {
    show.value = false
  }

  function chooseDept(node: DeptNode): void {
    void staff.choose(node.id, (rows) => {
      ticked.value = new Set()
      taken.value = new Set(rows.filter(options.isHeld).map((e) => e.id))
    })
  }

  function tap(entry: StaffEntry): void {
    if (taken.value.has(entry.id)) {
      $toast(options.takenToast)
      return
    }
    const next = new Set(ticked.value)
    if (next.has(entry.id)) next.delete(entry.id)
    else next.add(entry.id)
    ticked.value = next
  }

  function confirm(): void {
    options.confirm(staff.list.value.filter((e) => ticked.value.has(e.id)))
    close()
  }

  return {
    show,
    deptId: staff.deptId,
    list: staff.list,
    open,
    close,
    chooseDept,
    tap,
    confirm,
    isTicked: (entry: StaffEntry) => ticked.value.has(entry.id),
    isTaken: (entry: StaffEntry) => taken.value.has(entry.id),
  }
}

export type StaffMultiPanel = ReturnType<typeof useStaffMultiPanel>
