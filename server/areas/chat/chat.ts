// Service groups and their messages: history pages (newest first), the poll, sending, read marks
// and the group detail. Every call is refused for a group the caller is not (or no longer) in.
import { instantOf } from '../../clock.ts'
import { fail, ok } from '../../envelope.ts'
import type { DemoStaff } from '../../seed-staff.ts'
import type { Area, DemoRequest } from '../../types.ts'
import { caller, fileAddresses, pageOf, positiveId, postOnly } from '../common.ts'
import { clientById, clientName, genderText } from '../../seed-clients.ts'
import { db as records } from '../records/state.ts'
import { uploadedFile } from '../../files.ts'
import { packagePlans } from './rehab-plans.ts'
import { chatFiles, seedChat, type ChatSeed, type DemoGroup, type DemoMessage } from './chat-seed.ts'

/**
 * The page size when a request names none; MAX_PAGE_SIZE caps what it may ask for, so
 * page_size=500 gives 50 rows.
 */
const HISTORY_PAGE_SIZE = 20
const POLL_LIMIT = 50
const MAX_PAGE_SIZE = 50
const MAX_TEXT = 5000

/**
 * All groups, messages and read marks live in this one object in memory. `reset` replaces it
 * whole, so code must read `state` afresh on each call; an array kept from before a reset is no
 * longer the one being served.
 */
let state: ChatSeed = seedChat()

function reset(): void {
  state = seedChat()
}

/** Served-file addresses of the seed ("/demo-files/...") made addresses of this server for the caller. */
function withOrigin<T>(value: T, req: DemoRequest): T {
  // Only strings that begin with the seed's path are changed. Arrays and objects are rebuilt level
  // by level, so the input stays as it was, and a finished address no longer begins with that
  // path, which makes a second pass harmless.
  if (typeof value === 'string')
    return (value.startsWith('/demo-files/') ? fileAddresses(req, value) : value) as T
  if (Array.isArray(value)) return value.map((v) => withOrigin(v, req)) as T
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withOrigin(v, req)])) as T
  }
  return value
}

function present(m: DemoMessage, req: DemoRequest): DemoMessage {
  // Answers are built from a copy, so stored rows keep their server-relative addresses and each
  // request gets addresses made for it.
  return withOrigin(structuredClone(m), req)
}

function isMember(group: DemoGroup, staff: DemoStaff): boolean {
  // The role is compared as well as the id, because members with role 1 are clients and their
  // user_id is not a staff id. A removed member stays in the list with is_delete set and fails
  // here.
  return group.members.some((m) => m.role_type === 2 && m.user_id === staff.id && m.is_delete === 0)
}

/** The group named by `group_id`, which the caller must be in. */
export function memberGroup(req: DemoRequest): { staff: DemoStaff; group: DemoGroup } {
  // The checks run in order: login, a valid id, a group in the caller's own store, then
  // membership. A group of another store gets the same answer as one that does not exist. `fail`
  // does not return, which is why `?? fail(...)` works as a value and `group` is known to be set
  // afterwards. Nothing is cached, so a removed member is refused on the next call.
  const staff = caller(req)
  const id = positiveId(req.params.group_id) ?? fail('参数错误：group_id')
  const group = state.groups.find((g) => g.group_id === id && g.store_id === staff.store_id)
  if (!group) fail('群聊不存在')
  if (!isMember(group, staff)) fail('您不在该群聊中', 403)
  return { staff, group }
}

export function groupMessages(groupId: number): DemoMessage[] {
  // The array is new, so callers may reverse or slice it, but the rows in it are the stored ones;
  // `present` copies them before they go out. Order is storage order, oldest first.
  return state.messages.filter((m) => m.group_id === groupId)
}

export function chatGroups(): DemoGroup[] {
  // This is the live array, not a copy: a change made by a caller changes the groups served here.
  return state.groups
}

export function lastRead(staffId: number, groupId: number): number {
  return state.reads.get(staffId)?.get(groupId) ?? 0
}

function setRead(staffId: number, groupId: number, messageId: number): void {
  const reads = state.reads.get(staffId) ?? new Map<number, number>()
  state.reads.set(staffId, reads)
  // The mark only moves up. With 500 stored, a late call carrying 497 leaves 500, so requests
  // arriving out of order do not bring messages back as unread.
  reads.set(groupId, Math.max(reads.get(groupId) ?? 0, messageId))
}

