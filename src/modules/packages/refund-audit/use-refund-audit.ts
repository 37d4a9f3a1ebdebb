// The refund audit dialog, hosted by both package lists; the host reloads after a done audit.
import { reactive } from 'vue'
import { failureText } from '../../../api/request'
import { $success, $toast } from '../../../runtime/helpers'
import { refundAudit, type UserPackage } from '../package-order'
import {
  RATIO_OPTIONS,
  applyMoneyInput,
  applyRatio,
  canSubmitRefundAudit,
  closedModal,
  hasRefundId,
  isAuditDone,
  openedModal,
  refundAuditBody,
  type RefundAuditModal,
} from './rules'

const NO_ID = '缺少 pkg_refund_id，请联系管理员'

export function useRefundAudit(onDone: () => unknown) {
  const refundAuditModal = reactive<RefundAuditModal>(closedModal())
  const ratioOptions = RATIO_OPTIONS

  function openRefundAuditModal(row: UserPackage): void {
    if (!hasRefundId(row.refund?.pkg_refund_id)) {
      $toast(NO_ID)
      return
    }
    Object.assign(refundAuditModal, openedModal(row))
  }

  function closeRefundAuditModal(): void {
    if (refundAuditModal.loading) return
    refundAuditModal.show = false
  }

  function chooseRefundAction(action: string): void {
    if (action !== 'agree' && action !== 'reject') return
    refundAuditModal.action = action
    // back from "上一步" the amount is empty: the kept ratio fills it as its chip would
    if (action === 'agree' && refundAuditModal.refund_money === '' && refundAuditModal.refund_ratio !== '')
      applyRatio(refundAuditModal, Number(refundAuditModal.refund_ratio))
  }

  function chooseRatio(p: number): void {
    applyRatio(refundAuditModal, p)
  }

  function onRefundMoneyInput(text: string): void {
    applyMoneyInput(refundAuditModal, text)
  }

  function resetRefundAction(): void {
    refundAuditModal.action = ''
    refundAuditModal.refund_money = ''
    refundAuditModal.refuse_reason = ''
  }

  async function submitRefundAudit(): Promise<void> {
    const m = refundAuditModal
    if (m.loading) return
    if (!canSubmitRefundAudit(m)) {
      $toast('请完善审核信息')
      return
    }
    if (!hasRefundId(m.pkg_refund_id)) {
      $toast(NO_ID)
      return
    }
    const body = refundAuditBody(m)
    m.loading = true
    try {
      const res = await refundAudit(body)
      if (isAuditDone(res?.status)) {
        $success(res.message || (body.action === 'agree' ? '已同意退款' : '已拒绝退款'))
        m.show = false
        void onDone()
      } else $toast(res?.message || '提交失败')
    } catch (err) {
      $toast(failureText(err, '提交失败'))
    } finally {
      m.loading = false
    }
  }

  return {
    refundAuditModal,
    ratioOptions,
    openRefundAuditModal,
    closeRefundAuditModal,
    chooseRefundAction,
    chooseRatio,
    onRefundMoneyInput,
    resetRefundAction,
    canSubmitRefundAudit: () => canSubmitRefundAudit(refundAuditModal),
    submitRefundAudit,
  }
}

export type RefundAudit = ReturnType<typeof useRefundAudit>
