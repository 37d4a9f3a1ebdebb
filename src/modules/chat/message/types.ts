// One message of a service group's conversation, as the back end sends it and as the chat page
// keeps it (local state and display fields added).

/** the content kinds of `content_type` */
export const ContentType = Object.freeze({
  TEXT: 10,
  IMAGE: 20,
  VOICE: 30,
  VIDEO: 40,
  FILE: 50,
  ARCHIVE_CARD: 60,
  INDICATOR_CARD: 70,
  PLAN_CARD: 80,
  SYSTEM: 90,
  SYSTEM_LINE: 99,
} as const)

export type ContentType = (typeof ContentType)[keyof typeof ContentType]

export type Flag = 0 | 1 | number | string

export interface AiMeta {
  source?: number | string
  is_auto?: boolean
  is_ai?: boolean
}

/** A message as the back end sends it (history, poll, send answer). */
export interface ChatMessageRecord {
  /** a whole number (or its digits); "temp-" + `client_msg_id` while the row is being sent */
  message_id?: number | string
  client_msg_id?: string
  group_id?: number | string
  sender_id?: number | string
  /** 1 customer, 2 staff */
  sender_role_type?: number | string
  sender_name?: string
  sender_nickname?: string
  sender_avatar?: string
  sender_avatar_url?: string
  sender_staff_role_text?: string
  content_type?: number | string
  /** the text itself for kind 10; an object (or its JSON text) for the other kinds */
  content?: unknown
  content_view?: Record<string, any>
  /** Unix seconds, Unix milliseconds or a local date text */
  create_time?: number | string
  is_revoked?: Flag
  is_delete?: Flag
  ai_meta?: AiMeta | null
  [field: string]: unknown
}

/** Local state of a row on the chat page; never sent to the back end. */
export interface ChatRowState {
  _uid: string
  _pending?: boolean
  _failed?: boolean
  _isPlaying?: boolean
}

/** Values the composers lay on a row being sent, read as last fallbacks by the display fields. */
export interface ComposerExtras {
  _local_url?: string
  _preview_url?: string
  _voiceUrl?: string
  _voiceDuration?: number | string
  _duration?: number | string
  _name?: string
  _latest_value?: string | number
  _indicator_id?: number | string
  _target_id?: number | string
  _plan_id?: number | string
  _plan_title?: string
  _status_name?: string
  _start_date?: string
  _end_date?: string
  content_view?: Record<string, any>
}

/** The time separator above a row. */
export interface TimeSeparatorFields {
  _showTime: boolean
  _timeText: string
  _timeFullText: string
  _timeExpanded: boolean
}

/** Everything the chat list draws a row from; made by `buildRenderFields`. */
export interface RenderFields extends TimeSeparatorFields {
  _aiSourceText: string
  _canAiReply: boolean
  _bubbleClass: BubbleClass
  _isSelf: boolean
  _avatarLetter: string
  _text: string
  _imageUrl: string
  _imageUrls: string[]
  _imageCaption: string
  _voiceUrl: string
  _voiceDuration: string
  _videoUrl: string
  _videoCover: string
  _videoDuration: string
  _cardTitle: string
  _cardDesc: string
  _cardTitle2: string
  _cardDesc2: string
  _cardTitle3: string
  _cardDesc3: string
}

export type BubbleClass = 'media' | 'card' | 'text' | ''

/** A row of the chat page's list. */
export type ChatMessage = ChatMessageRecord &
  ChatRowState &
  Omit<ComposerExtras, keyof RenderFields> &
  RenderFields
