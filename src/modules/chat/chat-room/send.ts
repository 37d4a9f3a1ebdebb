// Sending: the message shows at once as a row being sent, the back end's row takes its place when
// the send is answered, and a refused send leaves a failed row that a tap sends again.
import { nextTick } from 'vue'
import { messageSend } from '../conversation'
import {
  applyTimeSeparators,
  buildRenderFields,
  ContentType,
  normalizeMessages,
  type ChatMessage,
  type ComposerExtras,
} from '../message'
import { isUncertainFailure } from '../../../api/request'
import { $toast } from '../../../runtime/helpers'
import { isCopyOfSend, raiseLastServerId, serverId, type ChatRoom } from './room'
import type { ChatScroller } from './scroll'

export const SEND_FAILED = '发送失败'
export const DEFAULT_SENDER_NAME = '我'

/** What a composer hands over; the text of the input bar needs none. */
export interface SendRequest {
  content_type?: number | string
  content?: unknown
  /** local fields laid over the row being sent (its picture path, sound, a ready content view) */
  temp_extra?: ComposerExtras & Record<string, unknown>
}

// fields of a send that a composer's extras never replace
const OWN_FIELDS = new Set([
  'message_id',
  'client_msg_id',
  '_uid',
  '_pending',
  '_failed',
  'create_time',
  '_isPlaying',
])

/** A new random id for each send. */
export function genUUID(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID()
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  bytes[6] = (bytes[6] & 0x0f) | 0x40
  bytes[8] = (bytes[8] & 0x3f) | 0x80
  const hex = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
}

