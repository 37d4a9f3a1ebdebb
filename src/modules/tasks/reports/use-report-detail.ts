// One report, read once when its page opens.
import { ref } from 'vue'
import { reportDetail } from '../../../api/catalogue'
import { onLoad } from '../../../runtime'
import type { WorkReport } from './types'

export function useReportDetail() {
  const report = ref<WorkReport | null>(null)

  onLoad(async (query) => {
    try {
      const res = await reportDetail<{ detail?: WorkReport }>({ id: query.id })
      // An answer without `detail` leaves null, the same value as before the load or after a
      // failed call, so `report` alone does not tell these apart.
      report.value = res.data?.detail ?? null
    } catch (err) {
      console.warn('获取汇报详情失败', err)
    }
  })

  return { report }
}
