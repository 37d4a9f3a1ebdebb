// The learning centre: categories, recommendations, a search and the paged videos.
import { computed, ref } from 'vue'
import { $navTo } from '../../../runtime/helpers'
import { onLoad, onPullDownRefresh, onReachBottom } from '../../../runtime/lifecycle'
import { stopPullDownRefresh } from '../../../runtime/stack'
import { categoryList, materialList, recommend } from './api'
import { flattenCategories, type LearningCategory, type LearningMaterial } from './rules'
import { useLearningPages } from './use-paged-list'

export function useLearningCentre() {
  const categories = ref<LearningCategory[]>([])
  // 0 stands for no chosen category; it is sent to the back end as it is and is one condition for
  // showing the recommendations.
  const currentCategory = ref(0)
  const keyword = ref('')
  const recommended = ref<LearningMaterial[]>([])

  // The loader reads category and keyword when it is called, so changing either has no effect on
  // the list until a load runs. An answer without an array counts as an empty page.
  const pages = useLearningPages<LearningMaterial>(async (page) => {
    const res = await materialList({ category_id: currentCategory.value, keyword: keyword.value, page })
    return Array.isArray(res.data?.list?.data) ? res.data.list.data : []
  }, 'learning videos')

  // Any keyword text hides the recommendations at once, even before `onSearch` has run.
  const showRecommend = computed(
    () => recommended.value.length > 0 && currentCategory.value === 0 && keyword.value === '',
  )

  // A failure is only logged and the categories already held stay, so the rest of the page keeps
  // working.
  async function loadCategories(): Promise<void> {
    try {
      categories.value = flattenCategories((await categoryList({})).data?.list)
    } catch (err) {
      console.warn('[learning] categories failed', err)
    }
  }

  async function loadRecommend(): Promise<void> {
    try {
      const list = (await recommend({ limit: 10 })).data?.list
      recommended.value = Array.isArray(list) ? list : []
    } catch (err) {
      console.warn('[learning] recommendations failed', err)
    }
  }

  function selectCategory(id: number): void {
    // Must be set before the reload, since the loader takes the category from this ref.
    currentCategory.value = id
    void pages.reload()
  }

  function onSearch(): void {
    void pages.reload()
  }

  function openVideo(m: LearningMaterial): void {
    // A video without an id, or with id 0, opens nothing.
    if (m.material_id) void $navTo('pages/learning/video', { material_id: m.material_id })
  }

  // The three loads start together and none waits for another, so a slow or failed category
  // request does not hold back the videos.
  onLoad(() => {
    void loadCategories()
    void loadRecommend()
    void pages.load()
  })
  // `finally` ends the pull-down indicator whether the reload succeeds or fails. Only the video
  // list is read again, not the categories or recommendations.
  onPullDownRefresh(() => void pages.reload().finally(stopPullDownRefresh))
  onReachBottom(pages.loadMore)

  return {
    categories,
    currentCategory,
    keyword,
    recommended,
    showRecommend,
    list: pages.list,
    page: pages.page,
    loading: pages.loading,
    more: pages.more,
    loadMaterialList: pages.load,
    selectCategory,
    onSearch,
    openVideo,
  }
}
