// The learning pages' paged lists: a page of fewer than 15 rows ends the list, one page loads at a
// time, and a new choice (category, search, tab) outdates the load on its way.
import { ref, type Ref } from 'vue'
import { LIST_PAGE_SIZE } from './rules'

export function useLearningPages<T>(fetchPage: (page: number) => Promise<T[]>, what: string) {
  const list = ref([]) as Ref<T[]>
  const page = ref(1)
  const loading = ref(false)
  const more = ref(true)
  let ticket = 0

  async function load(append = false, replacing = false): Promise<void> {
    if (loading.value && !replacing) return
    const mine = ++ticket
    const pageNo = page.value
    loading.value = true
    try {
      const rows = await fetchPage(pageNo)
      if (mine !== ticket) return
      list.value = append ? list.value.concat(rows) : rows
      more.value = rows.length >= LIST_PAGE_SIZE
    } catch (err) {
      if (mine !== ticket) return
      console.warn(`[${what}] page ${pageNo} failed`, err)
      // the next bottom reach asks this page again
      if (append) page.value = pageNo - 1
    } finally {
      if (mine === ticket) loading.value = false
    }
  }

  /** page 1 of the current choice, replacing whatever was on its way */
  function reload(): Promise<void> {
    page.value = 1
    return load(false, true)
  }

  function loadMore(): void {
    if (!more.value || loading.value) return
    page.value += 1
    void load(true)
  }

  return { list, page, loading, more, load, reload, loadMore }
}
