// A list the back end pages: page 1 replaces the rows, a later page is appended, and by default
// a short page ends the list. One page loads at a time; a replacing load (a new tab or a reload)
// outdates the one on its way. A failed page is asked again on the next bottom reach.
import { ref, type Ref } from 'vue'

export interface PageAnswer<T> {
  rows: T[]
  /** whether the list has ended, given the rows now held; default: a page shorter than the size */
  ended?: (held: number) => boolean
}

export function usePagedRows<T>(
  fetchPage: (page: number) => Promise<PageAnswer<T>>,
  pageSize: number,
  what: string,
) {
  const rows = ref([]) as Ref<T[]>
  const page = ref(1)
  const loading = ref(false)
  const ended = ref(false)
  let ticket = 0

  async function load(pageNo: number, replacing = false): Promise<void> {
    if (loading.value && !replacing) return
    const mine = ++ticket
    loading.value = true
    try {
      const answer = await fetchPage(pageNo)
      if (mine !== ticket) return
      rows.value = pageNo === 1 ? answer.rows : rows.value.concat(answer.rows)
      page.value = pageNo
      ended.value = answer.ended ? answer.ended(rows.value.length) : answer.rows.length < pageSize
    } catch (err) {
      if (mine === ticket) console.error(`[${what}] page ${pageNo} failed`, err)
    } finally {
      if (mine === ticket) loading.value = false
    }
  }

  /** empties the list and asks page 1, outdating a page on its way */
  function reload(): Promise<void> {
    rows.value = []
    page.value = 1
    ended.value = false
    return load(1, true)
  }

  function loadMore(): void {
    if (ended.value || loading.value) return
    void load(page.value + 1)
  }

  return { rows, page, loading, ended, load, reload, loadMore }
}
