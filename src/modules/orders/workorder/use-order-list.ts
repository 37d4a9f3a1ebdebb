// The work-order list page: tabs from the query, the paged rows, the grab countdown, and what the
// buttons of a card do (accept, refuse, set out, or open another page).
import { ref, shallowReactive, type Ref } from 'vue'
import { useWrite } from '../../../api/use-write'
import type { PagedListExpose, PageAnswer, PageRequest } from '../../../components/paged-list/types'
import type { QmModalExpose } from '../../../components/qm-modal/types'
import { $toast } from '../../../runtime/helpers'
import { onLoad, onShow } from '../../../runtime/lifecycle'
import type { Query } from '../../../runtime/query'
import { navigateTo } from '../../../runtime/stack'
import { openNavigation } from '../navigation'
import { getMoreListData } from '../../../utils/app'
import { getEmptyPaginateObj, type Paginate } from '../../../utils/paginate'
import { get as stored, USER_ID } from '../../../utils/storage'
import type { OrderAction } from './actions'
import {
  serviceOrderAccept,
  serviceOrderList,
  serviceOrderOut,
  serviceOrderRefuse,
  type OrderWriteCall,
} from './api'
import { orderWriteRun, type OrderWriteTexts } from './order-write'
import { actionUrl, archiveUrl, detailUrl, NO_ARCHIVE_TOAST, questionnaireUrl } from './list'
import { listTabIndex, readableOrders } from './rules'
import { ORDER_LIST_TABS, type ServiceOrder } from './types'
import { useGrabCountdown } from './use-grab-countdown'
import { useRefuseForm } from './use-refuse-form'

const CONFIRM_TITLE = '友情提示'

function toast(title: string | undefined): void {
  if (title) $toast(title)
}

/** The logged-in staff member's id as stored, "" when absent. */
export function getStaffId(): number | string {
  return stored<number | string>(USER_ID, '') ?? ''
}

export interface OrderListRefs {
  modal: Ref<QmModalExpose | null | undefined>
  pagedList: Ref<PagedListExpose | null | undefined>
}

