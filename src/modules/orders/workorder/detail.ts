// The work order detail: loading the order, its footer actions, the refusal form, copying,
// dialling and the picture preview.
import { computed, ref, type Ref } from 'vue'
import { NETWORK_FAILURE_TEXT, failureText } from '../../../api/request'
import { useWrite } from '../../../api/use-write'
import type { QmModalExpose } from '../../../components/qm-modal/types'
import { platform } from '../../../platform'
import { previewImage as showPreview } from '../../../runtime/feedback'
import { $navTo, $toast } from '../../../runtime/helpers'
import { buildUrl } from '../../../runtime/query'
import { navigateTo } from '../../../runtime/stack'
import { get as storageGet, USER_ID } from '../../../utils/storage'
import { detailFooterActions, type OrderAction } from './actions'
import {
  serviceOrderAccept,
  serviceOrderDetail,
  serviceOrderOut,
  serviceOrderRefuse,
  serviceOrderVerify,
  type OrderWriteCall,
} from './api'
import { orderWriteRun, type OrderWriteTexts } from './order-write'
import { useRefuseForm } from './use-refuse-form'
import { readableOrder, serviceNameOf } from './rules'
import type { ServiceOrder } from './types'

/** `orderId` of the query's `item` (JSON text); "" when it is missing or not JSON. */
export function orderIdFromItem(item: unknown): number | '' {
  let value: unknown = item
  if (typeof item === 'string') {
    try {
      value = JSON.parse(item)
    } catch {
      return ''
    }
  }
  const id = (value as { orderId?: unknown } | null)?.orderId
  if (typeof id === 'number') return id
  // an id sent as text still names the order
  return typeof id === 'string' && /^\d+$/.test(id.trim()) ? Number(id) : ''
}

/** What the preview shows: one address, the `file_url` of stored photos, or addresses as they are. */
export function previewUrls(list: unknown): string[] {
  if (typeof list === 'string') return [list]
  if (!Array.isArray(list) || list.length === 0) return []
  if (list[0] !== null && typeof list[0] === 'object') {
    return list.map((entry) => (entry as { file_url?: string } | null)?.file_url ?? '')
  }
  return list as string[]
}

/** The system preview over a row's pictures, starting at the tapped one (a single text: at 0). */
export function previewImage(list: unknown, index?: number): void {
  const current = typeof list === 'string' ? 0 : (index ?? 0)
  showPreview({ urls: previewUrls(list), current })
}

/** Puts a value on the clipboard; only a success is told. */
export function copyText(value: unknown): void {
  platform.clipboard.setText(String(value ?? '')).then(
    () => $toast('复制成功'),
    (err: unknown) => console.error('复制失败:', err),
  )
}

/** Dials the client; a failure is only logged. */
export function dialPhone(phone: unknown): void {
  const number = String(phone ?? '').trim()
  if (!number) return
  platform.phone.dial(number).catch((err: unknown) => console.error('拨打电话失败:', err))
}

/** The logged-in staff id as the offer tests read it: missing is "". */
function viewerId(): number | string {
  return storageGet<number | string>(USER_ID, '')
}

/** Asks in the page's qm-modal; resolves whether it was confirmed. */
async function confirmed(modal: Ref<QmModalExpose | null | undefined>, content: string): Promise<boolean> {
  if (!modal.value) return false
  try {
    await modal.value.open({ title: '友情提示', content })
    return true
  } catch {
    return false
  }
}

