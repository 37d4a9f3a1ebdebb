// The voucher page: look the code up once, and redeem it for the staff member's own shop.
import { ref } from 'vue'
import { experienceVoucherQuery, experienceVoucherVerify } from '../../api/catalogue'
import type { RequestFailure } from '../../api/request'
import type { QmModalExpose } from '../../components/qm-modal/types'
import { $success, $toast } from '../../runtime/helpers'
import { navigateBack, onLoad, onUnload } from '../../runtime'
import { readUserInfo, type StaffRecordLike } from './rules'
import type { ExperienceVoucher } from './types'

/** how long the success toast stays before the page closes itself */
export const CLOSE_DELAY = 1500

export function useVoucherDetail(options: { modal: () => QmModalExpose | null | undefined }) {
  const code = ref<string | number>(0)
  const userInfo = ref<StaffRecordLike>({})
  const detail = ref<ExperienceVoucher | null>(null)
  const submitting = ref(false)
  let closeTimer: ReturnType<typeof setTimeout> | undefined

  async function getDetail(): Promise<void> {
    try {
      const res = await experienceVoucherQuery<{ voucher?: ExperienceVoucher }>({ voucher_code: code.value })
      detail.value = res.data?.voucher ?? null
    } catch {
      $toast('加载失败')
    }
  }

  async function onConfirmExtract(): Promise<void> {
    if (submitting.value) return
    try {
      await options.modal()?.open({ title: '确认核销', content: '确认要核销该体验券吗？' })
    } catch {
      return // cancelled
    }
    if (submitting.value) return
    submitting.value = true
    try {
      const res = await experienceVoucherVerify({
        voucher_code: code.value,
        shop_id: userInfo.value.shop_id,
      })
      $success(res.message || '核销成功')
      closeTimer = setTimeout(() => {
        closeTimer = undefined
        void navigateBack()
      }, CLOSE_DELAY)
    } catch (err) {
      submitting.value = false
      $toast((err as RequestFailure).message || '核销失败')
    }
  }

  onLoad((query) => {
    code.value = query.code ?? ''
    userInfo.value = readUserInfo()
    void getDetail()
  })
  // a page closed by hand must not take the page below it along
  onUnload(() => clearTimeout(closeTimer))

  return { code, userInfo, detail, submitting, getDetail, onConfirmExtract }
}
