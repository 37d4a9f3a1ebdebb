// The wallet page: the account and the recharge settings, asked again on every show.
import { ref } from 'vue'
import { onShow } from '../../../runtime'
import { $navTo } from '../../../runtime/helpers'
import { SettingKeyEnum, item as settingItem, type Settings } from '../../../utils/setting'
import { loadStaffAccount } from './account'
import type { StaffAccount } from './types'

/**
 * Both refs start as empty objects, so the page must cope with missing fields until the first
 * replies arrive.
 */
export function useWallet() {
  const account = ref<StaffAccount>({})
  const recharge = ref<Settings>({})

  async function getRechargeSetting(): Promise<void> {
    recharge.value = await settingItem(SettingKeyEnum.RECHARGE, false)
  }

  // The two requests start together and neither waits for the other, so the account and the
  // settings may appear in either order. When the account request fails, the previous account
  // stays visible.
  onShow(() => {
    void loadStaffAccount(account)
    void getRechargeSetting()
  })

  const onTargetsubmit = () => $navTo('pages/wallet/withdraw')
  const onTargetFreezeList = () => $navTo('pages/wallet/recharge/freezeList')
  const onTargetRechargeOrder = () => $navTo('pages/wallet/recharge/order')

  return { account, recharge, onTargetsubmit, onTargetFreezeList, onTargetRechargeOrder }
}
