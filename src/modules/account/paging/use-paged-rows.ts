// The rows of a paged-list page whose reply is a paged list under `data.list`: page 1 replaces
// the rows, later pages append, and the control learns the page's size and the list's total.
import { ref, type Ref } from 'vue'
import type { Envelope } from '../../../api/types'
import type { PageAnswer, PageRequest } from '../../../components/paged-list/types'
import { getEmptyPaginateObj, getMoreListData } from '../../../utils/app'
import type { Paginate } from '../../../utils/paginate'

export function usePagedRows<T>(fetch: (page: PageRequest) => Promise<Envelope<{ list?: Paginate<T> }>>) {
  const list = ref(getEmptyPaginateObj<T>()) as Ref<Paginate<T>>

  /** a failure rejects, so the control shows it and asks for the same page on the next pull */
  async function upCallback(page: PageRequest): Promise<PageAnswer> {
    const res = await fetch(page)
    const reply = res.data?.list ?? getEmptyPaginateObj<T>()
    const rows = Array.isArray(reply.data) ? reply.data : []
    list.value.data = getMoreListData({ data: rows }, list.value, page.num)
    return { count: rows.length, total: reply.total }
  }

  return { list, upCallback }
}

// rows carry no key field the lists can rely on: each row object gets one of its own
const keys = new WeakMap<object, number>()
let lastKey = 0

/** a key that stays with the row object for as long as it is shown */
export function rowKey(row: object): number {
  let key = keys.get(row)
  if (key === undefined) keys.set(row, (key = ++lastKey))
  return key
}
