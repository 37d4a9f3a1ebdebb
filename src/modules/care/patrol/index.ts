// Ward rounds: the staff member's tasks and history, and one round point by point.
export { usePatrolList, PATROL_TABS, PATROL_PAGE_SIZE } from './use-patrol-list'
export { usePatrolDetail, FINISH_BACK_DELAY_MS } from './use-patrol-detail'
export {
  PatrolStatus,
  PointStatus,
  statusLabel,
  statusLook,
  isPointDone,
  itemValue,
  pointsOf,
  recordIdFor,
  canStart,
  canArrive,
  canFinish,
  hasException,
  listRows,
  listTotal,
  type PatrolTask,
  type PatrolPoint,
  type PatrolItem,
  type PatrolMode,
} from './rules'
export { default as PatrolCard } from './patrol-card.vue'
export { default as PatrolPointRow } from './patrol-point.vue'
export { default as StatusTag } from './status-tag.vue'
