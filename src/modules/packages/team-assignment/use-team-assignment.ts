// The care-team assignment pop-up and its staff picker, hosted by the package list and the
// package detail; the host says who may assign, for whom, and what to refresh afterwards.
import { reactive, ref } from 'vue'
import { staffAll } from '../../../api/catalogue'
import { readBackOf } from '../../../api/read-backs'
import { seenBefore } from '../../../api/read-backs/seen'
import { useWrite } from '../../../api/use-write'
import { $success, $toast } from '../../../runtime/helpers'
import { assignStaff } from '../../records/service-target'
import { SILENT, type PackageStaff, type SlotKey } from '../package-order'
import {
  ASSIGN_ROLES,
  assignmentBody,
  emptyBound,
  filterByName,
  slotManagerRole,
  type BoundStaff,
} from './rules'

export interface AssignmentHost {
  canAssign(): boolean
  /** shown when the rule refuses a submission; none: nothing is shown */
  refusedText?: string
  targetId(): unknown
  /** the client's team as the host last read it (`staffs` .. `staffs5`), to tell the write by */
  seenTeam?(): unknown
  /** after "分配成功", with the members sent */
  afterSuccess(bound: BoundStaff): void
}

export function useTeamAssignment(host: AssignmentHost) {
  const showDistributePopup = ref(false)
  const showStaffPopup = ref(false)
  const write = useWrite()
  const isDistributing = write.locked
  const boundStaff = reactive<BoundStaff>(emptyBound())
  const currentPickRoleKey = ref<SlotKey | null>(null)
  const selectedStaff = ref<PackageStaff | null>(null)
  const staffList = ref<PackageStaff[]>([])
  const filteredStaffList = ref<PackageStaff[]>([])
  const staffSearchKey = ref('')
  const roleList = ASSIGN_ROLES

  function setBound(next: BoundStaff): void {
    Object.assign(boundStaff, next)
  }

  // a slot's candidates that answer after another slot's were asked for are dropped: they would
  // offer the wrong profession for the slot now being picked
  let staffLoad = 0

  async function loadStaffList(): Promise<void> {
    const mine = ++staffLoad
    try {
      const res = await staffAll({ manager_role: slotManagerRole(currentPickRoleKey.value) }, SILENT)
      if (mine !== staffLoad) return
      const list: PackageStaff[] = Array.isArray(res.data?.list) ? res.data.list : []
      staffList.value = list
      filteredStaffList.value = [...list]
    } catch {
      // the picker keeps what it had
    }
  }

  function openStaffPicker(key: SlotKey): void {
    currentPickRoleKey.value = key
    selectedStaff.value = boundStaff[key]
    staffSearchKey.value = ''
    filteredStaffList.value = [...staffList.value]
    showStaffPopup.value = true
    void loadStaffList()
  }

  function filterStaff(): void {
    filteredStaffList.value = filterByName(staffList.value, staffSearchKey.value)
  }

  function confirmStaffSelect(staff: PackageStaff): void {
    selectedStaff.value = staff
    if (currentPickRoleKey.value) boundStaff[currentPickRoleKey.value] = staff
    showStaffPopup.value = false
  }

  function removeStaff(key: SlotKey): void {
    boundStaff[key] = null
  }

  async function handleDistributeSubmit(): Promise<void> {
    if (isDistributing.value) return
    if (!host.canAssign()) {
      if (host.refusedText) $toast(host.refusedText)
      return
    }
    const body = assignmentBody(host.targetId(), boundStaff)
    if (Object.keys(body).length === 1) {
      $toast('请至少选择一个员工')
      return
    }
    const sent: BoundStaff = { ...boundStaff }
    await write.run({
      path: 'service_target/assignStaff',
      params: body,
      send: () => assignStaff(body),
      readBack: host.seenTeam
        ? seenBefore(readBackOf('service_target/assignStaff'), host.seenTeam())
        : undefined,
      failText: '分配失败',
      onSuccess: () => {
        $success('分配成功')
        showDistributePopup.value = false
        host.afterSuccess(sent)
      },
    })
  }

  return {
    showDistributePopup,
    showStaffPopup,
    isDistributing,
    boundStaff,
    currentPickRoleKey,
    selectedStaff,
    staffList,
    filteredStaffList,
    staffSearchKey,
    roleList,
    setBound,
    loadStaffList,
    openStaffPicker,
    filterStaff,
    confirmStaffSelect,
    removeStaff,
    handleDistributeSubmit,
    recheck: write.recheck,
  }
}

export type TeamAssignment = ReturnType<typeof useTeamAssignment>
