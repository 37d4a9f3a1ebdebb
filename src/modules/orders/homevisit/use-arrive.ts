// The arrival check-in page: the site photos, the position with its address, and "确认到达".
import { ref, type Ref } from 'vue'
import { useWrite } from '../../../api/use-write'
import type { QmModalExpose } from '../../../components/qm-modal/types'
import { hideLoading, showLoading } from '../../../runtime/feedback'
import { $success, $toast } from '../../../runtime/helpers'
import { onLoad } from '../../../runtime/lifecycle'
import { readableOrder, serviceOrderArrive, serviceOrderDetail, type ServiceOrder } from '../workorder'
import {
  calculateDistance,
  confirmed,
  listRefusal,
  SITE_PHOTO_TEXTS,
  BAD_ORDER_QUERY,
  sendVisitStep,
  useOrderLoadState,
  useUploadSlots,
  useVisitLocation,
  VISIT_LOCATION_PAGES,
  VISIT_MEDIA_PAGES,
} from '../visit'
import { ARRIVE_TEXTS, buildArriveForm, hasTarget, readTarget } from './arrive'
import { useCloseLater } from '../visit'

export interface ArrivePageRefs {
  modal: Ref<QmModalExpose | null | undefined>
}

export function useArrive({ modal }: ArrivePageRefs) {
  const orderId = ref(0)
  const targetLatitude = ref<number | null>(null)
  const targetLongitude = ref<number | null>(null)
  const order = ref<ServiceOrder | null>(null)
  const startAddress = ref('')

  const location = useVisitLocation({
    ...VISIT_LOCATION_PAGES.startArrive,
    modal,
    setAddress: (address) => {
      startAddress.value = address
    },
  })
  // each photo carries the address known when its upload starts
  const media = useUploadSlots({
    ...VISIT_MEDIA_PAGES.startArrive,
    modal,
    photoFormData: () => ({ location: startAddress.value }),
  })
  const { closing, closeLater } = useCloseLater()
  const loadState = useOrderLoadState()
  /** from the first check to the answer: a second tap meanwhile does nothing */
  const submitting = ref(false)
  // a check-in whose answer was lost is read back on the order before it is offered again
  const arriving = useWrite()

  async function getOrderDetail(): Promise<void> {
    try {
      const res = await serviceOrderDetail({ orderId: orderId.value })
      order.value = readableOrder(res.data?.detail)
      loadState.succeeded()
    } catch (err) {
      // the check-in needs only the order id and the target; the block says why it is empty
      console.error('获取工单详情失败:', err)
      loadState.failed(err)
    }
  }

  onLoad((query) => {
    orderId.value = loadState.readOrderId(query.orderId)
    targetLatitude.value = readTarget(query.targetLatitude)
    targetLongitude.value = readTarget(query.targetLongitude)
    if (loadState.badQuery.value) return
    void getOrderDetail()
    // the address is wanted before the first photo is taken
    location.getCurrentLocation().catch((err) => console.error('获取地址失败:', err))
  })

  /** What stops the check-in before it asks: the target, then the photos. */
  function refusal(): string {
    if (!hasTarget(targetLatitude.value, targetLongitude.value)) return ARRIVE_TEXTS.noTarget
    return listRefusal(media.imageList.value, SITE_PHOTO_TEXTS)
  }

  async function setArrive(): Promise<void> {
    if (submitting.value || closing.value) return
    if (loadState.badQuery.value) return $toast(BAD_ORDER_QUERY)
    const stop = refusal()
    if (stop) return $toast(stop)
    submitting.value = true
    try {
      if (
        !(await confirmed(modal, { title: ARRIVE_TEXTS.confirmTitle, content: ARRIVE_TEXTS.confirmContent }))
      )
        return
      showLoading({ title: ARRIVE_TEXTS.locating })
      let fix
      try {
        fix = await location.getCurrentLocation()
      } catch (err) {
        console.error('签到定位失败:', err)
        hideLoading()
        return $toast(ARRIVE_TEXTS.locationFailed)
      }
      hideLoading()
      // photos may have been added or removed while the fix was taken
      const late = refusal()
      if (late) return $toast(late)
      const form = buildArriveForm(media.imageList.value, startAddress.value, fix)
      const distance = calculateDistance(
        form.start_latitude,
        form.start_longitude,
        targetLatitude.value!,
        targetLongitude.value!,
      )
      console.log('签到距离:', Math.round(distance), '米', {
        position: { latitude: form.start_latitude, longitude: form.start_longitude },
        target: { latitude: targetLatitude.value, longitude: targetLongitude.value },
      })
      await sendVisitStep(arriving, {
        call: serviceOrderArrive,
        params: { orderId: orderId.value, form },
        failText: ARRIVE_TEXTS.submitFailed,
        leaves: true,
        onSuccess: (res) => {
          if (res.message) $success(res.message)
          closeLater()
        },
      })
    } finally {
      submitting.value = false
    }
  }

  return {
    orderId,
    targetLatitude,
    targetLongitude,
    order,
    startAddress,
    currentLocation: location.currentLocation,
    media,
    submitting,
    setArrive,
    loadError: loadState.loadError,
    badQuery: loadState.badQuery,
    reload: getOrderDetail,
  }
}
