// Paging of a package list, ten rows a page: reloads from page 1 on show, pull-down and a new tab,
// appends on reaching the bottom. Requests are not numbered: overlapping answers land in order.
import { ref, type Ref } from 'vue'
import { failureText } from '../../../api/request'
import { $toast } from '../../../runtime/helpers'
import { onPullDownRefresh, onReachBottom, onShow, usePageRecord } from '../../../runtime/lifecycle'
import { setRefreshing } from '../../../runtime/stack'
import { list, type PackageListParams } from './api'
import { listRows } from './rules'
import type { UserPackage } from './types'

/** the back end's page size; a shorter page is the last */
export const PAGE_SIZE = 10

export function usePackagePages(paramsOf: (page: number) => PackageListParams) {
  const rec = usePageRecord()
  const packageList = ref<UserPackage[]>([])
  const page = ref(1)
  const hasMore = ref(true)
  const isLoading = ref(true)
  const isLoadingMore = ref(false)

  async function getList(append = false, pullDown = false): Promise<void> {
    const params = paramsOf(append ? page.value : 1)
    try {
      const rows = listRows(await list(params))
      if (append) packageList.value = packageList.value.concat(rows)
      else {
        packageList.value = rows
        page.value = 1
      }
      hasMore.value = rows.length >= PAGE_SIZE
    } catch (err) {
      $toast(failureText(err, '获取服务包列表失败'))
    } finally {
      isLoading.value = false
      isLoadingMore.value = false
      if (pullDown && rec) setRefreshing(rec, false)
    }
  }

  function reload(pullDown = false): Promise<void> {
    return getList(false, pullDown)
  }

  function onListReachBottom(): void {
    if (!hasMore.value || isLoadingMore.value) return
    // the page stays advanced when its request fails
    page.value += 1
    isLoadingMore.value = true
    void getList(true)
  }

  /** a tab of another value: back to page 1 under the loading mark */
  function selectTab<V>(current: Ref<V>, value: V): void {
    if (current.value === value) return
    current.value = value
    page.value = 1
    hasMore.value = true
    isLoading.value = true
    void reload()
  }

  onShow(() => {
    // at the first showing the opening's load is still running
    if (!isLoading.value) void reload()
  })
  onPullDownRefresh(() => {
    hasMore.value = true
    void reload(true)
  })
  onReachBottom(onListReachBottom)

  return {
    packageList,
    page,
    hasMore,
    isLoading,
    isLoadingMore,
    getList,
    reload,
    onListReachBottom,
    selectTab,
  }
}