function isPresent(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

function pick<T>(...candidates: T[]): T | '' {
  for (const c of candidates) if (isPresent(c)) return c
  return ''
}

/** The content as the back end takes it: text for kind 10, an object (or the text) for the others. */
function contentToSend(kind: number, content: unknown): unknown {
  if (kind === ContentType.TEXT) return String(content)
  if (typeof content !== 'string') return content
  try {
    return JSON.parse(content)
  } catch {
    return content
  }
}

function isScreenEvent(value: unknown): boolean {
  return typeof Event !== 'undefined' && value instanceof Event
}

export function createSender(
  room: ChatRoom,
  scroller: ChatScroller,
  markRead: (id: unknown) => void,
  closeActionSheet: () => void,
) {
  const indexOfClient = (clientId: string) =>
    room.messageList.value.findIndex((r) => r.client_msg_id === clientId)

  function tempRow(
    clientId: string,
    kind: number,
    content: unknown,
    extra: Record<string, unknown>,
  ): ChatMessage {
    const staff = room.staff.value
    const row: Record<string, unknown> = {
      message_id: `temp-${clientId}`,
      client_msg_id: clientId,
      group_id: room.groupId.value,
      sender_role_type: 2,
      sender_id: staff.id || 0,
      sender_name: staff.name || DEFAULT_SENDER_NAME,
      sender_avatar_url: staff.avatar_url || '',
      content_type: kind,
      content,
      create_time: Math.floor(Date.now() / 1000),
      is_revoked: 0,
    }
    for (const [key, value] of Object.entries(extra)) if (!OWN_FIELDS.has(key)) row[key] = value
    row._pending = true
    row._failed = false
    row._uid = `temp-${clientId}`
    return Object.assign(row, buildRenderFields(row, room.currentStaffId.value)) as ChatMessage
  }

  /** The back end's row in the place of the row being sent; same key, same position. */
  function replacement(kept: ChatMessage, stored: Record<string, any>): ChatMessage {
    const norm: Record<string, any> = normalizeMessages([stored], room.currentStaffId.value)[0]
    const row: Record<string, any> = {
      ...kept,
      message_id: pick(stored.message_id, kept.message_id),
      create_time: pick(stored.create_time, kept.create_time),
      content_type: pick(stored.content_type, kept.content_type),
      content: pick(stored.content, kept.content),
      content_view: pick(norm.content_view, kept.content_view) || undefined,
      sender_name: pick(norm.sender_name, kept.sender_name),
      sender_avatar_url: pick(norm.sender_avatar_url, norm.sender_avatar, kept.sender_avatar_url),
      sender_avatar: pick(
        norm.sender_avatar,
        norm.sender_avatar_url,
        kept.sender_avatar,
        kept.sender_avatar_url,
      ),
      sender_staff_role_text: pick(norm.sender_staff_role_text, kept.sender_staff_role_text),
      _pending: false,
    }
    if (row.content_view === undefined) delete row.content_view
    return Object.assign(row, buildRenderFields(row, room.currentStaffId.value)) as ChatMessage
  }

  async function sendMessage(request?: SendRequest | Event | null): Promise<void> {
    const isRequest = !!request && typeof request === 'object' && !isScreenEvent(request)
    const req = (isRequest ? request : {}) as SendRequest
    const kind = isRequest
      ? parseInt(String(req.content_type ?? ''), 10) || ContentType.TEXT
      : ContentType.TEXT
    const content = isRequest ? req.content : room.inputText.value.trim()
    if (content === undefined || content === null || (typeof content === 'string' && content.trim() === ''))
      return

    const clientId = genUUID()
    const sent = contentToSend(kind, content)
    const row = tempRow(clientId, kind, sent, { ...(req.temp_extra ?? {}) })
    const starts = room.w.sendStarts
    starts.set(clientId, room.w.lastServerMessageId)
    if (kind === ContentType.TEXT && !isRequest) room.inputText.value = ''
    room.messageList.value = [...room.messageList.value, row]
    applyTimeSeparators(room.messageList.value)
    if (kind === ContentType.TEXT) closeActionSheet()
    void nextTick(scroller.scrollToBottom)

    let data: unknown
    try {
      const res = await messageSend({
        group_id: room.groupId.value,
        content_type: kind,
        content: sent,
        client_msg_id: clientId,
      })
      data = res?.data
    } catch (err) {
      const i = indexOfClient(clientId)
      const held = room.messageList.value[i]
      // a poll may already have brought the stored row: then it went through after all
      if (!held || serverId(held)) {
        starts.delete(clientId)
        if (!held) $toast(SEND_FAILED)
        return
      }
      // without an answer it may have been stored, and a poll may have brought it without our id
      if (isUncertainFailure(err)) {
        const copy = room.messageList.value.findIndex((r) => isCopyOfSend(room, held, r))
        if (copy >= 0) {
          starts.delete(clientId)
          settleInPlace(i, room.messageList.value[copy])
          return
        }
      } else {
        starts.delete(clientId)
      }
      $toast(SEND_FAILED)
      held._pending = false
      held._failed = true
      return
    }
    starts.delete(clientId)
    const stored = data && typeof data === 'object' ? (data as Record<string, any>) : null
    const i = indexOfClient(clientId)
    if (stored && i >= 0) settleInPlace(i, stored)
    if (stored) raiseLastServerId(room, serverId(stored))
    if (stored && isPresent(stored.message_id)) markRead(stored.message_id)
    if (kind !== ContentType.TEXT) closeActionSheet()
  }

  /**
   * The back end's row in the place of the row sent at `index`; a copy of it that a poll brought
   * meanwhile (without our client id) goes, so each message id is shown once.
   */
  function settleInPlace(index: number, stored: Record<string, any>): void {
    const list = room.messageList.value.slice()
    list[index] = replacement(list[index], stored)
    const id = serverId(list[index])
    room.messageList.value = id ? list.filter((r, j) => j === index || serverId(r) !== id) : list
    applyTimeSeparators(room.messageList.value)
  }

  /** Sends a failed row again, at the end of the list, under a new client id. */
  function resend(row?: ChatMessage | null): Promise<void> {
    if (!row) return Promise.resolve()
    if (row.client_msg_id) room.w.sendStarts.delete(row.client_msg_id)
    room.messageList.value = room.messageList.value.filter((r) => r.client_msg_id !== row.client_msg_id)
    return sendMessage({ content_type: row.content_type, content: row.content, temp_extra: { ...row } })
  }

  return { sendMessage, resend, genUUID }
}
