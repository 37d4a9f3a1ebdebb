// The verification page of one pick-up order: load it, and hand the goods over after a confirmation.
import { computed, ref } from 'vue'
import { failureText } from '../../../api/request'
import type { QmModalExpose } from '../../../components/qm-modal/types'
import { showToast } from '../../../runtime/feedback'
import { $toast } from '../../../runtime/helpers'
import { navigateBack, onLoad } from '../../../runtime'
import { detail, extract, EXTRACT_PATH } from './api'
import { useConfirmedVerify } from './use-confirmed-verify'
import { canExtract as extractable, isValidOrderId, orderIdFromQuery } from './rules'
import type { PickupOrder } from './types'

export function useExtractOrder(options: {
  /** the confirmation dialog (the page's qm-modal) */
  modal: () => QmModalExpose | null | undefined
}) {
  // 0 fails isValidOrderId, so it stands for "no order yet" until onLoad stores a checked id.
  const orderId = ref(0)
  const isLoading = ref(true)
  const order = ref<PickupOrder>({})
  // Recomputed whenever a load replaces the order; the initial empty object has no codes and gives
  // false.
  const canExtract = computed(() => extractable(order.value))
  const { submitting, onConfirmExtract } = useConfirmedVerify({
    modal: options.modal,
    content: '确认要核销该订单吗？',
    // A function, so the id is read after the confirmation; a ready-made object would be built
    // during setup and hold the initial 0.
    write: () => ({
      path: EXTRACT_PATH,
      params: { orderId: orderId.value },
      send: () => extract(orderId.value),
    }),
  })

  async function getOrderDetail(): Promise<void> {
    isLoading.value = true
    try {
      const res = await detail(orderId.value)
      // An answer without a detail becomes the empty order, which cannot be handed over. A failed
      // request skips this line and keeps the order shown before.
      order.value = res.data?.detail ?? {}
    } catch (err) {
      $toast(failureText(err, '获取订单详情失败'))
    } finally {
      isLoading.value = false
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
    // Must come before the load, which reads orderId when it builds its request.
    orderId.value = id
    void getOrderDetail()
  })

  return { orderId, isLoading, order, canExtract, submitting, getOrderDetail, onConfirmExtract, goBack }
}
