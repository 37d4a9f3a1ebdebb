// The sales details: the commissions of the page's own range, ten at a time, with pull-down.
import { onLoad, onPullDownRefresh, onReachBottom, stopPullDownRefresh } from '../../../runtime'
import { CommissionApi } from './api'
import type { CommissionRecord } from './types'
import { useDateRange } from './use-date-range'
import { PAGE_SIZE, usePagesOfTen } from './use-pages-of-ten'

export function useSales() {
  const dates = useDateRange()
  const list = usePagesOfTen<CommissionRecord>(
    (page) => CommissionApi.commissionList({ page, limit: PAGE_SIZE, ...dates.range() }),
    '销售明细',
  )

  onLoad(() => void list.load(true))
  onReachBottom(() => void list.load(false))
  onPullDownRefresh(() => void list.load(true, true).finally(stopPullDownRefresh))

  const handleSearch = () => list.load(true, true)

  return { ...dates, ...list, handleSearch }
}
