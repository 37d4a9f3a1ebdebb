// One payroll slip, and its confirmation while it waits for one.
import { ref } from 'vue'
import { salaryConfirm, salaryDetail } from '../../../api/catalogue'
import { failureText } from '../../../api/request'
import type { QmModalExpose } from '../../../components/qm-modal/types'
import { onLoad } from '../../../runtime'
import { showToast } from '../../../runtime/feedback'
import { $toast } from '../../../runtime/helpers'
import type { SalarySlip } from './types'

const emptySlip = (): SalarySlip => ({ items: [], appraisal: {} })

export function useSalaryDetail(options: { modal: () => QmModalExpose | null | undefined }) {
  const id = ref<string | number>('')
  const slip = ref<SalarySlip>(emptySlip())
  const confirming = ref(false)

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
    try {
      await modal.open({ title: '提示', content: '是否确认工资单?' })
    } catch {
      return
    }
    if (confirming.value) return
    confirming.value = true
    try {
      const res = await salaryConfirm({ id: id.value }, { isPrompt: false })
      showToast({ title: res.message, icon: 'success' })
      await getDetail()
    } catch (err) {
      $toast(failureText(err, '确认失败'))
    } finally {
      confirming.value = false
    }
  }

  return { id, slip, confirming, onConfirm }
}
