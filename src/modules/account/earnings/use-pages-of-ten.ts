// Paging by 10 of the sales details and the withdrawal records. Every load is numbered and only
// the newest one's answer is applied, so a fresh load ("搜索", pull-down) never shows an older
// range's rows; a page of fewer than 10 rows ends the list.
import { ref, type Ref } from 'vue'
import type { Envelope } from '../../../api/types'
import { readRows } from './rules'

export const PAGE_SIZE = 10

export function usePagesOfTen<T>(fetch: (page: number) => Promise<Envelope<unknown>>, label: string) {
  const rows = ref([]) as Ref<T[]>
  const loading = ref(false)
  const more = ref(true)
  let page = 1
  let latest = 0

  /** a fresh load asks for page 1 (`clear`: the rows go at once, not when the answer comes) */
  async function load(fresh: boolean, clear = false): Promise<void> {
    if (!fresh && (!more.value || loading.value)) return
    const mine = ++latest
    if (fresh) {
      page = 1
      more.value = true
      if (clear) rows.value = []
    }
    const asked = page
    loading.value = true
    try {
      const res = await fetch(asked)
      if (mine !== latest) return
      const got = readRows<T>(res.data)
      rows.value = asked === 1 ? got : rows.value.concat(got)
      more.value = got.length >= PAGE_SIZE
      page = asked + 1
    } catch (err) {
      if (mine === latest) console.warn(`${label}加载失败`, err)
    } finally {
      if (mine === latest) loading.value = false
    }
  }

  return { rows, loading, more, load }
}