function history(req: DemoRequest) {
  const { group } = memberGroup(req)
  const size = Math.min(positiveId(req.params.page_size) ?? HISTORY_PAGE_SIZE, MAX_PAGE_SIZE)
  // Reversing in place is fine because `groupMessages` has just built this array; the stored
  // order, which the poll and the conversation list depend on, is not touched.
  const newestFirst = groupMessages(group.group_id).reverse()
  const page = pageOf(newestFirst, req.params.page, size)
  return ok({ list: { ...page, data: page.data.map((m) => present(m, req)) } })
}

function poll(req: DemoRequest) {
  const { group } = memberGroup(req)
  // A missing id counts as 0 and polls from the oldest message; text such as "abc" becomes NaN and
  // is refused.
  const since = Number(req.params.since_message_id ?? 0)
  if (!Number.isFinite(since) || since < 0) fail('参数错误：since_message_id')
  const limit = Math.min(positiveId(req.params.limit) ?? POLL_LIMIT, 100)
  // There is no sort: ascending ids rely on messages being appended with rising ids. The cut keeps
  // the oldest rows above `since`, so a caller that is far behind catches up by polling again from
  // the last id it got. With ids 11 to 15, since 11 and limit 2, it gets 12 and 13, then 14 and
  // 15.
  const rows = groupMessages(group.group_id)
    .filter((m) => m.message_id > since)
    .slice(0, limit)
  return ok({ list: rows.map((m) => present(m, req)) })
}

function read(req: DemoRequest) {
  const { staff, group } = memberGroup(req)
  const id = positiveId(req.params.last_read_message_id) ?? fail('参数错误：last_read_message_id')
  // The id must belong to this group; a message of another group is refused even though ids are
  // shared across groups.
  const known = groupMessages(group.group_id).some((m) => m.message_id === id)
  if (!known) fail('消息不存在')
  setRead(staff.id, group.group_id, id)
  return ok({}, '已读')
}

/**
 * Accepts the content as an object or as JSON text of one. Arrays, null, plain values and text
 * that does not parse all end in the same refusal.
 */
function objectContent(content: unknown): Record<string, any> {
  if (content && typeof content === 'object' && !Array.isArray(content)) return content as Record<string, any>
  if (typeof content === 'string') {
    try {
      const parsed = JSON.parse(content)
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) return parsed
    } catch {
      /* refused below */
    }
  }
  fail('消息内容格式错误')
}

/** one of the sender's own uploads */
function uploaded(id: unknown, what: string, staffId: number): { file_id: number; url: string } {
  const fileId = positiveId(id) ?? fail(`${what}文件不存在`)
  // The lookup takes the staff id too, and the address comes from the stored file, so an address
  // sent by the caller is not used.
  const file = uploadedFile(fileId, staffId) ?? fail(`${what}文件不存在`)
  return { file_id: fileId, url: file.external_url }
}

// what the receiving phones draw: the back end's own addresses and snapshots
function contentView(
  kind: number,
  c: Record<string, any>,
  group: DemoGroup,
  staffId: number,
): Record<string, unknown> | undefined {
  switch (kind) {
    case 20: {
      // A non-empty `file_ids` wins over the single `file_id`. If neither is given, the list holds
      // one undefined entry, which `uploaded` refuses as a missing picture.
      const ids: unknown[] = Array.isArray(c.file_ids) && c.file_ids.length ? c.file_ids : [c.file_id]
      if (ids.length > 9) fail('最多发送9张图片')
      const images = ids.map((id) => {
        const f = uploaded(id, '图片', staffId)
        return { file_id: f.file_id, url: f.url, preview_url: f.url }
      })
      const text = typeof c.text === 'string' ? c.text : ''
      // Spreading counts code points, so an emoji outside the basic plane counts as one, where
      // `length` would give two.
      if ([...text].length > 2000) fail('图片说明最多2000字')
      return { type: 'image', images, image: images[0], text }
    }
    case 30: {
      const f = uploaded(c.file_id, '语音', staffId)
      const duration = Number(c.duration)
      if (!Number.isInteger(duration) || duration < 1 || duration > 60) fail('语音时长须为1至60秒')
      return { type: 'audio', audio: { url: f.url, duration }, duration }
    }
    case 40: {
      const f = uploaded(c.file_id, '视频', staffId)
      // Unlike a voice message, a video may come without a usable duration, which is then stored
      // as 0.
      const duration = Number(c.duration) || 0
      if (duration > 60) fail('视频时长不能超过60秒')
      return {
        type: 'video',
        url: f.url,
        cover_url: '',
        duration,
        video: { url: f.url, cover_url: '', duration },
      }
    }
    case 60: {
      // The second test covers a group with no client, where an invalid id could otherwise equal
      // the group's own empty value. The card is then built from the server's client record, not
      // from what the caller sent.
      if (positiveId(c.target_id) !== group.service_target_id || !group.service_target_id) {
        fail('该群未关联此服务对象')
      }
      const client = clientById(group.service_target_id)
      return {
        target_id: group.service_target_id,
        snapshot: {
          snapshot_name: client?.name ?? '',
          ...(client?.age ? { snapshot_age: client.age } : {}),
          snapshot_gender_text: client ? genderText(client.gender) : '',
        },
      }
    }
    case 70: {
      // An indicator missing from the records is still accepted, with an empty unit. The name is
      // the caller's, or made from the id: 7 without a name gives "指标7".
      const id = positiveId(c.indicator_id) ?? fail('参数错误：indicator_id')
      const known = records.indicators.find((i) => i.indicator_id === id)
      const name = typeof c.name === 'string' && c.name.trim() ? c.name.trim() : `指标${id}`
      return {
        snapshot: { indicator: { indicator_id: id, indicator_name: name, unit: known?.unit ?? '' } },
        latest_value: c.latest_value ?? '',
      }
    }
    case 80: {
      const id = positiveId(c.plan_id) ?? fail('参数错误：plan_id')
      if (!group.user_pkg_id) fail('该群未关联服务包')
      // The plan is looked up only within the group's own package, so a plan that exists elsewhere
      // is refused. Title and status are copied into the message and stay as they were when it was
      // sent.
      const found = packagePlans(group.user_pkg_id).find((p) => p.plan_id === id)
      if (!found) fail('打卡计划不存在')
      return { plan: { plan_id: id, snapshot_title: found.snapshot_title, status_name: found.status_name } }
    }
    default:
      return undefined
  }
}

