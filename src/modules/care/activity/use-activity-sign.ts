// Signing residents in at one activity: one at a time, a selection in a batch, or absent.
import { computed, ref } from 'vue'
import {
  staffActivitySignBatchSign,
  staffActivitySignDoSign,
  type EndpointCall,
} from '../../../api/catalogue'
import { showWriteFailure } from '../../../api/outcome'
import { useWrite } from '../../../api/use-write'
import type { Params } from '../../../api/types'
import { showModal, showToast } from '../../../runtime/feedback'
import { $toast } from '../../../runtime/helpers'
import { onLoad } from '../../../runtime/lifecycle'
import type { Query } from '../../../runtime/query'
import { readActivityAndResidents } from './reads'
import { ABSENT, residentName, signStatusOf, type PatientRecord } from './rules'

/**
 * A resident joined with their sign at this activity. id is service_target_id as a number, and
 * status 0 means no sign yet, the one state from which a row can be selected, signed or marked
 * absent.
 */
export interface ResidentRow {
  resident: PatientRecord
  id: number
  status: number
}

export function useActivitySign() {
  const activityId = ref(0)
  const activityName = ref('活动签到')
  const rows = ref<ResidentRow[]>([])
  const loading = ref(true)
  const selected = ref<number[]>([])
  const dialogOpen = ref(false)
  const signType = ref<number>(10)
  const remark = ref('')
  const batch = ref(false)
  const write = useWrite()
  // The lock of the one write object covers single signs, batches and absences, so confirmSign and
  // markAbsent both refuse to start while any of them is being sent.
  const sending = write.locked

  async function load(): Promise<void> {
    loading.value = true
    try {
      const { activity, residents, underDetail } = await readActivityAndResidents(activityId.value)
      // Thrown into the catch below, so the rows already shown stay. Going on with a reply that
      // lacks the detail could list residents as pending merely because no signs were found in it.
      if (!underDetail) throw new Error('the activity came without its detail')
      // Signs are keyed by resident, and a later sign of the same resident replaces an earlier
      // one. With a single sign { service_target_id: 7, sign_type: 10 }, row 7 gets status 10 and
      // the other rows get 0.
      const signs = new Map((activity.signs ?? []).map((s) => [Number(s.service_target_id), s]))
      rows.value = residents.map((resident) => {
        const id = Number(resident.service_target_id)
        return { resident, id, status: signStatusOf(signs.get(id)) }
      })
    } catch (err) {
      console.error('[activities] sign page of', activityId.value, 'failed', err)
    } finally {
      loading.value = false
    }
  }

  const pendingCount = computed(() => rows.value.filter((r) => r.status === 0).length)
  // A status outside 0, 10, 20 and 30 is counted neither here nor as pending, so the two counts
  // need not add up to the number of rows.
  const signedCount = computed(() => rows.value.filter((r) => [10, 20, 30].includes(r.status)).length)
  const isSelected = (row: ResidentRow) => selected.value.includes(row.id)

  function toggle(row: ResidentRow): void {
    if (row.status !== 0) return
    // Builds a new array either way: a second tap on the same row takes its id out again.
    selected.value = isSelected(row)
      ? selected.value.filter((id) => id !== row.id)
      : [...selected.value, row.id]
  }

  // Sign type and remark start afresh at every opening, so nothing typed for one resident is sent
  // for the next.
  function openDialog(forBatch: boolean): void {
    batch.value = forBatch
    signType.value = 10
    remark.value = ''
    dialogOpen.value = true
  }

  function signOne(row: ResidentRow): void {
    if (row.status !== 0) return
    // Replaces whatever was ticked for a batch, since confirmSign reads the first selected id in
    // single mode.
    selected.value = [row.id]
    openDialog(false)
  }

  // Opens even with nothing selected; confirmSign is where an empty selection is turned down.
  function signBatch(): void {
    openDialog(true)
  }

  function closeDialog(): void {
    dialogOpen.value = false
  }

  /** sends one write; on success the toast, an empty selection and a fresh page */
  async function send(call: EndpointCall, form: Params, success: string): Promise<void> {
    // The same object goes to write.run as params and to the call itself, so what is recorded for
    // the write matches what is sent.
    const params = { form }
    await write.run({
      path: call.path,
      params,
      send: () => call(params, { isPrompt: false }),
      // The selection is emptied before the reload, because the residents in it are expected to
      // come back with a status other than 0, and toggle could not untick them then.
      onSuccess: () => {
        showToast({ title: success, icon: 'success' })
        selected.value = []
        void load()
      },
      // The selection is left alone here, so a failed batch can be tried again without ticking
      // everyone anew.
      onFailure: (err) => {
        console.error('[activities] sign failed', err)
        showWriteFailure(err)
      },
    })
  }

  async function confirmSign(): Promise<void> {
    if (sending.value) return
    if (!selected.value.length) {
      $toast('请选择老人')
      return
    }
    dialogOpen.value = false
    const base = { activity_id: activityId.value, sign_type: signType.value, remark: remark.value }
    if (batch.value) {
      // The batch call takes the ids as one string: residents 3, 5 and 8 are sent as "3,5,8".
      const ids = selected.value.join(',')
      await send(staffActivitySignBatchSign, { ...base, service_target_ids: ids }, '批量签到成功')
    } else {
      await send(staffActivitySignDoSign, { ...base, service_target_id: selected.value[0] }, '签到成功')
    }
  }

  async function markAbsent(row: ResidentRow): Promise<void> {
    // Checked before the question is shown, so the user is not asked to confirm something that
    // would be turned away at once.
    if (row.status !== 0 || sending.value) return
    const answer = await showModal({
      title: '提示',
      content: `确定将 ${residentName(row.resident)} 设为缺勤吗？`,
    })
    if (!answer.confirm) return
    // an absence carries no remark: the sign dialog's last remark is not about it
    const form = { activity_id: activityId.value, service_target_id: row.id, sign_type: ABSENT, remark: '' }
    await send(staffActivitySignDoSign, form, '签到成功')
  }

  onLoad((query: Query) => {
    // A missing or non-numeric id becomes 0. It must be set before load, which reads it for the
    // request.
    activityId.value = Number(query.activity_id) || 0
    // the runtime has decoded the query once: the name is shown as the list sent it
    activityName.value = query.name || '活动签到'
    void load()
  })

  return {
    activityId,
    activityName,
    rows,
    loading,
    selected,
    dialogOpen,
    signType,
    remark,
    batch,
    sending,
    pendingCount,
    signedCount,
    isSelected,
    toggle,
    signOne,
    signBatch,
    closeDialog,
    confirmSign,
    markAbsent,
    load,
  }
}
