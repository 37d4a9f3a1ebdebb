/** The response envelope every back-end call resolves with. */
export interface Envelope<T = any> {
  status: number | string
  message: string
  data: T
}

/** Options given with each call; absent ones take the request module's defaults. */
export interface RequestOptions {
  /** show the loading indicator while the call runs (default true) */
  load?: boolean
  /** on failure the request module shows the back end's message itself (default true) */
  isPrompt?: boolean
  /** time-out of this call in ms */
  timeout?: number
}

export type Params = Record<string, any>

/** What an upload answers for one file. */
export interface FileInfo {
  file_id: number
  external_url: string
  preview_url?: string
}

/**
 * The answer to one uploaded file: the back end's envelope, whose `data` is an object or the JSON
 * text of one. An answer body that is not JSON arrives as `data` text.
 */
export interface UploadReply {
  status?: number | string
  message?: string
  data: unknown
}

/** A role flag of the staff profile: the back end sends true, 1 or "1" for a held role. */
export type RoleFlag = boolean | number | string

/** The staff record of the login reply, kept as JSON text under `userInfo`. */
export interface StaffLoginRecord {
  id: number
  staff_id: number
  name: string
  avatar_url: string
  dept_id: number
  dept_name: string
  shop_id: number
}

export interface LoginReply {
  token: string
  staff: StaffLoginRecord
}

/** The staff profile of `staff/info` (`data.staffInfo`) with the role flags. */
export interface StaffInfo {
  staff_id: number
  staff_name?: string
  is_nurse?: RoleFlag
  is_health_manager?: RoleFlag
  is_shop_manager?: RoleFlag
  manager_role?: number | string
  [field: string]: unknown
}

/** An institution of `store/all` (`data.list`). */
export interface StoreRecord {
  store_id: number
  store_name: string
}
