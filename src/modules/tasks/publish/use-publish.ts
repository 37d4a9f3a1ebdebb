// The publishing page: loads its lists once, keeps the form, opens the pickers and publishes.
import { reactive, ref, shallowRef } from 'vue'
import { jobsPublish } from '../../../api/catalogue'
import { isNetworkFailure, writeFailureText } from '../../../api/outcome'
import { useWrite } from '../../../api/use-write'
import { hideLoading, showLoading } from '../../../runtime/feedback'
import { $success, $toast } from '../../../runtime/helpers'
import { onLoad } from '../../../runtime/lifecycle'
import { useCloseLater } from '../../../runtime/close-later'
import { navigateTo } from '../../../runtime/stack'
import { buildUrl } from '../../../runtime/query'
import { readUserInfo } from '../../../utils/user-info'
import type { JobPublishType, JobSourceType } from './codes'
import {
  appendTemplates,
  choosePublishType,
  chooseSource,
  newPublishForm,
  pickClient,
  pickDate,
  pickDepartment,
  pickPosition,
  pickWard,
  positionsArrived,
  publishBody,
  publishRefusal,
  removeStaff,
  replacePlans,
  tickStaff,
  toggleIndicator,
  type ClientRow,
  type DepartmentNode,
  type Id,
  type Indicator,
  type JobPlan,
  type JobTemplate,
  type Position,
  type StaffEntry,
  type Ward,
} from './form'
import { loadClients, loadDepartmentTree, loadIndicators, loadPositions, loadStaff, loadWards } from './lists'
import { closedTree } from './tree'

export const TEMPLATE_PICKER = 'pages/task/selectTask'
export const PLAN_PICKER = 'pages/task/selectZuTask'
/** the "全部" entry the page puts before the wards */
export const ALL_WARDS: Ward = { id: '', dept_name: '全部' }

