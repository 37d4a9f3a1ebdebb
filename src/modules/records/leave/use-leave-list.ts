// 请假申请: one resident's leaves, applying for a new one, revoking a pending one.
import { computed, reactive, ref } from 'vue'
import { readBackOf } from '../../../api/read-backs'
import { seenBefore } from '../../../api/read-backs/seen'
import { useWrite } from '../../../api/use-write'
import { leaveAdd, leaveDel, leaveList, patientRecordList } from '../../../api/catalogue'
import { buildUrl, navigateTo, onLoad, onShow, type Query } from '../../../runtime'
import { hideLoading, showLoading, showModal, showToast } from '../../../runtime/feedback'
import {
  calendarDaysBetween,
  checkApplication,
  emptyLeaveForm,
  joinTime,
  LEAVE_TYPES,
  type ResidentLeave,
} from './leave'

/**
 * Takes either a page object whose data holds the rows or a bare array of rows. An array has no
 * data property, so it falls through to the second test; anything else, null included, becomes an
 * empty list.
 */
function leavesOf(list: unknown): ResidentLeave[] {
  const data = (list as { data?: unknown } | null | undefined)?.data
  if (Array.isArray(data)) return data as ResidentLeave[]
  return Array.isArray(list) ? (list as ResidentLeave[]) : []
}

/**
 * The resident's id comes from the query in onLoad, and the list and both writes work from it.
 * Applying and revoking each have a useWrite of their own and check only that one's lock; both
 * reload the list after a success.
 */
export function useLeaveList() {
  const id = ref('')
  const queryName = ref('')
  const archiveInfo = ref<{ name?: string }>({})
  const leaves = ref<ResidentLeave[]>([])
  const listLoading = ref(false)
  const showApplyModal = ref(false)
  const apply = useWrite()
  const submitting = apply.busy
  const revoking = useWrite()
  const formData = reactive(emptyLeaveForm())

  /** the record's name, else the query's, which stays when the reply carries none */
  const residentName = computed(() => archiveInfo.value.name || queryName.value)
  // Counts from the two dates alone: 2026-05-01 to 2026-05-03 gives 2, and a leave that returns
  // the same day gives 0.
  const dayCount = computed(() => calendarDaysBetween(formData.plan_leave_date, formData.plan_return_date))

  async function getResident(): Promise<void> {
    try {
      const res = await patientRecordList<{ name?: string }>({ id: id.value })
      // Data that is missing or not an object becomes {}, so residentName reads an empty name and
      // falls back to the query's. A failed request leaves archiveInfo as it was.
      archiveInfo.value = res.data && typeof res.data === 'object' ? res.data : {}
    } catch (err) {
      console.error('获取档案详情失败', err)
    }
  }

  async function getList(): Promise<void> {
    // A call made while a request is running is dropped, not queued, and without an id nothing is
    // asked.
    if (listLoading.value || !id.value) return
    listLoading.value = true
    try {
      const res = await leaveList<{ list?: unknown }>({ page: 1, pageSize: 20, elder_id: id.value })
      // The reply replaces the whole list with one page of at most 20 rows asked for. On failure
      // this line is skipped, so a refresh on show keeps the rows already listed.
      leaves.value = leavesOf(res.data?.list)
    } catch (err) {
      console.error('获取请假列表失败', err)
    } finally {
      listLoading.value = false
    }
  }

  function reload(): void {
    // Emptied first so that rows from before the write are not shown while the new list is
    // fetched; if that request fails, the list stays empty.
    leaves.value = []
    void getList()
  }

  function pickLeaveType(index: number): void {
    // An index outside the table, such as -1, finds no entry and leaves the form as it is.
    // Otherwise key, index and label are set together so they cannot disagree: index 1 gives
    // hospital with its label.
    const t = LEAVE_TYPES[index]
    if (!t) return
    Object.assign(formData, { leave_type: t.key, leaveTypeIndex: index, leaveTypeName: t.label })
  }

  function openApply(): void {
    showApplyModal.value = true
  }

  function closeApply(): void {
    showApplyModal.value = false
    // Copies the blank values into the same reactive object, because the page holds that object
    // and would not see a replacement. Closing therefore discards whatever was typed.
    Object.assign(formData, emptyLeaveForm())
  }

  async function submitApply(): Promise<void> {
    if (apply.locked.value) return
    const problem = checkApplication(formData)
    if (problem) return void showToast({ title: problem, icon: 'none' })
    // Built before the write starts, so clearing the form on success does not touch what was sent.
    // Date and time are joined here: 2026-05-01 and 09:30 become 2026-05-01 09:30:00.
    const params = {
      elder_id: id.value,
      elder_name: residentName.value,
      leave_type: formData.leave_type,
      plan_leave_time: joinTime(formData.plan_leave_date, formData.plan_leave_time),
      plan_return_time: joinTime(formData.plan_return_date, formData.plan_return_time),
      destination: formData.destination,
      escort_name: formData.escort_name,
      escort_id_card: formData.escort_id_card,
      escort_phone: formData.escort_phone,
      escort_relation: formData.escort_relation,
      remark: formData.remark || '',
    }
    showLoading({ title: '提交中...', mask: true })
    await apply.run({
      path: leaveAdd.path,
      params,
      send: () => leaveAdd(params).finally(hideLoading),
      // the resident's leaves the page lists are the leaves before the write
      readBack: seenBefore(
        readBackOf(leaveAdd.path),
        leaves.value.map((l) => String(l.id)),
      ),
      failText: '提交失败',
      onSuccess: () => {
        showToast({ title: '提交成功', icon: 'success' })
        // The form is closed and cleared only on success; after a failure the input stays for
        // another try.
        closeApply()
        reload()
      },
    })
  }

  async function revoke(l: ResidentLeave): Promise<void> {
    // an unknown outcome is asked about before the question
    if (revoking.locked.value || (await revoking.settleFirst())) return
    // The answer is awaited, and a refusal returns before any request is made.
    const answer = await showModal({ title: '确认撤销', content: '确定撤销该请假申请吗？' })
    if (!answer.confirm) return
    const params = { id: l.id }
    await revoking.run({
      path: leaveDel.path,
      params,
      send: () => leaveDel(params),
      failText: '撤销失败',
      onSuccess: () => {
        showToast({ title: '撤销成功', icon: 'success' })
        reload()
      },
    })
  }

  // A failed navigation is swallowed, so the callers get no rejected promise to handle.
  const open = (path: string, l: ResidentLeave) => navigateTo(buildUrl(path, { id: l.id })).catch(() => {})

  onLoad((query: Query) => {
    id.value = query.id === undefined ? '' : String(query.id)
    queryName.value = query.name === undefined ? '' : String(query.name)
    if (id.value) void getResident()
    void getList()
  })
  // also on return from a leave's detail or extension; the first show joins the opening load
  onShow(() => void getList())

  return {
    id,
    archiveInfo,
    residentName,
    leaves,
    listLoading,
    showApplyModal,
    submitting,
    formData,
    dayCount,
    getList,
    pickLeaveType,
    openApply,
    closeApply,
    submitApply,
    revoke,
    openDetail: (l: ResidentLeave) => open('pages/user/myArchive/leave-detail', l),
    openExtend: (l: ResidentLeave) => open('pages/user/myArchive/leave-extend', l),
  }
}
