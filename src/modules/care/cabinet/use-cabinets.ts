// The care home's enabled medicine cabinets and, for a chosen cabinet, the items stored in it:
// two views on one page, one keyword for both.
import { computed, ref } from 'vue'
import { staffMedicineCabinetEnabledList, staffMedicineCabinetGoodsList } from '../../../api/catalogue'
import { onLoad, onReachBottom } from '../../../runtime/lifecycle'
import { readRows } from '../common'

export interface MedicineCabinet {
  cabinet_id?: number
  cabinet_no?: string
  name?: string
  status?: number | string
  status_text?: string
  location?: string
  manager_name?: string
  used_capacity?: number | string
  capacity?: number | string
}

export interface CabinetGoods {
  goods_id?: number
  medicine_name?: string
  specification?: string
  is_private?: number | string
  service_target_name?: string
  cabinet_position?: string
  quantity?: number | string
  unit?: string
}

export const CabinetStatus: Readonly<Record<number, string>> = Object.freeze({ 10: '停用', 20: '正常' })

export function useCabinets() {
  const keyword = ref('')
  const cabinetList = ref<MedicineCabinet[]>([])
  const goodsList = ref<CabinetGoods[]>([])
  const selectedCabinet = ref<MedicineCabinet | null>(null)
  const page = ref(1)
  const loading = ref(false)
  const noMore = ref(false)
  // a view switch or a new search outdates the answer still on its way: the list shown is always
  // the one of the view and cabinet selected
  let ticket = 0

  // Loads the cabinets for the current keyword. Without replacing, a load under way wins and this
  // call does nothing; with it, the new ticket outdates the earlier answer.
  async function loadCabinetList(replacing = false): Promise<void> {
    if (loading.value && !replacing) return
    const mine = ++ticket
    cabinetList.value = []
    loading.value = true
    try {
      const res = await staffMedicineCabinetEnabledList({ keyword: keyword.value })
      // The finally block still runs after this return, but its own ticket check keeps it from
      // clearing the loading flag of the newer request.
      if (mine !== ticket) return
      cabinetList.value = readRows<MedicineCabinet>(res.data, ['list'])
    } catch (err) {
      if (mine !== ticket) return
      console.warn('[cabinets] list failed', err)
    } finally {
      if (mine === ticket) {
        loading.value = false
        // The cabinets come in one request without pages, so there is nothing further to fetch,
        // even after a failure.
        noMore.value = true
      }
    }
  }

  // startOver goes back to page 1 and empties the list; replacing lets the call overtake a load in
  // progress. Without startOver, the rows of the current page are added to those shown.
  async function loadGoodsList(startOver = false, replacing = false): Promise<void> {
    if (loading.value && !replacing) return
    const cabinet = selectedCabinet.value
    if (!cabinet) return
    if (startOver) {
      page.value = 1
      goodsList.value = []
      noMore.value = false
    }
    const mine = ++ticket
    // Kept for this request because page can change before the answer comes; the catch below needs
    // the number that was really asked for.
    const pageNo = page.value
    loading.value = true
    try {
      const res = await staffMedicineCabinetGoodsList({
        cabinetId: cabinet.cabinet_id,
        keyword: keyword.value,
        page: pageNo,
      })
      if (mine !== ticket) return
      const rows = readRows<CabinetGoods>(res.data, ['list.data', 'list', 'data.data'])
      goodsList.value = startOver ? rows : goodsList.value.concat(rows)
      // With a total of 25, having 20 rows leaves noMore false and 25 sets it. A missing total
      // counts as 0 and ends the list at once.
      noMore.value = goodsList.value.length >= (Number(res.data?.list?.total) || 0)
    } catch (err) {
      // An outdated failure must not touch page, which by now may belong to another cabinet or
      // search.
      if (mine !== ticket) return
      console.warn('[cabinets] items of', cabinet.cabinet_id, 'page', pageNo, 'failed', err)
      // the next bottom reach asks this page again instead of skipping its rows
      if (pageNo > 1) page.value = pageNo - 1
    } finally {
      if (mine === ticket) loading.value = false
    }
  }

  // The keyword is shared by both views, so the text used to find the cabinet is cleared before it
  // could filter the items. Replacing is set because the cabinet list may still be loading.
  function selectCabinet(cabinet: MedicineCabinet): void {
    selectedCabinet.value = cabinet
    keyword.value = ''
    void loadGoodsList(true, true)
  }

  // Raises the ticket through loadCabinetList, so items still on their way cannot appear after the
  // return.
  function backToCabinets(): void {
    selectedCabinet.value = null
    keyword.value = ''
    goodsList.value = []
    page.value = 1
    void loadCabinetList(true)
  }

  function onSearch(): void {
    page.value = 1
    if (selectedCabinet.value) void loadGoodsList(true, true)
    else void loadCabinetList(true)
  }

  function loadMore(): void {
    // loading has to be checked before page goes up: loadGoodsList would return at its own guard,
    // and the raised number would make the next reach skip a page.
    if (!selectedCabinet.value || noMore.value || loading.value) return
    page.value += 1
    void loadGoodsList(false)
  }

  const title = computed(() => (selectedCabinet.value ? selectedCabinet.value.name || '柜内物品' : '药品柜'))

  onLoad(() => void loadCabinetList())
  onReachBottom(loadMore)

  return {
    keyword,
    cabinetList,
    goodsList,
    selectedCabinet,
    page,
    loading,
    noMore,
    title,
    loadCabinetList,
    loadGoodsList,
    selectCabinet,
    backToCabinets,
    onSearch,
    loadMore,
  }
}
