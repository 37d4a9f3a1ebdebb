// State of the refusal form, shared by the work order list and the detail.
import { reactive, ref, shallowRef } from 'vue'
import { REFUSE_REASONS, type ServiceOrder } from './types'

/**
 * Each call creates its own refs, so callers share the behaviour but not an open form.
 */
export function useRefuseForm() {
  const showRejectModal = ref(false)
  const rejectForm = reactive({ reason: '', refuse_reason: '' })
  const rejectIndex = ref(-1)
  // Shallow, so the row keeps its identity and is not made deeply reactive; watchers react when
  // another row is put in.
  const currentRejectItem = shallowRef<ServiceOrder | null>(null)

  function openRejectModal(row: ServiceOrder): void {
    currentRejectItem.value = row
    rejectForm.reason = ''
    rejectForm.refuse_reason = ''
    // -1 stands for no reason picked yet.
    rejectIndex.value = -1
    showRejectModal.value = true
  }

  // The form's texts stay as they are here; the next opening clears them.
  function closeRejectModal(): void {
    showRejectModal.value = false
    currentRejectItem.value = null
  }

  function onRejectReasonChange(index: number): void {
    const reason = REFUSE_REASONS[index]
    // An index outside the list, -1 included, keeps the earlier choice.
    if (reason === undefined) return
    rejectIndex.value = index
    rejectForm.reason = reason
  }

  return {
    showRejectModal,
    rejectForm,
    rejectIndex,
    currentRejectItem,
    rejectReasons: REFUSE_REASONS,
    openRejectModal,
    closeRejectModal,
    onRejectReasonChange,
  }
}
