// The voucher page: look the code up once, and redeem it for the staff member's own shop.
import { ref } from 'vue'
import { experienceVoucherQuery, experienceVoucherVerify } from '../../../api/catalogue'
import type { QmModalExpose } from '../../../components/qm-modal/types'
import { $toast } from '../../../runtime/helpers'
import { onLoad } from '../../../runtime'
import { useConfirmedVerify } from '../mall'
import { readUserInfo, type StaffRecordLike } from './rules'
import type { ExperienceVoucher } from './types'

/**
 * State and actions of the voucher page. Loading fills `code` and `userInfo`, and both the lookup
 * and the redemption read them from there.
 */
export function useVoucherDetail(options: { modal: () => QmModalExpose | null | undefined }) {
  const code = ref<string | number>(0)
  const userInfo = ref<StaffRecordLike>({})
  const detail = ref<ExperienceVoucher | null>(null)
  const { submitting, onConfirmExtract } = useConfirmedVerify({
    modal: options.modal,
    content: '确认要核销该体验券吗？',
    // Built when the write is asked for, since code and shop are unknown until the page has
    // loaded. The guard's params and the request share one object, so they cannot differ.
    write: () => {
      const params = { voucher_code: code.value, shop_id: userInfo.value.shop_id }
      return { path: experienceVoucherVerify.path, params, send: () => experienceVoucherVerify(params) }
    },
  })

  async function getDetail(): Promise<void> {
    try {
      const res = await experienceVoucherQuery<{ voucher?: ExperienceVoucher }>({ voucher_code: code.value })
      // An answer without a voucher clears the card; a failed lookup leaves `detail` as it was.
      detail.value = res.data?.voucher ?? null
    } catch {
      $toast('加载失败')
    }
  }

  // The code must be set before `getDetail`, which reads it at once.
  onLoad((query) => {
    code.value = query.code ?? ''
    userInfo.value = readUserInfo()
    void getDetail()
  })

  return { code, userInfo, detail, submitting, getDetail, onConfirmExtract }
}
