// One statement with its lines by date, and the confirmation of a pending one.
import { computed, ref } from 'vue'
import { isNetworkFailure, writeFailureText } from '../../../api/outcome'
import { useWrite } from '../../../api/use-write'
import type { QmModalExpose } from '../../../components/qm-modal/types'
import { onLoad, onUnload } from '../../../runtime'
import { $toast } from '../../../runtime/helpers'
import { StatementApi } from './api'
import { readStatementDays } from './rules'
import type { Statement, StatementDay } from './types'

/** after "确认成功" the statement is asked again this much later */
const RELOAD_DELAY_MS = 1500

export function useStatementDetail(options: { modal: () => QmModalExpose | null | undefined }) {
  const statementId = ref(0)
  const statement = ref<Statement | null>(null)
  const days = ref<StatementDay[]>([])
  // confirmed: inert until the statement shows its new status
  const reloading = ref(false)
  const write = useWrite()
  const confirming = computed(() => reloading.value || write.locked.value)
  let reloadTimer: ReturnType<typeof setTimeout> | undefined

  async function getStatementDetail(): Promise<void> {
    try {
      const res = await StatementApi.detail<{ detail?: Statement }>(statementId.value)
      if (res.data?.detail) statement.value = res.data.detail
    } catch {
      $toast('获取对账单详情失败')
    }
  }

  async function getStatementItems(): Promise<void> {
    try {
      const res = await StatementApi.items<{ items?: unknown }>(statementId.value)
      days.value = readStatementDays(res.data?.items)
    } catch {
      days.value = []
      $toast('获取明细失败')
    }
  }

  onLoad((query) => {
    const id = parseInt(String(query.statementId ?? ''), 10)
    if (!Number.isFinite(id) || id <= 0) return
    statementId.value = id
    void getStatementDetail()
    void getStatementItems()
  })

  onUnload(() => clearTimeout(reloadTimer))

  async function onConfirm(): Promise<void> {
    const modal = options.modal()
    if (confirming.value || !modal) return
    // an unknown outcome is asked about before the question
    if (await write.settleFirst()) return
    try {
      await modal.open({ title: '确认对账单', content: '确认后将无法修改，是否确认？' })
    } catch {
      return
    }
    if (confirming.value) return
    const params = { statementId: statementId.value }
    await write.run({
      path: StatementApi.confirmPath,
      params,
      send: () => StatementApi.confirm(params.statementId),
      onSuccess: () => {
        $toast('确认成功')
        reloading.value = true
        reloadTimer = setTimeout(() => {
          void getStatementDetail().finally(() => (reloading.value = false))
        }, RELOAD_DELAY_MS)
      },
      // an unknown outcome keeps the button inert until a later read settles it
      onFailure: (err) => $toast(isNetworkFailure(err) ? writeFailureText(err) : '确认失败'),
    })
  }

  return { statementId, statement, days, confirming, onConfirm }
}
