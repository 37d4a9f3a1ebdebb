// Registering one dose of a plan: the form filled from the plan, photos uploaded as they are
// picked, the checks and the submit; the page goes back 800 ms after the record is stored.
import { ref } from 'vue'
import { staffMedicinePlanDetail, staffMedicineRecordAdd } from '../../../api/catalogue'
import { failureText } from '../../../api/request'
import { useCloseLater } from '../../../runtime/close-later'
import { previewImage, showToast } from '../../../runtime/feedback'
import { $toast } from '../../../runtime/helpers'
import { onLoad } from '../../../runtime/lifecycle'
import type { Query } from '../../../runtime/query'
import { useUploadSlots } from '../../orders/visit'
import { defaultShiftOf, type MedicationPlan, type ShiftKey } from '../medication'
import { MAX_DOSE_PHOTOS, doseRefusal, emptyDoseRecord, lateMinutes, photoIdsText } from './rules'

export const BACK_DELAY_MS = 800

export function useDoseRecord() {
  const planId = ref(0)
  const plan = ref<MedicationPlan>({})
  const form = ref(emptyDoseRecord())
  const shiftPickerOpen = ref(false)
  const submitting = ref(false)
  const { closing, closeLater } = useCloseLater(undefined, BACK_DELAY_MS)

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
      const f = form.value
      f.plan_id = planId.value
      f.medicine_name = detail.medicine_name ?? ''
      f.medicine_type = detail.route || 'oral'
      f.dosage_plan = detail.dosage === undefined || detail.dosage === null ? '' : String(detail.dosage)
      f.dosage_actual = f.dosage_plan
      f.shift_type = queryShift || defaultShiftOf(detail)
    } catch (err) {
      console.warn('[dose record] plan', planId.value, 'failed', err)
    }
  }

  function pickShift(key: ShiftKey): void {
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
    if (submitting.value || closing.value) return
    const slots = photos.imageList.value
    const refusal = doseRefusal(form.value, slots)
    if (refusal) {
      $toast(refusal)
      return
    }
    submitting.value = true
    try {
      await staffMedicineRecordAdd({
        form: {
          ...form.value,
          late_minutes: lateMinutes(form.value.late_minutes),
          photo_urls: photoIdsText(slots),
        },
      })
    } catch (err) {
      showToast({ title: failureText(err, '提交失败'), icon: 'none' })
      return
    } finally {
      submitting.value = false
    }
    showToast({ title: '登记成功', icon: 'success' })
    closeLater()
  }

  onLoad((query: Query) => {
    planId.value = Number(query.plan_id) || 0
    const queryShift = query.shift_type || undefined
    // the hub's shift is on the form at once; the plan's own comes only when none was given
    if (queryShift) form.value.shift_type = queryShift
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
