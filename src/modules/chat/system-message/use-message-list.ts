// The messages of one category: pages from 1 (the back end's size), numbered loads of which only
// the newest counts, swipe-to-delete and marking everything read.
import { ref, type Ref } from 'vue'
import { messageDelete, messageIndex, messageReadAll } from '../../../api/catalogue'
import type { QmModalExpose } from '../../../components/qm-modal/types'
import { $navTo } from '../../../runtime/helpers'
import { onLoad, onPullDownRefresh, onReachBottom, onShow } from '../../../runtime/lifecycle'
import { stopPullDownRefresh } from '../../../runtime/stack'
import { useSwipeRows } from '../swipe-row'
import type { MessageRow, SystemMessage } from './types'

export const SWIPE = { openOffset: -70, threshold: -35 } as const
export const DETAIL_PAGE = 'pages/message/detail'

/**
 * Neither field is relied on: `data` is used only if it is an array, and `last_page` may be a
 * numeric string.
 */
interface PagedReply {
  data?: unknown
  last_page?: number | string
}

/**
 * `modal` is a function so that the dialog is looked up at each question, not once at setup.
 */
export function useMessageList(modal: () => QmModalExpose | null) {
  const type = ref<unknown>(10)
  const rows: Ref<MessageRow[]> = ref([])
  const page = ref(1)
  const lastPage = ref(1)
  const loading = ref(false)
  const unread = ref<unknown>(0)
  const swipe = useSwipeRows(rows, SWIPE)
  let requestSeq = 0

  // Loads the page already set in `page`, so callers set it first. Failures are caught here and
  // the promise still resolves.
  async function getPageData(append: boolean, fromPullDown = false): Promise<void> {
    const seq = ++requestSeq
    loading.value = true
    try {
      const res = await messageIndex<{ list?: PagedReply; unread?: unknown }>({
        type: type.value,
        page: page.value,
      })
      // If load 1 is pending when a pull-down starts load 2, the answer to load 1 finds 1 against
      // 2 and is dropped, so old rows cannot replace newer ones.
      if (seq !== requestSeq) return
      const list = res?.data?.list
      const fresh = (Array.isArray(list?.data) ? (list.data as SystemMessage[]) : []).map((m) => ({
        ...m,
        _offsetX: 0,
      }))
      rows.value = append ? [...rows.value, ...fresh] : fresh
      lastPage.value = Number(list?.last_page) || 1
      unread.value = res?.data?.unread
    } catch (err) {
      console.warn('获取消息列表失败:', err)
      // the same page is asked for again on the next reach of the bottom
      if (seq === requestSeq && append) page.value = Math.max(1, page.value - 1)
    } finally {
      // An overtaken load leaves `loading` on, because the newer one is still running and
      // onScrollToLower must stay blocked.
      if (seq === requestSeq) loading.value = false
      if (fromPullDown) stopPullDownRefresh()
    }
  }

  function refreshData(fromPullDown = false): Promise<void> {
    page.value = 1
    lastPage.value = 1
    // The index would point at a different row once the list is replaced.
    swipe.activeSwipeIndex.value = -1
    return getPageData(false, fromPullDown)
  }

  function onScrollToLower(): void {
    // With a last page of 3, reaching the bottom loads pages 2 and 3 and then does nothing.
    if (page.value >= lastPage.value || loading.value) return
    page.value += 1
    void getPageData(true)
  }

  function openDetail(row: MessageRow): void {
    void $navTo(DETAIL_PAGE, { message_id: row.message_id })
  }

  async function confirm(content: string): Promise<boolean> {
    const dialog = modal()
    // Without a dialog nobody can agree, so it counts as a no and nothing is deleted or marked.
    if (!dialog) return false
    try {
      await dialog.open({ title: '提示', content })
      return true
    } catch {
      return false
    }
  }

  async function deleteMessage(row: MessageRow): Promise<void> {
    if (!(await confirm('是否要删除?'))) return
    try {
      await messageDelete({ message_id: row.message_id })
    } catch (err) {
      console.warn('删除消息失败:', err)
      return
    }
    // Starts again from page 1, since a deletion shifts later messages across the page borders.
    void refreshData()
  }

  async function readAll(): Promise<void> {
    if (!(await confirm('是否要全部标记已读吗?'))) return
    try {
      await messageReadAll({})
    } catch (err) {
      console.warn('全部已读失败:', err)
      return
    }
    void refreshData()
  }

  onLoad((query) => {
    // The refresh in onShow sends this type, so it has to be stored before that runs.
    type.value = query.type
  })
  onShow(() => void refreshData())
  onPullDownRefresh(() => void refreshData(true))
  onReachBottom(onScrollToLower)

  return {
    type,
    rows,
    page,
    lastPage,
    loading,
    unread,
    ...swipe,
    getPageData,
    refreshData,
    onScrollToLower,
    openDetail,
    deleteMessage,
    readAll,
  }
}
