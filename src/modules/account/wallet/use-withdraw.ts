// The withdrawal form: rules and account asked on every show, the form kept until a success.
import { ref } from 'vue'
import { withdrawConfig, withdrawSubmit } from '../../../api/catalogue'
import { writeFailureText } from '../../../api/outcome'
import { useWrite } from '../../../api/use-write'
import { useCloseLater } from '../../../runtime/close-later'
import { hideLoading, showLoading, showToast } from '../../../runtime/feedback'
import { $toast } from '../../../runtime/helpers'
import { onShow } from '../../../runtime'
import { centsOr0, formatAmount } from '../../../utils/money'
import { checkWithdraw, emptyWithdrawForm, quickAmount, trimAmountInput, withdrawBody } from './rules'
import { loadStaffAccount } from './account'
import type { StaffAccount, WithdrawConfig } from './types'

/** messages of the checks and of the outcome stay this long */
const MESSAGE_MS = 2000
/** after a success the reset form shows this long before the page goes back */
const BACK_DELAY_MS = 2000

export function useWithdraw() {
  const account = ref<StaffAccount>({})
  // Null until the first rules arrive; until then the quick amounts, the full amount and the
  // submission are all held back.
  const config = ref<WithdrawConfig | null>(null)
  const form = ref(emptyWithdrawForm())
  const write = useWrite()
  const { closeLater } = useCloseLater(undefined, BACK_DELAY_MS)

  async function getConfig(): Promise<void> {
    try {
      const res = await withdrawConfig<{ config?: WithdrawConfig }>()
      // A failed request or a reply without config keeps the rules fetched earlier, so a form in
      // use does not lose its limits.
      if (res.data?.config) config.value = res.data.config
    } catch (err) {
      console.warn('获取提现配置失败', err)
    }
  }

  function reload(): void {
    void loadStaffAccount(account)
    void getConfig()
  }

  onShow(reload)

  function onAmountInput(): void {
    form.value.money = trimAmountInput(form.value.money)
  }

  function setQuickAmount(quick: number): void {
    if (!config.value) return $toast('配置加载中，请稍后')
    form.value.money = quickAmount(quick, account.value, config.value)
  }

  // Fills in the whole balance without applying the minimum or maximum; checkWithdraw tests those
  // on submission. With a balance of 800 and a maximum of 500, the field shows 800 and the
  // submission is refused.
  function setAllAmount(): void {
    if (!config.value) return $toast('配置加载中，请稍后')
    if (centsOr0(account.value.balance) <= 0) {
      $toast('当前可提现余额为0')
      form.value.money = '0.00'
      return
    }
    form.value.money = formatAmount(account.value.balance)
  }

  // Option values may be strings, while the form keeps pay_type as a number.
  function selectPayType(value: number | string): void {
    form.value.pay_type = Number(value)
  }

  const say = (title: string, icon: 'none' | 'success' = 'none') =>
    showToast({ title, icon, duration: MESSAGE_MS })

  async function submitWithdraw(): Promise<void> {
    // A tap does nothing while a write is locked or before the rules are there.
    if (write.locked.value || !config.value) return
    const problem = checkWithdraw(form.value, account.value, config.value)
    if (problem) return say(problem)
    // withdrawBody builds a new object, so typing in the form during the request does not change
    // what is sent.
    const params = { form: withdrawBody(form.value) }
    showLoading({ title: '提交中...' })
    await write.run({
      path: withdrawSubmit.path,
      params,
      // The request layer's own prompt is turned off because onFailure below shows the message.
      send: () => withdrawSubmit(params, { isPrompt: false }),
      leaves: true,
      // The form is emptied only here, so a failed withdrawal leaves the typed details in place
      // for another try. The reload asks for the account and the rules again after the withdrawal,
      // and closeLater then starts the delayed return.
      onSuccess: (res) => {
        hideLoading()
        say(res.message || '提现申请提交成功', 'success')
        form.value = emptyWithdrawForm()
        reload()
        closeLater()
      },
      // The loading indicator was opened before the write, so each outcome callback has to close
      // it itself.
      onFailure: (err) => {
        hideLoading()
        say(writeFailureText(err, '提现申请提交失败'))
      },
    })
  }

  return {
    account,
    config,
    form,
    submitting: write.locked,
    onAmountInput,
    setQuickAmount,
    setAllAmount,
    selectPayType,
    submitWithdraw,
  }
}
