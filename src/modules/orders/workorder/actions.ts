// Which actions a work order offers the viewer: the list card's action row and the detail's footer.
import { codeIs, isInRefuseStaffIds, isOfferedTo, statusIs, type ViewerId } from './rules'
import type { ServiceOrder } from './types'

export type OrderAction =
  | 'assess'
  | 'accept'
  | 'refuse'
  | 'out'
  | 'arrive'
  | 'navigate'
  | 'start'
  | 'signOut'
  | 'resign'
  | 'verify'
  | 'startAged'
  | 'finishAged'

export const ORDER_ACTION_TEXT: Readonly<Record<OrderAction, string>> = {
  assess: '测评',
  accept: '接单',
  refuse: '拒单',
  out: '出发',
  arrive: '签到',
  navigate: '导航',
  start: '开始服务',
  signOut: '签退',
  resign: '补签',
  verify: '核销',
  startAged: '开始服务',
  finishAged: '完成服务',
}

/** order_status / arrive_status (numbers only) and, when given, is_finish (by value). */
function at(order: ServiceOrder, status: number, arrive: number, finish?: number): boolean {
  return (
    statusIs(order.order_status, status) &&
    statusIs(order.arrive_status, arrive) &&
    (finish === undefined || codeIs(order.is_finish, finish))
  )
}

/** The visit steps after acceptance, shared by the list's blocks A and C. */
function visitSteps(order: ServiceOrder, withNavigation: boolean): OrderAction[] {
  const actions: OrderAction[] = []
  if (at(order, 1, 10)) actions.push('arrive', ...(withNavigation ? (['navigate'] as const) : []))
  if (at(order, 1, 20)) actions.push('start')
  if (at(order, 2, 20, 0)) actions.push('signOut')
  if (at(order, 3, 20, 1)) actions.push('resign')
  return actions
}

/** The action row of a list card, left to right. */
export function listActions(order: ServiceOrder, viewerId: ViewerId): OrderAction[] {
  const kind = order.type
  const mode = order.order_type
  const refused = isInRefuseStaffIds(order, viewerId)
  const offered = isOfferedTo(order, viewerId)
  const assess: OrderAction[] = order.questionnaireRecord?.record_id ? ['assess'] : []

  if (codeIs(kind, 30)) {
    if (refused) return []
    if (statusIs(order.order_status, 1)) return ['startAged']
    if (statusIs(order.order_status, 2)) return ['finishAged']
    return []
  }
  const service = codeIs(kind, 10)
  const plain = codeIs(kind, 20)
  if (!service && !plain) return []

  if (codeIs(mode, 1)) {
    if (refused) return []
    const actions = [...assess]
    if (offered) actions.push('accept', 'refuse')
    else if (at(order, 1, 0)) actions.push('out')
    return [...actions, ...visitSteps(order, true)]
  }
  if (codeIs(mode, 2)) {
    return service && statusIs(order.order_status, 1) ? [...assess, 'verify'] : assess
  }
  const blockC = codeIs(mode, 3) || (plain && (codeIs(mode, 4) || codeIs(mode, 5)))
  if (!blockC) return []
  return [...(offered ? (['accept'] as const) : []), ...visitSteps(order, false)]
}

/** The detail's footer: for a home visit the first matching step of its road only. */
export function detailFooterActions(order: ServiceOrder, viewerId: ViewerId): OrderAction[] {
  if (codeIs(order.type, 30)) return statusIs(order.order_status, 1) ? ['startAged'] : []
  if (codeIs(order.order_type, 2)) return statusIs(order.order_status, 1) ? ['verify'] : []
  if (!codeIs(order.order_type, 1)) return []
  if (isOfferedTo(order, viewerId)) return ['accept', 'refuse']
  if (at(order, 1, 0)) return ['out']
  if (at(order, 1, 10)) return ['arrive']
  if (at(order, 1, 20)) return ['start']
  if (at(order, 2, 20, 0)) return ['signOut']
  if (at(order, 3, 20, 1)) return ['resign']
  return []
}