export function useOrderList({ modal, pagedList }: OrderListRefs) {
  const tabs = ORDER_LIST_TABS
  const curTab = ref(0)
  const list = ref<Paginate<ServiceOrder>>(getEmptyPaginateObj())
  const viewerId = ref<number | string>(getStaffId())
  // the list control is drawn once the tab is known, so its first load asks for the right tab
  const ready = ref(false)
  const countdown = useGrabCountdown(() => list.value.data)

  function initCurTab(query: Query | undefined): void {
    curTab.value = listTabIndex(query?.order_status)
  }

  function getTabValue(): number {
    return tabs[curTab.value].value
  }

  // a reload from page 1 outdates every answer still on its way (another tab's, an older page's)
  let listEpoch = 0

  /** One list request; puts the rows in `list` and resolves with the reply's page. */
  async function getOrderList(page = 1): Promise<Paginate<ServiceOrder> & { sent: number }> {
    const mine = page === 1 ? ++listEpoch : listEpoch
    const res = await serviceOrderList({ order_status: getTabValue(), page })
    const answered = res.data?.list ?? getEmptyPaginateObj<ServiceOrder>()
    // a row that is no order is skipped; whether a page was the last one counts what was sent
    const sent = Array.isArray(answered.data) ? answered.data.length : 0
    const reply = { ...answered, data: readableOrders(answered.data), sent }
    if (mine === listEpoch) {
      const data = getMoreListData(reply, list.value, page)
      list.value = { ...reply, data }
    }
    return reply
  }

  async function upCallback(page: PageRequest): Promise<PageAnswer> {
    const reply = await getOrderList(page.num)
    return { count: reply.sent, total: reply.total }
  }

  function onRefreshList(): void {
    void pagedList.value?.reload()
  }

  function onChangeTab(index: number): void {
    curTab.value = index
    onRefreshList()
  }

  // ---- opening other pages ----

  function open(url: string): void {
    navigateTo(url).catch((err) => console.warn('[order list] could not open', url, err))
  }

  function handleTargetDetail(orderId: number): void {
    open(detailUrl(orderId))
  }

  function goServiceTargetArchive(row: ServiceOrder): void {
    const id = row.serviceTarget?.id
    if (!id) toast(NO_ARCHIVE_TOAST)
    else open(archiveUrl(id))
  }

  function viewQuestionnaire(recordId: number | string): void {
    open(questionnaireUrl(recordId))
  }

  // ---- writes ----

  // orders with a write on its way, and which button sent it: a second tap on the same order waits
  // for the first answer, and the button shows that its call is on its way
  const pending = shallowReactive(new Map<number, OrderAction>())

  async function confirmed(content: string): Promise<boolean> {
    if (!modal.value) return false
    try {
      await modal.value.open({ title: CONFIRM_TITLE, content })
      return true
    } catch {
      return false
    }
  }

  /** Asks, then sends `write` once for the row; nothing when cancelled or already on its way. */
  async function confirmAndSend(
    row: ServiceOrder,
    action: OrderAction,
    question: string,
    write: () => Promise<unknown>,
  ) {
    if (pending.has(row.order_id)) return
    if (!(await confirmed(question)) || pending.has(row.order_id)) return
    pending.set(row.order_id, action)
    try {
      await write()
    } finally {
      pending.delete(row.order_id)
    }
  }

  // one guard per kind of write: never sent twice at once, and after a lost answer not sent again
  // until the order has been read back
  const accepting = useWrite()
  const settingOut = useWrite()
  const refusing = useWrite()

  /** Sends a write of a row through its guard; the list is read again when it may have applied. */
  function sendOrderWrite<P extends object>(
    guard: ReturnType<typeof useWrite>,
    call: OrderWriteCall<P>,
    params: P,
    texts: OrderWriteTexts,
    after?: () => void,
  ): Promise<unknown> {
    return guard.run(orderWriteRun(call, params, texts, onRefreshList, after))
  }

  function startAccept(row: ServiceOrder): Promise<void> {
    return confirmAndSend(row, 'accept', '确认接单吗？', () =>
      sendOrderWrite(
        accepting,
        serviceOrderAccept,
        { orderId: row.order_id },
        { done: '接单成功', failed: '接单失败' },
      ),
    )
  }

  function startOut(row: ServiceOrder): Promise<void> {
    // the request module has shown a refusal's reason; a call without an answer says so here
    return confirmAndSend(row, 'out', '确认出发吗？', () =>
      sendOrderWrite(settingOut, serviceOrderOut, { orderId: row.order_id }, { done: '已出发' }),
    )
  }

  // ---- the refusal form ----

  const refuseForm = useRefuseForm()
  const { rejectForm, currentRejectItem, openRejectModal, closeRejectModal } = refuseForm

  async function confirmReject(): Promise<void> {
    const row = currentRejectItem.value
    if (!row) return
    if (!rejectForm.reason) {
      toast('请选择拒单理由')
      return
    }
    const params = {
      orderId: row.order_id,
      reason: rejectForm.reason,
      refuse_reason: rejectForm.refuse_reason,
    }
    await confirmAndSend(row, 'refuse', `确认拒单吗？客户：${row.user?.nick_name ?? ''}`, () =>
      sendOrderWrite(refusing, serviceOrderRefuse, params, { done: '拒单成功', failed: '拒单失败' }, () => {
        if (currentRejectItem.value === row) closeRejectModal()
      }),
    )
  }

  // ---- the buttons of a card ----

  function onAction(action: OrderAction, row: ServiceOrder): void {
    if (action === 'accept') void startAccept(row)
    else if (action === 'refuse') openRejectModal(row)
    else if (action === 'out') void startOut(row)
    else if (action === 'navigate') void openNavigation(row)
    else {
      const url = actionUrl(action, row, curTab.value)
      if (url) open(url)
    }
  }

  // ---- lifecycle ----

  let shown = false
  onLoad((query) => {
    initCurTab(query)
    viewerId.value = getStaffId()
    ready.value = true
    void countdown.start()
  })
  onShow(() => {
    // the list control loads page 1 by itself the first time
    if (shown) onRefreshList()
    shown = true
  })

  return {
    tabs,
    curTab,
    list,
    viewerId,
    ready,
    grabExpireDuration: countdown.grabExpireDuration,
    getTabValue,
    getOrderList,
    upCallback,
    onChangeTab,
    onRefreshList,
    handleTargetDetail,
    goServiceTargetArchive,
    viewQuestionnaire,
    pending,
    startAccept,
    startOut,
    ...refuseForm,
    confirmReject,
    onAction,
  }
}
