// System notifications of the staff member, grouped in categories.

export interface MessageCategory {
  type: number | string
  type_name?: string
  icon?: string
  latest_message?: { title?: string } | null
  unread_count?: number | string
  /** the icon's background, by position */
  color?: string
}

export interface SystemMessage {
  message_id: number | string
  title?: string
  /** HTML text */
  content?: string
  create_time?: string
  is_read?: number | string
  type_text?: string
  sender?: string
  target_type?: string
  target_id?: number | string
}

export type MessageRow = SystemMessage & { _offsetX: number }