/**
 * The kinds staff may send. Each one except 10, plain text, needs a case in `contentView`; added
 * here without one, a kind would be stored with no view.
 */
const SENDABLE = new Set([10, 20, 30, 40, 60, 70, 80])

function send(req: DemoRequest) {
  const { staff, group } = memberGroup(req)
  const kind = Number(req.params.content_type)
  if (!SENDABLE.has(kind)) fail('不支持的消息类型')
  const clientId = typeof req.params.client_msg_id === 'string' ? req.params.client_msg_id.trim() : ''
  if (!clientId) fail('参数错误：client_msg_id')
  // a send repeated after a lost answer is stored once
  const earlier = groupMessages(group.group_id).find(
    (m) => m.client_msg_id === clientId && m.sender_id === staff.id && m.sender_role_type === 2,
  )
  if (earlier) return ok(present(earlier, req), '发送成功')

  let content: unknown
  let view: Record<string, unknown> | undefined
  if (kind === 10) {
    const text = typeof req.params.content === 'string' ? req.params.content.trim() : ''
    if (!text) fail('消息内容不能为空')
    if ([...text].length > MAX_TEXT) fail(`消息最多${MAX_TEXT}字`)
    content = text
  } else {
    const c = objectContent(req.params.content)
    view = contentView(kind, c, group, staff.id)
    content = c
  }
  const member = group.members.find((m) => m.role_type === 2 && m.user_id === staff.id)
  // The sender comes from the login and the member row, not from parameters, and is copied into
  // the message, so the row does not follow later changes to the staff record.
  const row = appendMessage(group, {
    client_msg_id: clientId,
    sender_id: staff.id,
    sender_role_type: 2,
    sender_name: staff.name,
    sender_avatar: staff.avatar_url,
    sender_staff_role_text: member?.staff_role_text ?? '',
    content_type: kind,
    content,
    content_view: view,
  })
  return ok(present(row, req), '发送成功')
}

type NewMessage = Omit<DemoMessage, 'message_id' | 'group_id' | 'create_time' | 'is_revoked' | 'is_delete'>

/** Stores a message in the group as sent now; its id is above every id before it. */
export function appendMessage(group: DemoGroup, m: NewMessage): DemoMessage {
  // The highest id is taken over the messages of all groups, not just this one: if another group
  // holds 900, the next is 901. Read marks and the poll compare ids, so a new id must be above the
  // earlier ones. An empty store starts at 1.
  const nextId = state.messages.reduce((max, x) => Math.max(max, x.message_id), 0) + 1
  const row: DemoMessage = {
    ...m,
    message_id: nextId,
    group_id: group.group_id,
    create_time: Math.floor(Date.now() / 1000),
    is_revoked: 0,
    is_delete: 0,
  }
  if (row.content_view === undefined) delete row.content_view
  state.messages.push(row)
  return row
}

