// The refund audit dialog, hosted by both package lists; the host reloads after a done audit.
import { reactive } from 'vue'
import { refundAudited } from '../../../api/read-backs/packages'
import { useWrite } from '../../../api/use-write'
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
  const write = useWrite()
  // the package of the application in the dialog: a lost answer is read back from it
  let auditedPackage: unknown
  const ratioOptions = RATIO_OPTIONS

  // Copies the new state into the same reactive object, so a template bound to it stays bound.
  // `openedModal` starts from `closedModal` and sets every field, so no reason or action survives
  // from the row before.
  function openRefundAuditModal(row: UserPackage): void {
    if (!hasRefundId(row.refund?.pkg_refund_id)) {
      $toast(NO_ID)
      return
    }
    auditedPackage = row.user_pkg_id
    Object.assign(refundAuditModal, openedModal(row))
  }

  function closeRefundAuditModal(): void {
    // Stays open while sending: the answer's handler writes to this same object and would
    // otherwise hide a dialog opened meanwhile for another row.
    if (refundAuditModal.loading) return
    refundAuditModal.show = false
  }

  function chooseRefundAction(action: string): void {
    // Any other text is ignored, which also narrows the string to the two actions the modal can
    // hold.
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

  // Leaves `refund_ratio` in place on purpose of the refill in `chooseRefundAction`: with 50 kept
  // and a most of 199.99, agreeing again gives 100.00.
  function resetRefundAction(): void {
    refundAuditModal.action = ''
    refundAuditModal.refund_money = ''
    refundAuditModal.refuse_reason = ''
  }

  async function submitRefundAudit(): Promise<void> {
    const m = refundAuditModal
    // Two guards: `loading` covers the sending itself, and `locked` goes on refusing while the
    // outcome of an earlier send is unknown.
    if (m.loading || write.locked.value) return
    if (!canSubmitRefundAudit(m)) {
      $toast('请完善审核信息')
      return
    }
    if (!hasRefundId(m.pkg_refund_id)) {
      $toast(NO_ID)
      return
    }
    // Built once before the wait, so the request and the success text both follow what was
    // submitted, even if the modal changes meanwhile.
    const body = refundAuditBody(m)
    const success = body.action === 'agree' ? '已同意退款' : '已拒绝退款'
    m.loading = true
    try {
      await write.run({
        path: 'service_package/auditRefund',
        params: body,
        send: () => refundAudit(body),
        readBack: refundAudited(auditedPackage),
        failText: '提交失败',
        onSuccess: (res) => {
          // An answer can arrive and still refuse the audit. The dialog then stays open with its
          // entries, and the host is not told to reload.
          if (!isAuditDone(res.status)) {
            $toast(res.message || '提交失败')
            return
          }
          $success(res.message || success)
          m.show = false
          // Not awaited, so `loading` is released without waiting for the host's reload.
          void onDone()
        },
      })
    } finally {
      // Also runs when the write throws; otherwise the dialog could be neither closed nor
      // submitted again.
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
    // Bound to this dialog's modal, so the host calls it without an argument.
    canSubmitRefundAudit: () => canSubmitRefundAudit(refundAuditModal),
    submitRefundAudit,
    recheck: write.recheck,
    /** the audit's outcome is not known yet: not sent again until it is */
    locked: write.locked,
  }
}

export type RefundAudit = ReturnType<typeof useRefundAudit>
