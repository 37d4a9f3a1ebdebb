// 测评记录: every assessment record, 15 a page, searchable by questionnaire name, deletable.
import { ref } from 'vue'
import { useWrite } from '../../../api/use-write'
import type { QmModalExpose } from '../../../components/qm-modal/types'
import { $off, $on, buildUrl, navigateTo, onLoad, onReachBottom, onShow, onUnload } from '../../../runtime'
import { showToast } from '../../../runtime/feedback'
import { deleteRecord, getRecordList, type QuestionnaireRecord } from '../assessment'

/**
 * Sent as `pageSize` only. The end of the list is judged by the server's total, so a short page
 * does not stop the paging by itself.
 */
export const RECORD_PAGE_SIZE = 15
export const REFRESH_EVENT = 'refreshQuestionnaireList'

export type FooterStatus = 'loading' | 'loadmore' | 'nomore'

export const FOOTER_TEXT: Record<FooterStatus, string> = {
  loading: '努力加载中',
  loadmore: '点击加载更多',
  nomore: '没有更多了',
}

export function useRecordList(modal: () => QmModalExpose | null) {
  const keyword = ref('')
  const list = ref<QuestionnaireRecord[]>([])
  const page = ref(1)
  const total = ref(0)
  const loading = ref(false)
  const status = ref<FooterStatus>('loadmore')

  // Requests the page in `page`, so callers set that first. `asked` keeps the number for the time
  // after the await: page 1 replaces the rows, a later page is appended.
  async function getList(): Promise<void> {
    loading.value = true
    status.value = 'loading'
    const asked = page.value
    try {
      const params: Record<string, unknown> = { page: asked, pageSize: RECORD_PAGE_SIZE }
      if (keyword.value) params.template_name = keyword.value
      const res = await getRecordList<{ list?: { data?: QuestionnaireRecord[]; total?: number } }>(params)
      const l = res.data?.list
      // A reply without `list` leaves the rows and the total as they were, while the footer is
      // still worked out again below.
      if (l) {
        const rows = Array.isArray(l.data) ? l.data : []
        list.value = asked === 1 ? rows : [...list.value, ...rows]
        total.value = Number(l.total) || 0
      }
      // With a total of 32 the footer reads "loadmore" at 15 and 30 rows and "nomore" at 32. An
      // empty result gives 0 >= 0, so also "nomore".
      status.value = list.value.length >= total.value ? 'nomore' : 'loadmore'
    } catch {
      showToast({ title: '获取列表失败', icon: 'none' })
      status.value = 'loadmore'
    } finally {
      loading.value = false
    }
  }

  /** page 1 again; `empty` also clears the rows at once */
  function handleRefresh(empty = false): void {
    // Without `empty` the old rows stay on screen until the reply for page 1 replaces them.
    page.value = 1
    if (empty) list.value = []
    void getList()
  }

  function search(): void {
    handleRefresh(true)
  }

  function clearSearch(): void {
    keyword.value = ''
    handleRefresh(true)
  }

  function loadMore(): void {
    // Reaching the bottom again during a request must not raise `page` a second time, or a page
    // would be skipped.
    if (loading.value || list.value.length >= total.value) return
    page.value += 1
    void getList()
  }

  function openDetail(r: QuestionnaireRecord): void {
    navigateTo(buildUrl('pages/user/questionnaire/detail', { record_id: r.record_id })).catch(() => {})
  }

  function openAdd(): void {
    navigateTo('/pages/user/questionnaire/add').catch(() => {})
  }

  const removal = useWrite()
  async function remove(r: QuestionnaireRecord): Promise<void> {
    // an unknown outcome is asked about before the question
    if (removal.locked.value || (await removal.settleFirst())) return
    // A rejected `open` ends the removal here, before anything is sent.
    try {
      await modal()?.open({ title: '提示', content: '确定要删除该测评记录吗？删除后将无法恢复！' })
    } catch {
      return
    }
    const params = { record_id: r.record_id }
    await removal.run({
      path: 'questionnaire/recordDelete',
      params,
      send: () => deleteRecord(params),
      failText: '删除失败',
      onSuccess: () => {
        showToast({ title: '删除成功', icon: 'success' })
        handleRefresh(true)
      },
    })
  }

  // One function reference is kept because `$off` needs the same one that `$on` got. The wrapper
  // also keeps an event payload from being taken as `empty`.
  const onRefreshEvent = () => handleRefresh()
  let shown = false

  onLoad(() => {
    $on(REFRESH_EVENT, onRefreshEvent)
    void getList()
  })
  // every show after the first reloads page 1 (back from a record or a new assessment)
  onShow(() => {
    // The first show is skipped because `onLoad` has already asked for page 1.
    if (shown) handleRefresh()
    shown = true
  })
  onUnload(() => $off(REFRESH_EVENT, onRefreshEvent))
  onReachBottom(loadMore)

  return {
    keyword,
    list,
    page,
    total,
    loading,
    status,
    getList,
    handleRefresh,
    search,
    clearSearch,
    loadMore,
    openDetail,
    openAdd,
    remove,
  }
}