export function usePublish() {
  const form = reactive(newPublishForm())
  const tree = ref<DepartmentNode[]>([])
  // the staff panel's own copy: a node opened in one panel stays closed in the other
  const staffTree = ref<DepartmentNode[]>([])
  const positions = shallowRef<Position[]>([])
  const wards = shallowRef<Ward[]>([])
  const clients = shallowRef<ClientRow[]>([])
  const indicators = shallowRef<Indicator[]>([])
  // Deep, unlike the shallow lists above, because `selected` is flipped on single rows and the
  // panel has to follow.
  const staffRows = ref<StaffEntry[]>([])
  const showDeptPanel = ref(false)
  const showStaffPanel = ref(false)
  const write = useWrite()
  const { closeLater } = useCloseLater()

  // a later position answer (another department picked meanwhile) wins
  let positionsAsked = 0
  // Every call takes the next number and only the holder of the latest may write. With two
  // departments picked in a row the calls hold 1 and 2; if answer 1 comes last, 1 !== 2 and it is
  // dropped, so the rows of a department already left do not overwrite the current ones.
  async function askPositions(): Promise<void> {
    const mine = ++positionsAsked
    const rows = await loadPositions(form.deptId)
    if (mine !== positionsAsked) return
    positions.value = rows
    positionsArrived(form, rows)
  }

  let clientsAsked = 0
  async function askClients(wardId: Id | ''): Promise<void> {
    const mine = ++clientsAsked
    const rows = await loadClients(wardId)
    if (mine === clientsAsked) clients.value = rows
  }

  onLoad((query) => {
    // Fills the existing reactive object instead of replacing it, so the handlers and the page
    // keep the same form. It must run before `askPositions`, which reads `form.deptId` at once.
    Object.assign(form, newPublishForm(readUserInfo(), query.parent_id ?? ''))
    void loadDepartmentTree().then((nodes) => {
      tree.value = nodes
      staffTree.value = closedTree(nodes)
    })
    void loadWards().then((rows) => {
      // ALL_WARDS sits at index 0 and `onWardPick` reads this same array, so the first loaded ward
      // is picked with index 1. If the load fails, ALL_WARDS is the only entry.
      wards.value = [ALL_WARDS, ...rows]
      pickWard(form, ALL_WARDS)
    })
    void askClients('')
    void askPositions()
    void loadIndicators().then((rows) => (indicators.value = rows))
  })

  function selectDepartment(node: DepartmentNode): void {
    pickDepartment(form, node)
    showDeptPanel.value = false
    void askPositions()
  }

  function onPositionPick(index: number): void {
    const position = positions.value[index]
    if (!position) return
    pickPosition(form, position)
    // Ticks live on the rows as well as in `form.staff`, so a new position has to clear them here
    // too.
    for (const row of staffRows.value) row.selected = false
  }

  function onWardPick(index: number): void {
    const ward = wards.value[index]
    if (!ward) return
    pickWard(form, ward)
    void askClients(ward.id)
  }

  function onClientPick(index: number): void {
    const client = clients.value[index]
    if (client) pickClient(form, client)
  }

  const setSource = (source: JobSourceType) => chooseSource(form, source)
  const setPublishType = (type: JobPublishType) => {
    choosePublishType(form, type)
    // Leaving type 30 empties the rows; coming back shows none until `selectAssigneeDept` loads a
    // department again.
    if (type !== 30) staffRows.value = []
  }
  const tapIndicator = (id: Id) => toggleIndicator(form, id)
  const onDatePick = (date: Date) => {
    // Built from local date parts, since toISOString would give the UTC day, which can be the day
    // before or after. Month index 2 and day 5 end as -03-05.
    const text = `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`
    pickDate(form, text)
  }

  /** The template picker (source 10) or the plan picker, handed the current choice. */
  async function openTaskPicker(): Promise<void> {
    if (form.position_id === '') return $toast('请选择岗位')
    // Fixed when the picker opens, so its answer goes to the list it was opened for even if the
    // source changes in between.
    const templates = form.source_type === 10
    const url = buildUrl(templates ? TEMPLATE_PICKER : PLAN_PICKER, { position_id: form.position_id })
    try {
      const { eventChannel } = await navigateTo({
        url,
        events: {
          // Registered along with the navigation, since the picker emits this just before it goes
          // back. Anything but an array counts as an empty choice, which is also what a confirm
          // with nothing ticked sends.
          onSelectTasks: (rows: unknown) => {
            const list = Array.isArray(rows) ? rows : []
            if (templates) appendTemplates(form, list as JobTemplate[])
            else replacePlans(form, list as JobPlan[])
          },
        },
      })
      // Hands over a new array, so adding or removing entries in the form's own list does not
      // reach into the one the picker was given.
      eventChannel.emit('acceptSelectedTasks', {
        selectedTasks: templates ? [...form.templates] : [...form.plans],
      })
    } catch (err) {
      console.warn('[task publish] picker not opened:', err)
    }
  }

  const removeTemplate = (index: number) => form.templates.splice(index, 1)
  const removePlan = (index: number) => form.plans.splice(index, 1)

  // ---- staff panel ----

  let staffAsked = 0
  async function selectAssigneeDept(node: DepartmentNode): Promise<void> {
    form.assigneeDeptId = node.id
    form.assigneeDeptName = node.title
    const mine = ++staffAsked
    const rows = await loadStaff(node.id)
    if (mine !== staffAsked) return
    // Ticks are worked out from `form.staff` at each load, so staff chosen earlier show as ticked
    // when their department is opened again.
    staffRows.value = rows.map((r) => ({ ...r, selected: form.staff.some((s) => s.id === r.id) }))
  }

  function toggleStaffRow(row: StaffEntry): void {
    // The flip comes first because `tickStaff` is given the new state: a row at false is passed on
    // as true.
    row.selected = !row.selected
    tickStaff(form, row, row.selected)
  }

  function removeStaffTag(id: Id): void {
    removeStaff(form, id)
    for (const row of staffRows.value) if (row.id === id) row.selected = false
  }

  // ---- publishing ----

  async function submit(): Promise<void> {
    if (write.locked.value) return
    // Settled before `showLoading`, since returning after it would leave the mask up with nothing
    // to hide it.
    const refusal = publishRefusal(form)
    if (refusal) return $toast(refusal)
    // Built once, so `params` and `send` hold the same body.
    const body = publishBody(form)
    showLoading({ title: '提交中...', mask: true })
    await write.run({
      path: jobsPublish.path,
      params: body,
      // a refusal's message is the request layer's; the page adds its own word
      send: () => jobsPublish(body),
      leaves: true,
      onSuccess: () => {
        hideLoading()
        $success('发布成功')
        closeLater()
      },
      onFailure: (err) => {
        hideLoading()
        $toast(isNetworkFailure(err) ? writeFailureText(err) : '发布失败')
      },
    })
  }

  return {
    form,
    tree,
    staffTree,
    positions,
    wards,
    clients,
    indicators,
    staffRows,
    showDeptPanel,
    showStaffPanel,
    publishing: write.locked,
    selectDepartment,
    onPositionPick,
    onWardPick,
    onClientPick,
    setSource,
    setPublishType,
    tapIndicator,
    onDatePick,
    openTaskPicker,
    removeTemplate,
    removePlan,
    selectAssigneeDept,
    toggleStaffRow,
    removeStaffTag,
    submit,
  }
}
