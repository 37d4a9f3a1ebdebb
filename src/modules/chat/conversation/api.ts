// The chat API: service groups, their members, messages and the staff member's conversations.
// Each export passes its path, the caller's parameters and the request options to the request
// layer and hands back its promise; nothing here keeps state or looks into replies.
import { get, post } from '../../../api/request'
import type { Envelope, Params, RequestOptions } from '../../../api/types'
import type { ChatGroup, Conversation, GroupMember } from './types'
import type { ChatMessageRecord } from '../message'

// background calls of the chat page: no loading indicator, whatever the caller passes
const QUIET: RequestOptions = { load: false }
// ...and those whose failure the page keeps to itself: no toast of the back end's message either
const SILENT: RequestOptions = { load: false, isPrompt: false }

/** The staff member's conversations (`data.list`), `limit` 30 a page. */
export function conversationList(
  params?: Params,
  options?: RequestOptions,
): Promise<Envelope<{ list?: Conversation[] }>> {
  return get('chat.conversation/list', params, options)
}

export { conversationUnreadCount } from './unread-count'

/** One group (`data.group`). */
export function groupDetail(
  params?: Params,
  options?: RequestOptions,
): Promise<Envelope<{ group?: ChatGroup }>> {
  return get('chat.group/detail', params, options)
}

/** A group's members: under `data.list`, `data.members`, or as `data` itself. */
export function groupMembers(
  params?: Params,
  options?: RequestOptions,
): Promise<Envelope<GroupMember[] | { list?: GroupMember[]; members?: GroupMember[] }>> {
  return get('chat.group/members', params, options)
}

/** A history page, newest first: `data.list` is an array or a paged list. */
export function messageList(params?: Params, options?: RequestOptions): Promise<Envelope<any>> {
  return get('chat.message/list', params, options)
}

/** Messages above `since_message_id`, ascending (`data.list`). */
export function messagePoll(
  params?: Params,
  ..._ignored: unknown[]
): Promise<Envelope<{ list?: ChatMessageRecord[] }>> {
  return get('chat.message/poll', params, SILENT)
}

/** Sends a message; `data` is the stored row. */
export function messageSend(
  params?: Params,
  ..._ignored: unknown[]
): Promise<Envelope<ChatMessageRecord | null>> {
  return post('chat.message/send', params, QUIET)
}

/** Marks the group read up to `last_read_message_id`. */
export function messageRead(params?: Params, ..._ignored: unknown[]): Promise<Envelope<unknown>> {
  return post('chat.message/read', params, SILENT)
}

// No page calls these; both arguments pass through unchanged.
function passThrough(method: typeof get, path: string) {
  return (params?: Params, options?: RequestOptions): Promise<Envelope<any>> => method(path, params, options)
}

export const groupCreate = passThrough(post, 'chat.group/create')
export const groupCreateByTarget = passThrough(post, 'chat.group/createByTarget')
export const groupList = passThrough(get, 'chat.group/list')
export const groupAddMember = passThrough(post, 'chat.group/addMember')
export const groupRemoveMember = passThrough(post, 'chat.group/removeMember')
export const groupQuit = passThrough(post, 'chat.group/quit')
export const groupDismiss = passThrough(post, 'chat.group/dismiss')
export const groupUpdate = passThrough(post, 'chat.group/update')
export const messageRevoke = passThrough(post, 'chat.message/revoke')