export function useOrderDetail(modal: Ref<QmModalExpose | null | undefined>) {
  const orderId = ref<number | ''>('')
  const order = ref<ServiceOrder>({} as ServiceOrder)
  const loaded = ref(false)
  /** why the order could not be loaded ("" while it could, or has not been asked yet) */
  const loadError = ref('')
  /** the address names no order: nothing is asked */
  const badQuery = ref(false)
  // the footer's step: never sent twice at once, and after a lost answer read back on the order
  // before it is offered again
  const step = useWrite()
  /** a write is on its way: a second tap waits for it */
  const busy = step.busy

  const refuseForm = useRefuseForm()
  const { rejectForm, currentRejectItem, closeRejectModal } = refuseForm

  const footerActions = computed<OrderAction[]>(() =>
    loaded.value ? detailFooterActions(order.value, viewerId()) : [],
  )

  let loadSeq = 0
  /** The order, replaced whole; a failed load keeps what was shown, or says why there is nothing. */
  async function load(): Promise<void> {
    if (orderId.value === '') return
    const seq = ++loadSeq
    try {
      const res = await serviceOrderDetail({ orderId: orderId.value })
      // an older answer arriving late must not overwrite a newer one
      if (seq !== loadSeq) return
      const detail = readableOrder(res.data?.detail)
      if (!detail) throw new Error('工单不存在')
      order.value = detail
      loaded.value = true
      loadError.value = ''
    } catch (err) {
      console.error('加载工单详情失败:', err)
      if (seq === loadSeq && !loaded.value) loadError.value = failureText(err, NETWORK_FAILURE_TEXT)
    }
  }

  function onLoad(query: Record<string, unknown>): void {
    orderId.value = orderIdFromItem(query.item)
    badQuery.value = orderId.value === ''
  }

  /** A confirmed write: its message on success and a reload; on failure its message or the fallback. */
  async function write<P extends object>(
    content: string,
    call: OrderWriteCall<P>,
    params: P,
    texts: OrderWriteTexts,
    after?: () => void,
  ): Promise<void> {
    if (busy.value) return
    if (!(await confirmed(modal, content))) return
    await step.run(orderWriteRun(call, params, texts, () => void load(), after))
  }

  const id = () => order.value.order_id

  function startAccept() {
    return write(
      '确认接单吗？',
      serviceOrderAccept,
      { orderId: id() },
      { done: '接单成功', failed: '接单失败' },
    )
  }

  function openRejectModal() {
    refuseForm.openRejectModal(order.value)
  }

  function confirmReject() {
    const target = currentRejectItem.value
    if (!rejectForm.reason) {
      $toast('请选择拒单理由')
      return Promise.resolve()
    }
    if (!target) return Promise.resolve()
    const client = target.user?.nick_name || '未知'
    return write(
      `确认拒单吗？客户：${client}`,
      serviceOrderRefuse,
      { orderId: target.order_id, reason: rejectForm.reason, refuse_reason: rejectForm.refuse_reason },
      { done: '拒单成功', failed: '拒单失败' },
      closeRejectModal,
    )
  }

  function startOut() {
    // the request layer tells a refused set-out; the page adds only the text of a call without answer
    return write('确认出发吗？', serviceOrderOut, { orderId: id() }, { done: '已出发' })
  }

  function startVerify() {
    return write(
      '确认核销吗？',
      serviceOrderVerify,
      { orderId: id() },
      { done: '核销成功', failed: '核销失败' },
    )
  }

  function setArrive() {
    const o = order.value
    return $navTo('pages/service/startArrive', {
      orderId: o.order_id,
      serviceCode: o.service_code,
      serviceName: serviceNameOf(o),
      targetLatitude: o.address ? o.address.latitude : '',
      targetLongitude: o.address ? o.address.longitude : '',
    })
  }

  /** start and sign-out share the page: at status 2 it opens on its sign-out form */
  const onStartService = () => $navTo('pages/service/startService', { orderId: id() })
  const onCompleteService = onStartService
  const resignService = () => $navTo('pages/service/resignService', { orderId: id() })
  const onStartAgedService = () => $navTo('pages/service/startAgedService', { orderId: id() })

  function openQuestionnaire(recordId: unknown) {
    return navigateTo(buildUrl('pages/user/questionnaire/detail', { record_id: recordId })).catch((err) =>
      console.error('打开测评详情失败:', err),
    )
  }

  const ACTION_HANDLERS: Partial<Record<OrderAction, () => unknown>> = {
    accept: startAccept,
    refuse: openRejectModal,
    out: startOut,
    arrive: setArrive,
    start: onStartService,
    signOut: onCompleteService,
    resign: resignService,
    verify: startVerify,
    startAged: onStartAgedService,
  }

  function runAction(action: OrderAction) {
    return ACTION_HANDLERS[action]?.()
  }

  return {
    orderId,
    order,
    loaded,
    loadError,
    badQuery,
    busy,
    footerActions,
    ...refuseForm,
    onLoad,
    load,
    runAction,
    startAccept,
    openRejectModal,
    confirmReject,
    startOut,
    startVerify,
    setArrive,
    onStartService,
    onCompleteService,
    resignService,
    onStartAgedService,
    openQuestionnaire,
  }
}
