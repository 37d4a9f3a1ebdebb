// One payroll slip, and its confirmation while it waits for one.
import { ref } from 'vue'
import { salaryConfirm, salaryDetail } from '../../../api/catalogue'
import { useWrite } from '../../../api/use-write'
import type { QmModalExpose } from '../../../components/qm-modal/types'
import { onLoad } from '../../../runtime'
import { showToast } from '../../../runtime/feedback'
import type { SalarySlip } from './types'

const emptySlip = (): SalarySlip => ({ items: [], appraisal: {} })

export function useSalaryDetail(options: { modal: () => QmModalExpose | null | undefined }) {
  const id = ref<string | number>('')
  // Starts with no items and an empty appraisal, and stays so until a reply carries a detail; a
  // failed or empty reply keeps the slip already held.
  const slip = ref<SalarySlip>(emptySlip())
  const confirmation = useWrite()
  const confirming = confirmation.locked

  async function getDetail(): Promise<void> {
    try {
      const res = await salaryDetail<{ detail?: SalarySlip }>({ id: id.value })
      if (res.data?.detail) slip.value = res.data.detail
    } catch (err) {
      console.warn('获取工资明细失败', err)
    }
  }

  onLoad((query) => {
    id.value = (query.id as string | undefined) ?? ''
    void getDetail()
  })

  async function onConfirm(): Promise<void> {
    const modal = options.modal()
    if (!modal || confirming.value) return
    // an unknown outcome is asked about before the question
    if (await confirmation.settleFirst()) return
    // A rejected dialog counts as a no: nothing is sent and the slip stays as it is.
    try {
      await modal.open({ title: '提示', content: '是否确认工资单?' })
    } catch {
      return
    }
    // Checked again because the dialog was awaited: another confirmation may have taken the lock
    // since the first check.
    if (confirming.value) return
    const params = { id: id.value }
    await confirmation.run({
      path: salaryConfirm.path,
      params,
      send: () => salaryConfirm(params, { isPrompt: false }),
      failText: '确认失败',
      onSuccess: async (res) => {
        showToast({ title: res.message || '确认成功', icon: 'success' })
        // The slip is read again, so its confirmation state comes from the back end and is not set
        // here. getDetail catches its own failure, so a failed reading does not turn a successful
        // confirmation into an error.
        await getDetail()
      },
    })
  }

  return { id, slip, confirming, onConfirm }
}
