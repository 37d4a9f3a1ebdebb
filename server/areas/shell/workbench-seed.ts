// Seed of the workbench badges: each demo staff member's package workflow counts.
export interface WorkbenchCounts {
  unassigned: number | string
  service_order_pending_accept: number | string
  service_order_pending_service: number | string
  customer_archives: number | string
  missing_goal: number | string
  pending_review: number | string
}

export const NO_COUNTS: WorkbenchCounts = {
  unassigned: 0,
  service_order_pending_accept: 0,
  service_order_pending_service: 0,
  customer_archives: 0,
  missing_goal: 0,
  pending_review: 0,
}

// staff id → workflow counts
export const WORKBENCH_SEED: Record<number, Partial<WorkbenchCounts>> = {
  101: { service_order_pending_accept: 3, service_order_pending_service: 2 },
  102: { service_order_pending_accept: 1, service_order_pending_service: 4, customer_archives: 18 },
  103: { unassigned: 6, customer_archives: 42, missing_goal: 3, pending_review: 150 },
  // sent as numeric text, as the back end sometimes does
  104: { customer_archives: '26' },
  105: { service_order_pending_accept: 2, service_order_pending_service: 1, customer_archives: 9 },
  106: { customer_archives: 7 },
  107: {},
}
