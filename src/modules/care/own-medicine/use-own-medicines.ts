// The medicines residents brought along, and registering one in a dialog.
import { ref } from 'vue'
import { staffMedicinePrivateAdd, staffMedicinePrivateList } from '../../../api/catalogue'
import { readBackOf } from '../../../api/read-backs'
import { seenBefore } from '../../../api/read-backs/seen'
import { useWrite } from '../../../api/use-write'
import { showToast } from '../../../runtime/feedback'
import { $toast } from '../../../runtime/helpers'
import { onLoad } from '../../../runtime/lifecycle'
import type { Query } from '../../../runtime/query'
import { ANY_SHAPE, readRows, useWholeList } from '../common'

/**
 * Everything is optional, so readers must cope with gaps. The number-or-text fields are best
 * converted before comparing, as submitAdd does with private_id.
 */
export interface PrivateMedicine {
  private_id?: number
  elderly_id?: number
  service_target_name?: string
  room_no?: string
  medicine_name?: string
  specification?: string
  quantity?: number | string
  unit?: string
  use_date_text?: string
  record_date_text?: string
  status?: number | string
  status_text?: string
  remarks?: string
}

/**
 * A status that arrives as the text '20' finds the same entry as the number 20, because object
 * keys are compared as text.
 */
export const PrivateMedicineStatus: Readonly<Record<number, string>> = Object.freeze({
  10: '登记中',
  20: '已用完',
  30: '已使用',
  40: '已退回',
})

/**
 * elderly_id and quantity may hold typed text as well as numbers, so ownMedicineRefusal converts
 * them before judging.
 */
export interface OwnMedicineForm {
  elderly_id: number | string
  medicine_name: string
  specification: string
  quantity: number | string
  unit: string
  use_date_text: string
  remarks: string
}

/**
 * Builds a new object on each call, so resetting one form cannot carry over values typed into an
 * earlier one.
 */
export function emptyOwnMedicineForm(elderlyId: number): OwnMedicineForm {
  return {
    elderly_id: elderlyId,
    medicine_name: '',
    specification: '',
    quantity: 0,
    unit: '',
    use_date_text: '',
    remarks: '',
  }
}

/** the first reason the form cannot be sent, in the fixed order; empty when it can */
export function ownMedicineRefusal(form: OwnMedicineForm): string {
  // An id of 0 or a text that is not a number is refused too. The blank form of a page opened
  // without a resident holds 0 and is stopped here.
  if (form.elderly_id === '' || !Number(form.elderly_id)) return '请输入老人ID'
  if (!String(form.medicine_name ?? '').trim()) return '请输入药品名称'
  // Zero passes, being the quantity a blank form starts with; -1 is refused.
  if (Number(form.quantity) < 0) return '数量不能为负数'
  return ''
}

export function useOwnMedicines() {
  const elderlyId = ref(0)
  // The loader reads elderlyId when it runs, so the id has to be set before a load is asked for.
  const { list, loading, noMore, load } = useWholeList(async () => {
    const res = await staffMedicinePrivateList({ elderly_id: elderlyId.value })
    return readRows<PrivateMedicine>(res.data, ANY_SHAPE)
  }, 'own medicines')
  const loadList = (replacing = false) => load(replacing)
  const showAdd = ref(false)
  const addForm = ref(emptyOwnMedicineForm(0))
  const write = useWrite()
  const submitting = write.locked

  async function submitAdd(): Promise<void> {
    if (write.locked.value) return
    const refusal = ownMedicineRefusal(addForm.value)
    if (refusal) {
      $toast(refusal)
      return
    }
    // A copy is sent, so typing in the dialog while the write runs changes neither the request nor
    // the resident compared for the read-back.
    const params = { form: { ...addForm.value } }
    await write.run({
      path: staffMedicinePrivateAdd.path,
      params,
      send: () => staffMedicinePrivateAdd(params, { isPrompt: false }),
      // the list shown holds every record of the resident (all residents' without one) before the write
      readBack:
        !elderlyId.value || Number(params.form.elderly_id) === elderlyId.value
          ? seenBefore(
              readBackOf(staffMedicinePrivateAdd.path),
              list.value.map((m) => Number(m.private_id)),
            )
          : undefined,
      failText: '提交失败',
      // The form goes back to the page's resident, not to the one just entered, and the reload
      // replaces one still under way, which may have been asked before the new record existed.
      onSuccess: () => {
        showToast({ title: '登记成功', icon: 'success' })
        showAdd.value = false
        addForm.value = emptyOwnMedicineForm(elderlyId.value)
        void loadList(true)
      },
    })
  }

  onLoad((query: Query) => {
    // A missing or non-numeric id becomes 0. It is set first because both the blank form and the
    // first load take it from here.
    elderlyId.value = Number(query.elderly_id) || 0
    addForm.value = emptyOwnMedicineForm(elderlyId.value)
    void loadList()
  })

  return { elderlyId, list, loading, noMore, showAdd, addForm, submitting, loadList, submitAdd }
}
