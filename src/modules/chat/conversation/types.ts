// Records of the chat endpoints besides the message itself.
import type { ChatMessageRecord } from '../message'

/** One row of the staff member's conversation list. */
export interface Conversation {
  group_id: number
  name: string
  avatar?: string
  last_message?: ChatMessageRecord | null
  /** Unix seconds, as a number or digits */
  last_message_time?: number | string
  last_message_id?: number | string
  unread_count?: number | string
}

/** `data.group` of the group detail. */
export interface ChatGroup {
  group_id?: number
  name?: string
  /** 10 one-to-one; anything else a group chat */
  group_type?: number | string
  member_count?: number | string
  service_target_id?: number | string
  serviceTargetId?: number | string
  user_pkg_id?: number | string
  userPkgId?: number | string
  service_target_name?: string
  [field: string]: unknown
}

/** One member of a group. */
export interface GroupMember {
  user_id: number
  member_name?: string
  staff_name?: string
  avatar_url?: string
  /** 1 customer, 2 staff */
  role_type?: number | string
  staff_role_text?: string
  /** 0 current; anything else removed; absent counts as 0 */
  is_delete?: number | string
}

function wholeId(value: unknown): number {
  const n = parseInt(String(value ?? ''), 10)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/**
 * The client and the package a group serves, read under either spelling the back end uses;
 * 0 when it serves none.
 */
export function groupLinks(group: ChatGroup | null | undefined): {
  serviceTargetId: number
  userPkgId: number
} {
  const g = group ?? {}
  return {
    serviceTargetId: wholeId(g.service_target_id) || wholeId(g.serviceTargetId),
    userPkgId: wholeId(g.user_pkg_id) || wholeId(g.userPkgId),
  }
}

/** whether a member is still in the group (a missing flag counts as current) */
export function isCurrentMember(member: GroupMember): boolean {
  return Number(member.is_delete ?? 0) === 0
}