function detail(req: DemoRequest) {
  const { group } = memberGroup(req)
  // The member list and the store id are held back from the answer. The count covers staff and
  // clients alike, without the removed ones.
  const { members, store_id: _store, ...rest } = group
  const service_target_name = clientName(group.service_target_id)
  const member_count = members.filter((m) => m.is_delete === 0).length
  return ok({
    group: withOrigin({ ...rest, service_target_name, member_count }, req),
  })
}

/** The group's members, removed ones marked; staff carry their staff name as the member name. */
function members(req: DemoRequest) {
  const { group } = memberGroup(req)
  const list = group.members.map((m) => ({ ...m, member_name: m.member_name || m.staff_name || '' }))
  return ok({ list: withOrigin(list, req) })
}

const CONVERSATION_PAGE_SIZE = 30

/** newest time of a message, in Unix seconds, whatever form it is stored in */
function seconds(t: number | string): number {
  // Digits in a string count as a number; other text goes through `instantOf`. Above 1e11 the
  // value is taken as milliseconds: 1700000000000 becomes 1700000000, while 1700000000 stays.
  // Without this, mixed forms could not be sorted together.
  const n = typeof t === 'number' ? t : /^\d+$/.test(t) ? Number(t) : instantOf(t)
  return n > 100_000_000_000 ? Math.floor(n / 1000) : n
}

function unreadIn(group: DemoGroup, staff: DemoStaff): number {
  const read = lastRead(staff.id, group.group_id)
  // Messages from clients and from other staff count. Own messages are left out by role and id
  // together, because sending does not move the read mark.
  return groupMessages(group.group_id).filter(
    (m) => m.message_id > read && !(m.sender_role_type === 2 && m.sender_id === staff.id),
  ).length
}

function myGroups(staff: DemoStaff): DemoGroup[] {
  return state.groups.filter((g) => g.store_id === staff.store_id && isMember(g, staff))
}

/** The caller's unread messages over all their groups (the workbench badge). */
function unreadCount(req: DemoRequest) {
  const staff = caller(req)
  return ok({ unread_count: myGroups(staff).reduce((sum, g) => sum + unreadIn(g, staff), 0) })
}

/** The caller's groups, newest message first, with what each shows in the list. */
function conversations(req: DemoRequest) {
  const staff = caller(req)
  const rows = myGroups(staff)
    .map((g) => {
      // The last stored row is taken as the newest, which holds because messages are appended. A
      // group without messages gets time 0 and so sorts to the end.
      const last = groupMessages(g.group_id).at(-1)
      return {
        group_id: g.group_id,
        name: g.name,
        avatar: g.avatar,
        last_message: last ? present(last, req) : null,
        last_message_time: last ? seconds(last.create_time) : 0,
        last_message_id: last?.message_id ?? 0,
        unread_count: unreadIn(g, staff),
      }
    })
    .sort((a, b) => b.last_message_time - a.last_message_time)
  // Paging comes after the sort over all the caller's groups; cutting first would leave a recently
  // active group on a later page.
  const size = Math.min(positiveId(req.params.limit) ?? CONVERSATION_PAGE_SIZE, MAX_PAGE_SIZE)
  return ok({ list: pageOf(rows, req.params.page, size).data.map((r) => withOrigin(r, req)) })
}

/** Test hook: the group's client (or the named customer) writes a text. */
function clientSays(body: Record<string, unknown>) {
  const group = state.groups.find((g) => g.group_id === Number(body.group_id))
  if (!group) return { ok: false, message: 'no such group' }
  const client = group.members.find((m) => m.role_type === 1 && m.is_delete === 0)
  if (!client) return { ok: false, message: 'the group has no client' }
  const text = typeof body.text === 'string' && body.text ? body.text : '您好，在吗？'
  const row = appendMessage(group, {
    client_msg_id: '',
    sender_id: client.user_id,
    sender_role_type: 1,
    sender_name: client.member_name,
    sender_avatar: client.avatar_url,
    sender_staff_role_text: '',
    content_type: 10,
    content: text,
  })
  return { ok: true, message_id: row.message_id }
}

/**
 * The two calls that change state are wrapped in `postOnly`, so a GET is answered with 405; a new
 * handler that writes needs the same wrapper.
 */
export const chatArea: Area = {
  handlers: {
    'chat.message/list': history,
    'chat.message/poll': poll,
    'chat.message/send': postOnly(send),
    'chat.message/read': postOnly(read),
    'chat.group/detail': detail,
    'chat.group/members': members,
    'chat.conversation/list': conversations,
    'chat.conversation/unreadCount': unreadCount,
  },
  hooks: { 'chat-client-message': clientSays },
  reset,
  files: chatFiles,
}
