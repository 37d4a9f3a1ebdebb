import type { Ref } from 'vue'
import { accountInfo } from '../../../api/catalogue'
import type { StaffAccount } from './types'

/** Asks for the account into `target`; a failure keeps what was shown (the request layer spoke). */
export async function loadStaffAccount(target: Ref<StaffAccount>): Promise<void> {
  try {
    const res = await accountInfo<{ account?: StaffAccount }>()
    target.value = res.data?.account ?? {}
  } catch (err) {
    console.warn('获取账户信息失败', err)
  }
}
