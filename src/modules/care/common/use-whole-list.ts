// A list the back end answers all at once: one load at a time, emptied while it loads, complete
// after the answer. A replacing load (a new shift, tab or a reload after a write) outdates the one
// on its way, so the list shown always answers the latest question.
import { ref, type Ref } from 'vue'

export function useWholeList<T>(fetchRows: () => Promise<T[]>, what: string) {
  const list = ref([]) as Ref<T[]>
  const loading = ref(false)
  const noMore = ref(false)
  let ticket = 0

  /** the rows shown, or null when the load was not run, failed or was outdated */
  async function load(replacing = false): Promise<T[] | null> {
    if (loading.value && !replacing) return null
    const mine = ++ticket
    list.value = []
    loading.value = true
    try {
      const rows = await fetchRows()
      if (mine !== ticket) return null
      list.value = rows
      return rows
    } catch (err) {
      if (mine === ticket) console.warn(`[${what}] list failed`, err)
      return null
    } finally {
      if (mine === ticket) {
        loading.value = false
        noMore.value = true
      }
    }
  }

  return { list, loading, noMore, load }
}
