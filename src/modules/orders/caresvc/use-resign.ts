// The supplementary sign-off of a signed-out home visit: the observation, one video and the photos
// of the signed care contract and risk notice, sent again as a whole set each time.
import { ref, type Ref } from 'vue'
import { useWrite } from '../../../api/use-write'
import type { QmModalExpose } from '../../../components/qm-modal/types'
import { navigateBack, onLoad } from '../../../runtime'
import { hideLoading, showLoading } from '../../../runtime/feedback'
import { $toast } from '../../../runtime/helpers'
import {
  readableOrder,
  serviceOrderDetail,
  serviceOrderSignature,
  type ServiceOrder,
  type ServicePhoto,
} from '../workorder'
import { BAD_ORDER_QUERY, sendVisitStep, useOrderLoadState } from '../visit'
import { useUploadSlots, VISIT_MEDIA_PAGES } from '../visit'
import { supForm, supRefusal } from './forms'
import { useCloseLater } from './submit'

const storedPhotos = (photos: ServicePhoto[] | undefined) =>
  photos?.map((p) => ({ file_url: p.file_url, file_id: Number(p.file_id) || null }))

export function useResign(modal: Ref<QmModalExpose | null | undefined>) {
  const orderId = ref('')
  const order = ref<Partial<ServiceOrder>>({})
  const observation = ref('')
  const media = useUploadSlots({ ...VISIT_MEDIA_PAGES.resignService, modal })
  /** from the start of a submission until it fails; after a success it stays set */
  const submitting = ref(false)
  // a sign-off whose answer was lost is read back on the visit record before it is offered again
  const signing = useWrite()
  const { closeLater } = useCloseLater(() => navigateBack())
  const loadState = useOrderLoadState()

  async function getOrderDetail(): Promise<void> {
    showLoading({ title: '加载中...' })
    let detail: ServiceOrder | null
    try {
      detail = readableOrder((await serviceOrderDetail({ orderId: Number(orderId.value) })).data?.detail)
      if (!detail) throw new Error('工单不存在')
    } catch (err) {
      // the form stays empty and can still be sent for the order of the query; the page says why
      hideLoading()
      console.error('获取工单详情失败:', err)
      loadState.failed(err)
      return
    }
    hideLoading()
    loadState.succeeded()
    order.value = detail
    const record = detail.service_record
    if (!record) return
    observation.value = record.observation || ''
    media.restoreVideo(record.video_url)
    if (record.ht_photos?.length) media.restorePhotos(storedPhotos(record.ht_photos))
  }

  async function submitForm(): Promise<void> {
    if (submitting.value) return
    if (loadState.badQuery.value) return $toast(BAD_ORDER_QUERY)
    const input = {
      observation: observation.value,
      video: media.video.value,
      htImageList: media.imageList.value,
    }
    const refusal = supRefusal(input)
    if (refusal) {
      $toast(refusal)
      return
    }
    submitting.value = true
    await sendVisitStep(signing, {
      call: serviceOrderSignature,
      params: { orderId: Number(orderId.value), form: supForm(input) },
      loading: '提交中...',
      leaves: true,
      onSuccess: (res) => {
        $toast(res.message || '补签成功')
        closeLater()
      },
    })
    // after a success the button stays disabled until the page has gone
    if (!signing.done.value) submitting.value = false
  }

  onLoad((query) => {
    orderId.value = query.orderId ?? ''
    if (loadState.readOrderId(query.orderId)) void getOrderDetail()
  })

  return {
    orderId,
    order,
    observation,
    media,
    submitting,
    submitForm,
    loadError: loadState.loadError,
    badQuery: loadState.badQuery,
    reload: getOrderDetail,
  }
}
