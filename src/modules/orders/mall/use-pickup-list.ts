// The pick-up order list: two tabs, a search by order number, paging and reloads.
import { computed, ref } from 'vue'
import { $navTo, $toast } from '../../../runtime/helpers'
import { onLoad, onPullDownRefresh, onReachBottom, onShow, stopPullDownRefresh } from '../../../runtime'
import { list as listOrders } from './api'
import { PAGE_SIZE, PICKUP_TABS, getQueryParam, isExtracted } from './rules'
import type { PickupOrder } from './types'

export function usePickupList() {
  const tabs = PICKUP_TABS
  const curTab = ref(0)
  const keyword = ref('')
  const list = ref<PickupOrder[]>([])
  const page = ref(1)
  const loading = ref(false)
  const noMore = ref(false)
  const firstLoaded = ref(false)
  // the latest request failed: an empty list then means "not loaded", not "no orders"
  const failed = ref(false)

  // Requests are numbered: a reload while one is under way supersedes it, and only the answer of
  // the latest request reaches the list (a late answer for the previous tab or keyword is dropped).
  let latest = 0

  async function fetchPage(pageNo: number): Promise<void> {
    const ticket = ++latest
    loading.value = true
    failed.value = false
    const query = getQueryParam(tabs[curTab.value].value, keyword.value, pageNo)
    try {
      const res = await listOrders(query)
      if (ticket !== latest) return
      const rows = res.data?.list?.data ?? []
      list.value = pageNo === 1 ? rows : list.value.concat(rows)
      page.value = pageNo
      noMore.value = rows.length < PAGE_SIZE
      firstLoaded.value = true
    } catch (err) {
      if (ticket !== latest) return
      failed.value = true
      console.error('获取订单列表失败:', err)
    } finally {
      if (ticket === latest) {
        loading.value = false
        stopPullDownRefresh()
      }
    }
  }

  /** loads the current page; nothing while a request is under way */
  function getList(): Promise<void> {
    if (loading.value) return Promise.resolve()
    return fetchPage(page.value)
  }

  /** back to page 1 of the current tab and keyword */
  function refresh(): Promise<void> {
    page.value = 1
    noMore.value = false
    list.value = []
    return fetchPage(1)
  }

  function loadMore(): void {
    if (noMore.value || loading.value) return
    void fetchPage(page.value + 1)
  }

  function onChangeTab(index: number): void {
    if (index === curTab.value) return
    curTab.value = index
    void refresh()
  }

  function onSearch(): void {
    void refresh()
  }

  function onClearKeyword(): void {
    keyword.value = ''
    void refresh()
  }

  function goExtract(order: PickupOrder): void {
    if (!order.order_id) return
    if (isExtracted(order)) {
      $toast('该订单已核销')
      return
    }
    void $navTo('pages/order/extract', { orderId: order.order_id })
  }

  const emptyText = computed(() => (curTab.value === 0 ? '暂无待核销订单' : '暂无已核销订单'))

  onLoad(() => void getList())
  // coming back from the verification page shows the new state
  onShow(() => {
    if (firstLoaded.value) void refresh()
  })
  onPullDownRefresh(() => void refresh())
  onReachBottom(loadMore)

  return {
    tabs,
    curTab,
    keyword,
    list,
    page,
    loading,
    noMore,
    firstLoaded,
    failed,
    emptyText,
    getList,
    refresh,
    loadMore,
    onChangeTab,
    onSearch,
    onClearKeyword,
    goExtract,
  }
}
