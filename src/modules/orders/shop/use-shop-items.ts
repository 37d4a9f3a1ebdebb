// The shop's own service items: paged until an empty page, reloaded on every showing, deletable.
import { ref, type Ref } from 'vue'
import { shopServiceDelete, shopServiceMine } from '../../../api/catalogue'
import type { QmModalExpose } from '../../../components/qm-modal/types'
import { onReachBottom, onShow } from '../../../runtime'
import { hideLoading, showLoading } from '../../../runtime/feedback'
import { $navTo, $success, $toast } from '../../../runtime/helpers'
import type { ShopServiceItem } from './types'

export function useShopItems(modal: Ref<QmModalExpose | undefined>) {
  const trainingList = ref<ShopServiceItem[]>([])
  const page = ref(1)
  const isLoading = ref(false)
  const hasMore = ref(true)
  /** the last page asked for failed; the bottom of the list asks again */
  const loadFailed = ref(false)
  // a reload while a page is under way drops that page's answer and starts again from page 1
  let generation = 0
  let deleting = false

  async function loadPage(): Promise<void> {
    if (!hasMore.value || isLoading.value) return
    const mine = generation
    const asked = page.value
    isLoading.value = true
    loadFailed.value = false
    try {
      const res = await shopServiceMine<{ list?: { data?: ShopServiceItem[] } }>({ page: asked })
      if (mine !== generation) return
      const rows = res.data?.list?.data ?? []
      trainingList.value = asked === 1 ? rows : [...trainingList.value, ...rows]
      hasMore.value = rows.length > 0
      if (rows.length > 0) page.value = asked + 1
    } catch {
      // quiet: the list keeps what it had
      if (mine === generation) loadFailed.value = true
    } finally {
      isLoading.value = false
      if (mine !== generation) void loadPage()
    }
  }

  /** the list again from page 1 */
  function getPageData(): Promise<void> {
    generation++
    page.value = 1
    hasMore.value = true
    return loadPage()
  }

  function handleScrollToLower(): Promise<void> {
    return loadPage()
  }

  function handleDelete(item: ShopServiceItem): void {
    if (deleting || !modal.value) return
    modal.value
      .open({
        title: '确认删除',
        content: '确定要删除该服务项吗？',
        confirmText: '删除',
        cancelText: '取消',
      })
      .then(async () => {
        if (deleting) return
        deleting = true
        showLoading({ title: '删除中...', mask: true })
        try {
          await shopServiceDelete({ id: item.id })
          hideLoading()
          $success('删除成功')
          void getPageData()
        } catch {
          // after whatever the request layer showed, the page's own text
          hideLoading()
          $toast('删除失败，请稍后重试')
        } finally {
          deleting = false
        }
      })
      .catch(() => {
        /* cancelled */
      })
  }

  function handleShopServe(): void {
    void $navTo('pages/service/shopServe')
  }

  onShow(() => void getPageData())
  onReachBottom(() => void handleScrollToLower())

  return {
    trainingList,
    page,
    isLoading,
    hasMore,
    loadFailed,
    getPageData,
    handleScrollToLower,
    handleDelete,
    handleShopServe,
  }
}
