// Therapist selection: the institution's nurses, filtered by name on the phone, handed back
// through the selected-staff slot.
import { ref } from 'vue'
import { staffAll } from '../../../api/catalogue'
import { showToast } from '../../../runtime/feedback'
import { $setSelectedStaff } from '../../../runtime/helpers'
import { onLoad, onUnload, usePageRecord } from '../../../runtime/lifecycle'
import { navigateBack, topPage } from '../../../runtime/stack'
import { filterByName } from '../team-assignment'
import { SILENT, type PackageStaff } from '../package-order'
import { parseObject } from './rules'

const BACK_DELAY_MS = 500

export function useStaffSelect() {
  const page = usePageRecord()
  const loading = ref(true)
  const staffList = ref<PackageStaff[]>([])
  const filteredList = ref<PackageStaff[]>([])
  const searchKey = ref('')
  const selectedId = ref<number | string | ''>('')
  // Keeps the therapist the page was opened with, while `selectedId` starts equal to it and moves
  // with the tap.
  const curStaffId = ref<number | string | ''>('')
  // the first tap hands the choice back; later taps wait for the page to go
  let chosen = false
  let backTimer: ReturnType<typeof setTimeout> | undefined

  async function loadList(): Promise<void> {
    loading.value = true
    try {
      const res = await staffAll({ is_nurse: 1 }, SILENT)
      const data = res.data
      // Accepts the rows either under `data.list` or as `data` itself; any other shape counts as
      // an empty list.
      const rows = Array.isArray(data?.list) ? data.list : Array.isArray(data) ? data : []
      staffList.value = rows
      // The shown list is a copy, so the full list stays the source that each search starts from.
      filteredList.value = [...rows]
    } catch {
      staffList.value = []
      filteredList.value = []
    } finally {
      loading.value = false
    }
  }

  function onSearch(): void {
    // Filters the full list rather than the shown one, so shortening the text brings names back.
    filteredList.value = filterByName(staffList.value, searchKey.value)
  }

  function clearSearch(): void {
    searchKey.value = ''
    filteredList.value = [...staffList.value]
  }

  function selectStaff(staff: PackageStaff): void {
    // Without this a second tap would overwrite the handed-back choice and start another timer,
    // and `onUnload` could cancel only the later of the two.
    if (chosen) return
    chosen = true
    selectedId.value = staff.id
    $setSelectedStaff(staff)
    showToast({ title: `已选择 ${staff.staff_name ?? ''}`, icon: 'none', duration: 1000 })
    backTimer = setTimeout(() => {
      // The user may have left by hand during the half second; going back again would then close
      // the page underneath.
      if (topPage() === page) void navigateBack()
    }, BACK_DELAY_MS)
  }

  onLoad((query) => {
    if (query.curStaff !== undefined) {
      const cur = parseObject(query.curStaff)
      if (cur) {
        curStaffId.value = cur.id ?? ''
        // Marks the present therapist before the list arrives, so the mark does not depend on the
        // request.
        selectedId.value = curStaffId.value
      }
    }
    void loadList()
  })

  onUnload(() => clearTimeout(backTimer))

  return {
    loading,
    staffList,
    filteredList,
    searchKey,
    selectedId,
    curStaffId,
    onSearch,
    clearSearch,
    selectStaff,
  }
}
