// The start and sign-out page of a home visit: one screen that starts the service, then signs
// out of it with the two photos, the position and its address.
import { computed, ref, type Ref } from 'vue'
import { useWrite } from '../../../api/use-write'
import type { QmModalExpose } from '../../../components/qm-modal/types'
import { $success, $toast } from '../../../runtime/helpers'
import { onLoad } from '../../../runtime/lifecycle'
import { useGuidance } from '../guidance'
import {
  readableOrder,
  serviceOrderComplet,
  serviceOrderDetail,
  serviceOrderStart,
  type ServiceOrder,
} from '../workorder'
import {
  GROUP_PHOTO_TEXTS,
  SELFIE_TEXTS,
  type Position,
  slotRefusal,
  useMainSubmit,
  useUploadSlots,
  useVisitLocation,
  VISIT_LOCATION_PAGES,
  VISIT_MEDIA_PAGES,
} from '../visit'
import { BAD_ORDER_QUERY, sendVisitStep, useCloseLater, useOrderLoadState } from '../visit'
import { buildFinishForm, buildStartForm, isSignedOut, savedSignOut, showsPrices, START_TEXTS } from './start'

export interface StartServicePageRefs {
  modal: Ref<QmModalExpose | null | undefined>
}

export function useStartService({ modal }: StartServicePageRefs) {
  const orderId = ref(0)
  const order = ref<ServiceOrder | null>(null)
  const serviceStarted = ref(false)
  const startRemark = ref('')
  const observation = ref('')
  const startAddress = ref('')
  const endAddress = ref('')

  const location = useVisitLocation({
    ...VISIT_LOCATION_PAGES.startService,
    modal,
    // the address belongs to the form shown when the geocoder answers
    setAddress: (address) => {
      if (serviceStarted.value) endAddress.value = address
      else startAddress.value = address
    },
  })
  const media = useUploadSlots({
    ...VISIT_MEDIA_PAGES.startService,
    modal,
    photoFormData: () => ({ location: endAddress.value }),
  })
  const viewers = useGuidance('visit')
  const { closing, closeLater } = useCloseLater()
  const loadState = useOrderLoadState()
  // the start and the sign-out, each guarded: a lost answer is read back on the order
  const starting = useWrite()
  const signingOut = useWrite()

  const isSignOut = computed(() => isSignedOut(order.value))
  const canStartService = computed(() => true)
  const showPrices = computed(() => showsPrices(order.value))
  const title = computed(() => (serviceStarted.value ? START_TEXTS.signOutTitle : START_TEXTS.startTitle))

  async function getOrderDetail(): Promise<void> {
    try {
      const res = await serviceOrderDetail({ orderId: orderId.value })
      const detail = readableOrder(res.data?.detail)
      order.value = detail
      loadState.succeeded()
      const saved = savedSignOut(detail)
      if (!saved) return
      serviceStarted.value = true
      observation.value = saved.observation
      endAddress.value = saved.endAddress
      media.restorePhotos(saved.photos)
    } catch (err) {
      console.error('获取工单详情失败:', err)
      loadState.failed(err)
    }
  }

  onLoad((query) => {
    orderId.value = loadState.readOrderId(query.orderId)
    if (loadState.badQuery.value) return
    void getOrderDetail()
    location.getCurrentLocation().catch((err) => console.error('获取地址失败:', err))
  })

  /** A fresh fix for a write, or null once the failure's text is shown. */
  async function freshFix(failedText: string): Promise<Position | null> {
    try {
      return await location.getCurrentLocation()
    } catch (err) {
      console.error('定位失败，未提交:', err)
      $toast(failedText)
      return null
    }
  }

  async function doStartService(): Promise<void> {
    if (loadState.badQuery.value) return $toast(BAD_ORDER_QUERY)
    const fix = await freshFix(START_TEXTS.startLocationFailed)
    if (!fix) return
    await sendVisitStep(starting, {
      call: serviceOrderStart,
      params: { orderId: orderId.value, form: buildStartForm(startRemark.value, fix) },
      loading: START_TEXTS.submitting,
      failText: START_TEXTS.submitFailed,
      onSuccess: (res) => {
        if (res.message) $success(res.message)
        serviceStarted.value = true
      },
    })
  }

  /** The selfie's checks, then the photo with the client's; "" when both are uploaded. */
  function photoRefusal(): string {
    return (
      slotRefusal(media.selfieImage.value, SELFIE_TEXTS, { required: true }) ||
      slotRefusal(media.groupPhotoImage.value, GROUP_PHOTO_TEXTS, { required: true })
    )
  }

  async function doCompleteService(): Promise<void> {
    if (closing.value || isSignOut.value) return
    if (loadState.badQuery.value) return $toast(BAD_ORDER_QUERY)
    const stop = photoRefusal()
    if (stop) return $toast(stop)
    const fix = await freshFix(START_TEXTS.signOutLocationFailed)
    if (!fix) return
    // a photo may have been retaken or removed while the fix was taken
    const late = photoRefusal()
    if (late) return $toast(late)
    const form = buildFinishForm({
      selfieId: media.selfieImage.value!.file_id!,
      groupPhotoId: media.groupPhotoImage.value!.file_id!,
      observation: observation.value,
      fix,
      endAddress: endAddress.value,
    })
    await sendVisitStep(signingOut, {
      call: serviceOrderComplet,
      params: { orderId: orderId.value, form },
      loading: START_TEXTS.signingOut,
      failText: START_TEXTS.submitFailed,
      leaves: true,
      onSuccess: (res) => {
        if (res.message) $toast(res.message)
        closeLater()
      },
    })
  }

  // one write at a time: a tap while the start or the sign-out runs does nothing
  const { submitting, handleMainSubmit } = useMainSubmit({
    serviceStarted,
    doStartService,
    doCompleteService,
  })

  return {
    orderId,
    order,
    serviceStarted,
    startRemark,
    observation,
    startAddress,
    endAddress,
    currentLocation: location.currentLocation,
    media,
    viewers,
    isSignOut,
    canStartService,
    showPrices,
    title,
    submitting,
    handleMainSubmit,
    loadError: loadState.loadError,
    badQuery: loadState.badQuery,
    reload: getOrderDetail,
  }
}
