// The two pickers of the publishing page. Both hear the current choice as `acceptSelectedTasks`
// (sent as soon as they are open; the channel keeps it until they listen) and answer the new one
// as `onSelectTasks` before going back.
import { ref, shallowRef } from 'vue'
import { onLoad } from '../../../runtime/lifecycle'
import { useOpenerEventChannel } from '../../../runtime/lifecycle'
import { navigateBack } from '../../../runtime/stack'
import { readUserInfo } from '../../../utils/user-info'
import type { DepartmentNode, Id, JobPlan, JobTemplate } from './form'
import { loadDepartmentTree, loadPlans, loadTemplates } from './lists'
import { revealDepartment } from './tree'

type Chosen = { selectedTasks?: unknown }

function idsOf(message: unknown, key: 'template_id' | 'plan_id'): Set<string> {
  const list = (message as Chosen | null)?.selectedTasks
  if (!Array.isArray(list)) return new Set()
  return new Set(list.map((t) => String((t as Record<string, unknown> | null)?.[key] ?? '')).filter(Boolean))
}

export function useTemplatePicker() {
  const channel = useOpenerEventChannel()
  const tree = ref<DepartmentNode[]>([])
  const deptId = ref<Id | ''>('')
  const rows = ref<JobTemplate[]>([])
  const showDeptPanel = ref(false)
  let recorded = new Set<string>()

  const tick = () => {
    for (const row of rows.value) row.selected = recorded.has(String(row.template_id))
  }

  let asked = 0
  async function askTemplates(): Promise<void> {
    const mine = ++asked
    const list = await loadTemplates(deptId.value)
    if (mine !== asked) return
    rows.value = list.map((r) => ({ ...r, selected: false }))
    tick()
  }

  onLoad((query) => {
    channel.on('acceptSelectedTasks', (message: unknown) => {
      recorded = idsOf(message, 'template_id')
      tick()
    })
    const own = readUserInfo().dept_id
    deptId.value = typeof own === 'number' || typeof own === 'string' ? own : ''
    void askTemplates()
    void loadDepartmentTree({ position_id: query.position_id ?? '' }).then((nodes) => {
      tree.value = nodes
      // the staff member's own department, with every department above it opened
      if (deptId.value !== '' && revealDepartment(tree.value, deptId.value)) void askTemplates()
    })
  })

  function selectDepartment(node: DepartmentNode): void {
    deptId.value = node.id
    showDeptPanel.value = false
    void askTemplates()
  }

  function toggle(row: JobTemplate): void {
    row.selected = !row.selected
  }

  function confirm(): void {
    channel.emit(
      'onSelectTasks',
      rows.value.filter((r) => r.selected),
    )
    void navigateBack()
  }

  return { tree, deptId, rows, showDeptPanel, selectDepartment, toggle, confirm }
}

export function usePlanPicker() {
  const channel = useOpenerEventChannel()
  const rows = shallowRef<JobPlan[]>([])
  const tickedId = ref<string>('')

  onLoad((query) => {
    // the plans are asked once the current choice is known
    channel.once('acceptSelectedTasks', (message: unknown) => {
      const recorded = idsOf(message, 'plan_id')
      void loadPlans(query.position_id ?? '').then((list) => {
        rows.value = list
        // one tick at most, even if more were handed over
        tickedId.value = String(list.find((p) => recorded.has(String(p.plan_id)))?.plan_id ?? '')
      })
    })
  })

  const isTicked = (row: JobPlan) => tickedId.value !== '' && String(row.plan_id) === tickedId.value

  /** the tapped plan becomes the only ticked one; tapping it again keeps it */
  function tap(row: JobPlan): void {
    tickedId.value = String(row.plan_id)
  }

  function confirm(): void {
    channel.emit(
      'onSelectTasks',
      rows.value.filter(isTicked).map((r) => ({ plan_id: r.plan_id, title: r.title })),
    )
    void navigateBack()
  }

  return { rows, isTicked, tap, confirm }
}
