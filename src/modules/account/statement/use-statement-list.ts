// The statement list: paged by the list control, loaded afresh from page 1 each time it shows again.
import { ref } from 'vue'
import type { PagedListExpose } from '../../../components/paged-list/types'
import { onShow } from '../../../runtime'
import { $navTo } from '../../../runtime/helpers'
import { usePagedRows } from '../paging'
import { StatementApi } from './api'
import type { Statement } from './types'

export function useStatementList() {
  const listControl = ref<PagedListExpose | null>(null)
  // the back end pages by 15; only the page number is sent
  const { list, upCallback } = usePagedRows<Statement>((page) => StatementApi.list({ page: page.num }))

  let shown = false
  onShow(() => {
    // the first page loads by itself when the control starts
    if (shown) void listControl.value?.reload()
    shown = true
  })

  function onViewDetail(row: Statement): void {
    void $navTo('pages/wallet/balance/detail', { statementId: row.statement_id })
  }

  return { listControl, list, upCallback, onViewDetail, onConfirmStatement: onViewDetail }
}
