// What the AI plan page shows in each state: the body, the footer's buttons and the discard
// dialog's words. Pure rules over the page's state, so every combination can be checked.
import type { GenerationFeedback } from './types'

/**
 * A flat snapshot of the page's state. The functions below only read it, so equal views give equal
 * screens.
 */
export interface ScreenView {
  loading: boolean
  error: string
  busy: boolean
  startupError: boolean
  hasScopes: boolean
  hasPending: boolean
  showResult: boolean
  terminal: boolean
  status: number
  isCreation: boolean
  storedAdoption: boolean
  hasGoal: boolean
  scope: string
  itemCount: number
  previewRowCount: number
  feedback: Pick<GenerationFeedback, 'admin' | 'action'>
  /** a pop-up that covers the footer is open */
  coveringPopup: boolean
}

export type FooterAction =
  | 'refresh'
  | 'back'
  | 'generate'
  | 'confirmStored'
  | 'retry'
  | 'discard'
  | 'check'
  | 'restart'
  | 'edit'
  | 'restore'
  | 'apply'

export interface FooterButton {
  action: FooterAction
  text: string
  disabled: boolean
  /** shows a loading mark */
  spinning?: boolean
  main?: boolean
}

export type BodyKind = 'loading' | 'startupError' | 'scopes' | 'noScopes'

/**
 * The order is the priority: hasScopes only counts once loading has ended without a start-up
 * failure.
 */
export function bodyKind(v: Pick<ScreenView, 'loading' | 'startupError' | 'hasScopes'>): BodyKind {
  if (v.loading) return 'loading'
  if (v.startupError) return 'startupError'
  return v.hasScopes ? 'scopes' : 'noScopes'
}

export function footerVisible(v: ScreenView): boolean {
  if (v.startupError || v.coveringPopup) return false
  // While loading, the footer shows only if there is an error, so that refresh stays reachable.
  if (v.loading && !v.error) return false
  // Work that is still running offers no button, so the footer is hidden until there is a result,
  // an end, an error or an adoption to confirm.
  return !v.hasPending || v.showResult || v.terminal || Boolean(v.error) || v.storedAdoption
}

export function footerButtons(v: ScreenView): FooterButton[] {
  const buttons: FooterButton[] = []
  const off = v.busy
  // Independent of the branches below, so refresh precedes whatever buttons the state itself
  // brings.
  if (v.error) buttons.push({ action: 'refresh', text: '刷新', disabled: off })
  // Status 50 wins over any pending or result state. The loading check keeps scopes that have not
  // arrived yet from being read as none offered.
  if (v.status === 50 || (!v.loading && !v.hasScopes)) {
    buttons.push({ action: 'back', text: '返回方案', disabled: off, main: true })
  } else if (!v.hasPending && !v.showResult) {
    buttons.push({
      action: 'generate',
      text: v.busy ? '正在准备方案…' : '一键生成方案',
      disabled: off || !v.hasGoal || !v.scope,
      spinning: v.busy,
      main: true,
    })
  } else if (v.hasPending && !v.showResult) {
    // A stored adoption comes before the terminal choices, so the earlier save is settled before a
    // retry or discard is offered.
    if (v.storedAdoption) {
      buttons.push({
        action: 'confirmStored',
        text: '确认上次保存',
        disabled: off,
        spinning: v.busy,
        main: true,
      })
    } else if (v.terminal) {
      // Only a failed creation can retry its failed types. Other ends lead back when an
      // administrator is needed, and otherwise discard under the feedback's own label.
      if (v.isCreation && v.status === 60)
        buttons.push({ action: 'retry', text: '重试失败类型', disabled: off, main: true })
      else if (v.feedback.admin) buttons.push({ action: 'back', text: '返回方案', disabled: off, main: true })
      else buttons.push({ action: 'discard', text: v.feedback.action, disabled: off, main: true })
    }
    if (v.terminal) buttons.push({ action: 'check', text: '重新检查', disabled: off })
  } else if (v.showResult) {
    buttons.push({ action: 'restart', text: '重新制定', disabled: off })
    // Editing is blocked while an adoption is stored, so the items cannot change under it.
    if (v.itemCount > 0) buttons.push({ action: 'edit', text: '编辑', disabled: off || v.storedAdoption })
    // Restore takes the place of apply and does not depend on the item count. Without a stored
    // adoption, apply needs items and at least one preview row.
    if (v.storedAdoption) buttons.push({ action: 'restore', text: '恢复上次保存', disabled: off, main: true })
    else if (v.itemCount > 0) {
      buttons.push({
        action: 'apply',
        text: v.busy ? '正在保存…' : '采纳并保存',
        disabled: off || v.previewRowCount === 0,
        spinning: v.busy,
        main: true,
      })
    }
  }
  return buttons
}

export interface DiscardWords {
  title: string
  description: string
  keep: string
  confirm: string
}

export function discardWords(v: Pick<ScreenView, 'showResult' | 'terminal'>): DiscardWords {
  // A result is tested first, so a view that is also terminal still warns about losing it. The
  // last words are for work still under way.
  if (v.showResult)
    return {
      title: '放弃本次结果？',
      description: '本次未采纳的内容将不再保留。',
      keep: '继续编辑',
      confirm: '确认放弃',
    }
  if (v.terminal)
    return {
      title: '重新制定方案？',
      description: '返回后可重新设置日期和资料。',
      keep: '暂不返回',
      confirm: '返回制定',
    }
  return {
    title: '取消本次生成？',
    description: '取消后，可重新发起生成。',
    keep: '继续等待',
    confirm: '确认取消',
  }
}
