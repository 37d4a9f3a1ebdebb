// The earnings board: the shop line once, the figures for the range on opening and on "搜索".
import { ref } from 'vue'
import { onLoad } from '../../../runtime'
import { $navTo } from '../../../runtime/helpers'
import { PromotionSummaryApi, StoreWithdrawApi } from './api'
import type { PromotionSummary, StoreAccount } from './types'
import { useDateRange } from './use-date-range'

export function useDashboard() {
  const dates = useDateRange()
  const shopName = ref('')
  const summary = ref<PromotionSummary>({})
  let latest = 0

  async function getShop(): Promise<void> {
    try {
      const res = await StoreWithdrawApi.account<{ account?: StoreAccount }>()
      shopName.value = res.data?.account?.shop_name ?? ''
    } catch (err) {
      console.warn('获取店铺信息失败', err)
    }
  }

  /** figures of the range shown: an answer to an earlier search is dropped */
  async function handleSearch(): Promise<void> {
    const mine = ++latest
    try {
      const res = await PromotionSummaryApi.shopPromotionSummary<{ summary?: PromotionSummary }>(
        dates.range(),
      )
      if (mine === latest) summary.value = res.data?.summary ?? {}
    } catch (err) {
      if (mine === latest) console.warn('获取账户数据失败', err)
    }
  }

  onLoad(() => {
    void getShop()
    void handleSearch()
  })

  const goWithdraw = () => $navTo('pages/user/withdraw/index')
  const goSalesDetail = () => $navTo('pages/user/sales/index')

  return { ...dates, shopName, summary, handleSearch, goWithdraw, goSalesDetail }
}
