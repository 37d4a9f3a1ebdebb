// The reply assistant page of one group: its query, the three tabs, the page-activity flag and the
// epoch that outdates answers, the shared time text, toast and confirmation dialog, and leaving.
import { ref } from 'vue'
import { showModal, showToast } from '../../../runtime/feedback'
import { onHide, onLoad, onShow, onUnload } from '../../../runtime/lifecycle'
import type { Query } from '../../../runtime/query'
import { getCurrentPages, navigateBack, redirectTo } from '../../../runtime/stack'
import { buildUrl } from '../../../runtime/query'
import { useStore } from '../../../store'
import { pad2 } from '../../../utils/date'
import { STORE_ID, get as stored } from '../../../utils/storage'
import { readUserInfo } from '../../../utils/user-info'

export type TabKey = 'draft' | 'tasks' | 'auto'

export const TABS: readonly { key: TabKey; label: string }[] = [
  { key: 'draft', label: '生成草稿' },
  { key: 'tasks', label: '我的审核' },
  { key: 'auto', label: '自动服务' },
]

export const NO_GROUP = '群信息无效，请返回聊天页重新进入。'
export const DEFAULT_NAME = '当前服务群'
export const TOAST_MS = 2500
const ACCENT = '#6b3fd4'
const CHAT_PAGE = 'pages/chat/detail'
const MILLISECONDS_FROM = 100_000_000_000

/** "3/7 09:05": month/day and the time (Unix seconds, milliseconds or date text); "" for none. */
export function formatTime(value: unknown): string {
  if (value === undefined || value === null || value === '' || value === 0) return ''
  let d: Date
  if (typeof value === 'number' || (typeof value === 'string' && /^\d+$/.test(value.trim()))) {
    const n = Number(value)
    if (!n) return ''
    // chat messages may carry their time in milliseconds
    d = new Date(n > MILLISECONDS_FROM ? n : n * 1000)
  } else if (typeof value === 'string') {
    d = new Date(value.replace(/-/g, '/'))
  } else {
    return ''
  }
  if (Number.isNaN(d.getTime())) return ''
  return `${d.getMonth() + 1}/${d.getDate()} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`
}

/** What each tab does when the page shows, hides, changes tab or refreshes. */
export interface TabHooks {
  onShow?: () => void
  onDeactivate?: () => void
  /** this tab was chosen */
  onSelect?: () => void
  /** another tab was chosen */
  onLeave?: () => void
  onRefresh?: () => void
}

function wholeNumber(value: unknown): number {
  const n = Number(value)
  return Number.isInteger(n) && n > 0 ? n : 0
}

export function useAssistantPage() {
  const groupId = ref(0)
  const groupName = ref('')
  const staffId = ref(0)
  const storeId = ref<unknown>('')
  const activeTab = ref<TabKey>('draft')
  const pageActive = ref(false)
  let epoch = 0
  const tabHooks = new Map<TabKey, TabHooks>()
  const loadSteps: ((query: Query) => void)[] = []
  const store = useStore()

  /** the epoch now: an answer is used only while the page is active and the epoch unchanged */
  const currentEpoch = () => epoch
  const isCurrent = (noted: number) => pageActive.value && noted === epoch

  function registerTab(key: TabKey, hooks: TabHooks): void {
    tabHooks.set(key, hooks)
  }

  /** a step of a tab's own at the page's load */
  function onPageLoad(step: (query: Query) => void): void {
    loadSteps.push(step)
  }

  function toast(text: string): void {
    showToast({ title: text, icon: 'none', duration: TOAST_MS })
  }

  async function confirm(title: string, content: string): Promise<boolean> {
    try {
      const res = await showModal({ title, content, confirmColor: ACCENT })
      return res.confirm
    } catch {
      return false
    }
  }

  function changeTab(key: TabKey): void {
    activeTab.value = key
    for (const [k, hooks] of tabHooks) if (k !== key) hooks.onLeave?.()
    tabHooks.get(key)?.onSelect?.()
  }

  function refreshCurrent(): void {
    tabHooks.get(activeTab.value)?.onRefresh?.()
  }

  function goBack(): void {
    if (getCurrentPages().length > 1) void navigateBack()
    else void redirectTo(buildUrl(CHAT_PAGE, { group_id: groupId.value })).catch(() => undefined)
  }

  function deactivate(): void {
    pageActive.value = false
    epoch += 1
    for (const hooks of tabHooks.values()) hooks.onDeactivate?.()
  }

  onLoad((query: Query) => {
    groupId.value = wholeNumber(query.group_id)
    try {
      groupName.value = decodeURIComponent(query.name ?? '')
    } catch {
      groupName.value = DEFAULT_NAME
    }
    const info = readUserInfo()
    staffId.value = wholeNumber(info.id) || wholeNumber(store.userId)
    storeId.value = stored(STORE_ID, '') || store.storeId || ''
    for (const step of loadSteps) step(query)
  })

  onShow(() => {
    pageActive.value = true
    epoch += 1
    if (!groupId.value) return
    for (const hooks of tabHooks.values()) hooks.onShow?.()
  })

  onHide(deactivate)
  onUnload(deactivate)

  return {
    tabs: TABS,
    groupId,
    groupName,
    staffId,
    storeId,
    activeTab,
    pageActive,
    currentEpoch,
    isCurrent,
    registerTab,
    onPageLoad,
    toast,
    confirm,
    formatTime,
    changeTab,
    refreshCurrent,
    goBack,
    deactivate,
  }
}

export type AssistantPage = ReturnType<typeof useAssistantPage>
