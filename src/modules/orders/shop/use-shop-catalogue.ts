// The service catalogue by category, from which a shop picks services and adds them at once.
import { computed, ref, type Ref } from 'vue'
import { serviceCategoryList, shopServiceAdd, shopServiceList } from '../../../api/catalogue'
import type { PageAnswer, PageRequest, PagedListExpose } from '../../../components/paged-list/types'
import { onLoad, onShow, onUnload } from '../../../runtime'
import { useCloseLater } from '../../../runtime/close-later'
import { $success, $toast } from '../../../runtime/helpers'
import { getEmptyPaginateObj, getMoreListData } from '../../../utils/app'
import type { Paginate } from '../../../utils/paginate'
import { categoryIdOf, pickedServiceIds, subCategoriesOf, togglePick } from './rules'
import type { ServiceCategory, ShopServiceItem } from './types'

/** the category tree is loaded again when the page is shown this long after the last load */
export const CATEGORY_REFRESH_AFTER = 300000
/** the rows start again from page 1 this long after a change of category */
export const LIST_RELOAD_DELAY = 120
/** the page goes back this long after a successful add, so that its toast is read */
export const BACK_AFTER_ADD = 1500
export const CATALOGUE_PAGE_SIZE = 15

// one time for every instance of the page
let lastRefresh = 0

export function useShopCatalogue(pagedList: Ref<PagedListExpose | undefined>) {
  const list = ref<ServiceCategory[]>([])
  const curIndex = ref(-1)
  const curIndex2 = ref(-1)
  const showSubCate = ref(false)
  const goodsList = ref<Paginate<ShopServiceItem>>(getEmptyPaginateObj())
  const selectedGoods = ref<ShopServiceItem[]>([])

  let reloadTimer: ReturnType<typeof setTimeout> | undefined
  const { closeLater } = useCloseLater(undefined, BACK_AFTER_ADD)
  // answers for rows asked before the last change of category are dropped
  let rowsGeneration = 0
  let adding = false

  function onRefreshPage() {
    lastRefresh = Date.now()
    serviceCategoryList<{ list?: ServiceCategory[] }>().then(
      (res) => {
        const tree = res.data?.list
        list.value = Array.isArray(tree) ? tree : []
      },
      // the left column keeps what it had ("全部" alone at first); all rows still load
      () => {},
    )
  }

  onLoad(onRefreshPage)
  onShow(() => {
    if (Date.now() - lastRefresh > CATEGORY_REFRESH_AFTER) onRefreshPage()
  })

  const subCategories = computed(() => subCategoriesOf(list.value, curIndex.value))

  function getCategoryId(): number {
    return categoryIdOf(list.value, curIndex.value, curIndex2.value)
  }

  function onRefreshList() {
    rowsGeneration++
    goodsList.value = getEmptyPaginateObj()
    clearTimeout(reloadTimer)
    reloadTimer = setTimeout(() => {
      rowsGeneration++
      void pagedList.value?.reload()
    }, LIST_RELOAD_DELAY)
  }

  async function upCallback(page: PageRequest): Promise<PageAnswer> {
    const mine = rowsGeneration
    const res = await shopServiceList<{ list?: Partial<Paginate<ShopServiceItem>> }>({
      category_id: getCategoryId(),
      page: page.num,
    })
    const answer = res.data?.list ?? {}
    const rows = Array.isArray(answer.data) ? answer.data : []
    if (mine === rowsGeneration) {
      goodsList.value.data = getMoreListData({ data: rows }, goodsList.value, page.num)
      if (answer.last_page !== undefined) goodsList.value.last_page = answer.last_page
    }
    return { count: rows.length, total: answer.total }
  }

  function handleSelectNav(index: number) {
    curIndex.value = index
    showSubCate.value = false
    curIndex2.value = -1
    onRefreshList()
  }

  function handleShowSubCate() {
    showSubCate.value = !showSubCate.value
  }

  function hideSubCate() {
    showSubCate.value = false
  }

  function handleSelectSubCate(index: number) {
    curIndex2.value = index
    showSubCate.value = false
    onRefreshList()
  }

  const pickedIds = computed(() => new Set(selectedGoods.value.map((r) => r.id)))

  function toggleSelectGoods(row: ShopServiceItem) {
    selectedGoods.value = togglePick(selectedGoods.value, row)
  }

  function handleConfirm() {
    const ids = pickedServiceIds(selectedGoods.value)
    if (!ids.length) {
      $toast('请先选择服务项目')
      return
    }
    if (adding) return
    adding = true
    shopServiceAdd({ service_item_ids: ids }).then(
      () => {
        // stays "adding": the page is on its way back
        $success('添加成功')
        closeLater()
      },
      () => {
        // after whatever the request layer showed, the page's own text
        adding = false
        $toast('添加失败，请稍后重试')
      },
    )
  }

  onUnload(() => {
    clearTimeout(reloadTimer)
  })

  return {
    list,
    curIndex,
    curIndex2,
    showSubCate,
    subCategories,
    goodsList,
    selectedGoods,
    pickedIds,
    getCategoryId,
    onRefreshPage,
    onRefreshList,
    upCallback,
    handleSelectNav,
    handleShowSubCate,
    hideSubCate,
    handleSelectSubCate,
    toggleSelectGoods,
    handleConfirm,
  }
}
