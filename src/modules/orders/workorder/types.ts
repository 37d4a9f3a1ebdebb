// The work order as the app reads it, its codes, and the bodies of the order writes.

/** A code as the back end sends it: a number, or (from some back ends) its decimal text. */
export type Code = number | string

/** Order kind, `type`: 10 and 20 service orders (20 drawn without prices and client card), 30 care home. */
export const ORDER_KIND = { SERVICE: 10, SERVICE_PLAIN: 20, INSTITUTIONAL_CARE: 30 } as const

/** Delivery mode, `order_type`. Only a home visit sets out, navigates and may be refused. */
export const DELIVERY_MODE = { HOME_VISIT: 1, IN_SHOP: 2, SHOP_OTHER: 3, AT_HOME: 4, INSTITUTION: 5 } as const

/** `order_status` of the record (compared as numbers only). */
export const ORDER_STATUS = {
  UNPAID: 0,
  AWAITING_SERVICE: 1,
  IN_SERVICE: 2,
  FINISHED: 3,
  CANCELLED: 4,
} as const

export const ORDER_STATUS_LABELS: Readonly<Record<number, string>> = {
  0: '待支付',
  1: '待服务',
  2: '服务中',
  3: '已完成',
  4: '已取消',
}

/** `arrive_status` (compared as numbers only). */
export const ARRIVE_STATUS = { NOT_SET_OUT: 0, ON_THE_WAY: 10, ARRIVED: 20 } as const

/** `is_finish`: 1 once the visit is signed out. */
export const IS_FINISH = { NO: 0, YES: 1 } as const

/** The list's tab values, sent as the list request's `order_status`; a filter, not the record's scale. */
export const ORDER_LIST_TAB = { PENDING_ACCEPT: 1, ACCEPTED: 2, FINISHED: 3, REFUSED: 4 } as const

export const ORDER_LIST_TABS: readonly { name: string; value: number }[] = [
  { name: '待接单', value: ORDER_LIST_TAB.PENDING_ACCEPT },
  { name: '已接单', value: ORDER_LIST_TAB.ACCEPTED },
  { name: '已完成', value: ORDER_LIST_TAB.FINISHED },
  { name: '已拒单', value: ORDER_LIST_TAB.REFUSED },
]

export const ORDER_LIST_PAGE_SIZE = 15

export const REFUSE_REASONS: readonly string[] = [
  '无法按时服务',
  '服务内容超出范围',
  '客户地址无法到达',
  '其他原因',
]
export const REFUSE_NOTE_MAX_LENGTH = 500

/** Full length of a grab offer in seconds when the dispatch setting has none. */
export const DEFAULT_GRAB_TIMEOUT = 300

/** Name handed to the visit pages when the order has no named first service. */
export const DEFAULT_SERVICE_NAME = '服务项目'

export interface FileInfo {
  file_id?: number
  external_url?: string
  preview_url?: string
}

export interface StandardOperationStep {
  /** title; shown as "--" when empty */
  step?: string
  /** the operation standard, HTML text */
  method?: string
  /** an attachment; absent or without `url` when there is none */
  file?: { url?: string; name?: string } | null
}

export interface ServiceItem {
  name?: string
  /** list price (the list shows it instead of the entry's price) */
  price?: string | number
  /** 0, below 0 or empty shows "时长待定" */
  duration_minutes?: number | string | null
  images?: FileInfo[]
  operationVideo?: { external_url?: string } | null
  operation?: StandardOperationStep[]
  /** the same guidance as the detail reads it */
  standardOperation?: {
    operationVideo?: { external_url?: string } | null
    operation?: StandardOperationStep[]
  } | null
}

export interface ServiceOrderItem {
  price?: string | number
  quantity?: number | string | null
  /** the entry's own minutes; when empty the service item's count */
  duration_minutes?: number | string | null
  serviceItem?: ServiceItem | null
}

export interface ServicePhoto {
  file_id: number | string
  file_url: string
}

