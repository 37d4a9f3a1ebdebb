// The alert events of one bound device, ten a page, read only.
import { ref } from 'vue'
import { failureText } from '../../../api/request'
import { navigateBack, onLoad, type Query } from '../../../runtime'
import { showToast } from '../../../runtime/feedback'
import { deviceEventList } from '../devices'
import { EVENT_PAGE_SIZE, isLastPage, readEventPage, type DeviceEvent } from './events'

export function useDeviceEvents() {
  const userDeviceId = ref('')
  const page = ref(1)
  const list = ref<DeviceEvent[]>([])
  const total = ref(0)
  const loading = ref(false)
  const finished = ref(false)

  async function fetchList(reset: boolean): Promise<void> {
    // Nothing is asked without a device id, and a call made while another load runs returns
    // without effect, so two replies cannot mix in the list.
    if (!userDeviceId.value || loading.value) return
    // `page` moves on only after a reply was read. If page 3 fails, `page` stays 2, the rows stay,
    // and the next loadMore asks for page 3 again.
    const next = reset ? 1 : page.value + 1
    loading.value = true
    try {
      const res = await deviceEventList({
        user_device_id: userDeviceId.value,
        page: next,
        pageSize: EVENT_PAGE_SIZE,
      })
      const p = readEventPage(res.data?.list)
      list.value = reset ? p.rows : [...list.value, ...p.rows]
      page.value = next
      total.value = p.total
      // The list already holds the new rows here, so its length is the loaded count that
      // isLastPage compares with the total.
      finished.value = isLastPage(next, list.value.length, p)
    } catch (err) {
      console.error('获取预警事件失败:', err)
      showToast({ title: failureText(err, '获取预警事件失败'), icon: 'none' })
    } finally {
      loading.value = false
    }
  }

  function loadMore(): void {
    if (finished.value || loading.value) return
    void fetchList(false)
  }

  onLoad((query: Query) => {
    // Without an id in the query this stays empty, and fetchList then returns before any request.
    userDeviceId.value = query.user_device_id ? String(query.user_device_id) : ''
    void fetchList(true)
  })

  return {
    userDeviceId,
    page,
    list,
    total,
    loading,
    finished,
    fetchList,
    loadMore,
    goBack: () => navigateBack().catch(() => {}),
  }
}
