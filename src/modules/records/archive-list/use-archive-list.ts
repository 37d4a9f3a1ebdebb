// 我的客户档案: the clients in one's care, ten a page, loaded on reaching the bottom.
import { ref } from 'vue'
import { serviceTargetMine } from '../../../api/catalogue'
import { buildUrl, navigateTo, onLoad, onReachBottom } from '../../../runtime'
import type { ServiceTarget } from '../archive'

export const ARCHIVE_PAGE_SIZE = 10

/** the clients of a reply: a paged list, else a plain array, else none */
export function clientsOf(list: unknown): ServiceTarget[] {
  const data = (list as { data?: unknown } | null | undefined)?.data
  if (Array.isArray(data)) return data as ServiceTarget[]
  return Array.isArray(list) ? (list as ServiceTarget[]) : []
}

export function useArchiveList() {
  const list = ref<ServiceTarget[]>([])
  const page = ref(1)
  const loading = ref(false)
  const noMore = ref(false)

  async function getList(): Promise<void> {
    if (loading.value) return
    loading.value = true
    const asked = page.value
    try {
      const res = await serviceTargetMine<{ list?: unknown }>({ page: asked, pageSize: ARCHIVE_PAGE_SIZE })
      const rows = clientsOf(res.data?.list)
      list.value = asked === 1 ? rows : [...list.value, ...rows]
      if (rows.length < ARCHIVE_PAGE_SIZE) noMore.value = true
    } catch (err) {
      console.error('获取客户档案失败', err)
      // the page is asked for again at the next reach of the bottom
      if (asked > 1) page.value = asked - 1
    } finally {
      loading.value = false
    }
  }

  function loadMore(): void {
    if (noMore.value || loading.value) return
    page.value += 1
    void getList()
  }

  function open(path: string, c: ServiceTarget): void {
    const url = buildUrl(path, { id: c.id })
    navigateTo(url).catch((err) => console.warn('[archive list] could not open', err))
  }

  onLoad(() => void getList())
  onReachBottom(loadMore)

  return {
    list,
    page,
    loading,
    noMore,
    getList,
    loadMore,
    goDetail: (c: ServiceTarget) => open('pages/user/myArchive/detail', c),
    goEdit: (c: ServiceTarget) => open('pages/user/myArchive/edit', c),
    goEvaluate: (c: ServiceTarget) => open('pages/user/myArchive/evaluate', c),
  }
}
