// The verification page of one pick-up order: load it, and hand the goods over after a confirmation.
import { computed, ref } from 'vue'
import type { RequestFailure } from '../../api/request'
import type { QmModalExpose } from '../../components/qm-modal/types'
import { showToast } from '../../runtime/feedback'
import { $success, $toast } from '../../runtime/helpers'
import { navigateBack, onLoad, onUnload } from '../../runtime'
import { detail, extract } from './api'
import { canExtract as extractable, isValidOrderId, orderIdFromQuery } from './rules'
import type { PickupOrder } from './types'

/** how long the success toast stays before the page closes itself */
export const CLOSE_DELAY = 1500

export function useExtractOrder(options: {
  /** the confirmation dialog (the page's qm-modal) */
  modal: () => QmModalExpose | null | undefined
}) {
  const orderId = ref(0)
  const isLoading = ref(true)
  const order = ref<PickupOrder>({})
  const canExtract = computed(() => extractable(order.value))
  // one verification at a time; after success the page is closing
  const submitting = ref(false)
  let closeTimer: ReturnType<typeof setTimeout> | undefined

  async function getOrderDetail(): Promise<void> {
    isLoading.value = true
    try {
      const res = await detail(orderId.value)
      order.value = res.data?.detail ?? {}
    } catch (err) {
      $toast((err as RequestFailure).message || '获取订单详情失败')
    } finally {
      isLoading.value = false
    }
  }

  async function onConfirmExtract(): Promise<void> {
    if (submitting.value) return
    try {
      await options.modal()?.open({ title: '确认核销', content: '确认要核销该订单吗？' })
    } catch {
      return // cancelled
    }
    if (submitting.value) return
    submitting.value = true
    try {
      const res = await extract(orderId.value)
      $success(res.message || '核销成功')
      closeTimer = setTimeout(() => {
        closeTimer = undefined
        void navigateBack()
      }, CLOSE_DELAY)
    } catch (err) {
      submitting.value = false
      $toast((err as RequestFailure).message || '核销失败')
    }
  }

  function goBack(): void {
    void navigateBack()
  }

  onLoad((query) => {
    const id = orderIdFromQuery(query)
    if (!isValidOrderId(id)) {
      // nothing to load: the page stays empty below its header
      console.warn('订单ID无效')
      showToast({ title: '订单ID无效，请检查URL', icon: 'none', duration: 3000 })
      return
    }
    orderId.value = id
    void getOrderDetail()
  })
  // a page closed by hand must not take the page below it along
  onUnload(() => clearTimeout(closeTimer))

  return { orderId, isLoading, order, canExtract, submitting, getOrderDetail, onConfirmExtract, goBack }
}
