/** One slot of a day's schedule: "HH:MM", optionally followed by "+" and a next-day marker ("06:00+1"). */
export interface ShiftSlot {
  start_time?: string
  end_time?: string
}

/** A scheduled punch of a day, as the back end sends it or as the calendar makes it for a missing one. */
export interface PunchRecord {
  id: number
  attendance_id: number
  /** YYYY-MM-DD HH:MM:SS, possibly with a "+" marker */
  set_time?: string
  /** the actual punch time in the same form, or empty */
  card_time?: string
  /** 0 in order, 10 punch missing, any other value a warning */
  status: number | string
  status_text?: string
  type_text?: string
  /** placeholders only: the slot time they stand for, as written */
  timeSlot?: string
}

export interface AttendanceDay {
  id: number
  /** YYYY-MM-DD */
  attendance_date: string
  status: number | string
  status_text?: string
  record?: PunchRecord[]
  classes: {
    card_data?: ShiftSlot[]
    /** the slots of `former_attendance_data` for the same date, then the day's own */
    playCardData?: ShiftSlot[]
  }
}

/** `data` of `attendance/index`. */
export interface AttendanceMonth {
  staff_name?: string
  dept_name?: string
  position_name?: string
  attendance?: AttendanceDay[]
  former_attendance_data?: Pick<AttendanceDay, 'attendance_date' | 'classes'>[]
}

export interface PunchLocationInfo {
  id?: number
  address_name?: string
  /** metres */
  distance?: number
  in_range?: boolean
}

/** `data` of `attendance/status`. */
export interface PunchStatus {
  can_punch?: boolean
  button_text?: string
  message?: string
  location_info?: PunchLocationInfo | null
}

export interface CalendarCell {
  /** day of the month */
  date: number
  isCurrentMonth: boolean
  isToday: boolean
  isSelected: boolean
  /** cells of the shown month only: the day's status, null without an attendance day */
  status: number | string | null
  statusText?: string
  record?: PunchRecord[]
  attendance_date: string | null
}
