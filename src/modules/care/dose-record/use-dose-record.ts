// Registering one dose of a plan: the form filled from the plan, photos uploaded as they are
// picked, the checks and the submit; the page goes back 800 ms after the record is stored.
import { computed, ref, watch } from 'vue'
import { staffMedicinePlanDetail, staffMedicineRecordAdd } from '../../../api/catalogue'
import { useWrite } from '../../../api/use-write'
import { useCloseLater } from '../../../runtime/close-later'
import { previewImage, showToast } from '../../../runtime/feedback'
import { $toast } from '../../../runtime/helpers'
import { onLoad } from '../../../runtime/lifecycle'
import type { Query } from '../../../runtime/query'
import { useUploadSlots } from '../../orders/visit'
import { defaultShiftOf, type MedicationPlan, type ShiftKey } from '../medication'
import {
  MAX_DOSE_PHOTOS,
  PLAN_FILLED,
  doseRefusal,
  emptyDoseRecord,
  lateMinutes,
  photoIdsText,
  type DoseRecord,
  type PlanFilledField,
} from './rules'

export const BACK_DELAY_MS = 800

export function useDoseRecord() {
  const planId = ref(0)
  const plan = ref<MedicationPlan>({})
  const form = ref(emptyDoseRecord())
  const shiftPickerOpen = ref(false)
  const write = useWrite()
  const submitting = computed(() => write.locked.value)
  const { closing, closeLater } = useCloseLater(undefined, BACK_DELAY_MS)

  // what the staff member changed before the plan arrived is theirs: the plan fills only the rest
  const touched = new Set<PlanFilledField>()
  let filling = false
  for (const field of PLAN_FILLED) {
    watch(
      () => form.value[field],
      () => {
        if (!filling) touched.add(field)
      },
      { flush: 'sync' },
    )
  }
  function fill<K extends PlanFilledField>(field: K, value: DoseRecord[K]): void {
    if (touched.has(field)) return
    filling = true
    form.value[field] = value
    filling = false
  }

  const photos = useUploadSlots({
    cameraGate: 'none',
    photos: { max: MAX_DOSE_PHOTOS },
    photoSources: ['camera', 'album'],
    modal: null,
  })

  async function loadPlan(queryShift: string | undefined): Promise<void> {
    try {
      const res = await staffMedicinePlanDetail({ plan_id: planId.value })
      const detail = (res.data?.detail as MedicationPlan | undefined) ?? {}
      plan.value = detail
      const dose = detail.dosage === undefined || detail.dosage === null ? '' : String(detail.dosage)
      form.value.plan_id = planId.value
      form.value.medicine_type = detail.route || 'oral'
      fill('medicine_name', detail.medicine_name ?? '')
      fill('dosage_plan', dose)
      fill('dosage_actual', dose)
      fill('shift_type', queryShift || defaultShiftOf(detail))
    } catch (err) {
      console.warn('[dose record] plan', planId.value, 'failed', err)
    }
  }

  function pickShift(key: ShiftKey): void {
    // a pick is a choice even when it is the shift already shown
    touched.add('shift_type')
    form.value.shift_type = key
    shiftPickerOpen.value = false
  }

  function setLate(late: 0 | 1): void {
    form.value.is_late = late
  }

  function previewPhoto(index: number): void {
    previewImage({ urls: photos.imageList.value.map((s) => s.path), current: index })
  }

  async function submit(): Promise<void> {
    if (write.locked.value || closing.value) return
    const slots = photos.imageList.value
    const refusal = doseRefusal(form.value, slots)
    if (refusal) {
      $toast(refusal)
      return
    }
    const params = {
      form: {
        ...form.value,
        late_minutes: lateMinutes(form.value.late_minutes),
        photo_urls: photoIdsText(slots),
      },
    }
    await write.run({
      path: staffMedicineRecordAdd.path,
      params,
      send: () => staffMedicineRecordAdd(params, { isPrompt: false }),
      failText: '提交失败',
      leaves: true,
      onSuccess: () => {
        showToast({ title: '登记成功', icon: 'success' })
        closeLater()
      },
    })
  }

  onLoad((query: Query) => {
    planId.value = Number(query.plan_id) || 0
    const queryShift = query.shift_type || undefined
    // the hub's shift is on the form at once; the plan's own comes only when none was given
    if (queryShift) fill('shift_type', queryShift)
    if (planId.value) void loadPlan(queryShift)
  })

  return {
    planId,
    plan,
    form,
    photos,
    shiftPickerOpen,
    submitting,
    closing,
    pickShift,
    setLate,
    previewPhoto,
    submit,
  }
}
