// The institution's departments as a tree walked down inside one page, with each department's
// staff and their mobiles.
import { computed, ref } from 'vue'
import { departmentStaff } from '../../../api/catalogue'
import { platform } from '../../../platform'
import { onBackPress, onLoad } from '../../../runtime/lifecycle'
import { navigateBack } from '../../../runtime/stack'

export interface StaffEntry {
  staff_name?: string
  position_name?: string
  mobile?: string
}

export interface DepartmentNode {
  id?: number | string
  title?: string
  children?: DepartmentNode[]
  staff?: StaffEntry[]
}

export const TOP_TITLE = '企业通讯录'

/** a department can be opened when it has a children list (even empty) or some staff */
export function isOpenable(node: DepartmentNode): boolean {
  return Array.isArray(node.children) || (Array.isArray(node.staff) && node.staff.length > 0)
}

/** "(sub-departments + staff)", or "" for a department that cannot be opened */
export function countText(node: DepartmentNode): string {
  if (!isOpenable(node)) return ''
  return `(${(node.children?.length ?? 0) + (node.staff?.length ?? 0)})`
}

export function useAddressBook() {
  const tree = ref<DepartmentNode[]>([])
  const thisDepartment = ref<DepartmentNode>({})
  const historyStack = ref<DepartmentNode[]>([])

  const atTop = computed(() => historyStack.value.length === 0)
  const title = computed(() => (atTop.value ? TOP_TITLE : thisDepartment.value.title || ''))
  const departments = computed(() => (atTop.value ? tree.value : (thisDepartment.value.children ?? [])))
  const staff = computed(() => (atTop.value ? [] : (thisDepartment.value.staff ?? [])))

  function selectNode(node: DepartmentNode): void {
    if (!isOpenable(node)) return
    historyStack.value = [...historyStack.value, thisDepartment.value]
    thisDepartment.value = node
  }

  function leave(): void {
    void navigateBack().catch(() => {})
  }

  function goBack(): void {
    if (atTop.value) {
      leave()
      return
    }
    const history = [...historyStack.value]
    thisDepartment.value = history.pop() ?? {}
    historyStack.value = history
  }

  function makePhone(mobile: unknown): void {
    const number = String(mobile ?? '').trim()
    if (!number) return
    platform.phone.dial(number).then(
      () => console.log('拨打成功'),
      (err: unknown) => console.log('拨打失败', err),
    )
  }

  // the phone's back button goes up one level like the header's; at the top it leaves the page
  onBackPress(({ from }) => {
    if (from !== 'backbutton' || atTop.value) return false
    goBack()
    return true
  })

  onLoad(() => {
    // a failed load goes to the console only
    departmentStaff<{ list?: DepartmentNode[] }>({}, { isPrompt: false })
      .then((res) => {
        const list = res?.data?.list
        tree.value = Array.isArray(list) ? list : []
      })
      .catch((err) => console.error('获取部门树失败:', err))
  })

  return {
    tree,
    thisDepartment,
    historyStack,
    atTop,
    title,
    departments,
    staff,
    selectNode,
    goBack,
    close: leave,
    makePhone,
  }
}
