// After an application the staff member lands on the approval list, on "我发起的".
import { getCurrentPages, navigateBack } from '../../../runtime'
import { $emit } from '../../../runtime/events'
import { $navTo } from '../../../runtime/helpers'
import { APPROVAL_LIST_PAGE, SWITCH_APPROVAL_TAB } from './types'

export const STARTED_BY_ME = 20

/**
 * Raises `switchApprovalTab` 20 and goes back to the list when it is in the stack (it heard the
 * event); otherwise this page is replaced by the list opened on that tab.
 */
export function returnToApprovalList(): void {
  $emit(SWITCH_APPROVAL_TAB, STARTED_BY_ME)
  const pages = getCurrentPages()
  const at = pages.map((p) => p.route).lastIndexOf(APPROVAL_LIST_PAGE)
  if (at >= 0) void navigateBack({ delta: pages.length - 1 - at })
  else void $navTo(APPROVAL_LIST_PAGE, { activeTab: STARTED_BY_ME }, 'redirectTo')
}
