// The store withdrawal: the shop's account once, an amount, and one application per tap.
import { computed, ref } from 'vue'
import { showWriteFailure } from '../../../api/outcome'
import { useWrite } from '../../../api/use-write'
import { onLoad, onUnload } from '../../../runtime'
import { showToast } from '../../../runtime/feedback'
import { $navTo, $toast } from '../../../runtime/helpers'
import { StoreWithdrawApi } from './api'
import { accountLine, amountText, canApply, checkStoreWithdraw, payTypeOf } from './rules'
import type { StoreAccount } from './types'

const RECORDS = 'pages/user/withdraw/record'
/** after a success the records open this much later */
const RECORDS_DELAY_MS = 1500

/**
 * Loads the account when the page opens, derives the display line and button state from it, and
 * sends an application only after checkStoreWithdraw finds no problem.
 */
export function useStoreWithdraw() {
  const account = ref<StoreAccount>({})
  const money = ref('')
  const write = useWrite()
  /** applied: the records are about to open above this page */
  const opening = ref(false)
  // Joins the write's own lock with the 1.5 seconds between a success and the records opening;
  // handleSubmit returns at once while either holds.
  const applying = computed(() => write.locked.value || opening.value)
  let timer: ReturnType<typeof setTimeout> | undefined

  async function getAccount(): Promise<void> {
    try {
      const res = await StoreWithdrawApi.account<{ account?: StoreAccount }>()
      account.value = res.data?.account ?? {}
    } catch (err) {
      console.warn('获取账户信息失败', err)
    }
  }

  onLoad(() => void getAccount())
  // Without this, leaving within the delay would still open the records over another page.
  onUnload(() => clearTimeout(timer))

  const line = computed(() => accountLine(account.value))
  const bright = computed(() => canApply(money.value, account.value))

  function withdrawAll(): void {
    // The balance is copied as sent, so "234.5" stays "234.5". A missing one gives "0.00", which
    // the check on submit refuses.
    money.value = amountText(account.value.balance)
  }

  const goRecord = () => $navTo(RECORDS)

  async function handleSubmit(): Promise<void> {
    if (applying.value) return
    const problem = checkStoreWithdraw(money.value, account.value)
    if (problem) return $toast(problem)
    // One object serves both write.run and the request, so the two cannot differ. pay_type is 20
    // or 30 here, because the check above has refused every other kind.
    const params = { money: money.value, pay_type: payTypeOf(account.value.withdraw_method) }
    await write.run({
      path: StoreWithdrawApi.applyPath,
      params,
      send: () => StoreWithdrawApi.apply(params),
      onSuccess: (res) => {
        showToast({ title: res.message || '申请成功', icon: 'success' })
        // no second application while the records are about to open
        opening.value = true
        // The flag is dropped before navigating, so the page accepts a new application when the
        // user comes back to it.
        timer = setTimeout(() => {
          opening.value = false
          void goRecord()
        }, RECORDS_DELAY_MS)
      },
      onFailure: (err) => showWriteFailure(err, '申请失败'),
    })
  }

  return { account, money, applying, line, bright, withdrawAll, goRecord, handleSubmit }
}
