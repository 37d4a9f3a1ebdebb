// The completion page: service countdown, the visit recording, sign-out photos and video, the
// client's signature and the position, then the finish of the work order.
import { useWrite } from '../../../api/use-write'
import { ref, type Ref } from 'vue'
import type { QmModalExpose, QmModalOptions } from '../../../components/qm-modal/types'
import { hideLoading, showLoading } from '../../../runtime/feedback'
import { $navTo, $toast } from '../../../runtime/helpers'
import { onLoad, onShow, onUnload } from '../../../runtime/lifecycle'
import { navigateBack } from '../../../runtime/stack'
import { useGuidance } from '../guidance'
import { readableOrder, serviceOrderComplet, serviceOrderDetail, type ServiceOrder } from '../workorder'
import {
  confirmed,
  leaveForOrderList,
  BAD_ORDER_QUERY,
  sendVisitStep,
  useOrderLoadState,
  useUploadSlots,
  useVisitLocation,
  VISIT_LOCATION_PAGES,
  VISIT_MEDIA_PAGES,
  type Position,
} from '../visit'
import { useServiceCountdown } from './countdown'
import { customerSignUrl as storedSignUrl, removeCustomerSign } from './customer-sign'
import { buildFinishForm, finishRefusal } from './finish'
import { useVisitRecording } from './recording'

export const SIGNATURE_PAGE = 'pages/service/signature'
/** the finish's message is read before the page goes */
const LEAVE_DELAY_MS = 1500

export function useCompleteService({ modal }: { modal: Ref<QmModalExpose | null> }) {
  const orderId = ref('')
  const order = ref<ServiceOrder | null>(null)
  const observation = ref('')
  const customerSignUrl = ref('')
  const endAddress = ref('')

  const ask = (options: QmModalOptions): Promise<boolean> => confirmed(modal, options)
  const countdown = useServiceCountdown()
  const recording = useVisitRecording({ confirm: ask })
  const location = useVisitLocation({
    ...VISIT_LOCATION_PAGES.completeService,
    modal,
    setAddress: (address) => (endAddress.value = address),
  })
  const media = useUploadSlots({
    ...VISIT_MEDIA_PAGES.completeService,
    modal,
    // read as each photo's upload starts: before the first address arrives the photo has none
    photoFormData: () => ({ location: endAddress.value }),
  })
  const viewers = useGuidance('visit')

  let submitting = false
  const loadState = useOrderLoadState()
  let leaveTimer: ReturnType<typeof setTimeout> | undefined
  // a finish whose answer was lost is read back on the order before it is offered again
  const finishing = useWrite()

  function getOrderDetail(): Promise<void> {
    return serviceOrderDetail({ orderId: Number(orderId.value) }).then(
      (res) => {
        const detail = readableOrder(res.data?.detail)
        // no order, no service time to count down
        if (!detail) {
          loadState.failed(new Error('工单不存在'))
          return console.error('工单详情为空:', res)
        }
        loadState.succeeded()
        order.value = detail
        countdown.calculateTotalServiceTime(detail)
        countdown.startServiceCountdown()
      },
      // the countdown never starts: every submit ends at "服务时间未结束"
      (err) => {
        console.error('获取工单详情失败:', err)
        loadState.failed(err)
      },
    )
  }

  function _loadSign(): void {
    customerSignUrl.value = storedSignUrl()
  }

  function goToSign(): void {
    void $navTo(SIGNATURE_PAGE)
  }

  function goBack(): void {
    recording.stopRecording()
    void navigateBack()
  }

  async function locate(): Promise<Position | null> {
    showLoading({ title: '正在获取位置...' })
    try {
      return await location.getCurrentLocation()
    } catch (err) {
      console.error('签退定位失败:', err)
      hideLoading()
      $toast('获取位置失败，无法签退')
      return null
    }
  }

  /** The recording's address, or null (no file, no address, or a failed upload already toasted). */
  async function recordingUrl(): Promise<string | null> {
    if (!recording.recordFilePath.value) return null
    try {
      const infos = await recording.uploadRecording()
      return infos?.[0]?.external_url || null
    } catch {
      return null
    }
  }

  async function submitForm(): Promise<void> {
    // one finish at a time: a second tap while it runs sends nothing
    if (submitting) return
    if (loadState.badQuery.value) return $toast(BAD_ORDER_QUERY)
    const refusal = finishRefusal({
      countdownFinished: countdown.countdownFinished.value,
      selfieImage: media.selfieImage.value,
      groupPhotoImage: media.groupPhotoImage.value,
      video: media.video.value,
      customerSignUrl: customerSignUrl.value,
    })
    if (refusal) {
      $toast(refusal)
      return
    }
    submitting = true
    try {
      const position = await locate()
      // the recording goes on when there is no position to sign out with
      if (!position) return
      showLoading({ title: '处理中...' })
      if (recording.isRecording.value) {
        recording.stopRecording()
        await recording.waitUntilStopped()
      }
      const audioUrl = await recordingUrl()
      const form = buildFinishForm({
        selfieImage: media.selfieImage.value!,
        groupPhotoImage: media.groupPhotoImage.value!,
        video: media.video.value,
        observation: observation.value,
        position,
        endAddress: endAddress.value,
        audioUrl,
        customerSignUrl: customerSignUrl.value,
      })
      // the step's own loading indicator takes over from this one
      await sendVisitStep(finishing, {
        call: serviceOrderComplet,
        params: { orderId: Number(orderId.value), form },
        loading: '处理中...',
        leaves: true,
        onSuccess: (res) => {
          if (res.message) $toast(res.message)
          // finished: stays locked until the page goes
          leaveTimer = setTimeout(() => void leaveForOrderList(), LEAVE_DELAY_MS)
        },
      })
      return
    } finally {
      if (!leaveTimer) submitting = false
    }
  }

  onLoad((query) => {
    orderId.value = String(query.orderId ?? '')
    if (!loadState.readOrderId(query.orderId)) orderId.value = ''
    else void getOrderDetail()
    if (recording.checkRecorderAvailable()) {
      try {
        recording.initRecorder()
        recording.startRecording().catch((err) => console.error('开始录音失败:', err))
      } catch (err) {
        console.error('开始录音失败:', err)
      }
    }
    // a signature never carries over from one visit to the next
    removeCustomerSign()
    _loadSign()
    location.getCurrentLocation().catch((err) => console.error('获取地址失败:', err))
  })
  onShow(_loadSign)
  onUnload(() => {
    recording.dispose()
    countdown.stopServiceCountdown()
    clearTimeout(leaveTimer)
  })

  return {
    orderId,
    order,
    observation,
    customerSignUrl,
    endAddress,
    currentLocation: location.currentLocation,
    ...countdown,
    ...recording,
    media,
    viewers,
    getOrderDetail,
    getCurrentLocation: location.getCurrentLocation,
    goToSign,
    _loadSign,
    submitForm,
    goBack,
    loadError: loadState.loadError,
    badQuery: loadState.badQuery,
    reload: getOrderDetail,
  }
}
