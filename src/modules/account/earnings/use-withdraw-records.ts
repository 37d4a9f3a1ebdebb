// The shop's withdrawal applications, ten at a time; a pull-down keeps the rows until its answer.
import { onLoad, onPullDownRefresh, onReachBottom, stopPullDownRefresh } from '../../../runtime'
import { StoreWithdrawApi } from './api'
import type { StoreWithdrawal } from './types'
import { PAGE_SIZE, usePagesOfTen } from './use-pages-of-ten'

export function useWithdrawRecords() {
  const list = usePagesOfTen<StoreWithdrawal>(
    (page) => StoreWithdrawApi.list({ page, limit: PAGE_SIZE }),
    '提现记录',
  )
  onLoad(() => void list.load(true))
  onReachBottom(() => void list.load(false))
  onPullDownRefresh(() => void list.load(true).finally(stopPullDownRefresh))
  return list
}
