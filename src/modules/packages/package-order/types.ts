// The purchased package as every package page reads it. Every field may be missing.
import type { RoleCode } from '../../../utils/roles'

/** 10 count package (a number of visits), 20 time package (a period of care) */
export const PackageType = { COUNT: 10, TIME: 20 } as const
export type PackageType = (typeof PackageType)[keyof typeof PackageType]

/** 10 valid, 20 finished / expired, 30 cancelled or refunded, 40 after-sale */
export const PackageStatus = { VALID: 10, FINISHED: 20, CANCELLED: 30, AFTER_SALE: 40 } as const
export type PackageStatus = (typeof PackageStatus)[keyof typeof PackageStatus]

/** A staff member as a team slot or an order carries them. */
export interface PackageStaff {
  id: number
  staff_name?: string
  department_name?: string
  mobile?: string
  avatar?: string
}

export interface PackageRefund {
  pkg_refund_id?: number | string | null
  [field: string]: unknown
}

export interface PackageOrder {
  /** yuan, a number or numeric text */
  pay_price?: number | string
  /** "YYYY-MM-DD HH:MM" as booked with the purchase */
  book_time?: string
  [field: string]: unknown
}

export interface PackageServiceOrder {
  order_id?: number
  service_date?: string
  service_start_time?: string
  visible_staff_list?: PackageStaff[]
  [field: string]: unknown
}

/** staff ids of a team slot: a list, or their comma-separated text */
export type StaffIds = (number | string)[] | string

export interface UserPackage {
  user_pkg_id?: number
  goods_name?: string
  package_type?: number
  package_type_text?: string
  status?: number
  status_text?: string
  /** 1 (or "1") while a refund application awaits audit */
  refund_lock?: number | string
  refund?: PackageRefund | null
  apply_desc?: string
  order?: PackageOrder | null
  buy_time?: string
  /** Unix seconds */
  expire_time?: number
  remaining_days?: number
  remain_count?: number
  service_target_id?: number
  service_target_name?: string
  name?: string
  service_target_age?: number | string | null
  service_target_gender_text?: string
  service_target_phone?: string
  phone?: string
  staffs?: PackageStaff[]
  staffs2?: PackageStaff[]
  staffs3?: PackageStaff[]
  staffs4?: PackageStaff[]
  staffs5?: PackageStaff[]
  manager_staff_ids?: StaffIds
  manager_staff_ids2?: StaffIds
  manager_staff_ids3?: StaffIds
  manager_staff_ids4?: StaffIds
  manager_staff_ids5?: StaffIds
  service_item_ids?: (number | string)[] | string
  serviceOrder?: PackageServiceOrder | null
  group_id?: number
  latest_goal?: Record<string, any> | null
  registered_archive?: { field_key?: string; field_name?: string; value?: unknown }[]
  registered_indicators?: Record<string, any>[]
  questionnaireRecord?: Record<string, any> | null
  service_type?: string
  [field: string]: unknown
}

/** A team slot of a client's care team, 1 to 5 in the order of the fields. */
export type SlotKey = 1 | 2 | 3 | 4 | 5

export interface TeamSlot {
  key: SlotKey
  /** the slot's member list: `staffs` .. `staffs5` */
  memberField: 'staffs' | 'staffs2' | 'staffs3' | 'staffs4' | 'staffs5'
  /** the slot's staff ids: `manager_staff_ids` .. `manager_staff_ids5` */
  idField:
    | 'manager_staff_ids'
    | 'manager_staff_ids2'
    | 'manager_staff_ids3'
    | 'manager_staff_ids4'
    | 'manager_staff_ids5'
  role: RoleCode
  /** the staff `manager_role` the slot's candidates have */
  managerRole: number
  name: string
}

/** A count as the back end sends it: a number or numeric text. */
export type WorkflowCount = number | string

/** `data.counts` of the workflow counts: items waiting at each step of package fulfilment. */
export interface WorkflowCounts {
  unassigned?: WorkflowCount
  service_order_pending_accept?: WorkflowCount
  service_order_pending_service?: WorkflowCount
  customer_archives?: WorkflowCount
  missing_goal?: WorkflowCount
  pending_review?: WorkflowCount
}
