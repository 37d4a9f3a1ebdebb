import { computed, ref, type Ref } from 'vue'
import { info } from '../../../api/staff'
import type { StaffInfo } from '../../../api/types'
import { navigateTo } from '../../../runtime'
import { badgeText, stageCount } from './badges'
import { SCAN_TARGET, actionTarget, roleFlowList, type FlowStage, type StageAction } from './flows'
import { isRecord, latestRequest } from './latest'
import type { ModalHandle } from '../scanner'
import { useChatUnread } from './use-chat-unread'
import { useWorkflowCounts } from './use-workflow-counts'

/**
 * The workbench: the staff member's role cards and their badges. Everything is (re)loaded on
 * show, so coming back from any page refreshes roles and counts; only the chat count repeats
 * while the page is shown. `modal` is the page's qm-modal, for the scanner's camera questions.
 */
export function useWorkbench(modal?: Ref<ModalHandle | null | undefined>) {
  const staffInfo = ref<Partial<StaffInfo>>({})
  const staffRequests = latestRequest()
  const { counts: workflowCounts, load: loadCounts } = useWorkflowCounts()
  const chat = useChatUnread()

  const cards = computed(() => roleFlowList(staffInfo.value))

  async function loadStaff(): Promise<void> {
    const n = staffRequests.next()
    try {
      const res = await info({}, { load: false })
      if (staffRequests.isLatest(n)) staffInfo.value = isRecord(res.data?.staffInfo) ? res.data.staffInfo : {}
    } catch {
      // the request module has shown the message; the cards stay as they were
    }
  }

  function show(): void {
    void loadStaff()
    void loadCounts()
    chat.start()
  }

  function hide(): void {
    chat.stop()
  }

  /** pull-down: roles and counts again; resolves when both have answered */
  async function reload(): Promise<void> {
    await Promise.all([loadStaff(), loadCounts()])
  }

  function badgeOf(stage: FlowStage): string {
    return badgeText(stage, stageCount(stage, workflowCounts.value, chat.unread.value))
  }

  function go(target: string): void {
    if (target === SCAN_TARGET) {
      // the scanner's routing loads on the first scan, not with the first screen
      import('../scanner')
        .then(({ doScanCode }) => doScanCode(modal?.value))
        .catch((err) => console.warn('[workbench] the scan failed', err))
      return
    }
    navigateTo(target).catch((err) => console.warn('[workbench] could not open', target, err?.message))
  }

  function tapStage(stage: FlowStage): void {
    if (stage.page) go(stage.page)
  }

  function tapAction(stage: FlowStage, action: StageAction): void {
    const target = actionTarget(stage, action)
    if (target) go(target)
  }

  return {
    staffInfo,
    workflowCounts,
    chatUnreadCount: chat.unread,
    cards,
    show,
    hide,
    reload,
    badgeOf,
    tapStage,
    tapAction,
  }
}
