import { ref } from 'vue'
import { workflowCounts } from '../../packages/package-order/workflow-counts'
import type { WorkflowCounts } from '../../packages/package-order'
import { isRecord, latestRequest } from './latest'

/** the packages the workbench counts */
const PACKAGE_TYPE = 20

/** The package workflow counts behind the stage badges; of overlapping loads only the latest lands. */
export function useWorkflowCounts() {
  const counts = ref<WorkflowCounts>({})
  const requests = latestRequest()

  async function load(): Promise<void> {
    const n = requests.next()
    try {
      const res = await workflowCounts({ package_type: PACKAGE_TYPE })
      if (requests.isLatest(n)) counts.value = isRecord(res.data?.counts) ? res.data.counts : {}
    } catch (err) {
      if (!requests.isLatest(n)) return
      // the request module has shown the back end's message; no workflow badge is better than a stale one
      console.warn('[workbench] workflow counts failed:', (err as { errMsg?: string })?.errMsg ?? err)
      counts.value = {}
    }
  }

  return { counts, load }
}