/** The visit record. */
export interface ServiceRecord {
  start_address?: string
  /** check-in photos */
  photos?: ServicePhoto[]
  start_time?: string
  start_remark?: string
  end_time?: string
  end_address?: string
  /** first the staff member's selfie, second the photo with the client */
  end_photos?: ServicePhoto[]
  observation?: string
  audio_url?: string | null
  video_url?: string | null
  sign_img_url?: string | null
  /** signed contract and risk notice */
  ht_photos?: ServicePhoto[]
  /** on-site assessment; written by the back end only */
  pg_photos?: ServicePhoto[]
}

/** The client as a work order carries it. */
export interface OrderServiceTarget {
  id?: number
  name?: string
  phone?: string
  /** 1 man, anything else woman */
  gender?: Code
  /** date text, parts joined by "-" or "/" */
  birthday?: string
}

/** The order's shop; on list rows its place (GCJ-02) is where check-in and navigation aim. */
export interface OrderShop {
  shop_name?: string
  full_address?: string
  phone?: string
  address?: string
  name?: string
  region?: { province?: string; city?: string; region?: string } | null
  detail?: string
  latitude?: number | string
  longitude?: number | string
}

export interface ServiceOrder {
  order_id: number
  order_no?: string
  service_code?: string
  type?: Code
  order_type?: Code
  /** must be a number: a text value matches no action */
  order_status?: Code | null
  state_text?: string
  /** must be a number: a text value matches no action */
  arrive_status?: Code | null
  is_finish?: Code
  is_plan?: Code
  /** 0 while the order is open; null is not open */
  staff_id?: Code | null
  /** ids joined by ","; empty or absent offers the order to everybody */
  visible_staff_ids?: string | number | null
  /** ids joined by ","; empty or absent means nobody refused */
  refuse_staff_ids?: string | number | null
  /** end of the grab offer, Unix seconds */
  grab_expire_time?: number | null
  /** seconds left of the grab offer, kept on list rows by the page's ticker */
  grab_expire_countdown?: number
  expected_income?: string | number | null
  create_time?: string
  service_date?: string
  service_start_time?: string
  service_end_time?: string
  arrive_time?: string
  remark?: string
  amount?: string | number
  pay_amount?: string | number
  zd_img?: string[]
  campus_name?: string
  room_name?: string
  bed_name?: string
  serviceTarget?: OrderServiceTarget | null
  user?: { nick_name?: string } | null
  userAddress?: { detail?: string } | null
  /** the service address, GCJ-02 */
  address?: { latitude?: number | string; longitude?: number | string } | null
  shop?: OrderShop | null
  staff?: { staff_name?: string; staff_no?: string; star_level_text?: string } | null
  questionnaireRecord?: { record_id?: number | string } | null
  questionnaireRecordPending?: { record_id?: number | string } | null
  items?: ServiceOrderItem[]
  /** the visit record on the detail reply */
  service_record?: ServiceRecord | null
  /** the visit record as list rows carry it */
  serviceRecord?: ServiceRecord | null
}

/** Body of the refusal. */
export interface RefuseParams {
  orderId: number
  /** one of REFUSE_REASONS */
  reason: string
  /** at most 500 characters, possibly empty */
  refuse_reason: string
}

/** `form` of the check-in; the position in GCJ-02. */
export interface ArriveForm {
  start_images: (number | string)[]
  start_address: string
  start_latitude: number
  start_longitude: number
}

/** `form` of the start; a home visit adds its WGS-84 position, institutional care sends none. */
export interface StartForm {
  start_remark: string
  /** local time, see formatVisitTime */
  start_time: string
  start_latitude?: number
  start_longitude?: number
}

/** `form` of the finish (sign-out); which fields are sent depends on the sending page. */
export interface FinishForm {
  end_images: (number | string)[]
  observation: string
  end_time: string
  end_latitude?: number
  end_longitude?: number
  end_address?: string
  audio_url?: string | null
  video_url?: string | null
  sign_img_url?: string
}

/** `form` of the supplementary sign-off. */
export interface SupForm {
  observation: string
  video_url: string | null
  ht_images: { file_url: string }[]
}
