// The care-home visit: a start form with a remark, then a finish form with the observation, two
// photos and a video. No position, countdown, recording or signature; while the page is open the
// keep-alive sound plays whenever the app is in the background.
import { computed, ref, type Ref } from 'vue'
import { useWrite } from '../../../api/use-write'
import type { QmModalExpose } from '../../../components/qm-modal/types'
import { onLoad, onUnload } from '../../../runtime'
import { $success, $toast } from '../../../runtime/helpers'
import { useGuidance } from '../guidance'
import {
  codeIs,
  formatServiceDuration,
  ORDER_STATUS,
  serviceOrderComplet,
  readableOrder,
  serviceOrderDetail,
  serviceOrderStart,
  statusIs,
  totalServiceMinutes as sumMinutes,
  type ServiceOrder,
} from '../workorder'
import { useMainSubmit, useUploadSlots, VISIT_MEDIA_PAGES } from '../visit'
import { agedFinishForm, agedFinishRefusal, agedStartForm } from './forms'
import { KeepAliveAudio } from './keep-alive'
import { leaveForOrderList, useCloseLater } from './submit'
import { BAD_ORDER_QUERY, sendVisitStep, useOrderLoadState } from '../visit'

export function useAgedService(modal: Ref<QmModalExpose | null | undefined>) {
  const orderId = ref('')
  const order = ref<ServiceOrder | null>(null)
  const serviceStarted = ref(false)
  const startRemark = ref('')
  const observation = ref('')
  const totalServiceMinutes = ref(0)

  const media = useUploadSlots({ ...VISIT_MEDIA_PAGES.startAgedService, modal })
  const viewers = useGuidance('visit')
  const keepAlive = new KeepAliveAudio()

  /** signed out: the finish form is shown without "×", add tiles or footer button */
  const isSignOut = computed(() => codeIs(order.value?.is_finish, 1))
  /** starting has no precondition */
  const canStartService = true
  const durationText = computed(() => formatServiceDuration(totalServiceMinutes.value))

  // after a successful finish the page only waits to close
  let finished = false
  const { closeLater } = useCloseLater(leaveForOrderList)
  const loadState = useOrderLoadState()

  const id = () => Number(orderId.value)

  async function getOrderDetail(): Promise<void> {
    let detail: ServiceOrder | null
    try {
      detail = readableOrder((await serviceOrderDetail({ orderId: id() })).data?.detail)
      if (!detail) throw new Error('工单不存在')
    } catch (err) {
      // the page stays on its empty start form and says why
      console.error('获取工单详情失败:', err)
      loadState.failed(err)
      return
    }
    loadState.succeeded()
    order.value = detail
    if (statusIs(detail.order_status, ORDER_STATUS.IN_SERVICE)) {
      const record = detail.service_record
      serviceStarted.value = true
      startRemark.value = record?.start_remark || ''
      observation.value = record?.observation || ''
      media.restorePhotos(record?.end_photos?.map((p) => ({ ...p, file_id: Number(p.file_id) || null })))
      media.restoreVideo(record?.video_url)
    }
    calculateTotalServiceTime()
  }

  function calculateTotalServiceTime(): void {
    const items = order.value?.items
    if (items?.length) totalServiceMinutes.value = sumMinutes(items)
  }

  // the start and the finish, each guarded: a lost answer is read back on the order
  const starting = useWrite()
  const finishing = useWrite()

  async function doStartService(): Promise<void> {
    if (loadState.badQuery.value) return $toast(BAD_ORDER_QUERY)
    await sendVisitStep(starting, {
      call: serviceOrderStart,
      params: { orderId: id(), form: agedStartForm(startRemark.value) },
      loading: '正在提交...',
      onSuccess: (res) => {
        if (res.message) $success(res.message)
        // the finish form shows without reloading the order
        serviceStarted.value = true
      },
    })
  }

  async function doCompleteService(): Promise<void> {
    if (finished) return
    if (loadState.badQuery.value) return $toast(BAD_ORDER_QUERY)
    const slots = {
      selfie: media.selfieImage.value,
      groupPhoto: media.groupPhotoImage.value,
      video: media.video.value,
    }
    const refusal = agedFinishRefusal(slots)
    if (refusal) {
      $toast(refusal)
      return
    }
    await sendVisitStep(finishing, {
      call: serviceOrderComplet,
      params: { orderId: id(), form: agedFinishForm(slots, observation.value) },
      loading: '处理中...',
      leaves: true,
      onSuccess: (res) => {
        finished = true
        if (res.message) $toast(res.message)
        closeLater()
      },
    })
  }

  const { submitting, handleMainSubmit } = useMainSubmit({
    serviceStarted,
    doStartService,
    doCompleteService,
  })

  onLoad((query) => {
    keepAlive._registerBackgroundListeners()
    orderId.value = String(loadState.readOrderId(query.orderId) || '')
    if (!loadState.badQuery.value) void getOrderDetail()
  })

  onUnload(() => keepAlive.dispose())

  return {
    orderId,
    order,
    serviceStarted,
    startRemark,
    observation,
    totalServiceMinutes,
    durationText,
    isSignOut,
    canStartService,
    media,
    viewers,
    keepAlive,
    loadError: loadState.loadError,
    badQuery: loadState.badQuery,
    reload: getOrderDetail,
    submitting,
    handleMainSubmit,
    getOrderDetail,
  }
}
